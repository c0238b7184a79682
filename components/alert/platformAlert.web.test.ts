/**
 * @jest-environment jsdom
 */
import { showConfirmDialog, showToast } from './platformAlert.web';

describe('browser toasts and dialogs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function toast() {
    return document.querySelector<HTMLElement>('[data-testid="toast"]');
  }

  it('shows the message as text, never as markup, and hides it after its duration', () => {
    showToast('<img src=x onerror=alert(1)>', 'long');
    expect(toast()?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(toast()?.querySelector('img')).toBeNull();
    expect(toast()?.style.display).toBe('block');
    jest.advanceTimersByTime(3499);
    expect(toast()?.style.display).toBe('block');
    jest.advanceTimersByTime(1);
    expect(toast()?.style.display).toBe('none');
  });

  it('a new toast replaces the shown one and restarts the wait', () => {
    showToast('first', 'short');
    jest.advanceTimersByTime(1500);
    showToast('second', 'short');
    jest.advanceTimersByTime(1500);
    expect(toast()?.textContent).toBe('second');
    expect(toast()?.style.display).toBe('block');
    expect(document.querySelectorAll('[data-testid="toast"]')).toHaveLength(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a confirm answered %p runs the action %p times', (answer, times) => {
    jest.spyOn(window, 'confirm').mockReturnValue(answer);
    const onConfirm = jest.fn();
    showConfirmDialog('Delete?', 'Sure', onConfirm, 'Delete', 'Cancel');
    expect(onConfirm).toHaveBeenCalledTimes(times);
  });
});
