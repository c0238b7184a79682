/** The cardio screen's redirects inside a real router: which screen a running session lands on. */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { locationFake } from '@/test/fakes/location';
import { initialPublished } from '@/tracking/session/publishedStore';
import { useTrackingSessionStore } from '@/tracking/sessionEngine';
import { changeLanguage } from '@/translations/i18n';

import { CardioScreen } from './CardioScreen';

const standIn = (name: string) =>
  function StandIn() {
    return <Text>{name}</Text>;
  };

async function openCardio(url: string) {
  renderRouter(
    {
      'v2/index': standIn('home'),
      'v2/workouts/cardio': CardioScreen,
      'v2/workouts/indoor': standIn('indoor screen'),
      'v2/workouts/gps-expedition': standIn('expedition screen'),
    },
    { initialUrl: url },
  );
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  locationFake.reset();
  locationFake.emitWatch({ lat: 55.75, lng: 37.61, accuracy: 10 });
  useTrackingSessionStore.setState(initialPublished());
  changeLanguage('en');
});

describe('CardioScreen in the router', () => {
  it.each([
    [
      'an indoor run goes to the indoor screen of that activity',
      { status: 'running', kind: 'cardio', indoor: true, activity: 'run' },
      '/v2/workouts/indoor',
      { activity: 'run' },
      'indoor screen',
    ],
    [
      'an expedition goes to the expedition screen',
      { status: 'running', kind: 'expedition', activity: 'walk' },
      '/v2/workouts/gps-expedition',
      {},
      'expedition screen',
    ],
  ] as const)('%s', async (_name, state, pathname, search, shown) => {
    useTrackingSessionStore.setState(state);
    await openCardio('/v2/workouts/cardio?activity=bike');
    expect(screen).toHavePathname(pathname);
    expect(screen).toHaveSearchParams(search);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('an outdoor session stays on the cardio screen', async () => {
    useTrackingSessionStore.setState({ status: 'paused', kind: 'cardio', activity: 'run' });
    await openCardio('/v2/workouts/cardio?activity=walk');
    expect(screen).toHavePathname('/v2/workouts/cardio');
    expect(screen.getByTestId('cardio-title')).toHaveTextContent('run-fastRun');
  });
});
