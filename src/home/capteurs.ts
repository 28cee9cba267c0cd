// Pothole sensing, the home-screen widget and the automatic places, as the App starts them.

import { creerCapteursNids } from './nids';
import { titulaireSession } from './processus-fond';
import { processusFond } from './tache-fond';

import { lieuxAutomatiques as lieuxDuJour } from './lieux-auto';

const nids = creerCapteursNids({ titulaire: titulaireSession, consentementSuivi: () => processusFond().trace.consentement() });

/** Starts pothole sensing once; later calls do nothing while it runs. */
export function demarrerCapteurs(): void {
  void nids.demarrerCapteurs().catch(() => {});
}

export const arreterCapteurs = (): void => nids.arreterCapteurs();

export const chargerConsentementNids = () => nids.chargerConsentementNids();
export const consentementNids = () => nids.consentementNids();
export const poserConsentementNids = (actif: boolean) => nids.poserConsentementNids(actif);

/** Refreshes the home-screen widget's data, at most every 15 minutes. Never fails. */
export async function majWidget(): Promise<void> {
  await processusFond().widget.majWidget();
}

/** Sets home and work from the movements when they are missing, once a day: the message to show, or null. Never fails. */
export async function lieuxAutomatiques(): Promise<{ message: string } | null> {
  const r = await lieuxDuJour();
  return r?.message ? { message: r.message } : null;
}
