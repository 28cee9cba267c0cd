// The app's one reading of the live channel's frames: the socket's text as a checked frame, or null
// for a text that is not JSON or not a frame (the channel drops it).

import { verifierTrame, type TrameRecue } from '../contract/direct';

export function lireTrame(texte: string): TrameRecue | null {
  let valeur: unknown;
  try {
    valeur = JSON.parse(texte);
  } catch {
    return null;
  }
  return verifierTrame(valeur);
}
