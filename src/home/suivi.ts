// The movement-recording consent and the consented trail, as the App and the position intake reach
// them: the operations of this process's sensing (`./tache-fond`), which the background task shares.

import type { FixSuivi } from './amincissement';
import { nouveauProcessusFond, processusFond } from './tache-fond';

export type { EtatConsentement, ResultatConsentement } from './consentement';
export type { FixSuivi, PointSuivi } from './amincissement';

/** The consent held in memory; until it is loaded, not answered and recording allowed. */
export const consentement = () => processusFond().trace.consentement();

/** Records a fix once the user has answered yes, thinned into the trail. Never fails. */
export const noterPosition = (fix: FixSuivi): void => processusFond().trace.noterPosition(fix);

/** Loads the consent: an answer still to send goes first, then the stored copy and the server's answer. */
export const chargerConsentement = () => processusFond().trace.chargerConsentement();

/** Stores the user's answer and tells the server; a refusal empties the trail; the background task follows. */
export async function poserConsentement(accepte: boolean): Promise<void> {
  await processusFond().trace.poserConsentement(accepte);
}

/** Starts the movement recording once; returns the stop. */
export const demarrerSuivi = () => processusFond().trace.demarrerSuivi();

/** For tests: a new run of the app. */
export function oublierSuiviPourTests(etat = { informe: false, suivi: true }): void {
  nouveauProcessusFond(etat);
}
