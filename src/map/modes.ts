// The modes of the map view that follow from its props at each drawing, the comparison that spares a
// drawing for a position-only change, and the speed band and moving flag that the position puck keeps.

import type { ModeSuivi } from '../platform/carte';

/** What the derivations read of the position. */
export interface PositionModes {
  lat: number;
  lng: number;
  capFiable?: boolean;
}

export interface EntreesModes {
  ici?: PositionModes | null;
  suivre?: boolean;
  oriente?: boolean;
  enMouvement?: boolean;
  guidage?: boolean;
  aPied?: boolean;
  troisD?: boolean;
  apercu?: unknown;
  procheVirage?: boolean;
}

export interface EtatPastille {
  /** The puck counts the user as moving. */
  bouge: boolean;
  /** Slow updates in a row. */
  lents: number;
  /** Speed band, 0 to 3. */
  bande: number;
}

export const PASTILLE_INITIALE: EtatPastille = { bouge: false, lents: 0, bande: 0 };

export interface Modes {
  capFiable: boolean;
  tourneAvecTrajet: boolean;
  vueConduite: boolean;
  suiviPropre: boolean;
  inclinaison: number;
  modeSuivi: ModeSuivi;
  /** The follow zoom of the driving view, or null outside it. */
  zoomSuiviConduite: number | null;
  /** The top inset in points (0 outside the driving view). */
  margeHaut: number;
}

const ZOOMS_BANDE = [18.4, 17.8, 17.1, 16.4] as const;
const SEUILS_BANDE = [35, 65, 95] as const;
const MARGE_BANDE = 5;

/** The modes of one drawing; `hauteur` is the map area's height in points. */
export function modesPlan(p: EntreesModes, pastille: EtatPastille, hauteur: number): Modes {
  const capFiable = !!p.ici && p.ici.capFiable !== false;
  const tourneAvecTrajet = !!p.oriente && (!!p.enMouvement || !!p.guidage);
  const vueConduite = (!!p.guidage || !!p.enMouvement) && !p.apercu;
  const suiviPropre = vueConduite && !!p.suivre && !!p.oriente && !!p.ici && Number.isFinite(p.ici.lat) && Number.isFinite(p.ici.lng);
  let modeSuivi: ModeSuivi = 'nord';
  if (p.oriente) {
    if (tourneAvecTrajet) modeSuivi = pastille.bouge ? 'cap' : 'nord';
    else if (p.aPied) modeSuivi = 'cap';
    else if (capFiable) modeSuivi = 'boussole';
  }
  return {
    capFiable,
    tourneAvecTrajet,
    vueConduite,
    suiviPropre,
    inclinaison: p.troisD || vueConduite ? 60 : 0,
    modeSuivi,
    zoomSuiviConduite: vueConduite ? (ZOOMS_BANDE[pastille.bande] ?? ZOOMS_BANDE[0]) + (p.guidage && p.procheVirage ? 0.8 : 0) : null,
    margeHaut: vueConduite ? Math.round(hauteur * (p.enMouvement ? 0.42 : 0.3)) : 0,
  };
}

/** `zoom` rounded to the nearest quarter level. */
export const auQuart = (zoom: number): number => Math.round(zoom * 4) / 4;

/** The speed band after a speed in km/h, rising past each threshold + 5 and falling under it − 5. */
export function bandeSuivante(bande: number, kmh: number): number {
  let b = bande;
  while (b < 3 && kmh > SEUILS_BANDE[b]! + MARGE_BANDE) b++;
  while (b > 0 && kmh < SEUILS_BANDE[b - 1]! - MARGE_BANDE) b--;
  return b;
}

/** The puck's state after one update carrying `vitesse` m/s (anything but a finite number ≥ 0: no change). */
export function pastilleApres(e: EtatPastille, vitesse: unknown): EtatPastille {
  if (typeof vitesse !== 'number' || !Number.isFinite(vitesse) || vitesse < 0) return e;
  let { bouge, lents } = e;
  if (vitesse >= 2.5) {
    lents = 0;
    bouge = true;
  } else if (vitesse < 1.1) {
    lents += 1;
    if (lents >= 3) bouge = false;
  }
  return { bouge, lents, bande: bandeSuivante(e.bande, vitesse * 3.6) };
}

/**
 * Two sets of props draw the same map when every prop but `ici` is the same value, `ici` is present in
 * both or in neither, and its compass is reliable in both or in neither.
 */
export function memeRendu(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>): boolean {
  const cles = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of cles) {
    if (k !== 'ici' && !Object.is(a[k], b[k])) return false;
  }
  const ia = a.ici as PositionModes | null | undefined;
  const ib = b.ici as PositionModes | null | undefined;
  if (!ia !== !ib) return false;
  return !ia || (ia.capFiable !== false) === (ib!.capFiable !== false);
}
