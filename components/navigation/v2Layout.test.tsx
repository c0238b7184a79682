/**
 * The signed-in layout's contract with its screens and overlays: the stack's declared screens in
 * their order, no back swipe on the workout, onboarding and achievements-tree screens, and the
 * eleven overlay slots mounted above the stack in their order. (The router test kit runs the
 * Android stack, which has no back swipe at all, so the declared options are read here.)
 */
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Children } from 'react';
import { Text } from 'react-native';

const declared: { name: string; options?: Record<string, unknown> }[] = [];

jest.mock('expo-router', () => {
  const { Fragment } = jest.requireActual('react');
  function Screen() {
    return null;
  }
  function Stack({ children }: { children?: ReactNode }) {
    const { Children: C } = jest.requireActual('react');
    C.forEach(children, (child: ReactElement<{ name: string; options?: object }>) => {
      declared.push({ name: child.props.name, options: child.props.options as never });
    });
    return <Fragment />;
  }
  Stack.Screen = Screen;
  return { Stack };
});
jest.mock('@/wiring/useOnboardingFinaleGate', () => ({
  useOnboardingFinaleGate: jest.fn(),
}));

const slot = (name: string) =>
  function Slot() {
    const { Text: T } = jest.requireActual('react-native');
    return <T>{name}</T>;
  };
jest.mock('@/components/miniPlayer/MiniPlayer', () => ({ MiniPlayer: slot('MiniPlayer') }));
jest.mock('@/components/overlays/placeholders', () => ({
  MarketingOptInDialog: slot('MarketingOptInDialog'),
  GoPublicDialog: slot('GoPublicDialog'),
  OnboardingOptInSequence: slot('OnboardingOptInSequence'),
  StoreUpdateBanner: slot('StoreUpdateBanner'),
  OtaUpdateBanner: slot('OtaUpdateBanner'),
}));
jest.mock('@/components/overlays/HealthImportCelebrationModal', () => ({
  HealthImportCelebrationModal: slot('HealthImportCelebrationModal'),
}));
jest.mock('@/components/overlays/CelebrationBackdrop', () => ({
  CelebrationBackdrop: slot('CelebrationBackdrop'),
}));
jest.mock('@/components/overlays/StreakCelebrationModal', () => ({
  StreakCelebrationModal: slot('StreakCelebrationModal'),
}));
jest.mock('@/components/overlays/AchievementUnlockModal', () => ({
  AchievementUnlockModal: slot('AchievementUnlockModal'),
}));
jest.mock('@/components/overlays/DynamicIslandBrand', () => ({
  DynamicIslandBrand: slot('DynamicIslandBrand'),
}));

const { useOnboardingFinaleGate } = jest.requireMock('@/wiring/useOnboardingFinaleGate');

function renderLayout() {
  declared.length = 0;
  const V2Layout = jest.requireActual('@/routes/v2/_layout').default;
  return render(<V2Layout />);
}

it('runs the finale gate and declares the stack screens in order, three without back swipe', () => {
  renderLayout();
  expect(useOnboardingFinaleGate).toHaveBeenCalled();
  expect(declared.map((s) => s.name)).toEqual([
    '(tabs)',
    'profile',
    'history',
    'exploration-map',
    'plan',
    'feed',
    'workouts',
    'onboarding',
    'debug',
    'notifications',
    'inbox',
    'achievements',
    'activity-post',
    'session-detail',
    'calorie-models',
    'achievements-tree',
  ]);
  const noSwipe = declared.filter((s) => s.options?.gestureEnabled === false).map((s) => s.name);
  expect(noSwipe).toEqual(['workouts', 'onboarding', 'achievements-tree']);
});

it('mounts the eleven overlays above the stack in their order', () => {
  const { UNSAFE_root } = renderLayout();
  const texts = UNSAFE_root.findAllByType(Text).map((node) =>
    Children.toArray(node.props.children).join(''),
  );
  expect(texts).toEqual([
    'MiniPlayer',
    'MarketingOptInDialog',
    'GoPublicDialog',
    'HealthImportCelebrationModal',
    'CelebrationBackdrop',
    'StreakCelebrationModal',
    'AchievementUnlockModal',
    'OnboardingOptInSequence',
    'StoreUpdateBanner',
    'OtaUpdateBanner',
    'DynamicIslandBrand',
  ]);
});
