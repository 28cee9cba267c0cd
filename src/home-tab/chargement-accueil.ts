// What the home tab asks of the server: the loads of a position cell (place name, weather, alerts, and
// for a member the commute and the for-me cards), the public live feed of the box around the position,
// the alerts again at each tick, and the member's first name. Each answer is handed on as it arrives;
// a failure hands nothing, so the value it would have replaced stays.

import { appeler } from '../core/api';
import { pointArrondi as fixe } from '../contract/adresses';
import { lienBelmaro } from '../core/chemins';
import type { NomCarte } from '../contract/accueil';
import type { Reponse, ReponseMonTrajet, ReponsePourMoi } from '../contract/reponses';
import type { BulletinMeteo } from '../map/meteo';
import {
  boiteAccueil,
  circulationAutour,
  listeAlertes,
  premierPrenom,
  sensDuMoment,
  type AlerteAccueil,
  type CirculationAutour,
  type Point,
} from './accueil';

export type MonTrajet = Reponse<typeof ReponseMonTrajet>;
export type PourMoi = Reponse<typeof ReponsePourMoi>;

/** What the loads set on the tab, each field as its answer arrives. */
export interface ChargesAccueil {
  nom: Reponse<typeof NomCarte>;
  meteo: BulletinMeteo;
  alertes: AlerteAccueil[];
  commute: MonTrajet | null;
  pourMoi: PourMoi;
  circulation: CirculationAutour | null;
  prenom: string;
}

export type Poser = <K extends keyof ChargesAccueil>(champ: K, valeur: ChargesAccueil[K]) => void;

const ignorer = () => undefined;

/** The alert list around `ici`, from GET "/alertes". */
export function chargerAlertes(ici: Point, poser: Poser): Promise<void> {
  return appeler('alertes', undefined, { delai: 15000 })
    .then((r) => poser('alertes', listeAlertes(r.alertes, ici)))
    .catch(ignorer);
}

/** The loads of a new position cell, sent together; the member-only ones for a member. */
export function chargerCellule(ici: Point, membre: boolean, poser: Poser, maintenant: Date = new Date()): Promise<void> {
  const appels: Promise<void>[] = [
    appeler('nomCarte', { requete: fixe(ici, 5) }, { delai: 10000 }).then((r) => poser('nom', r), ignorer),
    appeler('meteo', { requete: fixe(ici, 3) }, { delai: 12000 }).then((r) => poser('meteo', r), ignorer),
    chargerAlertes(ici, poser),
  ];
  if (membre) {
    appels.push(
      appeler('monTrajet', { requete: { sens: sensDuMoment(maintenant), ...fixe(ici, 4) } }, { delai: 30000 }).then(
        (r) => poser('commute', r && r.trouve === true && !r.voyage ? r : null),
        ignorer,
      ),
      appeler('pourMoi', { requete: fixe(ici, 4) }, { delai: 25000 }).then((r) => poser('pourMoi', r), ignorer),
    );
  }
  return Promise.all(appels).then(ignorer);
}

/** The public live feed of the box around `ici`: a failure clears the summary, an answer without a true `ok` keeps it. */
export function chargerFlux(ici: Point & { vitesse?: number | null }, poser: Poser): Promise<void> {
  return appeler('directPublic', { requete: { bbox: boiteAccueil(ici) } }, { delai: 12000 }).then(
    (r) => {
      if (r && r.ok === true) poser('circulation', circulationAutour(r, ici));
    },
    () => poser('circulation', null),
  );
}

/** The member's first name, from the link to the maker's account. */
export function chargerPrenom(poser: Poser): Promise<void> {
  return lienBelmaro().then((r) => {
    const prenom = premierPrenom(r);
    if (prenom) poser('prenom', prenom);
  }, ignorer);
}
