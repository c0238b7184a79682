import { act, render, screen } from '@testing-library/react-native';

import { makeSplit } from '@/test/splits';
import type { Split } from '@/tracking/splits';

import { SplitBanner } from './SplitBanner';

/** Split `i` of 1 km in 305 s. */
function split(i: number, over: Partial<Split> = {}): Split {
  return makeSplit(i, { seconds: 305, paceSecPerKm: 305, ...over });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplitBanner', () => {
  it('shows nothing without a split', () => {
    render(<SplitBanner split={null} isRu={false} wheeled={false} splitDistanceM={1000} />);
    expect(screen.queryByTestId('split-banner')).toBeNull();
  });

  it('calls done once, after the spring, the 4200 ms hold and the fade, and then is gone', () => {
    const onDone = jest.fn();
    const props = { isRu: false, wheeled: false, splitDistanceM: 1000, onDone };
    const { rerender } = render(<SplitBanner split={null} {...props} />);
    rerender(<SplitBanner split={split(1)} {...props} />);
    expect(screen.getByTestId('split-banner-heading').props.children).toBe('1 km');
    expect(screen.getByText('5:05')).toBeTruthy();

    // The spring settles well within 1.5 s; the hold alone is 4.2 s.
    act(() => jest.advanceTimersByTime(4200));
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByTestId('split-banner')).toBeTruthy();

    act(() => jest.advanceTimersByTime(2500));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('split-banner')).toBeNull();

    act(() => jest.advanceTimersByTime(10000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('keeps showing its split when the prop turns null before the banner is done', () => {
    const onDone = jest.fn();
    const props = { isRu: false, wheeled: false, splitDistanceM: 1000, onDone };
    const { rerender } = render(<SplitBanner split={split(1)} {...props} />);
    act(() => jest.advanceTimersByTime(1000));
    rerender(<SplitBanner split={null} {...props} />);
    expect(screen.getByTestId('split-banner')).toBeTruthy();
    act(() => jest.advanceTimersByTime(8000));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('split-banner')).toBeNull();
  });

  it('restarts for a newer split, and is done once, for the newer one', () => {
    const onDone = jest.fn();
    const props = { isRu: true, wheeled: false, splitDistanceM: 3000, onDone };
    const { rerender } = render(<SplitBanner split={split(1)} {...props} />);
    act(() => jest.advanceTimersByTime(3000));
    rerender(<SplitBanner split={split(2, { avgHrBpm: 150 })} {...props} />);
    expect(screen.getByTestId('split-banner-heading').props.children).toBe('6 км');
    expect(screen.getByText('пульс')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    expect(onDone).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(5000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
