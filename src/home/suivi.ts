// The movement-recording consent and the consented trail, as the App and the position intake reach
// them: the operations of this process's sensing (`./tache-fond`), which the background task shares.

import type { EtatConsentement } from './consentement';
import type { FixSuivi } from './amincissement';
import { creerProcessusFond, type ProcessusFond } from './processus-fond';
import { brancherProcessusFond, processusFond } from './tache-fond';
import type { Trace } from './trace';

export type { EtatConsentement, ResultatConsentement } from './consentement';
export type { FixSuivi, PointSuivi } from './amincissement';
export type { Trace } from './trace';

const processusDe = new WeakMap<Trace, ProcessusFond>();

/** The trail of a sensing of its own, starting from `depart` (not answered, recording allowed, unless told). */
export function creerSuivi(depart?: EtatConsentement): Trace {
  const p = creerProcessusFond(depart);
  processusDe.set(p.trace, p);
  return p.trace;
}

/** Makes the sensing of `t` the one the modules and the background task use. */
export function brancherSuivi(t: Trace): void {
  const p = processusDe.get(t);
  if (p) brancherProcessusFond(p);
}

/** The consent held in memory; until it is loaded, not answered and recording allowed. */
export const consentement = (): EtatConsentement => processusFond().trace.consentement();

/** Records a fix once the user has answered yes, thinned into the trail. Never fails. */
export const noterPosition = (fix: FixSuivi): void => processusFond().trace.noterPosition(fix);

/** Loads the consent: an answer still to send goes first, then the stored copy and the server's answer. */
export const chargerConsentement = (): Promise<EtatConsentement> => processusFond().trace.chargerConsentement();

/** Stores the user's answer and tells the server; a refusal empties the trail; the background task follows. */
export async function poserConsentement(accepte: boolean): Promise<void> {
  await processusFond().trace.poserConsentement(accepte);
}

/** Starts the movement recording once; returns the stop. */
export const demarrerSuivi = (): (() => void) => processusFond().trace.demarrerSuivi();
