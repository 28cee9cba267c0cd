// The background location task. Loading this module defines it, so that the phone can deliver
// background fixes to it at any time. Its deliveries go to the sensing of this process: the App's once
// it has made one, else one made at the first delivery, in a process the phone started with no screen.
// The screens' background watch (the driving display's) reaches the same sensing.

import { installerVeilleFond } from '../core/veille-fond';
import { definirTache } from '../platform/taches';
import { creerProcessusFond, type ProcessusFond } from './processus-fond';
import { TACHE_RADAR } from './radar-fond';

export const TACHE_FOND = TACHE_RADAR;

let courant: ProcessusFond | null = null;

/** Makes this process's sensing the one the task and the screens' background watch use. */
export function brancherProcessusFond(p: ProcessusFond): ProcessusFond {
  courant = p;
  return p;
}

/** This process's sensing, made at its first use. */
export function processusFond(): ProcessusFond {
  return courant ?? brancherProcessusFond(creerProcessusFond());
}

installerVeilleFond({
  demarrer: (silencieux) => processusFond().radar.demarrerRadarFond(silencieux),
  selonBesoin: (force) => processusFond().radar.radarSelonBesoin(force),
});

definirTache(TACHE_FOND, (livraison) => processusFond().livrer(livraison));
