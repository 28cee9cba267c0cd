// The movement-recording consent and the consented trail of positions: the consent as held in memory
// and the recording of the points that the position intake hands over, sent to the server by batches.

import { appeler } from '../core/api';
import { signalerSiPanne } from '../core/erreurs';
import { metresEntre } from '../core/position';
import { ecrireRangement, lireRangement } from '../core/rangement';
import { POINTS_MAX } from '../contract/limites';
import { finiOuNull as fini } from '../contract/texte';
import type { Reponse, ReponseConsentement } from '../contract/reponses';

export { POINTS_MAX };

export interface EtatConsentement {
  /** The user has answered the consent question. */
  informe: boolean;
  /** Recording is allowed. */
  suivi: boolean;
}

/** One point of the trail. */
export interface PointSuivi {
  lat: number;
  lng: number;
  precision: number | null;
  vitesse: number | null;
  cap: number | null;
  activite: string | null;
  altitude: number | null;
  capteurs: Record<string, number> | null;
  quand: string;
}

/** A fix as the intake hands it over. */
export interface FixSuivi {
  lat: number;
  lng: number;
  precision?: number | null;
  vitesse?: number | null;
  cap?: number | null;
  activite?: string | null;
  altitude?: number | null;
}

export const LOT_POSITIONS = 40;
export const DELAI_POSITIONS_MS = 20000;

export const CLE_SUIVI = 'orvika.suivi';
export const ENVOI_PERIODIQUE_MS = 60000;

/** The consented trail of one App: the consent, the points waiting and their sending. */
export interface Trace {
  /** The consent held in memory; until it is loaded, as the trail was made (not answered, recording allowed). */
  consentement(): EtatConsentement;
  /** Records a fix when recording is allowed, one point every 30 s or 50 m (8 s or 60 m in a vehicle). */
  noterPosition(fix: FixSuivi): void;
  /** Loads the consent: the stored copy, then the server's answer. Never fails. */
  chargerConsentement(): Promise<EtatConsentement>;
  /** Stores the user's answer and tells the server; a refusal drops the pending trail. */
  poserConsentement(accepte: boolean): Promise<void>;
  /** Starts the movement tracking once: the waiting points go out every 60 s. Returns the stop. */
  demarrerSuivi(): () => void;
}

export function creerSuivi(depart: EtatConsentement = { informe: false, suivi: true }): Trace {
  let etatConsentement: EtatConsentement = { ...depart };
  let enAttente: PointSuivi[] = [];
  let dernierGarde: { lat: number; lng: number; t: number } | null = null;
  let envoiEnCours = false;

  /** The consent held in memory; until it is loaded, not answered and recording allowed. */
  function consentement(): EtatConsentement {
    return { ...etatConsentement };
  }


  /** Sends the waiting points; what could not be sent waits for the next batch. */
  async function envoyer(): Promise<void> {
    if (envoiEnCours || !etatConsentement.suivi || enAttente.length === 0) return;
    envoiEnCours = true;
    const points = enAttente.splice(0).slice(-POINTS_MAX);
    try {
      await appeler('positions', { corps: { points } }, { delai: DELAI_POSITIONS_MS });
    } catch {
      enAttente = [...points, ...enAttente].slice(-POINTS_MAX);
    } finally {
      envoiEnCours = false;
    }
  }

  /**
   * Records a fix when recording is allowed, one point every 30 s or 50 m (8 s or 60 m in a vehicle);
   * sends the points once 40 are waiting. Never fails.
   */
  function noterPosition(fix: FixSuivi): void {
    try {
      if (!etatConsentement.suivi || fini(fix.lat) === null || fini(fix.lng) === null) return;
      const maintenant = Date.now();
      const vitesse = fini(fix.vitesse);
      const enVehicule = fix.activite === 'vehicule' || (vitesse !== null && vitesse > 4);
      if (dernierGarde) {
        const secondes = (maintenant - dernierGarde.t) / 1000;
        const metres = metresEntre(dernierGarde, fix);
        if (secondes < (enVehicule ? 8 : 30) && metres < (enVehicule ? 60 : 50)) return;
      }
      dernierGarde = { lat: fix.lat, lng: fix.lng, t: maintenant };
      const altitude = fini(fix.altitude);
      enAttente.push({
        lat: fix.lat,
        lng: fix.lng,
        precision: fini(fix.precision),
        vitesse,
        cap: fini(fix.cap),
        activite: fix.activite || null,
        altitude: altitude === null ? null : Math.round(altitude),
        capteurs: null,
        quand: new Date(maintenant).toISOString(),
      });
      if (enAttente.length >= LOT_POSITIONS) void envoyer();
    } catch {}
  }


  /** Loads the consent: the stored copy, then the server's answer. Never fails. */
  async function chargerConsentement(): Promise<EtatConsentement> {
    try {
      const stocke = await lireRangement<{ informe?: unknown; suivi?: unknown } | null>(CLE_SUIVI, null);
      if (stocke && typeof stocke === 'object') {
        etatConsentement = { informe: !!stocke.informe, suivi: stocke.suivi !== false };
      }
    } catch {}
    try {
      const r: Partial<Reponse<typeof ReponseConsentement>> = await appeler('consentement', undefined, { delai: 8000 });
      if (r.ok) {
        etatConsentement = {
          informe: typeof r.informe === 'boolean' ? r.informe : etatConsentement.informe,
          suivi: r.suivi !== false,
        };
        await ecrireRangement(CLE_SUIVI, etatConsentement).catch(() => {});
      }
    } catch (e) {
      signalerSiPanne(e, 'chargerConsentement');
    }
    return consentement();
  }

  /** Stores the user's answer and tells the server; a refusal drops the pending trail. */
  async function poserConsentement(accepte: boolean): Promise<void> {
    etatConsentement = { informe: true, suivi: accepte };
    if (!accepte) enAttente = [];
    await ecrireRangement(CLE_SUIVI, etatConsentement).catch(() => {});
    try {
      await appeler('poserConsentement', { corps: { suivi: accepte } });
    } catch (e) {
      signalerSiPanne(e, 'poserConsentement');
    }
  }

  let suiviEnCours = false;

  /** Starts the movement tracking once: the waiting points go out every 60 s. Returns the stop. */
  function demarrerSuivi(): () => void {
    if (suiviEnCours) return () => {};
    suiviEnCours = true;
    const minuteur = setInterval(() => void envoyer(), ENVOI_PERIODIQUE_MS);
    return () => {
      if (!suiviEnCours) return;
      suiviEnCours = false;
      clearInterval(minuteur);
      void envoyer();
    };
  }

  return { consentement, noterPosition, chargerConsentement, poserConsentement, demarrerSuivi };
}

// The trail the app's modules record to: the entry's, or the one a test puts in its place, as the
// platform's interfaces are installed.
let trace: Trace = creerSuivi();

/** Makes `t` the trail the modules record to. */
export function brancherSuivi(t: Trace): void {
  trace = t;
}

export const consentement = (): EtatConsentement => trace.consentement();
export const noterPosition = (fix: FixSuivi): void => trace.noterPosition(fix);
export const chargerConsentement = (): Promise<EtatConsentement> => trace.chargerConsentement();
export const poserConsentement = (accepte: boolean): Promise<void> => trace.poserConsentement(accepte);
export const demarrerSuivi = (): (() => void) => trace.demarrerSuivi();
