// The live channel: one WebSocket to the app server while the channel is started and the app is in
// the foreground, its reconnection with a doubling delay, the polling of the server when the socket
// cannot be kept up, the silence watch and the answer to "ping", what the server must hear again at
// each opening (the zone and the followed codes), and the frames handed by kind to the subsystems
// that subscribe (the alert list first, made with the channel).
//
// The handlers of a socket act only while it is the current one.

import { magasin, type Magasin } from '../core/magasin';
import { metresEntre, type Point } from '../core/position';
import { etatApp, surEtatApp, type EtatApp } from '../platform/etat-app';
import { ouvrirPrise, type OuvreurPrise, type PriseDirect } from '../platform/websocket';
import type { MessageClient, MessagePong, MessageSuivre, MessageZone } from '../contract/direct';
import { estObjet } from '../contract/texte';
import { creerBus, type SurDirect } from './bus';
import { chargerLecture, lecturePrete, lireTrame } from './trames';

export type { GestionnaireDirect, SurDirect } from './bus';

export type EtatDirect = 'connecte' | 'reconnexion' | 'hors-ligne';

export const DELAI_MIN = 1000;
export const DELAI_MAX = 30000;
export const ECHECS_MAX = 3;
export const SONDAGE_MS = 60000;
export const REESSAI_SONDAGE_MS = 120000;
export const SILENCE_MS = 70000;
export const PAS_ZONE_M = 500;

/** What the channel stands on: the session token, the server, the socket and the app state. */
export interface SocleCanal {
  serveur: string;
  jeton(): string | null;
  chargerJeton(): Promise<string | null>;
  ouvrirPrise: OuvreurPrise;
  etatApp(): EtatApp;
  surEtatApp(f: (etat: EtatApp) => void): () => void;
}

/** The platform's pieces of the channel's footing: its socket and its app state. */
export function plateformeCanal(): Pick<SocleCanal, 'ouvrirPrise' | 'etatApp' | 'surEtatApp'> {
  return { ouvrirPrise, etatApp, surEtatApp };
}

/** What the channel asks of the server by HTTP: at each opening, and every minute while it polls. */
export interface SortiesCanal {
  /** True when the server answered. */
  rafraichir(): Promise<boolean>;
}

export interface CanalDirect {
  magasinEtat: Magasin<EtatDirect>;
  /** Whether a session asked for the channel and it was not stopped since. */
  estDemarre(): boolean;
  demarrer(): void;
  /** Closes the channel; the followed codes are forgotten, the zone stays. */
  arreter(): void;
  /** Registers a handler of one kind of frame, or of all with "*"; returns the function that removes it. */
  surDirect: SurDirect;
  envoyerDirect(message: unknown): boolean;
  poserZone(lat: number, lng: number): void;
  oublierSuivi(code: unknown): void;
}

const messageZone = ({ lat, lng }: Point): MessageZone => ({ t: 'zone', lat, lng });
const messageSuivre = (code: string): MessageSuivre => ({ t: 'suivre', code });
const PONG: MessagePong = { t: 'pong' };

function annuler(m: ReturnType<typeof setTimeout> | null): null {
  if (m !== null) clearTimeout(m);
  return null;
}

/** The channel's address for a token. */
export function adresseDirect(serveur: string, t: string): string {
  return `${serveur.replace(/^http/, 'ws')}/direct?jeton=${encodeURIComponent(t)}`;
}

