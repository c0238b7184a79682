import { fireEvent, render, screen } from '@testing-library/react-native';

import { CardioControls } from './CardioControls';

// The settings store reaches the backend client, which imports the router.
function handlers() {
  return { onStart: jest.fn(), onPause: jest.fn(), onResume: jest.fn(), onFinish: jest.fn() };
}

describe('CardioControls', () => {
  it('offers only Start while idle', () => {
    const h = handlers();
    render(<CardioControls isRu={false} status="idle" {...h} />);
    expect(screen.queryByText('Finish')).toBeNull();
    fireEvent.press(screen.getByText('Start'));
    expect(h.onStart).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['running', false, 'Pause', 'onPause', false],
    ['paused', false, 'Resume', 'onResume', false],
    ['paused', true, 'Resume', 'onResume', true],
  ] as const)(
    'while %s (auto-paused %p) offers %p and Finish',
    (status, autoPaused, left, handler, badge) => {
      const h = handlers();
      render(<CardioControls isRu={false} status={status} autoPaused={autoPaused} {...h} />);
      fireEvent.press(screen.getByText(left));
      expect(h[handler]).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByText('Finish'));
      expect(h.onFinish).toHaveBeenCalledTimes(1);
      expect(h.onStart).not.toHaveBeenCalled();
      expect(screen.queryByTestId('auto-pause-badge') !== null).toBe(badge);
    },
  );

  it('speaks Russian, with the auto-pause badge in capitals', () => {
    render(<CardioControls isRu status="paused" autoPaused {...handlers()} />);
    expect(screen.getByText('Продолжить')).toBeTruthy();
    expect(screen.getByText('Завершить')).toBeTruthy();
    expect(screen.getByText('АВТОПАУЗА')).toBeTruthy();
    expect(screen.getByText('· продолжит сама')).toBeTruthy();
    expect(screen.getByText('pause-circle-outline')).toBeTruthy();
  });
});
