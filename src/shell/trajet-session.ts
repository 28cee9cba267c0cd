// The commute of the running session: its alerts computed from the last accepted fix (or the App's
// position), at most every 20 minutes unless forced; an answer that comes after the session ended is
// dropped.

import type { OperationsApp } from './etat';
import type { Noyau } from './noyau';

/** The commute is recomputed at most this often, unless forced. */
export const TRAJET_MS = 1200000;

export function creerTrajetSession(n: Noyau): Pick<OperationsApp, 'calculerTrajet'> {
  const { s } = n;
  // The time of the last computation lasts as long as the App instance.
  let dernierTrajet = 0;
  return {
    calculerTrajet(force) {
      const sc = n.portee();
      if (!sc.active()) return;
      const maintenant = Date.now();
      if (!force && maintenant - dernierTrajet < TRAJET_MS) return;
      dernierTrajet = maintenant;
      const fix = s.dernierFixAccepte();
      const p = n.position.lire();
      const ici = fix ? { lat: fix.lat, lng: fix.lng } : p ? { lat: p.lat, lng: p.lng } : null;
      s.alertesSurTrajet({ force, ici }).then(
        (trajet) => {
          if (sc.active()) n.changer({ trajet });
        },
        () => {},
      );
    },
  };
}
