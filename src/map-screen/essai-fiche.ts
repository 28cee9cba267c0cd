// For tests of the preview sheet and its blocks: the proposals, rides and map state they draw (the
// operations are the stand-ins of `essai-trajets.ts`).

import type { Itineraire } from '../contract/itineraire';
import type { EtapeLigne } from '../contract/transport';
import { creerEtatsCarte, type EtatCarte, type EtatsCarte, type LieuCarte, type Proposition } from './etat';

export const DESTINATION: LieuCarte = { nom: 'Pharmacie du Plateau', lat: 5.3197, lng: -4.0171 };

export const route = (champs: Partial<Itineraire> = {}): Itineraire => ({ trouve: true, metres: 7420, secondes: 1460, ...champs });

export const proposition = (r: Itineraire, champs: Partial<Proposition> = {}): Proposition => ({
  r,
  lieu: DESTINATION,
  vias: [],
  choix: 0,
  arret: null,
  ...champs,
});

/** A map tab's state with these fields. */
export const etatsAvec = (champs: Partial<EtatCarte>): EtatsCarte => creerEtatsCarte(412, champs);

/** A ride of a public-transport option: Gbaka 12 from Riviera 2 to the Plateau station, 9 stops. */
export const etapeLigne = (champs: Partial<EtapeLigne> = {}): EtapeLigne => ({
  type: 'ligne',
  id: 'g12',
  mode_nom: 'Gbaka',
  ref: '12',
  monter: { nom: 'Riviera 2', lat: 5.3465, lng: -3.9901 },
  descendre: { nom: 'Gare du Plateau', lat: 5.3225, lng: -4.0155 },
  arrets: 9,
  trace: [],
  ...champs,
});
