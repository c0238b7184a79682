import { useToastStore } from './sessionToast';

const visible = () => useToastStore.getState().visible;

beforeEach(() => {
  jest.useFakeTimers();
  useToastStore.getState().hideToast();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useToastStore', () => {
  it('starts empty, hidden and "info"', () => {
    expect(useToastStore.getState()).toMatchObject({
      message: '',
      visible: false,
      variant: 'info',
    });
  });

  it('shows a message with the "info" variant by default and hides it after 2,600 ms', () => {
    useToastStore.getState().showToast('Saved');
    expect(useToastStore.getState()).toMatchObject({
      message: 'Saved',
      visible: true,
      variant: 'info',
    });

    jest.advanceTimersByTime(2599);
    expect(visible()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(visible()).toBe(false);
  });

  it('keeps two toasts 2 s apart visible until 2,600 ms after the second', () => {
    useToastStore.getState().showToast('first');
    jest.advanceTimersByTime(2000);
    useToastStore.getState().showToast('The watch can’t start a workout', 'error');

    jest.advanceTimersByTime(2599);
    expect(useToastStore.getState()).toMatchObject({
      visible: true,
      message: 'The watch can’t start a workout',
      variant: 'error',
    });
    jest.advanceTimersByTime(1);
    expect(visible()).toBe(false);
  });

  it('hides at once on hideToast and a cancelled hide does not cut a later toast short', () => {
    useToastStore.getState().showToast('one');
    jest.advanceTimersByTime(1000);
    useToastStore.getState().hideToast();
    expect(visible()).toBe(false);

    useToastStore.getState().showToast('two');
    jest.advanceTimersByTime(2000);
    expect(visible()).toBe(true);
    expect(jest.getTimerCount()).toBe(1);
  });
});
