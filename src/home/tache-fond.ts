// The background location task. Loading this module defines it, so that the phone can deliver
// background fixes to it at any time.

import { definirTache } from '../platform/taches';

export const TACHE_FOND = 'orvika-radar-fond';

definirTache(TACHE_FOND, async () => {});
