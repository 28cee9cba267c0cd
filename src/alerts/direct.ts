// The live alerts of one App over the live channel (live/canal.ts: socket, reconnection, polling,
// frames by kind): the live alert list that every alert screen reads, subscribed to the channel, and
// the shared trip with the upload of the own share's position. `creerDirect` makes one, with its
// channel; the App makes its own and hands it down.
//
// Everything runs on the one script thread. The list subscribes to the channel before anything else
// does, so that a frame is applied to it before any other handler sees it; the merge's generations
// order live changes against refreshes (see fusion.ts).

import { api, chargerJeton, jeton, SERVEUR } from '../core/api';
import type { Magasin } from '../core/magasin';
import { creerCanal, plateformeCanal, type EtatDirect, type SocleCanal, type SurDirect } from '../live/canal';
import type { Alerte } from './fusion';
import { creerListe } from './liste';
import { creerTrajet, type AppelApi, type DescriptionTrajet, type PositionEnvoyee, type TrajetPartage } from './trajet';

export type { Alerte, IdAlerte } from './fusion';
export type { DescriptionTrajet, PositionEnvoyee, TrajetPartage } from './trajet';
export type { EtatDirect, GestionnaireDirect, SurDirect } from '../live/canal';

/** What the live channel stands on; every piece defaults to the app's own. */
export interface SocleDirect extends SocleCanal {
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
  /** Registers a handler of one kind of frame, or of all with "*"; returns the function that removes it. */
  surDirect: SurDirect;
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
  return { api, jeton, chargerJeton, serveur: SERVEUR, ...plateformeCanal() };
}

export function creerDirect(remplacements: Partial<SocleDirect> = {}): Direct {
  const socle: SocleDirect = { ...socleDirect(), ...remplacements };
  const liste = creerListe(socle.api);
  const trajet = creerTrajet(socle.api);
  const canal = creerCanal(socle, { rafraichir: liste.rafraichir });
  for (const genre of ['alerte', 'alerte_fin', 'confirmation'] as const) canal.surDirect(genre, liste.appliquerMessage);

  return {
    magasinEtat: canal.magasinEtat,
    magasinAlertes: liste.magasinAlertes,
    alertesVues: liste.alertesVues,
    magasinTrajet: trajet.magasinTrajet,
    demarrerDirect() {
      if (!canal.estDemarre()) liste.chargerUneFois();
      canal.demarrer();
    },
    arreterDirect() {
      canal.arreter();
      // A refresh still in flight belongs to this session: its answer must not fill the next one's list.
      liste.vider();
      trajet.magasinTrajet.poser(null);
    },
    etatDirect: () => canal.magasinEtat.lire(),
    rafraichir: liste.rafraichir,
    surDirect: canal.surDirect,
    envoyerDirect: canal.envoyerDirect,
    poserZone: canal.poserZone,
    oublierSuivi: canal.oublierSuivi,
    poserTrajetPartage: trajet.poserTrajetPartage,
    trajetPartage: trajet.trajetPartage,
    envoyerPartage: trajet.envoyerPartage,
  };
}
