// Pothole sensing: with the user's consent, the accelerometer runs while driving with the app in the
// foreground, the jolt detector picks out shocks, and the shocks are queued with the position, the
// speed and their strength, then uploaded in batches of 100 by POST "/collecte/secousses". The app
// asks once, in a system dialog, whether the user wants to help. The shocks belong to the session
// that felt them.

import { appeler } from '../core/api';
import { positionCourante, type Position } from '../core/position';
import { ecrireRangement, lireRangement } from '../core/rangement';
import { accelerometre } from '../platform/accelerometre';
import { afficherDialogue } from '../platform/dialogue';
import { etatApp, surEtatApp } from '../platform/etat-app';
import { fini } from '../contract/texte';
import { SECOUSSES_MAX } from '../contract/limites';
import type { EtatConsentement } from './consentement';
import { creerFileMesures } from './file-mesures';
import { nouveauDetecteur, reinitialiser, surMesure, type Secousse } from './secousses';
import { nouvelleVeille, surveiller, PERIODE_VEILLE_MS, VITESSE_ALLUMER } from './veille-vitesse';

export const CLE_NIDS_CONSENTEMENT = 'orvika.nids-consentement';
export const CLE_NIDS_ATTENTE = 'orvika.nids-attente';
/**
 * At 45 ms between samples the detector gets about 22 measures a second while the accelerometer is
 * on.
 */
export const INTERVALLE_ACCELEROMETRE_MS = 45;
export const PRECISION_SECOUSSE_M = 40;
export const FILE_SECOUSSES_MAX = 300;
export const LOT_SECOUSSES = SECOUSSES_MAX;
export const ENVOI_SECOUSSES_MS = 120000;
export const DELAI_SECOUSSES_MS = 20000;
export const DELAI_OFFRE_MS = 20000;
/** Above this speed (m/s) the one-time offer is not made. */
export const VITESSE_OFFRE_MAX = 2;

export const OFFRE_TITRE = 'Aider à repérer les nids-de-poule ?';
export const OFFRE_MESSAGE =
  "Quand tu roules (plus de 15 km/h) avec Orvika ouvert, le téléphone peut sentir les secousses de la route et envoyer l'endroit où ça a cogné. Un nid-de-poule n'apparaît sur la carte que si au moins trois téléphones différents l'ont senti. Rien n'est mesuré à l'arrêt, à pied ou application fermée. Tu peux changer d'avis dans les Réglages.";
export const OFFRE_NON = 'Non merci';
export const OFFRE_OUI = 'Oui, aider';

export interface EtatConsentementNids {
  /** Sensing is allowed. */
  actif: boolean;
  /** The one-time offer was made, or the user chose. */
  propose: boolean;
}

export interface PointSecousse {
  lat: number;
  lng: number;
  force: number;
  vitesse: number;
  quand: string;
}

export interface BranchementsNids {
  /** The holder of the session in use, or null without a session. */
  titulaire(): string | null;
  /** The movement-recording consent: the offer waits until the user has answered it. */
  consentementSuivi(): EtatConsentement;
  position?: () => Position | null;
}

export interface CapteursNids {
  demarrerCapteurs(): Promise<void>;
  arreterCapteurs(): void;
  chargerConsentementNids(): Promise<EtatConsentementNids>;
  consentementNids(): EtatConsentementNids;
  poserConsentementNids(actif: boolean): Promise<void>;
  /** Uploads one batch of the queue. Never fails. */
  envoyerLot(): Promise<void>;
  /** Whether the accelerometer is on. */
  accelerometreAllume(): boolean;
}

/**
 * Scales, rounds, then scales back: arrondi(2.3456, 2) rounds 234.56 to 235 and gives 2.35.
 */
const arrondi = (v: number, decimales: number) => Math.round(v * 10 ** decimales) / 10 ** decimales;

