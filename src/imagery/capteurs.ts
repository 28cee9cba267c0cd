// The sensors of a capture: while asked to run, the barometer keeps its last pressure and the
// accelerometer feeds the samples and the gravity estimate. The state lives as long as the screen.

import { useCallback, useEffect, useState } from 'react';
import { accelerometre } from '../platform/accelerometre';
import { barometre } from '../platform/barometre';
import {
  creerEtatCapteurs,
  INTERVALLE_ACCELEROMETRE,
  INTERVALLE_BAROMETRE,
  noterAcceleration,
  prendreResume,
  type EtatCapteurs,
  type ResumeCapteurs,
} from './capture';

/** Starts each sensor on its own; one that is missing or fails to start is left out. Returns the stop. */
export function demarrerCapteurs(etat: EtatCapteurs): () => void {
  const arrets: (() => void)[] = [];
  try {
    const a = accelerometre();
    if (a.present()) arrets.push(a.ecouter(INTERVALLE_ACCELEROMETRE, (x) => noterAcceleration(etat, x)));
  } catch {
    // no accelerometer
  }
  let fini = false;
  void (async () => {
    try {
      const b = barometre();
      if (!(await b.disponible()) || fini) return;
      b.poserIntervalle(INTERVALLE_BAROMETRE);
      arrets.push(
        b.ecouter((p) => {
          etat.pression = p;
        }),
      );
    } catch {
      // no barometer
    }
  })();
  return () => {
    fini = true;
    for (const arret of arrets.splice(0)) {
      try {
        arret();
      } catch {
        // already stopped
      }
    }
  };
}

/** The sensors while `actif`; gives the summary of the next photo (emptying the samples) and the state. */
export function useCapteurs(actif: boolean): { resume: () => ResumeCapteurs; etat: EtatCapteurs } {
  const [etat] = useState<EtatCapteurs>(creerEtatCapteurs);
  useEffect(() => (actif ? demarrerCapteurs(etat) : undefined), [actif, etat]);
  const resume = useCallback(() => prendreResume(etat), [etat]);
  return { resume, etat };
}
