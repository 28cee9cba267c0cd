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

/** The sizes of the bar for a screen width: the margins around it, its inner edge, the gap between
 *  entries and the least width of the report button. */
export interface MesuresBarre {
  marge: number;
  bord: number;
  ecart: number;
  signalerMin: number;
}

/** A tab's least width: the touch target. */
export const ONGLET_MIN = 48;
/** The report button's least width when the bar has room for it. */
export const SIGNALER_MIN = 84;
const LARGE: Omit<MesuresBarre, 'signalerMin'> = { marge: 10, bord: 6, ecart: 4 };
const SERREE: Omit<MesuresBarre, 'signalerMin'> = { marge: 6, bord: 4, ecart: 2 };

/**
 * The sizes that let `entrees` fit a screen `largeur` wide: the roomy ones while every tab keeps its
 * touch target beside a report button of its full least width, else tighter margins and a report
 * button that gives up what the tabs need (never below a tab's least width).
 */
export function mesuresBarre(largeur: number, entrees: readonly EntreeBarre[] = entreesBarre()): MesuresBarre {
  const onglets = entrees.filter((e) => e.cle !== 'signaler').length;
  const libre = (m: Omit<MesuresBarre, 'signalerMin'>) => largeur - 2 * m.marge - 2 * m.bord - Math.max(0, entrees.length - 1) * m.ecart;
  if (libre(LARGE) - onglets * ONGLET_MIN >= SIGNALER_MIN) return { ...LARGE, signalerMin: SIGNALER_MIN };
  const reste = libre(SERREE) - onglets * ONGLET_MIN;
  return { ...SERREE, signalerMin: Math.max(ONGLET_MIN, Math.min(SIGNALER_MIN, Math.floor(reste))) };
}
