import { renderHook } from '@testing-library/react-native';
import { Alert, ToastAndroid } from 'react-native';

import { i18n } from '@/translations/i18n';

import { useAlert } from './useAlert';

jest.mock('react-native/Libraries/Components/ToastAndroid/ToastAndroid', () => ({
  __esModule: true,
  default: { SHORT: 0, LONG: 1, show: jest.fn() },
}));

let toast: jest.Mock;
let alert: jest.SpyInstance;

beforeEach(() => {
  toast = ToastAndroid.show as jest.Mock;
  toast.mockClear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  void i18n.changeLanguage('en');
});

function alerts() {
  return renderHook(() => useAlert()).result.current;
}

describe('useAlert', () => {
  it('shows errors in a long toast and successes in a short one', () => {
    const a = alerts();
    a.showError('Failed to send the code');
    a.showSuccess('Saved');
    expect(toast.mock.calls).toEqual([
      ['Failed to send the code', ToastAndroid.LONG],
      ['Saved', ToastAndroid.SHORT],
    ]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows info in a dialog with the platform’s single button', () => {
    alerts().showInfo('Title', 'Message');
    expect(alert).toHaveBeenCalledWith('Title', 'Message');
  });

  it('confirms with cancel first and runs the action only from the confirm button', () => {
    const onConfirm = jest.fn();
    alerts().showConfirm('Delete?', 'This cannot be undone', onConfirm, 'Delete');
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Delete?', 'This cannot be undone']);
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', undefined],
    ]);
    expect(onConfirm).not.toHaveBeenCalled();
    buttons[1].onPress();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('labels the default cancel button in the interface language, or as the caller asks', () => {
    void i18n.changeLanguage('ru');
    const a = alerts();
    a.showConfirm('Удалить?', undefined, jest.fn(), 'Удалить');
    a.showConfirm('Удалить?', undefined, jest.fn(), 'Удалить', 'Нет');
    expect(alert.mock.calls.map((c) => c[2][0].text)).toEqual(['Отмена', 'Нет']);
  });

  it('labels the default confirm button from "common.ok", never with a key path', () => {
    alerts().showConfirm('Leave?', undefined, jest.fn());
    expect(alert.mock.calls[0][2][1].text).toBe('OK');
    // A language whose table has the key shows its text.
    i18n.addResource('de', 'translation', 'common.ok', 'Gut');
    try {
      void i18n.changeLanguage('de');
      alerts().showConfirm('Gehen?', undefined, jest.fn());
      expect(alert.mock.calls[1][2].map((b: { text: string }) => b.text)).toEqual([
        'Cancel',
        'Gut',
      ]);
    } finally {
      i18n.removeResourceBundle('de', 'translation');
    }
  });
});
