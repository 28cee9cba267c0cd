// The live module: one WebSocket to the app server while a session exists and the app is in the
// foreground, the live alert list that every alert screen reads, the connection state, a message bus
// by kind, and the shared trip with the upload of the own share's position.
//
// When the socket cannot be kept up the list is polled. Everything runs on the one script thread; the
// handlers of a socket act only while it is the current one, one refresh at a time is in flight, and
// the merge's generations order live changes against refreshes (see fusion.ts).

import { useMemo } from 'react';
import { api, chargerJeton, jeton, SERVEUR } from '../core/api';
import { metresEntre, type Point } from '../core/position';
import { etatApp, surEtatApp, type EtatApp } from '../platform/etat-app';
import { ouvrirPrise, type PriseDirect } from '../platform/websocket';
import { appliquer, etatFusion, fusionnerReponse, memeJson, viderFusion, type Alerte } from './fusion';
import { magasin, useMagasin } from '../core/magasin';
import { DESTINATION_MAX } from '../contract/limites';
import { couper, estObjet } from '../contract/texte';
import type { Reponse, ReponseAlertes } from '../contract/reponses';

export { DESTINATION_MAX };

export type { Alerte, IdAlerte } from './fusion';
export { RETRAIT_MS, RETRAITS_MAX } from './fusion';

export type EtatDirect = 'connecte' | 'reconnexion' | 'hors-ligne';

/** The trip attached to the user's own share. */
export interface TrajetPartage {
  /** The destination's name, at most 80 characters. */
  destination: string;
  /** The expected arrival (ms); once arrived, the arrival time. */
  arrivee: number;
  arrive?: boolean;
}

/**
 * A frame of the channel, its kind in `t`. From the server: "ping" (answered here, never handed on);
 * "alerte", "alerte_fin" and "confirmation", applied to the list before their handlers run; "notif",
 * "partage", "trafic", "couche", "quartier" and any other kind, for their handlers only.
 */
export type MessageDirect = Record<string, unknown> & { t: string };
export type GestionnaireDirect = (message: MessageDirect) => void;

export const DELAI_MIN = 1000;
export const DELAI_MAX = 30000;
export const ECHECS_MAX = 3;
export const SONDAGE_MS = 60000;
export const REESSAI_SONDAGE_MS = 120000;
export const SILENCE_MS = 70000;
export const PAS_ZONE_M = 500;
/** How long an arrival resists requests to clear the trip. */
export const ARRIVEE_TENUE_MS = 600000;
/** A new estimate replaces the trip only when the arrival moves by this much. */
export const ECART_ARRIVEE_MS = 30000;
export const DELAI_ENVOI_PARTAGE = 10000;

export const magasinEtat = magasin<EtatDirect>('hors-ligne');
export const magasinAlertes = magasin<readonly Alerte[]>([]);
export const magasinTrajet = magasin<TrajetPartage | null>(null);

// The module's state, one instance per app process.
let demarre = false;
let premierPlan = etatApp() !== 'background';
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
const ecouteurs = new Map<string, Set<GestionnaireDirect>>();
let chargeeUneFois = false;
let enCours: Promise<boolean> | null = null;
const fusion = etatFusion();
/** Grows at every stop: an answer requested before a stop belongs to a session that is over. */
let seance = 0;


function annuler(m: ReturnType<typeof setTimeout> | null): null {
  if (m !== null) clearTimeout(m);
  return null;
}

/** The channel's address for a token. */
export function adresseDirect(t: string): string {
  return `${SERVEUR.replace(/^http/, 'ws')}/direct?jeton=${encodeURIComponent(t)}`;
}

function envoyer(message: Record<string, unknown>): boolean {
  if (!prise || !ouverte) return false;
  try {
    prise.envoyer(JSON.stringify(message));
    return true;
  } catch {
    return false;
  }
}

function poserAlertes(suivante: readonly Alerte[]): void {
  const actuelle = magasinAlertes.lire();
  if (suivante.length === actuelle.length && memeJson(suivante, actuelle)) return;
  magasinAlertes.poser(suivante);
}

