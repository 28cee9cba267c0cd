// The operations of the guidance layer: the steps panel and its stop search along the route, the route
// overview, the report panel's toggle, the parking and stop choices that start guidance again, and the
// battery card's answers. Its cycle clears the panel and its search when guidance ends.

import { appeler, type CorpsDe } from '../core/api';
import { demanderExceptionBatterie, plusTardBatterie } from '../core/batterie';
import { dire, taire } from '../core/voix';
import type { ArretTrajet } from '../contract/transport';
import { APERCU_LACHE_MS, cadreRoute } from './affichage';
import { modifier, surChangement, type EtatsCarte } from './etat';
import type { Cycle, OperationsAffichage, OperationsCarte } from './operations';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'allerVers' | 'noterEvenement'>;

export const MAX_ARRETS = 3;
export const DELAI_ARRETS_MS = 20000;

export interface BranchementsAffichage {
  maintenant: () => number;
  plusTardBatterie: () => Promise<void>;
  demanderExceptionBatterie: () => Promise<boolean>;
}

const parDefaut: BranchementsAffichage = {
  maintenant: () => Date.now(),
  plusTardBatterie: () => plusTardBatterie(),
  demanderExceptionBatterie: () => demanderExceptionBatterie(),
};

export function creerAffichage(etats: EtatsCarte, ops: OperationsAppelees, b: BranchementsAffichage = parDefaut): OperationsAffichage {
  const { etat, tenus } = etats;
  return {
    basculerEtapes() {
      modifier(etat, (e) => ({ etapesOuvertes: !e.etapesOuvertes }));
    },
    basculerSignalement() {
      modifier(etat, (e) => ({ etapesOuvertes: false, signalement: e.signalement ? null : { msg: '', ecoute: false } }));
    },
    vueEnsemble() {
      const maintenant = b.maintenant();
      const apercu = cadreRoute(etat.lire().route?.points, maintenant);
      if (!apercu) return;
      modifier(etat, { etapesOuvertes: false, suivre: false, lacheLe: maintenant + APERCU_LACHE_MS, apercu });
    },
    async chercherArretGuide(cat) {
      const route = etat.lire().route;
      if (!route) return;
      const recherche = { cat, lieux: null };
      modifier(etat, { arretsTrajet: recherche });
      let lieux: ArretTrajet[];
      try {
        const corps = { points: route.points ?? [], categorie: cat } as CorpsDe<'arret'>;
        const r: { lieux?: ArretTrajet[] } = await appeler('arret', { corps }, { delai: DELAI_ARRETS_MS });
        lieux = Array.isArray(r.lieux) ? r.lieux.slice(0, MAX_ARRETS) : [];
      } catch {
        lieux = [];
      }
      // The answer fills the search that asked, even once the panel is closed; not a newer search,
      // nor after guidance ended.
      modifier(etat, (e) => (e.arretsTrajet === recherche ? { arretsTrajet: { cat, lieux } } : {}));
    },
    passerParArret(lieu) {
      const g = tenus.guide;
      if (!g.but) return;
      modifier(etat, { arretsTrajet: null, etapesOuvertes: false });
      taire();
      ops.noterEvenement('arret', { nom: lieu.nom });
      dire(`D’accord, on passe par ${lieu.nom}.`, 'haute');
      const vias = [...(g.vias ?? []), { lat: lieu.lat, lng: lieu.lng, nom: lieu.nom }];
      void ops
        .allerVers({ lat: g.but.lat, lng: g.but.lng, nom: g.nom ?? '' }, { direct: true, prof: etat.lire().profil, vias })
        .catch(() => {});
    },
    allerAuParking(p) {
      const nom = p.nom ?? '';
      modifier(etat, { parkingsArrivee: null });
      taire();
      dire(`Direction ${nom}.`, 'haute');
      void ops.allerVers({ lat: p.lat, lng: p.lng, nom }, { direct: true, prof: 'voiture' }).catch(() => {});
    },
    repondreBatterie(autoriser) {
      modifier(etat, { carteBatterie: false });
      void (autoriser ? b.demanderExceptionBatterie() : b.plusTardBatterie()).catch(() => {});
    },
  };
}

/** The steps panel and its stop search belong to one guided trip: both go when the route does. */
export const demarrerAffichage: Cycle<OperationsAppelees> = ({ etat }) =>
  surChangement(
    etat,
    (e) => e.route === null,
    (sans) => {
      if (sans) modifier(etat, { etapesOuvertes: false, arretsTrajet: null });
    },
  );