/** The shock as queued, or null when the position does not allow it. */
export function pointSecousse(s: Secousse, p: Position | null): PointSecousse | null {
  if (!p || !fini(p.lat) || !fini(p.lng)) return null;
  // Only a known precision worse than the limit rejects the shock. Exactly 40 m passes, and so
  // does a position that gives no usable precision.
  if (fini(p.precision) && p.precision > PRECISION_SECOUSSE_M) return null;
  // Unlike the precision, the speed is required: a position without one is refused, as is one
  // slower than the speed that turns sensing on.
  if (!fini(p.vitesse) || p.vitesse < VITESSE_ALLUMER) return null;
  // Six decimals of latitude keep about 0.1 m. The speed leaves in whole km/h, so 12.4 m/s becomes
  // 44.64 and is queued as 45.
  return {
    lat: arrondi(p.lat, 6),
    lng: arrondi(p.lng, 6),
    force: arrondi(s.force, 2),
    vitesse: Math.round(p.vitesse * 3.6),
    quand: new Date(s.t).toISOString(),
  };
}

/**
 * Reads the HTTP status off whatever was thrown, null included. Without a numeric status it
 * answers 0, which envoyerLot treats as a failure worth retrying.
 */
const statut = (e: unknown): number => {
  const s = (e as { status?: unknown } | null)?.status;
  return typeof s === 'number' ? s : 0;
};

/**
 * Builds the sensing around one closure. A periodic round decides whether the accelerometer should
 * run, its listener feeds the detector, and accepted shocks go to the queue that envoyerLot
 * drains. Nothing runs until demarrerCapteurs is called.
 */
