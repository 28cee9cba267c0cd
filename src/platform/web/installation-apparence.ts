// The browser's colour scheme, installed when this module loads. The built page's early script loads
// it before the faces of the first screen are chosen, which follow the theme; the App's platform
// imports it in turn.

import { installerApparence } from '../apparence';
import { apparenceNavigateur } from './apparence';

installerApparence(apparenceNavigateur);
