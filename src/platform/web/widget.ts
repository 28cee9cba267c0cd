// The home-screen widget in the browser: a page has no home screen to place one on, so there is no
// widget module.

import type { ModuleWidget } from '../widget';

export const widgetNavigateur: ModuleWidget | null = null;
