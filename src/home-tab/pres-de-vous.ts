// The near-you strip's data: the six everyday categories, one loading pass that asks them all at
// once, the memory kept for the whole run and the copy kept on disk across restarts.

import { lieuxCategorie, pharmaciesGarde } from '../core/chemins';
import { signalerSiPanne } from '../core/erreurs';
import { metresEntre } from '../contract/geometrie';
import { coffre } from '../platform/coffre';

export const CATEGORIES_PRES = [
  { cle: 'garde', label: 'Pharmacie de garde', ico: 'pill', couleur: '#0b8043' },
  { cle: 'essence', label: 'Station', ico: 'fuel', couleur: '#1565c0' },
  { cle: 'banque', label: 'Banque / DAB', ico: 'landmark', couleur: '#37474f' },
  { cle: 'sante', label: 'Santé', ico: 'hospital', couleur: '#d93025' },
  { cle: 'marche', label: 'Marché', ico: 'shopping-basket', couleur: '#e37400' },
  { cle: 'restaurant', label: 'Manger', ico: 'utensils', couleur: '#c2185b' },
] as const;

export type CategoriePres = (typeof CATEGORIES_PRES)[number]['cle'];

export interface LieuPres {
  nom: string;
  lat: number;
  lng: number;
  /** Metres from the position, when known. */
  d?: number;
  /** Open now (true), closed now (false); absent when unknown. */
  ouvert?: boolean;
  /** An on-duty pharmacy. */
  garde?: boolean;
}

export type ResultatsPres = Partial<Record<CategoriePres, LieuPres>>;

export const CLE_PRES_DE_VOUS = 'orvika.presDeVous';
/** Results of the same cell younger than this are shown without asking again. */
export const FRAIS_MS = 600000;
/** Places of the disk copy this far from the position or more are left out. */
const DISQUE_MAX_M = 20000;
const D_INCONNUE = 9e9;

/** The memory of the last loading pass: its cell, when it ended and its results. */
export interface CachePresDeVous {
  cle: string | null;
  quand: number | null;
  val: ResultatsPres | null;
}

export function creerCachePresDeVous(): CachePresDeVous {
  return { cle: null, quand: null, val: null };
}

/** The app's one memory, shared by every mount of the strip. */
export const cachePresDeVous: CachePresDeVous = creerCachePresDeVous();

/** The cell of a position: latitude and longitude with 3 decimals. */
export const cellule = (p: { lat: number; lng: number }): string => `${p.lat.toFixed(3)},${p.lng.toFixed(3)}`;

const nombre = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
const estCle = (c: string): c is CategoriePres => CATEGORIES_PRES.some((x) => x.cle === c);

/** The disk copy's places less than 20 km from `ici`, their distance worked out again; null without any. */
export function lireDisque(ici: { lat: number; lng: number } | null): ResultatsPres | null {
  if (!ici) return null;
  try {
    const brut = coffre().lireSync(CLE_PRES_DE_VOUS);
    if (!brut) return null;
    const copie = JSON.parse(brut) as Record<string, Partial<LieuPres> | null> | null;
    if (!copie || typeof copie !== 'object') return null;
    const val: ResultatsPres = {};
    for (const [cle, l] of Object.entries(copie)) {
      if (!estCle(cle) || !l || !nombre(l.lat) || !nombre(l.lng)) continue;
      const d = metresEntre(ici, { lat: l.lat, lng: l.lng });
      if (!(d < DISQUE_MAX_M)) continue;
      val[cle] = { nom: typeof l.nom === 'string' ? l.nom : '', lat: l.lat, lng: l.lng, d, ...(l.garde === true ? { garde: true } : {}) };
    }
    return Object.keys(val).length ? val : null;
  } catch {
    return null;
  }
}

/** Stores the results' names and points on disk; a failure to store is ignored. */
export function ecrireDisque(val: ResultatsPres): void {
  const copie: Record<string, { nom: string; lat: number; lng: number; garde?: true }> = {};
  for (const [cle, l] of Object.entries(val)) {
    if (l) copie[cle] = { nom: l.nom, lat: l.lat, lng: l.lng, ...(l.garde ? { garde: true as const } : {}) };
  }
  try {
    coffre().ecrire(CLE_PRES_DE_VOUS, JSON.stringify(copie)).catch(() => undefined);
  } catch {
    // The disk copy stays as it was.
  }
}

interface Recu {
  nom?: unknown;
  lat?: unknown;
  lng?: unknown;
  d?: unknown;
  ouvert?: unknown;
}

function lieu(r: Recu | undefined, garde: boolean): LieuPres | null {
  if (!r || !nombre(r.lat) || !nombre(r.lng)) return null;
  return {
    nom: typeof r.nom === 'string' ? r.nom : '',
    lat: r.lat,
    lng: r.lng,
    ...(nombre(r.d) ? { d: r.d } : {}),
    ...(typeof r.ouvert === 'boolean' ? { ouvert: r.ouvert } : {}),
    ...(garde ? { garde: true } : {}),
  };
}

const premier = async (c: string, p: { lat: number; lng: number }) => lieu((await lieuxCategorie(c, p.lat, p.lng, 1)).lieux[0], false);

/** The on-duty pharmacy nearest `p`, else the nearest pharmacy. */
async function pharmacie(p: { lat: number; lng: number }): Promise<LieuPres | null> {
  const { pharmacies } = await pharmaciesGarde(5, p, 5);
  const proche = pharmacies
    .filter((x) => nombre(x.lat))
    .reduce<(typeof pharmacies)[number] | null>((m, x) => (!m || (x.d ?? D_INCONNUE) < (m.d ?? D_INCONNUE) ? x : m), null);
  return proche ? lieu(proche, true) : premier('pharmacie', p);
}

/**
 * One loading pass around `p`: the six categories asked at once, `montrer` called with a copy of the
 * results at each place that arrives; once all have ended, the caches take what was found.
 */
export async function chargerPres(
  p: { lat: number; lng: number },
  montrer: (val: ResultatsPres) => void,
  cache: CachePresDeVous = cachePresDeVous,
  maintenant: () => number = Date.now,
): Promise<ResultatsPres> {
  const cle = cellule(p);
  const val: ResultatsPres = {};
  await Promise.all(
    CATEGORIES_PRES.map(async ({ cle: c }) => {
      try {
        const l = c === 'garde' ? await pharmacie(p) : await premier(c, p);
        if (!l) return;
        val[c] = l;
        montrer({ ...val });
      } catch (e) {
        signalerSiPanne(e, 'presDeVous');
      }
    }),
  );
  if (Object.keys(val).length) {
    cache.cle = cle;
    cache.quand = maintenant();
    cache.val = { ...val };
    ecrireDisque(val);
  }
  return val;
}