export function creerCanal(socle: SocleCanal, sorties: SortiesCanal): CanalDirect {
  const bus = creerBus();
  const magasinEtat = magasin<EtatDirect>('hors-ligne');
  let demarre = false;
  let premierPlan = socle.etatApp() !== 'background';
  let prise: PriseDirect | null = null;
  let ouverte = false;
  let echecsOuverture = 0;
  let delai = DELAI_MIN;
  let sondage = false;
  let minuteurReconnexion: ReturnType<typeof setTimeout> | null = null;
  let minuteurSilence: ReturnType<typeof setTimeout> | null = null;
  let minuteurSondage: ReturnType<typeof setTimeout> | null = null;
  let desabonnerEtatApp: (() => void) | null = null;
  let zone: Point | null = null;
  let zoneEnvoyee: Point | null = null;
  const codesSuivis = new Set<string>();

  function envoyer(message: MessageClient | Record<string, unknown>): boolean {
    if (!prise || !ouverte) return false;
    try {
      prise.envoyer(JSON.stringify(message));
      return true;
    } catch {
      return false;
    }
  }

  function surveillerSilence(): void {
    minuteurSilence = annuler(minuteurSilence);
    minuteurSilence = setTimeout(() => {
      minuteurSilence = null;
      try {
        prise?.fermer();
      } catch {}
    }, SILENCE_MS);
  }

  function arreterSondage(): void {
    sondage = false;
    minuteurSondage = annuler(minuteurSondage);
  }

  async function sonder(): Promise<void> {
    if (!sondage || !demarre || !premierPlan) return;
    const ok = await sorties.rafraichir();
    if (sondage) magasinEtat.poser(ok ? 'reconnexion' : 'hors-ligne');
    if (sondage && demarre && premierPlan) {
      minuteurSondage = annuler(minuteurSondage);
      minuteurSondage = setTimeout(() => {
        minuteurSondage = null;
        void sonder();
      }, SONDAGE_MS);
    }
  }

  function demarrerSondage(): void {
    minuteurSondage = annuler(minuteurSondage);
    void sonder();
  }

  function planifier(): void {
    minuteurReconnexion = annuler(minuteurReconnexion);
    if (!demarre || !premierPlan) {
      magasinEtat.poser('hors-ligne');
      return;
    }
    if (echecsOuverture >= ECHECS_MAX && !sondage) {
      sondage = true;
      demarrerSondage();
    }
    if (!sondage) magasinEtat.poser('reconnexion');
    const attente = sondage ? REESSAI_SONDAGE_MS : delai;
    delai = Math.min(DELAI_MAX, delai * 2);
    const alea = Math.round(Math.random() * Math.min(1000, attente / 4));
    minuteurReconnexion = setTimeout(() => {
      minuteurReconnexion = null;
      void ouvrir();
    }, attente + alea);
  }

  const peutOuvrir = () => demarre && premierPlan && prise === null;

  async function ouvrir(): Promise<void> {
    minuteurReconnexion = annuler(minuteurReconnexion);
    if (!peutOuvrir()) return;
    let t = socle.jeton();
    if (!t) {
      try {
        t = await socle.chargerJeton();
      } catch {
        t = null;
      }
    }
    if (!t) {
      magasinEtat.poser('hors-ligne');
      return;
    }
    if (!lecturePrete()) {
      try {
        await chargerLecture();
      } catch {
        if (peutOuvrir()) planifier();
        return;
      }
    }
    if (!peutOuvrir()) return;
    if (!sondage && magasinEtat.lire() !== 'connecte') magasinEtat.poser('reconnexion');

    let p: PriseDirect | null = null;
    let aOuvert = false;
    const courante = () => p !== null && p === prise;
    try {
      p = socle.ouvrirPrise(adresseDirect(socle.serveur, t), {
        ouverte() {
          if (!courante()) return;
          aOuvert = true;
          ouverte = true;
          echecsOuverture = 0;
          delai = DELAI_MIN;
          if (sondage) arreterSondage();
          magasinEtat.poser('connecte');
          surveillerSilence();
          zoneEnvoyee = null;
          if (zone && envoyer(messageZone(zone))) zoneEnvoyee = zone;
          for (const code of codesSuivis) envoyer(messageSuivre(code));
          void sorties.rafraichir();
        },
        message(texte) {
          if (!courante()) return;
          surveillerSilence();
          const trame = lireTrame(texte);
          if (!trame) return;
          if (trame.t === 'ping') {
            envoyer(PONG);
            return;
          }
          bus.distribuer(trame);
        },
        erreur() {},
        fermee() {
          if (!courante()) return;
          prise = null;
          ouverte = false;
          minuteurSilence = annuler(minuteurSilence);
          if (!aOuvert) echecsOuverture += 1;
          planifier();
        },
      });
    } catch {
      planifier();
      return;
    }
    prise = p;
  }

  /** Cancels the timers and drops the socket before closing it, so that its closing schedules nothing. */
  function fermer(): void {
    minuteurReconnexion = annuler(minuteurReconnexion);
    minuteurSilence = annuler(minuteurSilence);
    minuteurSondage = annuler(minuteurSondage);
    const p = prise;
    prise = null;
    ouverte = false;
    try {
      p?.fermer();
    } catch {}
  }

  function surAppState(etat: EtatApp): void {
    if (etat !== 'background' && etat !== 'active') return;
    const devant = etat === 'active';
    if (devant === premierPlan) return;
    premierPlan = devant;
    if (!devant) {
      fermer();
      magasinEtat.poser('hors-ligne');
      return;
    }
    if (!demarre) return;
    if (!sondage) echecsOuverture = 0;
    delai = DELAI_MIN;
    if (sondage) demarrerSondage();
    void ouvrir();
  }

  function poserZone(lat: number, lng: number): void {
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
    zone = { lat, lng };
    if (zoneEnvoyee && metresEntre(zoneEnvoyee, zone) < PAS_ZONE_M) return;
    if (envoyer(messageZone(zone))) zoneEnvoyee = zone;
  }

  return {
    magasinEtat,
    estDemarre: () => demarre,
    surDirect: bus.surDirect,
    demarrer() {
      if (!desabonnerEtatApp) desabonnerEtatApp = socle.surEtatApp(surAppState);
      premierPlan = socle.etatApp() !== 'background';
      if (!demarre) {
        demarre = true;
        echecsOuverture = 0;
        delai = DELAI_MIN;
        sondage = false;
        void ouvrir();
        return;
      }
      if (prise === null && minuteurReconnexion === null && premierPlan) void ouvrir();
    },
    arreter() {
      demarre = false;
      sondage = false;
      echecsOuverture = 0;
      fermer();
      desabonnerEtatApp?.();
      desabonnerEtatApp = null;
      zoneEnvoyee = null;
      codesSuivis.clear();
      magasinEtat.poser('hors-ligne');
    },
    envoyerDirect(message) {
      if (!estObjet(message) || typeof message.t !== 'string') return false;
      if (message.t === 'zone') {
        poserZone(Number(message.lat), Number(message.lng));
        return prise !== null && ouverte;
      }
      if (message.t === 'suivre' && message.code !== undefined && message.code !== null) {
        codesSuivis.add(String(message.code));
      }
      return envoyer(message);
    },
    poserZone,
    oublierSuivi(code) {
      codesSuivis.delete(code === undefined || code === null ? '' : String(code));
    },
  };
}
