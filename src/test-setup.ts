import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
// The app's tests run in a browser-like page: its platform is the browser's, as at a start of the web app.
import './platform/web/installation';
// The kit's modal, which the web app fetches apart, is in before any test draws one.
import { chargerModal } from './platform/react-native';
import { chargerLecture } from './live/trames';

await chargerModal();
// So is the live channel's reading of frames, which the app fetches when the channel first opens.
await chargerLecture();

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
});
