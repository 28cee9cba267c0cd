// The one current position of the app.
// Only the position intake writes the store; a record is never changed once published.

import { useEffect, useRef, useState } from 'react';
import { diffuseur } from '../platform/diffuseur';
import { metresEntre } from '../contract/geometrie';

export { metresEntre, projeter, tracer, type Point } from '../contract/geometrie';

export interface Position {
  lat: number;
  lng: number;
  cap?: number | null;
  vitesse: number | null;
  precision: number | null;
  capSource: 'gps' | 'boussole';
  capFiable?: boolean;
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
