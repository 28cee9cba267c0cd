// The one current position of the app, and the geometry helpers that the whole app uses.
// Only the position intake writes the store; a record is never changed once published.

import { useEffect, useRef, useState } from 'react';
import { diffuseur } from '../platform/diffuseur';

export interface Position {
  lat: number;
  lng: number;
  cap?: number | null;
  vitesse: number | null;
  precision: number | null;
  capSource: 'gps' | 'boussole';
  capFiable?: boolean;
}

export interface Point {
  lat: number;
  lng: number;
}

type Ecouteur = (p: Position | null) => void;

let courante: Position | null = null;
const ecouteurs = diffuseur<Position | null>();

/** Publishes the next record (or the result of a function of the current one). */
export function publierPosition(suite: Position | null | ((actuelle: Position | null) => Position | null)): void {
  const valeur = typeof suite === 'function' ? suite(courante) : suite;
  if (valeur === courante) return;
  courante = valeur;
  ecouteurs.emettre(valeur);
}

export function positionCourante(): Position | null {
  return courante;
}

/** Adds a listener of every change; returns the function that removes it. */
export function surPosition(f: Ecouteur): () => void {
  return ecouteurs.ajouter(f);
}

export type Garde = keyof Position | ((p: Position) => unknown);

export interface OptionsPosition {
  garder?: Garde[];
}

/** What a screen that last returned `gardee` returns when the store holds `nouvelle`. */
export function positionRetenue(
  gardee: Position | null,
  nouvelle: Position | null,
  seuil: number,
  options?: OptionsPosition,
): Position | null {
  if (seuil <= 0) return nouvelle;
  if (gardee === null || nouvelle === null) return nouvelle;
  if (nouvelle === gardee) return gardee;
  if (metresEntre(gardee, nouvelle) >= seuil) return nouvelle;
  const garder = options?.garder;
  if (garder) {
    const differe = garder.some((g) =>
      typeof g === 'function' ? g(gardee) !== g(nouvelle) : gardee[g] !== nouvelle[g],
    );
    return differe ? nouvelle : gardee;
  }
  return gardee;
}

/** The current position as a screen sees it: re-drawn only after a move of `seuil` metres. */
export function usePosition(seuil = 0, options?: OptionsPosition): Position | null {
  const [rendue, setRendue] = useState<Position | null>(courante);
  const derniere = useRef<Position | null>(rendue);
  const reglages = useRef({ seuil, options });
  useEffect(() => {
    reglages.current = { seuil, options };
  });
  useEffect(() => {
    const voir = (p: Position | null) => {
      const r = positionRetenue(derniere.current, p, reglages.current.seuil, reglages.current.options);
      if (r !== derniere.current) {
        derniere.current = r;
        setRendue(r);
      }
    };
    // A change that came between the first draw and this subscription.
    voir(courante);
    return surPosition(voir);
  }, []);
  return rendue;
}

const DIAMETRE_TERRE = 12742000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function metresEntre(a: Point, b: Point): number {
  const p1 = rad(a.lat);
  const p2 = rad(b.lat);
  const dp = rad(b.lat - a.lat);
  const dl = rad(b.lng - a.lng);
  const h = Math.sin(dp / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dl / 2) ** 2;
  return DIAMETRE_TERRE * Math.asin(Math.min(1, Math.sqrt(h)));
}

const METRES_PAR_DEGRE = 111320;

/** The place of a point on a local plane at `origine`, in metres divided by `echelle`; y grows southwards. */
export function projeter(lat: number, lng: number, origine: Point, echelle: number): { x: number; y: number } {
  return {
    x: ((lng - origine.lng) * METRES_PAR_DEGRE * Math.cos(rad(origine.lat))) / echelle,
    y: -((lat - origine.lat) * METRES_PAR_DEGRE) / echelle,
  };
}

/** A projected line as text: "x,y x,y …", one decimal each. Points are [longitude, latitude]. */
export function tracer(points: readonly (readonly [number, number])[], origine: Point, echelle: number): string {
  return points
    .map(([lng, lat]) => {
      const { x, y } = projeter(lat, lng, origine, echelle);
      return `${x.toFixed(1)},${y.toFixed(1)}`;
    })
    .join(' ');
}
