import { memorySecureStore } from './fakes/secureStore';

beforeEach(() => {
  memorySecureStore.clear();
});
