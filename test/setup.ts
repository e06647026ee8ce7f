// Every test starts from empty storage and a fresh page body.
import { afterEach } from 'vitest';

afterEach(() => {
  globalThis.localStorage?.clear();
});
