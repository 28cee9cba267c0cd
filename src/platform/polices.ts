// Font faces shipped with the app, registered with the platform under their face names.

import { emplacement } from './emplacement';

export interface FacePolice {
  nom: string;
  url: string;
  /** How text waits for the face: "swap" (default) draws in a fallback meanwhile; "block" waits, for
   *  icon fonts, whose private-use glyphs mean nothing in any other font. */
  affichage?: 'swap' | 'block';
}

export type ChargeurPolices = (faces: FacePolice[]) => void;

const place = emplacement<ChargeurPolices>('polices');

export function chargerPolices(faces: FacePolice[]): void {
  place.lire()(faces);
}

export function installerPolices(c: ChargeurPolices): void {
  place.installer(c);
}
