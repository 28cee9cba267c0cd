// The small fixtures of Abidjan that the app server answers with where it computes no content: the
// alert-type catalogue, communes, landmarks, fixed road hazards, traffic axes and the climate.

import { readFileSync } from 'node:fs';
import { metresEntre } from './geo';
import type { Point } from './valeurs';
import { QUARTIERS, type Quartier } from './fixtures/lieux-abidjan';

export interface LieuFixe {
  nom: string;
  genre: string;
  ou: string;
  lat: number;
  lng: number;
  horaires?: string;
  tel?: string;
}

export interface RadarFixe {
  id: string;
  genre: string;
  lat: number;
  lng: number;
  detail?: string;
  vitesse_max?: number;
  nom?: string;
  attente_moy?: number;
  attente_n?: number;
}

export interface Axe {
  id: string;
  nom: string;
  /** The usual traffic level at rush hour, 1 (fluid) to 4 (jammed). */
  niveau: number;
  /** The speed limit, km/h. */
  limite: number;
  /** How many passes the usual speeds rest on. */
  passages: number;
  /** The line, as [lng, lat] pairs. */
  points: [number, number][];
}

export interface Abidjan {
  communes: { nom: string; lat: number; lng: number }[];
  lieux: LieuFixe[];
  radars: RadarFixe[];
  axes: Axe[];
}

const lire = <T>(nom: string): T => JSON.parse(readFileSync(new URL(`./fixtures/${nom}`, import.meta.url), 'utf8')) as T;

export const ABIDJAN: Abidjan = lire('abidjan.json');
/** Abidjan's monthly normals, January first: temperatures in °C and days of rain. */
export const METEO: { mois: { min: number; max: number; jours_pluie: number }[] } = lire('meteo.json');
export const TYPES: Record<string, { nom: string; heures: number; mobilite?: boolean }> = lire('types.json');

/** The commune whose centre lies nearest the point, when one lies within 6 km. */
/** Beyond this distance from every quarter's centre, a point lies in no known quarter. */
export const QUARTIER_MAX_M = 3000;

/** The known quarter whose centre is nearest a point, within `QUARTIER_MAX_M`; null when none is. */
export function quartierDe(p: Point): Quartier | null {
  let quartier: Quartier | null = null;
  let dq = QUARTIER_MAX_M;
  for (const q of QUARTIERS) {
    const d = metresEntre(p, q);
    if (d <= dq) {
      quartier = q;
      dq = d;
    }
  }
  return quartier;
}

/**
 * The commune of a point: that of its quarter, so that every screen names a point alike; away from the
 * known quarters, the commune whose centre is nearest within 6 km.
 */
export function communeDe(p: Point): string | null {
  const quartier = quartierDe(p);
  if (quartier) return quartier.commune;
  let meilleure: { nom: string; d: number } | null = null;
  for (const c of ABIDJAN.communes) {
    const d = metresEntre(p, c);
    if (d <= 6000 && (!meilleure || d < meilleure.d)) meilleure = { nom: c.nom, d };
  }
  return meilleure?.nom ?? null;
}
