// Font faces shipped with the app, registered with the platform under their face names. Text never
// waits unseen for a face: it is drawn in a fallback font meanwhile ("swap"). A face is fetched at
// once, once the app's start code is in, or only when first drawn or asked for; callers can ask
// whether it has settled and hear when it does.

import { emplacement } from './emplacement';

export interface FacePolice {
  nom: string;
  url: string;
  /** "tot" (default): fetched as soon as it is registered; "demarrage": as soon as the code that the
   *  app loads at its start has arrived (a platform without such a wait fetches it at once), so that
   *  it does not share the link with that code, or earlier if it is drawn or asked for first;
   *  "besoin": when first drawn or asked for. */
  chargement?: 'tot' | 'demarrage' | 'besoin';
}

export interface Polices {
  /** Registers faces (a name already registered is left as it is). */
  charger(faces: FacePolice[]): void;
  /** Whether text in face `nom` is past waiting for it (true for a name never registered). */
  reglee(nom: string): boolean;
  /** Fetches face `nom` if it is not under way. */
  demander(nom: string): void;
  /** Calls `f` each time a face settles; returns the function that stops. */
  surReglee(f: () => void): () => void;
}

const place = emplacement<Polices>('polices');

export function chargerPolices(faces: FacePolice[]): void {
  place.lire().charger(faces);
}

/** Whether text in face `nom` is past waiting for it: true once it has arrived or failed, and for a
 *  name never registered (a platform without font loading draws with what it has). */
export function policeReglee(nom: string): boolean {
  return place.lire().reglee(nom);
}

/** Fetches face `nom` if it is not under way. */
export function demanderPolice(nom: string): void {
  place.lire().demander(nom);
}

/** Calls `f` each time a face settles; returns the function that stops. */
export function surPolice(f: () => void): () => void {
  return place.lire().surReglee(f);
}

export function installerPolices(p: Polices): void {
  place.installer(p);
}
