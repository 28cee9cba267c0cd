// The keep-awake rule: the screen stays on under the tag "orvika" while the app is in the foreground
// with a session, and the user's choice is "toujours", or "route" while guiding or in a vehicle.

import { eveil } from '../platform/eveil';
import type { Noyau } from './noyau';
import type { Portee } from './portee';

export const TAG_EVEIL = 'orvika';

export function veilleVoulue(n: Noyau): boolean {
  const e = n.lire();
  if (!e.appareil.premierPlan || !e.acces.session) return false;
  let choix = 'toujours';
  let mode = '';
  try {
    choix = n.s.choixEcran();
  } catch {}
  try {
    mode = n.s.activite().mode;
  } catch {}
  return choix === 'toujours' || (choix === 'route' && (e.cadre.guidage || mode === 'vehicule'));
}

export function demarrerVeille(n: Noyau, vie: Portee): void {
  let tenue = false;
  const poser = (voulue: boolean) => {
    if (voulue === tenue) return;
    tenue = voulue;
    try {
      const e = eveil();
      void (voulue ? e.activer(TAG_EVEIL) : e.relacher(TAG_EVEIL)).catch(() => {});
    } catch {}
  };
  const evaluer = () => {
    if (vie.active()) poser(veilleVoulue(n));
  };
  vie.fin(n.etat.abonner(evaluer));
  vie.fin(n.s.surChoixEcran(evaluer));
  vie.fin(n.s.surActivite(evaluer));
  vie.fin(() => poser(false));
  evaluer();
}
