// The entries of the Plus menu that open the alert pages: title, hint, and whether visitors may
// open them (the others get the account prompt).

import { COMPTE, PLUS } from '../core/messages';

export type PageAlertes = 'journal' | 'mesAlertes' | 'zones' | 'previsions';

export interface EntreePlus {
  titre: string;
  indice?: string;
  visiteurs: boolean;
}

export const ENTREES_PAGES_ALERTES: Readonly<Record<PageAlertes, EntreePlus>> = {
  journal: { titre: PLUS.journal, indice: 'ce qui s’est passé', visiteurs: true },
  mesAlertes: { titre: COMPTE.mesAlertes, indice: 'celles que vous avez signalées', visiteurs: false },
  zones: { titre: 'Quartiers suivis', indice: 'leurs alertes, même de loin', visiteurs: false },
  previsions: { titre: PLUS.previsions, visiteurs: true },
};
