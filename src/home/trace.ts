// The consented trail of positions: the consent (loaded from storage and from the server, and the
// user's answer), the recording of the fixes handed over, thinned into points with their sensor
// snapshot, and their upload by POST "/positions". Nothing is recorded or uploaded before the user
// has answered yes; the points belong to the session that recorded them.

import { appeler, messageEchec } from '../core/api';
import { signalerSiPanne } from '../core/erreurs';
import { ecrireRangement, lireRangement } from '../core/rangement';
import { demarrerRadarFond, radarSelonBesoin } from '../core/veille-fond';
import { etatApp, surEtatApp } from '../platform/etat-app';
import { fini } from '../contract/texte';
import { POINTS_MAX } from '../contract/limites';
import {
  avecReponseServeur,
  CLE_SUIVI,
  CONSENTEMENT_DEPART,
  enregistrementPermis,
  lireConsentementStocke,
  type ConsentementGarde,
  type EtatConsentement,
  type ResultatConsentement,
} from './consentement';
import { garderFix, pointDe, type DernierGarde, type FixSuivi, type PointSuivi } from './amincissement';
import { creerFileMesures } from './file-mesures';
import type { CapteursPoints } from './instantane';

export const CLE_SUIVI_ATTENTE = 'orvika.suivi-attente';
export const LOT_POSITIONS = 40;
export const DELAI_POSITIONS_MS = 20000;
export const DELAI_CONSENTEMENT_MS = 8000;
export const ENVOI_PERIODIQUE_MS = 60000;
/** Statuses of a batch refused as malformed or too large: it is dropped. */
const LOT_REFUSE = new Set([400, 413, 422]);
/** Statuses after which an answer is sent again: no answer, the session, the rate, the server. */
const aReessayer = (status: number) => status === 0 || status === 401 || status === 429 || status >= 500;

export interface BranchementsTrace {
  /** The holder of the session in use (its token's subject), or null without a session. */
  titulaire(): string | null;
  capteurs: CapteursPoints;
  /** The consent until one is loaded or given; not answered, recording allowed, unless told. */
  depart?: EtatConsentement;
  /** The background task, as the consent asks for it. */
  radar?: { demarrerRadarFond(silencieux: boolean): Promise<boolean>; radarSelonBesoin(force: boolean): Promise<void> };
}

export interface Trace {
  /** Loads the consent from storage, then from the server; sends first an answer still to send. */
  chargerConsentement(): Promise<EtatConsentement>;
  consentement(): EtatConsentement;
  /** Stores the answer, tells the server, empties the queue on a refusal, starts or stops the task. */
  poserConsentement(accepte: boolean): Promise<ResultatConsentement>;
  /** Starts recording once; returns the stop function. */
  demarrerSuivi(): () => void;
  /** Records a point when allowed and not thinned away. Never fails. */
  noterPosition(fix: FixSuivi): void;
  /** Uploads the queue. Never fails. */
  envoyer(): Promise<void>;
}

const statut = (e: unknown): number => {
  const s = (e as { status?: unknown } | null)?.status;
  return typeof s === 'number' ? s : -1;
};

