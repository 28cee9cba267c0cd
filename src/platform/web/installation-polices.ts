// The browser's font faces, installed when this module loads. The built page's early script loads it,
// and registers the icon face of the first screen with it, before the App's script; the App's
// platform imports it in turn, so that both register their faces in the one font set and registry.

import { installerPolices } from '../polices';
import { policesNavigateur } from './polices';

installerPolices(policesNavigateur());
