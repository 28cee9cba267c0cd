// Names proposed for a place being described at a position: known places of the same category
// nearby, and names built from the quarter and the nearby road.

import { appeler } from './api';
import { fini as nombre } from '../contract/texte';

export interface LieuConnu {
  nom: string;
  lat: number;
  lng: number;
  /** The distance in metres, when the server gives it. */
  d?: number;
}

export interface NomsAuPoint {
  quartier?: unknown;
  pres?: unknown;
}

/** Name patterns by category: "{q}" is the quarter's name, "{r}" the nearby road's. */
export const MODELES_NOMS: Record<string, readonly string[]> = {
  hotel: ['Hôtel {q}', 'Résidence {q}', 'Auberge {q}'],
  restaurant: ['Maquis {q}', 'Restaurant {q}', 'Chez {r}', 'Garbadrome {q}'],
  marche: ['Marché de {q}', 'Petit marché {r}', 'Marché {q}'],
  marketplace: ['Marché de {q}', 'Petit marché {r}'],
  essence: ['Station {q}', 'Station {r}'],
  pharmacie: ['Pharmacie {q}', 'Pharmacie {r}'],
  autre: ['{r}', '{q}'],
};

export const RAYON_CONNUS_M = 400;
export const IDEES_MAX = 4;
const DELAI = 12000;

const c5 = (x: number) => x.toFixed(5);

/** The quarter's name without its parenthesised commune and without a leading word "quartier". */
export function nomQuartier(brut: unknown): string {
  let q = typeof brut === 'string' ? brut : '';
  if (q.endsWith(')')) {
    const i = q.indexOf('(');
    if (i >= 0) q = q.slice(0, i).replace(/\s+$/, '');
  }
  return q.replace(/^quartier\s+/i, '').trim();
}

/** The name ideas of a category, in pattern order, at most four. */
export function ideesNoms(categorie: string, quartier: string, route: string, connus: readonly LieuConnu[]): string[] {
  const modeles = Object.hasOwn(MODELES_NOMS, categorie) ? (MODELES_NOMS[categorie] as readonly string[]) : MODELES_NOMS.autre;
  const pris = new Set(connus.map((l) => l.nom.toLowerCase()));
  const idees: string[] = [];
  for (const modele of modeles ?? []) {
    if (modele.includes('{q}') && !quartier) continue;
    if (modele.includes('{r}') && !route) continue;
    const idee = modele.replaceAll('{q}', quartier).replaceAll('{r}', route).replace(/\s+/g, ' ').trim();
    const cle = idee.toLowerCase();
    if (idee.length < 3 || pris.has(cle)) continue;
    pris.add(cle);
    idees.push(idee);
    if (idees.length >= IDEES_MAX) break;
  }
  return idees;
}

/** Whether known places are asked for this category. */
export const demandeConnus = (categorie: string) => categorie !== '' && categorie !== 'autre';


/** The known places of a category near a point, within 400 m when the distance is given. */
export async function lieuxConnus(categorie: string, lat: number, lng: number): Promise<LieuConnu[]> {
  const c = categorie === 'marketplace' ? 'marche' : categorie;
  const r: { lieux?: unknown } = await appeler('lieuxCategorie', { requete: { c, lat: c5(lat), lng: c5(lng), limite: 6 } }, { delai: DELAI });
  const lieux = Array.isArray(r.lieux) ? r.lieux : [];
  return lieux.flatMap((l: unknown): LieuConnu[] => {
    const { nom, lat: la, lng: lo, d } = (l ?? {}) as Record<string, unknown>;
    if (typeof nom !== 'string' || !nom || !nombre(la) || !nombre(lo)) return [];
    if (d !== undefined && d !== null && !(nombre(d) && d <= RAYON_CONNUS_M)) return [];
    return [nombre(d) ? { nom, lat: la, lng: lo, d } : { nom, lat: la, lng: lo }];
  });
}

/** The quarter and the nearby road at a point. */
export async function nomsAuPoint(lat: number, lng: number): Promise<{ quartier: string; route: string }> {
  const r: NomsAuPoint = await appeler('nomCarte', { requete: { lat: c5(lat), lng: c5(lng) } }, { delai: DELAI });
  return { quartier: nomQuartier(r.quartier), route: typeof r.pres === 'string' ? r.pres.trim() : '' };
}
