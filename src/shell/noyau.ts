// What every piece of the App's work shares: the services it calls, the state store of its App
// instance, the App's position, the spans of the instance and of the running session, and the few
// helpers they all use. The operations a piece calls of another are handed to its factory.

import type { Magasin } from '../core/magasin';
import type { Position } from '../core/position';
import type { Appli, EtatApp } from './etat';
import type { Portee } from './portee';
import type { Services } from './services';

export interface Noyau {
  s: Services;
  etat: Magasin<EtatApp>;
  lire(): EtatApp;
  changer: Appli['changer'];
  /** The App's position: the shared position, moved on only after 20 m. */
  position: Magasin<Position | null>;
  /** The span of the App instance. */
  vie(): Portee;
  /** The span of the running session; one that is over when no session runs. */
  portee(): Portee;
  /** Shows `texte` on the message line for `ms`; a later text replaces it. */
  avis(texte: string, ms: number): void;
  /** Listeners of each return of the app to the foreground. */
  surRetour(f: () => void): () => void;
  /** A request time stamp, new at each call even within one millisecond. */
  k(): number;
}

/** The App's position moves on after this many metres. */
export const PAS_POSITION_APP_M = 20;

/** Calls `f(nouveau, ancien)` whenever `choisir` of the state changes; returns the remover. */
export function surChamp<T>(etat: Magasin<EtatApp>, choisir: (e: EtatApp) => T, f: (nouveau: T, ancien: T) => void): () => void {
  let vu = choisir(etat.lire());
  return etat.abonner(() => {
    const v = choisir(etat.lire());
    if (Object.is(v, vu)) return;
    const avant = vu;
    vu = v;
    f(v, avant);
  });
}

/** Whether a place has a point (a home without latitude counts as none). */
export function aUnPoint<T extends { lat?: unknown; lng?: unknown }>(l: T | null | undefined): l is T & { lat: number; lng: number } {
  return !!l && typeof l.lat === 'number' && Number.isFinite(l.lat) && typeof l.lng === 'number' && Number.isFinite(l.lng);
}

/** Runs `f`, ignoring what it throws or rejects. */
export function sansEchec(f: () => unknown): void {
  try {
    const r = f();
    if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).then(undefined, () => {});
  } catch {}
}
