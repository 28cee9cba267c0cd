// The entries of the bottom bar and the layout in use. The bar only reports presses; the frame
// decides what each one opens.

import { NAV } from '../core/messages';

export interface EntreeBarre {
  /** What the bar reports when the entry is pressed. */
  cle: string;
  label: string;
  /** A Lucide icon name. */
  icone: string;
}

export const ENTREES = {
  accueil: { cle: 'accueil', label: NAV.accueil, icone: 'house' },
  autour: { cle: 'autour', label: NAV.autourCourt, icone: 'radar' },
  signaler: { cle: 'signaler', label: NAV.signaler, icone: 'plus' },
  carte: { cle: 'carte', label: NAV.carte, icone: 'map' },
  plus: { cle: 'plus', label: NAV.plus, icone: 'menu' },
  parler: { cle: 'parler', label: NAV.parler, icone: 'mic' },
  // A second look of the Plus tab.
  moi: { cle: 'plus', label: NAV.moi, icone: 'user' },
} as const satisfies Record<string, EntreeBarre>;

/** The layout in use, in bar order. */
export const BARRE_A: readonly string[] = Object.freeze(['accueil', 'autour', 'signaler', 'carte', 'plus']);

/** The entries of a layout in its order; a name the table lacks is skipped. */
export function entreesBarre(disposition: readonly string[] = BARRE_A): EntreeBarre[] {
  return disposition.flatMap((nom) => (Object.hasOwn(ENTREES, nom) ? [ENTREES[nom as keyof typeof ENTREES]] : []));
}
