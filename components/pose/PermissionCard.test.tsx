/** The camera prompt's card, in the phone build and in the browser build. */
import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { changeLanguage } from '@/translations/i18n';

import { PermissionCard } from './PermissionCard';

const NOTE = {
  en: 'In the browser the camera cannot count repetitions: counting needs the Quelby phone app.',
  ru: 'В браузере камера не считает повторения: для подсчёта нужно приложение Quelby на телефоне.',
};

function card() {
  render(
    <PermissionCard title="Camera" subtitle="Allow the camera to count">
      <Text>Allow camera</Text>
    </PermissionCard>,
  );
}

afterEach(() => {
  jest.restoreAllMocks();
  changeLanguage('en');
});

describe('the camera permission card', () => {
  it('keeps its prompt and says nothing more in the phone build', () => {
    card();
    expect(screen.getByText('Camera')).toBeTruthy();
    expect(screen.getByText('Allow camera')).toBeTruthy();
    expect(screen.queryByTestId('permission-card-browser-note')).toBeNull();
  });

  it.each(['en', 'ru'] as const)(
    'says under the prompt in the browser build that counting needs the phone app (%s)',
    (language) => {
      jest.replaceProperty(Platform, 'OS', 'web');
      changeLanguage(language);
      card();
      expect(screen.getByText('Allow camera')).toBeTruthy();
      expect(screen.getByTestId('permission-card-browser-note').props.children).toBe(
        NOTE[language],
      );
    },
  );
});
