// Reporting while driving: one touch reports one of six road alerts at the latest position, with no
// countdown, no duplicate check and no queue; or the driver says it, and the heard sentence is
// classified into one of the six. A spoken thanks confirms the report.

import { ADRESSES } from '../contract/adresses';
import { api } from '../core/api';
import { devinerType, ecouter } from '../core/ecoute';
import { ALERTE } from '../core/messages';
import { nomCourt } from '../core/types-alerte';
import { dire, type Priorite } from '../core/voix';
import { modifier, type EtatCarte, type EtatsCarte } from './etat';
import type { OperationsConduite } from './operations';

/** The six types of the panel, in order, with their icon and tile colour. */
export const typesEnRoulant: readonly { cle: string; icone: string; couleur: string }[] = [
  { cle: 'accident', icone: 'car-front', couleur: '#C8102E' },
  { cle: 'controle', icone: 'shield', couleur: '#4F46E5' },
  { cle: 'circulation', icone: 'traffic-cone', couleur: '#1F1A14' },
  { cle: 'securite', icone: 'triangle-alert', couleur: '#C25E00' },
  { cle: 'route', icone: 'construction', couleur: '#009E60' },
  { cle: 'inondation', icone: 'waves', couleur: '#2563EB' },
];

export const DELAI_ENVOI_MS = 15000;
/**
 * Applies to a failed request; the messages for a missing position or an unclear sentence stay
 * until something replaces them.
 */
export const FERMETURE_ECHEC_MS = 4000;
export const SUITE_TEXTE = ' — signalé en roulant';
export const MSG_SANS_POSITION = 'Position inconnue pour l’instant.';
export const MSG_ENVOI = 'Envoi…';
export const MSG_ECHEC = 'Envoi impossible';
export const MSG_ECOUTE = 'Je vous écoute : « accident », « police », « embouteillage »…';
export const MSG_INCOMPRIS = 'Je n’ai pas compris. Touchez un bouton.';
export const entendu = (texte: string): string => `« ${texte} »`;
export const pasCompris = (texte: string): string => `Pas compris : « ${texte} »`;

/** The label of a type of the panel, else the key itself. */
export const libelleEnRoulant = (type: string): string => (typesEnRoulant.some((t) => t.cle === type) ? nomCourt(type) : type);

/**
 * What the operations call outside the tab's state, passed in so that tests can replace speech,
 * network and recognition.
 */
export interface BranchementsSignalement {
  dire: (texte: string, priorite: Priorite) => void;
  api: typeof api;
  ecouter: typeof ecouter;
  devinerType: (texte: string) => string | null;
}

export function branchementsSignalement(): BranchementsSignalement {
  return { dire, api, ecouter, devinerType };
}

type Signalement = Pick<OperationsConduite, 'signalerEnRoulant' | 'signalerALaVoixNav'>;

export function creerSignalementEnRoulant({ etat, tenus }: EtatsCarte, b: BranchementsSignalement): Signalement {
  const lire = () => etat.lire();
  const poser = (signalement: EtatCarte['signalement']) => modifier(etat, { signalement });
  // Set once the promise of ecouter resolves, and cleared when the current session ends.
  let arreterEcoute: (() => void) | null = null;
  // Raised at each new listening. Callbacks keep their own number, and those of an older session
  // fail the comparison and change nothing.
  let seance = 0;

  const signalerEnRoulant: Signalement['signalerEnRoulant'] = async (type) => {
    // Read once, before the request, so the report keeps the place of the touch while the car
    // moves on.
    const point = tenus.dernierePosition ?? lire().position;
    const libelle = libelleEnRoulant(type);
    if (!point) {
      poser({ msg: MSG_SANS_POSITION, ecoute: false });
      return;
    }
    poser({ msg: MSG_ENVOI, ecoute: false });
    try {
      await b.api(ADRESSES.alerte.chemin, {
        methode: ADRESSES.alerte.methode,
        corps: { type, lat: point.lat, lng: point.lng, texte: libelle + SUITE_TEXTE, anonyme: true },
        delai: DELAI_ENVOI_MS,
      });
    } catch (e) {
      // An Error with an empty message, or a thrown value that is no Error, shows the general
      // text.
      const message = e instanceof Error && e.message ? e.message : MSG_ECHEC;
      const echec = { msg: message, ecoute: false };
      poser(echec);
      setTimeout(() => {
        // Compares the object, not its text: a newer message, even with the same words, is another
        // object and is not closed by this timer.
        if (lire().signalement === echec) poser(null);
      }, FERMETURE_ECHEC_MS);
      return;
    }
    // Said even if the panel was closed during the request, since the report was accepted.
    b.dire(`${libelle} : ${ALERTE.merci}`, 'haute');
    poser(null);
  };

  return {
    signalerEnRoulant,
    // One button does both: a touch while listening stops, any other touch starts a new session.
    signalerALaVoixNav() {
      if (lire().signalement?.ecoute) {
        try {
          arreterEcoute?.();
        } catch {}
        // The panel must stay non-null here, because the end callback still classifies what was
        // heard and gives up on a null panel.
        poser({ msg: '', ecoute: false });
        return;
      }
      const ici = ++seance;
      let texte = '';
      poser({ msg: MSG_ECOUTE, ecoute: true });
      // False after a stop, a closing or a newer session, so late text cannot bring the listening
      // message back.
      const enCours = () => ici === seance && lire().signalement?.ecoute === true;
      void b
        .ecouter(
          (t) => {
            // Kept even when it is no longer displayed: words that arrive between the stop and the
            // end still count in the classification.
            texte = t;
            if (enCours()) poser({ msg: entendu(t), ecoute: true });
          },
          () => {
            if (ici !== seance) return;
            arreterEcoute = null;
            // A panel closed meanwhile takes no report.
            if (!lire().signalement) return;
            const type = b.devinerType(texte);
            // The classifier may know types the panel lacks; those count as not understood.
            if (type && typesEnRoulant.some((r) => r.cle === type)) {
              void signalerEnRoulant(type);
              return;
            }
            b.dire(MSG_INCOMPRIS, 'haute');
            poser({ msg: pasCompris(texte), ecoute: false });
          },
        )
        .then(
          (arreter) => {
            if (ici !== seance) return;
            // Stored before the check below, so a second touch from now on can stop the
            // recognition directly.
            arreterEcoute = arreter;
            // Stopped before the recognition had started: it stops as soon as it can.
            if (!enCours()) {
              try {
                arreter();
              } catch {}
            }
          },
          () => {},
        );
    },
  };
}
