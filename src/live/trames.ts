// The app's one reading of the live channel's frames: the socket's text as a checked frame, or null
// for a text that is not JSON or not a frame (the channel drops it).
//
// The check and the frames' schemas come in a script of their own, fetched when the channel first
// opens (`chargerLecture`): the first screen's script does without the schemas' library. The channel
// opens no socket before it is in, so no frame comes before it.

import type { TrameRecue } from '../contract/direct';

let verifier: ((v: unknown) => TrameRecue | null) | null = null;
let chargement: Promise<void> | null = null;

/** Fetches the check of frames, once; a failed fetch is tried again at the next call. */
export function chargerLecture(): Promise<void> {
  chargement ??= import('../contract/direct').then(
    (m) => {
      verifier = m.verifierTrame;
    },
    (e: unknown) => {
      chargement = null;
      throw e;
    },
  );
  return chargement;
}

export const lecturePrete = (): boolean => verifier !== null;

export function lireTrame(texte: string): TrameRecue | null {
  if (!verifier) return null;
  let valeur: unknown;
  try {
    valeur = JSON.parse(texte);
  } catch {
    return null;
  }
  return verifier(valeur);
}
