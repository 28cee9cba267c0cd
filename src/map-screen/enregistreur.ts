// The trip recorder: one running recording (guided or free) of samples and events, the last trip kept
// in the app's document folder, and its upload for diagnosis.

import type { OperationsEnregistrement } from './operations';

export function creerEnregistreur(): OperationsEnregistrement {
  return {
    demarrerEnregistrement() {},
    noterEchantillon() {},
    noterEvenement() {},
    terminerEnregistrement() {},
    enregistrementCourant: () => null,
    dernierTrajet: () => null,
    libreEnCours: () => false,
    envoyerDiagnostic: () => Promise.reject(new Error('Aucun trajet enregistré')),
  };
}