export function creerCapteursNids(b: BranchementsNids): CapteursNids {
  const position = b.position ?? positionCourante;
  let consent: EtatConsentementNids = { actif: false, propose: false };
  // True once the consent in memory is authoritative, either read from storage or chosen by the
  // user. Storage is not consulted after that.
  let charge = false;
  let demarre = false;
  let minuteurs: ReturnType<typeof setTimeout>[] = [];
  let ecoute: (() => void) | null = null;
  // Holds the function that ends the accelerometer subscription. Being non-null is also what "on"
  // means everywhere in this closure.
  let abonnement: (() => void) | null = null;
  const detecteur = nouveauDetecteur();
  const veille = nouvelleVeille();
  const file = creerFileMesures<PointSecousse>({ cle: CLE_NIDS_ATTENTE, plafond: FILE_SECOUSSES_MAX, titulaire: b.titulaire });

  // A state that cannot be read counts as background, so sensing stays off in doubt.
  const premierPlan = () => {
    try {
      return etatApp() === 'active';
    } catch {
      return false;
    }
  };

  /** Queues a shock felt, with the shared position, when that position allows it. */
  function noterSecousse(s: Secousse) {
    const p = pointSecousse(s, position());
    if (p) file.ajouter(p);
  }

  function allumer() {
    if (abonnement) return;
    // The detector is cleared before listening so that measures from an earlier drive cannot
    // combine with the first new ones.
    reinitialiser(detecteur);
    try {
      abonnement = accelerometre().ecouter(INTERVALLE_ACCELEROMETRE_MS, (a) => {
        const s = surMesure(detecteur, a, Date.now());
        if (s) noterSecousse(s);
      });
    } catch {
      abonnement = null;
    }
  }

  function eteindre() {
    if (!abonnement) return;
    try {
      abonnement();
    } catch {}
    // Cleared even when unsubscribing threw; otherwise allumer would believe the sensor is still
    // on and never subscribe again.
    abonnement = null;
    reinitialiser(detecteur);
  }

  // One round of the watch: hands the current permission, position and sensor state to surveiller
  // and applies its answer. Any answer other than the two tested leaves the sensor as it is.
  function tourDeVeille() {
    const action = surveiller(veille, {
      permis: demarre && consent.actif && premierPlan(),
      position: position(),
      allume: abonnement !== null,
      maintenant: Date.now(),
    });
    if (action === 'allumer') allumer();
    else if (action === 'eteindre') eteindre();
  }

  async function chargerConsentementNids(): Promise<EtatConsentementNids> {
    if (!charge) {
      const v = await lireRangement<unknown>(CLE_NIDS_CONSENTEMENT, null).catch(() => null);
      // The flag is tested again because poserConsentementNids may have run during the read; the
      // user's fresh choice must win over the stored value.
      if (!charge && v && typeof v === 'object' && !Array.isArray(v)) {
        const o = v as Record<string, unknown>;
        consent = { actif: !!o.actif, propose: !!o.propose };
      }
      charge = true;
    }
    return { ...consent };
  }

  // Applies the choice in memory before storing it, so it holds for this run even if the write
  // fails. A refusal stops the sensor and empties the queue; an acceptance runs a round at once
  // when the sensors are started.
  async function poserConsentementNids(actif: boolean): Promise<void> {
    consent = { actif, propose: true };
    charge = true;
    await ecrireRangement(CLE_NIDS_CONSENTEMENT, consent).catch(() => {});
    if (!actif) {
      eteindre();
      await file.vider();
    } else if (demarre) tourDeVeille();
  }

  async function envoyerLot(): Promise<void> {
    try {
      await file.envoyer(async (joint) => {
        // Checked inside the callback, when the upload is about to happen, so that shocks do not
        // leave after consent was withdrawn.
        if (!consent.actif) return null;
        const lot = joint.slice(0, LOT_SECOUSSES);
        const reste = joint.slice(LOT_SECOUSSES);
        try {
          await appeler('secousses', { corps: { points: lot } }, { delai: DELAI_SECOUSSES_MS });
          return reste;
        } catch (e) {
          const s = statut(e);
          // Returns what should stay queued. A 422 drops the batch, since sending the same points
          // again would be refused again; 401, 429, a 503 or a network failure without status keep
          // everything for a later try.
          return s >= 400 && s < 500 && s !== 401 && s !== 429 ? reste : joint;
        }
      });
    } catch {}
  }

  async function proposerUneFois(): Promise<void> {
    const c = await chargerConsentementNids();
    if (c.propose || c.actif) return;
    const v = position()?.vitesse;
    // An unknown speed does not block the offer. At 3 m/s it is skipped, and as its timer fires
    // once, it waits for the next demarrerCapteurs.
    if (fini(v) && v > VITESSE_OFFRE_MAX) return;
    if (!premierPlan() || !b.consentementSuivi().informe) return;
    // Recorded before the dialog opens, so closing it without pressing a button still counts as
    // having been asked.
    consent = { ...consent, propose: true };
    await ecrireRangement(CLE_NIDS_CONSENTEMENT, consent).catch(() => {});
    afficherDialogue({
      titre: OFFRE_TITRE,
      message: OFFRE_MESSAGE,
      fermeHorsCadre: true,
      boutons: [
        { libelle: OFFRE_NON, style: 'annuler', action: () => void poserConsentementNids(false) },
        { libelle: OFFRE_OUI, action: () => void poserConsentementNids(true) },
      ],
    });
  }

  return {
    chargerConsentementNids,
    consentementNids: () => ({ ...consent }),
    poserConsentementNids,
    envoyerLot,
    accelerometreAllume: () => abonnement !== null,

    async demarrerCapteurs() {
      if (demarre) return;
      // Set before the first await, so a second call made while the consent loads returns
      // immediately.
      demarre = true;
      await chargerConsentementNids();
      // arreterCapteurs may have been called during the load; going on would leave timers that
      // nobody clears.
      if (!demarre) return;
      minuteurs = [setInterval(tourDeVeille, PERIODE_VEILLE_MS), setInterval(() => void envoyerLot(), ENVOI_SECOUSSES_MS)];
      try {
        ecoute = surEtatApp((e) => {
          // Leaving the foreground switches off at once instead of waiting for the next round.
          // Coming back needs nothing here, as a later round turns the sensor on again.
          if (e !== 'active') {
            eteindre();
            void envoyerLot();
          }
        });
      } catch {}
      if (!consent.propose) minuteurs.push(setTimeout(() => void proposerUneFois().catch(() => {}), DELAI_OFFRE_MS));
      tourDeVeille();
    },

    arreterCapteurs() {
      demarre = false;
      // The list may also hold the offer's setTimeout; clearInterval cancels both kinds of timer.
      for (const m of minuteurs) clearInterval(m);
      minuteurs = [];
      ecoute?.();
      ecoute = null;
      eteindre();
      void envoyerLot();
    },
  };
}
