/**
 * Jest stand-in for expo-router in screen tests rendered without a router: one recorded router
 * (`useRouter()` and `router` are the same object) and search params a test sets. Use it as
 * `jest.mock('expo-router', () => require('@/test/fakes/expoRouter'))`, then import `mockRouter`
 * and `setSearchParams` from here.
 */
export const mockRouter = {
  back: jest.fn(),
  replace: jest.fn(),
  push: jest.fn(),
  canGoBack: jest.fn(() => true),
};
export const router = mockRouter;
export const useRouter = () => mockRouter;

let params: Record<string, unknown> = {};
export const useLocalSearchParams = () => params;
export function setSearchParams(next: Record<string, unknown>): void {
  params = next;
}
