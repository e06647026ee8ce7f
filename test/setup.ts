// Every test starts from empty storage and a fresh page body.
import { afterEach } from 'vitest';
import { browserDom } from './browser-dom';

browserDom();

afterEach(() => {
  globalThis.localStorage?.clear();
});
