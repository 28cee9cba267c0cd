// The live channel of one App: the transport (socket, reconnection, polling), the live alert list that
// every alert screen reads, the message bus by kind, and the shared trip with the upload of the own
// share's position. `creerDirect` makes one; the App makes its own and hands it down.
//
// Everything runs on the one script thread. A message is applied to the list before any handler sees
// it; the merge's generations order live changes against refreshes (see fusion.ts).

import { api, chargerJeton, jeton, SERVEUR } from '../core/api';
import type { Magasin } from '../core/magasin';
import { etatApp, surEtatApp } from '../platform/etat-app';
import { ouvrirPrise } from '../platform/websocket';
import { creerBus, type GestionnaireDirect } from './bus';
import type { Alerte } from './fusion';
import { creerListe } from './liste';
import { creerTrajet, type AppelApi, type DescriptionTrajet, type PositionEnvoyee, type TrajetPartage } from './trajet';
import { creerTransport, type EtatDirect, type SocleTransport } from './transport';

export type { Alerte, IdAlerte } from './fusion';
export type { GestionnaireDirect, MessageDirect } from './bus';
export type { DescriptionTrajet, PositionEnvoyee, TrajetPartage } from './trajet';
export type { EtatDirect } from './transport';

/** What the live channel stands on; every piece defaults to the app's own. */
export interface SocleDirect extends SocleTransport {
  api: AppelApi;
}

export interface Direct {
  magasinEtat: Magasin<EtatDirect>;
  magasinAlertes: Magasin<readonly Alerte[]>;
  /** The list for screens: subscribing starts a refresh when the list was never loaded. */
  alertesVues: Magasin<readonly Alerte[]>;
  magasinTrajet: Magasin<TrajetPartage | null>;
  /** Opens the channel for a session; a later call only reopens a channel that is down and not waiting. */
  demarrerDirect(): void;
  /** Closes the channel and forgets everything the session owned (the handlers and the zone stay). */
  arreterDirect(): void;
  etatDirect(): EtatDirect;
  /** Refreshes the list from the server: true when an answer was merged. One request at a time. */
  rafraichir(): Promise<boolean>;
  /** Registers a handler of one kind of message, or of all with "*"; returns the function that removes it. */
  surDirect(type: string, gestionnaire: GestionnaireDirect): () => void;
  /** Sends a message on the channel: whether it was sent (never queued; zone and follows are resent). */
  envoyerDirect(message: unknown): boolean;
  /** Makes a point the current zone; it goes to the server on a new connection or after a move of 500 m. */
  poserZone(lat: number, lng: number): void;
  /** Stops sending a followed code at each opening; nothing is sent to the server. */
  oublierSuivi(code: unknown): void;
  /** Sets, updates or clears the shared trip. */
  poserTrajetPartage(description?: DescriptionTrajet | null): void;
  trajetPartage(): TrajetPartage | null;
  /** Uploads the own share's position, with the shared trip when asked. */
  envoyerPartage(code: string, position: PositionEnvoyee, options?: { avecTrajet?: boolean }): Promise<unknown>;
}

export function socleDirect(): SocleDirect {
  return { api, jeton, chargerJeton, serveur: SERVEUR, ouvrirPrise, etatApp, surEtatApp };
}

export function creerDirect(remplacements: Partial<SocleDirect> = {}): Direct {
  const socle: SocleDirect = { ...socleDirect(), ...remplacements };
  const bus = creerBus();
  const liste = creerListe(socle.api);
  const trajet = creerTrajet(socle.api);
  const transport = creerTransport(socle, {
    recu(message) {
      liste.appliquerMessage(message);
      bus.distribuer(message);
    },
    rafraichir: liste.rafraichir,
  });

  return {
    magasinEtat: transport.magasinEtat,
    magasinAlertes: liste.magasinAlertes,
    alertesVues: liste.alertesVues,
    magasinTrajet: trajet.magasinTrajet,
    demarrerDirect() {
      if (!transport.estDemarre()) liste.chargerUneFois();
      transport.demarrer();
    },
    arreterDirect() {
      transport.arreter();
      // A refresh still in flight belongs to this session: its answer must not fill the next one's list.
      liste.vider();
      trajet.magasinTrajet.poser(null);
    },
    etatDirect: () => transport.magasinEtat.lire(),
    rafraichir: liste.rafraichir,
    surDirect: bus.surDirect,
    envoyerDirect: transport.envoyerDirect,
    poserZone: transport.poserZone,
    oublierSuivi: transport.oublierSuivi,
    poserTrajetPartage: trajet.poserTrajetPartage,
    trajetPartage: trajet.trajetPartage,
    envoyerPartage: trajet.envoyerPartage,
  };
}
