/**
 * @jest-environment node
 */
/** An address the app does not know, inside a real router: the app's own page and the way home. */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { changeLanguage } from '@/translations/i18n';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

function open(url: string) {
  const { Stack } = require('expo-router');
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '+not-found': require('@/routes/+not-found').default,
      'v2/index': () => <Text>home tab</Text>,
    },
    { initialUrl: url },
  );
}

afterEach(() => changeLanguage('en'));

describe('an unknown address', () => {
  it.each`
    language | title                    | home
    ${'en'}  | ${'Page not found'}      | ${'Go home'}
    ${'ru'}  | ${'Страница не найдена'} | ${'На главную'}
  `('shows the app’s own page in $language and leads home', ({ language, title, home }) => {
    changeLanguage(language);
    open('/no/such/place');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Unmatched Route')).toBeNull();
    fireEvent.press(screen.getByText(home));
    expect(screen.getByText('home tab')).toBeTruthy();
    expect(screen).toHavePathname('/v2');
  });
});
