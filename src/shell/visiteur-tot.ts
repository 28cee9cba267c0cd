// Loaded by the web entry right after the platform, before the App's modules: the visitor-session
// request leaves while the rest of the script loads. The development pages that show something other
// than the App ("?vitrine", "?essai-…") send none.

import { anticiperVisiteur } from './session';

export { visiteurRepondu } from './session';

const pageDEssai = __DEV__ && typeof location !== 'undefined' && /[?&](vitrine|essai-)/.test(location.search);
if (!pageDEssai) anticiperVisiteur();