function distribuer(message: MessageDirect): void {
  for (const cle of [message.t, '*']) {
    const ceux = ecouteurs.get(cle);
    if (!ceux) continue;
    for (const f of [...ceux]) {
      try {
        f(message);
      } catch {}
    }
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
  const ok = await rafraichir();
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
  let t = jeton();
  if (!t) {
    try {
      t = await chargerJeton();
    } catch {
      t = null;
    }
  }
  if (!t) {
    magasinEtat.poser('hors-ligne');
    return;
  }
  if (!peutOuvrir()) return;
  if (!sondage && magasinEtat.lire() !== 'connecte') magasinEtat.poser('reconnexion');

  let p: PriseDirect | null = null;
  let aOuvert = false;
  const courante = () => p !== null && p === prise;
  try {
    p = ouvrirPrise(adresseDirect(t), {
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
        if (zone && envoyer({ t: 'zone', lat: zone.lat, lng: zone.lng })) zoneEnvoyee = zone;
        for (const code of codesSuivis) envoyer({ t: 'suivre', code });
        void rafraichir();
      },
      message(texte) {
        if (!courante()) return;
        surveillerSilence();
        let message: unknown;
        try {
          message = JSON.parse(texte);
        } catch {
          return;
        }
        if (!estObjet(message) || typeof message.t !== 'string') return;
        if (message.t === 'ping') {
          envoyer({ t: 'pong' });
          return;
        }
        poserAlertes(appliquer(fusion, magasinAlertes.lire(), message, Date.now()));
        distribuer(message as MessageDirect);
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

/** Opens the channel for a session; a later call only reopens a channel that is down and not waiting. */
export function demarrerDirect(): void {
  if (!desabonnerEtatApp) desabonnerEtatApp = surEtatApp(surAppState);
  premierPlan = etatApp() !== 'background';
  if (!demarre) {
    demarre = true;
    echecsOuverture = 0;
    delai = DELAI_MIN;
    sondage = false;
    if (!chargeeUneFois) void rafraichir();
    void ouvrir();
    return;
  }
  if (prise === null && minuteurReconnexion === null && premierPlan) void ouvrir();
}

/** Closes the channel and forgets everything the session owned (the handlers and the zone stay). */
export function arreterDirect(): void {
  demarre = false;
  sondage = false;
  echecsOuverture = 0;
  fermer();
  desabonnerEtatApp?.();
  desabonnerEtatApp = null;
  zoneEnvoyee = null;
  codesSuivis.clear();
  // A refresh still in flight belongs to this session: its answer must not fill the next one's list.
  seance += 1;
  enCours = null;
  magasinAlertes.poser([]);
  chargeeUneFois = false;
  viderFusion(fusion);
  magasinTrajet.poser(null);
  magasinEtat.poser('hors-ligne');
}

export function etatDirect(): EtatDirect {
  return magasinEtat.lire();
}

export function useEtatDirect(): EtatDirect {
  return useMagasin(magasinEtat);
}

/** Refreshes the list from the server: true when an answer was merged. One request at a time. */
export function rafraichir(): Promise<boolean> {
  if (enCours) return enCours;
  const marque = fusion.generation;
  const sa = seance;
  const suivi: { promesse?: Promise<boolean> } = {};
  const promesse = (async () => {
    try {
      const reponse = await api<Partial<Reponse<typeof ReponseAlertes>>>('/alertes');
      if (sa !== seance) return false;
      chargeeUneFois = true;
      const recues = Array.isArray(reponse?.alertes) ? (reponse.alertes as unknown[]) : [];
      const liste = recues.filter((a): a is Alerte => estObjet(a) && a.id !== null && a.id !== undefined);
      poserAlertes(fusionnerReponse(fusion, magasinAlertes.lire(), liste, marque));
      return true;
    } catch {
      return false;
    } finally {
      if (enCours === suivi.promesse) enCours = null;
    }
  })();
  suivi.promesse = promesse;
  enCours = promesse;
  return promesse;
}

/** The live list for a screen, with its refresh; the pair changes only when the list does. */
export function useAlertes(): { alertes: readonly Alerte[]; rafraichir: () => Promise<boolean> } {
  const alertes = useSyncAlertes();
  return useMemo(() => ({ alertes, rafraichir }), [alertes]);
}

function abonnerAlertes(f: () => void): () => void {
  const fin = magasinAlertes.abonner(f);
  if (!chargeeUneFois && !enCours) void rafraichir();
  return fin;
}

const magasinVu = { ...magasinAlertes, abonner: abonnerAlertes };

function useSyncAlertes(): readonly Alerte[] {
  return useMagasin(magasinVu);
}

/** Registers a handler of one kind of message, or of all with "*"; returns the function that removes it. */
export function surDirect(type: string, gestionnaire: GestionnaireDirect): () => void {
  const inscrit: GestionnaireDirect = (m) => gestionnaire(m);
  let ceux = ecouteurs.get(type);
  if (!ceux) {
    ceux = new Set();
    ecouteurs.set(type, ceux);
  }
  ceux.add(inscrit);
  return () => {
    ecouteurs.get(type)?.delete(inscrit);
  };
}

/** Sends a message on the channel: whether it was sent (never queued; zone and follows are resent). */
export function envoyerDirect(message: unknown): boolean {
  if (!estObjet(message) || typeof message.t !== 'string') return false;
  if (message.t === 'zone') {
    poserZone(Number(message.lat), Number(message.lng));
    return prise !== null && ouverte;
  }
  if (message.t === 'suivre' && message.code !== undefined && message.code !== null) {
    codesSuivis.add(String(message.code));
  }
  return envoyer(message);
}

/** Makes a point the current zone; it goes to the server on a new connection or after a move of 500 m. */
export function poserZone(lat: number, lng: number): void {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
  zone = { lat, lng };
  if (zoneEnvoyee && metresEntre(zoneEnvoyee, zone) < PAS_ZONE_M) return;
  if (envoyer({ t: 'zone', lat, lng })) zoneEnvoyee = zone;
}

/** Stops sending a followed code at each opening; nothing is sent to the server. */
export function oublierSuivi(code: unknown): void {
  codesSuivis.delete(code === undefined || code === null ? '' : String(code));
}

/** Cuts a text to `max` characters (code points, never half of one). */

export interface DescriptionTrajet {
  destination?: unknown;
  arrivee_s?: unknown;
  arrive?: unknown;
}

/** Sets, updates or clears the shared trip (see the rules of each case below). */
export function poserTrajetPartage(description?: DescriptionTrajet | null): void {
  const maintenant = Date.now();
  const actuel = magasinTrajet.lire();
  if (!description) {
    // An arrival stays for a while, so that relatives still see it.
    if (actuel?.arrive && maintenant - actuel.arrivee < ARRIVEE_TENUE_MS) return;
    magasinTrajet.poser(null);
    return;
  }
  if (description.arrive === true) {
    const destination = couper(description.destination === undefined || description.destination === null ? '' : String(description.destination), DESTINATION_MAX);
    // Arrived already at this destination: the arrival time stays the first one.
    if (actuel?.arrive && actuel.destination === destination) return;
    magasinTrajet.poser({ destination, arrivee: maintenant, arrive: true });
    return;
  }
  const secondes = Number(description.arrivee_s);
  if (!Number.isFinite(secondes) || secondes < 0) {
    magasinTrajet.poser(null);
    return;
  }
  const destination = typeof description.destination === 'string' ? couper(description.destination.trim(), DESTINATION_MAX) : '';
  const arrivee = maintenant + Math.round(secondes) * 1000;
  if (!actuel || actuel.destination !== destination || Math.abs(arrivee - actuel.arrivee) >= ECART_ARRIVEE_MS) {
    magasinTrajet.poser({ destination, arrivee });
  }
}

export function trajetPartage(): TrajetPartage | null {
  return magasinTrajet.lire();
}

export function useTrajetPartage(): TrajetPartage | null {
  return useMagasin(magasinTrajet);
}

export interface PositionEnvoyee {
  lat: number;
  lng: number;
  cap?: number | null;
  vitesse?: number | null;
}

/** Uploads the own share's position, with the shared trip when asked. */
export function envoyerPartage(code: string, position: PositionEnvoyee, options: { avecTrajet?: boolean } = {}): Promise<unknown> {
  const corps: Record<string, unknown> = {
    lat: position.lat,
    lng: position.lng,
    cap: position.cap ?? null,
    vitesse: position.vitesse ?? null,
    destination: null,
    arrivee_s: null,
  };
  const trajet = options.avecTrajet ? magasinTrajet.lire() : null;
  if (trajet) {
    corps.destination = trajet.destination || null;
    corps.arrivee_s = Math.max(0, Math.round((trajet.arrivee - Date.now()) / 1000));
    if (trajet.arrive) corps.arrive = true;
  }
  return api(`/partage/${encodeURIComponent(code)}`, { methode: 'PUT', corps, delai: DELAI_ENVOI_PARTAGE });
}
