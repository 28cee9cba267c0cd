import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
// The app's tests run in a browser-like page: its platform is the browser's, as at a start of the web app.
import './platform/web/installation';

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
});
