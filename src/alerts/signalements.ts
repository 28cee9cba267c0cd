// The offline report queue and the shake trigger, as the App reaches them: the queue holds no report
// and no shake is detected.

import { diffuseur } from '../platform/diffuseur';
import { ecrireRangement, lireRangement } from '../core/rangement';

export const CLE_SECOUSSE = 'orvika.sos.secousse';

export interface ResultatFile {
  partis: number;
  restants: number;
  abandonnes: number;
  expirees: number;
}

/** The entries of the offline report queue that are still valid. */
export async function fileAlertes(): Promise<unknown[]> {
  return [];
}

let enCours: Promise<ResultatFile> | null = null;

/** Runs the offline report queue once; a call during a run gets that run. */
export function traiterFileAlertes(): Promise<ResultatFile> {
  if (!enCours) {
    enCours = Promise.resolve({ partis: 0, restants: 0, abandonnes: 0, expirees: 0 }).finally(() => {
      enCours = null;
    });
  }
  return enCours;
}

const secousses = diffuseur<void>();
let derniereSecousse = 0;

/** A screen-level listener of the shake trigger; no shake is detected in this build. */
export function useSecousseSos(_callback: () => void): void {}

export async function lireSecousseActive(): Promise<boolean> {
  try {
    return (await lireRangement<unknown>(CLE_SECOUSSE, false)) === true;
  } catch {
    return false;
  }
}

export async function poserSecousseActive(actif: boolean): Promise<void> {
  try {
    await ecrireRangement(CLE_SECOUSSE, actif);
  } catch {}
}

/** True when a shake was detected less than 10 s ago; takes it in every case. */
export function prendreSecousse(): boolean {
  const recente = derniereSecousse > 0 && Date.now() - derniereSecousse < 10000;
  derniereSecousse = 0;
  return recente;
}

export function surSecousse(f: () => void): () => void {
  return secousses.ajouter(f);
}
