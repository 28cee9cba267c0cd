// Reading the values of a request — query fields and body fields — with a French 400 for anything
// missing or out of range.

import { estObjet, requeteInvalide } from './http';

export interface BornesNombre {
  min?: number;
  max?: number;
  entier?: boolean;
}

/** A number of a body (a JSON number) or of a query (its text); `undefined` when absent. */
export function nombreOuRien(source: Record<string, unknown>, nom: string, bornes: BornesNombre = {}): number | undefined {
  const brut = source[nom];
  if (brut === undefined || brut === null || brut === '') return undefined;
  const n = typeof brut === 'string' ? Number(brut) : brut;
  const { min = -Infinity, max = Infinity, entier = false } = bornes;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < min || n > max || (entier && !Number.isInteger(n))) {
    const genre = entier ? 'un entier' : 'un nombre';
    const plage = Number.isFinite(min) && Number.isFinite(max) ? ` entre ${min} et ${max}` : '';
    throw requeteInvalide(`« ${nom} » doit être ${genre}${plage}.`);
  }
  return n;
}

/** A required number. */
export function nombre(source: Record<string, unknown>, nom: string, bornes: BornesNombre = {}): number {
  const n = nombreOuRien(source, nom, bornes);
  if (n === undefined) throw requeteInvalide(`« ${nom} » manque.`);
  return n;
}

export interface Point {
  lat: number;
  lng: number;
}

/** The required `lat` and `lng` of a query or a body. */
export const point = (source: Record<string, unknown>): Point => ({
  lat: nombre(source, 'lat', { min: -90, max: 90 }),
  lng: nombre(source, 'lng', { min: -180, max: 180 }),
});

/** The `lat` and `lng` of a query or a body when it gives them; null when it gives neither. */
export function pointOuRien(source: Record<string, unknown>): Point | null {
  const absent = (nom: string) => source[nom] === undefined || source[nom] === null || source[nom] === '';
  return absent('lat') && absent('lng') ? null : point(source);
}

/** A text, trimmed, of 1 to `max` characters; `undefined` when absent and not `requis`. */
export function texte(source: Record<string, unknown>, nom: string, max: number, requis = true): string | undefined {
  const brut = source[nom];
  if ((brut === undefined || brut === null) && !requis) return undefined;
  const t = typeof brut === 'string' ? brut.trim() : '';
  if (!t || t.length > max) throw requeteInvalide(`« ${nom} » doit être un texte de 1 à ${max} caractères.`);
  return t;
}

/** One of the values allowed. */
export function choix<T extends string>(source: Record<string, unknown>, nom: string, valeurs: readonly T[], defaut?: T): T {
  const brut = source[nom];
  if ((brut === undefined || brut === '') && defaut !== undefined) return defaut;
  if (typeof brut === 'string' && (valeurs as readonly string[]).includes(brut)) return brut as T;
  throw requeteInvalide(`« ${nom} » doit valoir ${valeurs.map((v) => `« ${v} »`).join(', ')}.`);
}

/** A body that must be a JSON object. */
export function corpsObjet(corps: unknown): Record<string, unknown> {
  if (!estObjet(corps)) throw requeteInvalide('Le corps doit être un objet JSON.');
  return corps;
}

/** A map of short texts (question key → answer), as forms send them. */
export function textes(source: Record<string, unknown>, nom: string, { cles = 40, longueur = 120, requis = true } = {}): Record<string, string> {
  const brut = source[nom];
  if ((brut === undefined || brut === null) && !requis) return {};
  const message = `« ${nom} » doit associer au plus ${cles} clés à des textes de ${longueur} caractères au plus.`;
  if (!estObjet(brut)) throw requeteInvalide(message);
  const entrees = Object.entries(brut);
  if (entrees.length > cles) throw requeteInvalide(message);
  for (const [k, v] of entrees) {
    if (!k || k.length > 60 || typeof v !== 'string' || v.length > longueur) throw requeteInvalide(message);
  }
  return brut as Record<string, string>;
}

/** Counts answers: question key → answer text → how many gave it (objects without a prototype). */
export function compterReponses(lots: Iterable<Record<string, string>>): Record<string, Record<string, number>> {
  const compte: Record<string, Record<string, number>> = Object.create(null);
  for (const reponses of lots) {
    for (const [cle, reponse] of Object.entries(reponses)) {
      const parReponse = (compte[cle] ??= Object.create(null) as Record<string, number>);
      parReponse[reponse] = (parReponse[reponse] ?? 0) + 1;
    }
  }
  return compte;
}

/** The middle value of a non-empty list; between two, their mean rounded to a whole number. */
export function mediane(xs: readonly number[]): number {
  const t = [...xs].sort((a, b) => a - b);
  const m = Math.floor(t.length / 2);
  return t.length % 2 ? (t[m] as number) : Math.round(((t[m - 1] as number) + (t[m] as number)) / 2);
}
