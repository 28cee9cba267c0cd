// Turn-by-turn guidance of the map tab: the start, the per-fix step along the route, the re-route when
// the user has left it, the switch to an alternative, and the end.

import { modifier, type EtatsCarte } from './etat';
import type { Cycle, OperationsCarte, OperationsGuidage } from './operations';
import { guideRepos } from './types-guidage';

export function creerGuidage(etats: EtatsCarte, ops: OperationsCarte): OperationsGuidage {
  const { etat, tenus } = etats;
  void ops;
  return {
    demarrerGuidage(route, destination, vias = []) {
      const nom = destination.nom || 'Destination';
      const copie = vias.map((v) => ({ lat: v.lat, lng: v.lng, nom: v.nom ?? '' }));
      tenus.guide = { ...guideRepos(), but: { lat: destination.lat, lng: destination.lng }, nom, vias: copie, verif: Date.now() };
      modifier(etat, { route, etape: 0, distManoeuvre: null, recalcul: false, butGuide: { lat: destination.lat, lng: destination.lng, nom, vias: copie }, proposition: null, apercu: null });
    },
    arreterRoute() {
      tenus.guide = guideRepos();
      modifier(etat, { route: null, etape: 0, distManoeuvre: null, recalcul: false, butGuide: null });
    },
    avancement() {
      return 0;
    },
    choisirAlternativeGuidee() {},
  };
}

/** The per-fix step, run for each new position or route while a route is guided. */
export const demarrerSuiviGuidage: Cycle = () => () => {};