export function creerTrace(b: BranchementsTrace): Trace {
  const radar = b.radar ?? { demarrerRadarFond, radarSelonBesoin };
  let etat: ConsentementGarde = { ...CONSENTEMENT_DEPART, ...(b.depart ? { informe: b.depart.informe, suivi: b.depart.suivi } : {}) };
  /** Counts the user's answers, so that a server answer asked for before the last one is not applied. */
  let reponses = 0;
  let dernier: DernierGarde | null = null;
  let arretSuivi: (() => void) | null = null;
  const file = creerFileMesures<PointSuivi>({ cle: CLE_SUIVI_ATTENTE, plafond: POINTS_MAX, titulaire: b.titulaire });

  const garder = async (c: ConsentementGarde) => {
    etat = c;
    await ecrireRangement(CLE_SUIVI, c).catch(() => {});
  };

  /** Sends the answer given on this phone; clears its mark once the server has it. */
  async function transmettre(): Promise<ResultatConsentement> {
    const numero = reponses;
    const suivi = etat.suivi;
    try {
      await appeler('poserConsentement', { corps: { suivi } });
      if (numero === reponses) await garder({ ...etat, aEnvoyer: false });
      return { envoye: true, erreur: null };
    } catch (e) {
      signalerSiPanne(e, 'poser consentement');
      if (numero === reponses && !aReessayer(statut(e))) await garder({ ...etat, aEnvoyer: false });
      return { envoye: false, erreur: messageEchec(e, 'Envoi impossible. Réessayez.') };
    }
  }

  /** The background task follows the answer: started with its permission prompts on yes, handed back on no. */
  async function serviceFond(accepte: boolean): Promise<void> {
    try {
      if (accepte) await radar.demarrerRadarFond(false);
      else await radar.radarSelonBesoin(false);
    } catch (e) {
      signalerSiPanne(e, 'service de fond');
    }
  }

  async function envoyer(): Promise<void> {
    if (!enregistrementPermis(etat)) return;
    await file.envoyer(async (points) => {
      const debut = Date.now();
      try {
        await appeler('positions', { corps: { points } }, { delai: DELAI_POSITIONS_MS });
        b.capteurs.noterReseau(Date.now() - debut, JSON.stringify(points).length);
        return [];
      } catch (e) {
        const s = statut(e);
        if (s === 403) {
          await garder({ ...etat, suivi: false });
          await file.vider();
          return [];
        }
        signalerSiPanne(e, 'envoi des positions');
        return LOT_REFUSE.has(s) ? [] : points;
      }
    });
  }

  function suivreAppli(e: string) {
    if (e === 'background' || e === 'inactive') {
      void envoyer();
      b.capteurs.arreterCapteursPoints();
    } else if (e === 'active' && enregistrementPermis(etat)) {
      void b.capteurs.demarrerCapteursPoints();
      void radar.demarrerRadarFond(true);
    }
  }

  return {
    consentement: () => ({ informe: etat.informe, suivi: etat.suivi }),

    async chargerConsentement() {
      const numero = reponses;
      etat = lireConsentementStocke(await lireRangement<unknown>(CLE_SUIVI, null).catch(() => null), etat);
      if (etat.aEnvoyer) await transmettre();
      try {
        const r: unknown = await appeler('consentement', undefined, { delai: DELAI_CONSENTEMENT_MS });
        const suite = numero === reponses ? avecReponseServeur(etat, r) : null;
        if (suite) await garder(suite);
      } catch (e) {
        signalerSiPanne(e, 'lire consentement');
      }
      return { informe: etat.informe, suivi: etat.suivi };
    },

    async poserConsentement(accepte) {
      reponses += 1;
      await garder({ informe: true, suivi: accepte, aEnvoyer: true });
      if (!accepte) {
        dernier = null;
        await file.vider();
        b.capteurs.arreterCapteursPoints();
      }
      const resultat = await transmettre();
      await serviceFond(accepte);
      return resultat;
    },

    demarrerSuivi() {
      if (arretSuivi) return () => {};
      const permis = enregistrementPermis(etat);
      if (permis) void radar.demarrerRadarFond(true);
      if (permis && etatApp() === 'active') void b.capteurs.demarrerCapteursPoints();
      else b.capteurs.arreterCapteursPoints();
      const minuteur = setInterval(() => void envoyer(), ENVOI_PERIODIQUE_MS);
      let ecoute: () => void = () => {};
      try {
        ecoute = surEtatApp(suivreAppli);
      } catch {}
      const arret = () => {
        if (arretSuivi !== arret) return;
        arretSuivi = null;
        clearInterval(minuteur);
        ecoute();
        b.capteurs.arreterCapteursPoints();
        void envoyer();
      };
      arretSuivi = arret;
      return arret;
    },

    noterPosition(fix) {
      try {
        if (!enregistrementPermis(etat) || !fix || !fini(fix.lat) || !fini(fix.lng)) return;
        const maintenant = Date.now();
        if (!garderFix(dernier, fix, maintenant)) return;
        dernier = { lat: fix.lat, lng: fix.lng, t: maintenant };
        let capteurs = null;
        try {
          capteurs = b.capteurs.instantane();
        } catch {}
        file.ajouter(pointDe(fix, capteurs, maintenant));
        if (file.enMemoire() >= LOT_POSITIONS) void envoyer();
      } catch {}
    },

    envoyer: () => envoyer().catch(() => {}),
  };
}
