import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Text } from 'react-native';

import { useSettingsStore } from '@/store/setting';

import { HapticPressable } from './HapticPressable';
import { WorkoutBannerButton } from './WorkoutBannerButton';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

const impact = Haptics.impactAsync as jest.Mock;

beforeEach(() => {
  impact.mockClear();
  useSettingsStore.setState({ hapticsEnabled: true });
});

describe('HapticPressable', () => {
  it('runs the action first, then plays the light impact', () => {
    const order: string[] = [];
    impact.mockImplementationOnce(() => {
      order.push('haptic');
      return Promise.resolve();
    });
    const onPress = jest.fn(() => order.push('action'));
    render(
      <HapticPressable onPress={onPress}>
        <Text>Tap</Text>
      </HapticPressable>,
    );
    fireEvent.press(screen.getByText('Tap'));
    expect(order).toEqual(['action', 'haptic']);
    expect(onPress.mock.calls[0]).toHaveLength(1); // the press event is passed on
    expect(impact).toHaveBeenCalledWith('light');
  });

  it.each([
    ['medium', 'medium'],
    ['heavy', 'heavy'],
    ['light', 'light'],
  ] as const)('intensity %s plays the %s impact', (intensity, style) => {
    render(
      <HapticPressable intensity={intensity}>
        <Text>Tap</Text>
      </HapticPressable>,
    );
    fireEvent.press(screen.getByText('Tap'));
    expect(impact).toHaveBeenCalledWith(style);
  });

  it('still plays the haptic without an action', () => {
    render(
      <HapticPressable>
        <Text>Tap</Text>
      </HapticPressable>,
    );
    fireEvent.press(screen.getByText('Tap'));
    expect(impact).toHaveBeenCalledTimes(1);
  });

  it('with haptics switched off runs the action and plays nothing', () => {
    useSettingsStore.setState({ hapticsEnabled: false });
    const onPress = jest.fn();
    render(
      <HapticPressable onPress={onPress}>
        <Text>Tap</Text>
      </HapticPressable>,
    );
    fireEvent.press(screen.getByText('Tap'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(impact).not.toHaveBeenCalled();
  });

  it('does not wait for an action that returns a promise', () => {
    const onPress = jest.fn(() => new Promise<void>(() => undefined));
    render(
      <HapticPressable onPress={onPress}>
        <Text>Tap</Text>
      </HapticPressable>,
    );
    fireEvent.press(screen.getByText('Tap'));
    expect(impact).toHaveBeenCalledTimes(1);
  });

  it('gives neither action nor haptic when disabled', () => {
    const onPress = jest.fn();
    render(
      <HapticPressable onPress={onPress} disabled>
        <Text>Tap</Text>
      </HapticPressable>,
    );
    fireEvent.press(screen.getByText('Tap'));
    expect(onPress).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
  });
});

describe('WorkoutBannerButton', () => {
  function flat(testID: string) {
    const node = screen.getByTestId(testID);
    return Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean));
  }

  it('when disabled is drawn at 0.72 and neither acts nor plays a haptic', () => {
    const onPress = jest.fn();
    render(<WorkoutBannerButton testID="banner" title="Go" disabled onPress={onPress} />);
    expect(flat('banner').opacity).toBe(0.72);
    fireEvent.press(screen.getByText('Go'));
    expect(onPress).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
  });

  it('when enabled is drawn opaque and runs its action with the haptic', () => {
    const onPress = jest.fn();
    render(<WorkoutBannerButton testID="banner" title="Go" onPress={onPress} />);
    expect(flat('banner').opacity).toBe(1);
    fireEvent.press(screen.getByText('Go'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(impact).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['large', {}, 'center'],
    ['large', { subtitle: 'Sub' }, 'flex-start'],
    ['large', { kicker: 'Today' }, 'flex-start'],
    ['compact', {}, 'center'],
    ['compact', { subtitle: 'Sub' }, 'center'],
  ] as const)('a %s banner with %p aligns its row %s', (size, extra, align) => {
    render(<WorkoutBannerButton testID="banner" title="Go" size={size} {...extra} />);
    expect(flat('banner-row').alignItems).toBe(align);
  });

  it('shows the kicker, title and subtitle in the given text colour', () => {
    render(<WorkoutBannerButton title="Run" kicker="Today" subtitle="5 km" textColor="#111111" />);
    for (const text of ['Today', 'Run', '5 km']) {
      const style = Object.assign({}, ...[screen.getByText(text).props.style].flat(Infinity));
      expect(style.color).toBe('#111111');
    }
  });
});
