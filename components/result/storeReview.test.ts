import AsyncStorage from '@react-native-async-storage/async-storage';
import * as StoreReview from 'expo-store-review';

import { maybeRequestReview, REVIEW_INTERVAL_MS, REVIEW_LAST_ASKED_KEY } from './storeReview';

jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(),
  requestReview: jest.fn(),
}));

const isAvailable = StoreReview.isAvailableAsync as jest.Mock;
const requestReview = StoreReview.requestReview as jest.Mock;

const NOW = Date.UTC(2025, 5, 15, 12, 0, 0);
const DAY = 86_400_000;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  isAvailable.mockReset().mockResolvedValue(true);
  requestReview.mockReset().mockResolvedValue(undefined);
});

afterEach(() => jest.useRealTimers());

describe('maybeRequestReview', () => {
  it.each([
    ['never asked', null, true],
    ['an empty stored text', '', true],
    ['asked 29 days ago', String(NOW - 29 * DAY), false],
    ['asked exactly 30 days ago', String(NOW - REVIEW_INTERVAL_MS), true],
    ['asked 31 days ago', String(NOW - 31 * DAY), true],
    ['a stored time in the future', String(NOW + DAY), false],
    ['a stored text that is not a number', 'yesterday', true],
    ['a stored 0', '0', true],
  ])('%s: prompts %p', async (_name, stored, prompts) => {
    if (stored !== null) await AsyncStorage.setItem(REVIEW_LAST_ASKED_KEY, stored);
    await maybeRequestReview();
    expect(requestReview).toHaveBeenCalledTimes(prompts ? 1 : 0);
    expect(await AsyncStorage.getItem(REVIEW_LAST_ASKED_KEY)).toBe(prompts ? String(NOW) : stored);
  });

  it('waits 30 days after a future time before prompting again', async () => {
    const future = NOW + DAY;
    await AsyncStorage.setItem(REVIEW_LAST_ASKED_KEY, String(future));
    jest.setSystemTime(future + REVIEW_INTERVAL_MS - 1);
    await maybeRequestReview();
    expect(requestReview).not.toHaveBeenCalled();
    jest.setSystemTime(future + REVIEW_INTERVAL_MS);
    await maybeRequestReview();
    expect(requestReview).toHaveBeenCalledTimes(1);
  });

  it('does nothing where the platform offers no prompt', async () => {
    isAvailable.mockResolvedValue(false);
    await maybeRequestReview();
    expect(requestReview).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(REVIEW_LAST_ASKED_KEY)).toBeNull();
  });

  it('counts a prompt as asked even when requesting it fails, and never rejects', async () => {
    requestReview.mockRejectedValue(new Error('declined'));
    await expect(maybeRequestReview()).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem(REVIEW_LAST_ASKED_KEY)).toBe(String(NOW));
  });

  it('swallows a storage failure', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(maybeRequestReview()).resolves.toBeUndefined();
    expect(requestReview).not.toHaveBeenCalled();
  });
});
