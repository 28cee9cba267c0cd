// The home state: being at home, the day-period key, the stored state of the home sheet.

import { diffuseur } from '../platform/diffuseur';
import { ecrireRangement, lireRangement } from '../core/rangement';

export { RAYON_MAISON } from '../core/lieux';
export const IMMOBILE_MIN = 25;
export const CLE_MAISON = 'orvika.maison';

export interface EtatMaison {
  suggere?: string;
  bienvenue?: string;
  repondu?: Record<string, unknown>;
  partiel?: Record<string, unknown>;
  ouvert?: Record<string, unknown>;
  questionIA?: Record<string, unknown>;
  [champ: string]: unknown;
}

/** Night: from 20 h, or before 7 h, local time. */
export function estNuit(maintenant: Date = new Date()): boolean {
  const h = maintenant.getHours();
  return h >= 20 || h < 7;
}

/** Today in UTC as year-month-day. */
export function jourUtc(maintenant: Date = new Date()): string {
  return maintenant.toISOString().slice(0, 10);
}

/** The day-period key: the UTC date, a colon and the local period of the day. */
export function cleJour(maintenant: Date = new Date()): string {
  const h = maintenant.getHours();
  return `${jourUtc(maintenant)}:${h < 12 ? 'matin' : h < 18 ? 'apres-midi' : 'soir'}`;
}

export async function etatLocal(): Promise<EtatMaison> {
  const e = await lireRangement<EtatMaison | null>(CLE_MAISON, null);
  return e && typeof e === 'object' && !Array.isArray(e) ? e : {};
}

const LISTES = ['repondu', 'partiel', 'ouvert', 'questionIA'] as const;

/** Keeps the 6 greatest keys of a record. */
function garder6(r: unknown): Record<string, unknown> | undefined {
  if (!r || typeof r !== 'object') return undefined;
  const cles = Object.keys(r).sort().slice(-6);
  return Object.fromEntries(cles.map((k) => [k, (r as Record<string, unknown>)[k]]));
}

/** Merges fields into the stored home state; resolves to the new state. */
export async function poserEtatLocal(champs: Partial<EtatMaison>): Promise<EtatMaison> {
  const suite: EtatMaison = { ...(await etatLocal()), ...champs };
  for (const k of LISTES) {
    const g = garder6(suite[k]);
    if (g) suite[k] = g;
  }
  await ecrireRangement(CLE_MAISON, suite).catch(() => {});
  return suite;
}

const reponses = diffuseur<void>();

/** Calls `f` whenever the home sheet records answers; returns the function that stops it. */
export function surReponses(f: () => void): () => void {
  return reponses.ajouter(f);
}

/** Told by the home sheet when it records answers. */
export function signalerReponses(): void {
  reponses.emettre();
}
