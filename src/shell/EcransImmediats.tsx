// The screens of EcransDifferes.tsx imported at once. Unit tests resolve "./EcransDifferes" here
// (vitest.config.ts), so that a test finds a screen in the very drawing that opens it; the fetch on
// demand has tests of its own, and the browser scenarios run the deferred screens.

import type * as Differes from './EcransDifferes';

export { Notifications } from '../alerts/Notifications';
export { Quartier } from '../alerts/Quartier';
export { Sos } from '../alerts/Sos';
export { Signaler } from '../alerts/Signaler';
export { Admin, Telephone } from '../account/EcransCompte';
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
} from '../community/PagesCommunaute';
export { Consentement, Maison, QuestionsMaison, Trajets } from '../home/EcransMaison';
export { FilmerRue, PhotoRoute, VueRue } from '../imagery/EcransImagerie';
export { HorsLigne } from '../map/HorsLigne';
export { CarteHotee as Carte } from './CarteHotee';
export { PremieresPages } from './PremieresPages';
export { Assistant } from '../assistant/Assistant';
export { CompteRequis } from './CompteRequis';
export { Entrer } from '../sign-in/Entrer';
export { Plus } from './Plus';

/** A deferred screen that this module lacks: the type check stops on it. */
type Manquant = Exclude<keyof typeof Differes, keyof typeof import('./EcransImmediats') | 'differe'>;
export const AUCUN_MANQUANT: [Manquant] extends [never] ? true : Manquant = true;
