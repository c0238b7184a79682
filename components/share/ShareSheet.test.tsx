import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import type { ReactTestInstance } from 'react-test-renderer';
import { captureRef } from 'react-native-view-shot';

import { changeLanguage } from '@/translations/i18n';

import { ShareSheet } from './ShareSheet';
import type { ShareSpec } from './model/types';

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(),
  shareAsync: jest.fn(),
}));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const isAvailable = Sharing.isAvailableAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;
const capture = captureRef as jest.Mock;

const A = { lat: 55.75, lng: 37.61 };
const B = { lat: 55.76, lng: 37.63 };

function spec(over: Partial<ShareSpec> = {}): ShareSpec {
  return {
    accent: '#8B5CF6',
    title: 'Evening run',
    iconName: 'run-fast',
    stats: [
      { label: 'Distance', value: '5.00 km' },
      { label: 'Time', value: '25:00' },
    ],
    ...over,
  };
}

/** Host views handed out by refs carry their props, so a test can see what was captured. */
const nodeMock = (el: { props: unknown }) => ({ props: el.props });

function renderSheet(s: ShareSpec, onClose = jest.fn()) {
  render(<ShareSheet spec={s} onClose={onClose} />, { createNodeMock: nodeMock });
  return onClose;
}

function caption(): string {
  return String(screen.getByTestId('share-caption').props.children);
}

function swipeTo(page: number) {
  const pages = screen.getByTestId('share-pages');
  const width = Number(
    (screen.getAllByTestId(/^share-page-/)[0]!.props.style as { width: number }[])[1]!.width,
  );
  fireEvent(pages, 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: width * page, y: 0 } },
  });
}

function capturedCard(): ReactTestInstance {
  return within(screen.getByTestId('share-capture')).getByTestId('share-card');
}

beforeEach(() => {
  changeLanguage('en');
  isAvailable.mockResolvedValue(true);
  shareAsync.mockResolvedValue(undefined);
  capture.mockResolvedValue('file:///tmp/card.png');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('ShareSheet pages', () => {
  it('offers map and silhouette pictures in both aspects with their captions', () => {
    renderSheet(spec({ mapUri: 'file:///map.png', route: [A, B] }));
    expect(screen.getAllByTestId(/^share-page-/).map((p) => p.props.testID)).toEqual([
      'share-page-map-portrait',
      'share-page-map-story',
      'share-page-silhouette-portrait',
      'share-page-silhouette-story',
    ]);
    const seen = [caption()];
    for (const page of [1, 2, 3]) {
      swipeTo(page);
      seen.push(caption());
    }
    expect(seen).toEqual(['MAP · 3:4', 'MAP · 9:16', 'ROUTE · 3:4', 'ROUTE · 9:16']);
  });

  it('falls back to the figures card with the big icon for a route of one point', () => {
    renderSheet(spec({ route: [A], iconName: undefined }));
    const pages = screen.getAllByTestId(/^share-page-/);
    expect(pages.map((p) => p.props.testID)).toEqual([
      'share-page-stats-portrait',
      'share-page-stats-story',
    ]);
    for (const page of pages) {
      expect(
        within(within(page).getByTestId('share-card-big-icon')).getByText('trophy'),
      ).toBeTruthy();
      // Without an icon the title stands alone and the big icon is the trophy.
      expect(within(page).queryByTestId('share-card-title-icon')).toBeNull();
    }
    expect(caption()).toBe('3:4');
    swipeTo(1);
    expect(caption()).toBe('9:16');
  });

  it('shows only the first four of six figures', () => {
    const six = Array.from({ length: 6 }, (_, i) => ({ label: `L${i}`, value: `${i}` }));
    renderSheet(spec({ stats: six }));
    const card = within(screen.getByTestId('share-page-stats-portrait'));
    expect(card.getAllByTestId('share-card-stat')).toHaveLength(4);
    expect(card.queryByText('L4')).toBeNull();
  });

  it('speaks Russian when the interface language starts with "ru"', () => {
    changeLanguage('ru-RU');
    renderSheet(spec({ route: [A, B] }));
    expect(caption()).toBe('СИЛУЭТ · 3:4');
    expect(screen.getAllByText('Поделиться').length).toBeGreaterThan(0);
  });
});

describe('ShareSheet sharing', () => {
  it('captures the off-screen silhouette in portrait after swiping to the third of four pages', async () => {
    const onClose = renderSheet(spec({ mapUri: 'file:///map.png', route: [A, B] }));
    swipeTo(2);
    expect(
      within(screen.getByTestId('share-capture')).getByTestId('route-silhouette'),
    ).toBeTruthy();
    const cardStyle = capturedCard().props.style as { height: number }[];
    expect(cardStyle[1]!.height).toBe(480);

    fireEvent.press(screen.getByTestId('share-button'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));

    const [target, options] = capture.mock.calls[0] as [
      { current: { props: Record<string, unknown> } },
      object,
    ];
    expect(target.current.props.testID).toBe('share-card');
    expect((target.current.props.style as { height: number }[])[1]!.height).toBe(480);
    expect(options).toMatchObject({ format: 'png', quality: 1, result: 'tmpfile' });
    expect(shareAsync).toHaveBeenCalledWith('file:///tmp/card.png', {
      mimeType: 'image/png',
      UTI: 'public.png',
      dialogTitle: 'Evening run',
    });
  });

  it('keeps the sheet open, on its page and usable again when the capture fails', async () => {
    capture.mockRejectedValueOnce(new Error('capture broke'));
    const onClose = renderSheet(spec({ mapUri: 'file:///map.png', route: [A, B] }));
    swipeTo(1);
    fireEvent.press(screen.getByTestId('share-button'));
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith('[share] failed', 'capture broke'),
    );
    await waitFor(() =>
      expect(screen.getByTestId('share-button').props.accessibilityState.disabled).toBe(false),
    );
    expect(onClose).not.toHaveBeenCalled();
    expect(caption()).toBe('MAP · 9:16');
    expect(shareAsync).not.toHaveBeenCalled();

    // The next try goes through.
    fireEvent.press(screen.getByTestId('share-button'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('shares nothing and stays open on a device without sharing', async () => {
    isAvailable.mockResolvedValue(false);
    const onClose = renderSheet(spec());
    fireEvent.press(screen.getByTestId('share-button'));
    await waitFor(() =>
      expect(screen.getByTestId('share-button').props.accessibilityState.disabled).toBe(false),
    );
    expect(capture).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('starts one share while one is under way, with the button dimmed and a spinner', async () => {
    let finish: () => void = () => undefined;
    shareAsync.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const onClose = renderSheet(spec());
    fireEvent.press(screen.getByTestId('share-button'));
    await waitFor(() => expect(shareAsync).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('share-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('share-button'));
    expect(capture).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes from the X', () => {
    const onClose = renderSheet(spec());
    fireEvent.press(screen.getByTestId('share-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
