// The screens of ecrans-differes.tsx imported at once. Unit tests resolve "./ecrans-differes" here
// (vitest.config.ts), so that a test finds a screen in the very drawing that opens it; the fetch on
// demand has tests of its own, and the browser scenarios run the deferred screens.

import type * as Differes from './ecrans-differes';

export { Notifications, Quartier, Sos } from '../alerts/ecrans-provisoires';
export { Signaler } from '../alerts/signaler';
export { Admin, Telephone } from '../account/compte';
export {
  Annonces,
  CarteQuartier,
  Classement,
  Covoiturage,
  Defis,
  ObjetsPerdus,
  Services,
  Sport,
  Terrain,
} from '../community/communaute';
export { Maison, Trajets } from '../home/ecrans';
export { FilmerRue, PhotoRoute, VueRue } from '../imagery/imagerie';
export { HorsLigne } from '../map/HorsLigne';
export { Carte } from '../map-screen/Carte';
export { Assistant, CompteRequis, Plus } from './ecrans-provisoires';

/** A deferred screen that this module lacks: the type check stops on it. */
type Manquant = Exclude<keyof typeof Differes, keyof typeof import('./ecrans-immediats') | 'differe'>;
export const AUCUN_MANQUANT: [Manquant] extends [never] ? true : Manquant = true;
