import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { PhoneSafeArea } from '@/test/safeArea';
import '@/translations/i18n';

import { V2DebugScreen } from './V2DebugScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
let mockAvailable = false;
jest.mock('@/pose/poseTracker', () => ({
  PoseTracker: {
    get isAvailable() {
      return mockAvailable;
    },
  },
}));

const open = () => render(<V2DebugScreen />, { wrapper: PhoneSafeArea });

describe('the debug page', () => {
  it('without the pose module shows the amber state in Russian and still opens the camera', () => {
    mockAvailable = false;
    open();
    expect(screen.getByTestId('debug-missing')).toBeTruthy();
    expect(screen.getByText('PoseTracker не доступен')).toBeTruthy();
    expect(screen.getByText('Камера скелета')).toBeTruthy();
    expect(screen.getByText('Confidence')).toBeTruthy();
    fireEvent.press(screen.getByTestId('debug-open-camera'));
    expect(router.push).toHaveBeenCalledWith('/v2/workouts/pose');
  });

  it('shows the green state when the module is there', () => {
    mockAvailable = true;
    open();
    expect(screen.getByTestId('debug-available')).toBeTruthy();
    expect(screen.getByText('PoseTracker доступен')).toBeTruthy();
  });
});
