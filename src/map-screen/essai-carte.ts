// For tests of the map tab's plain modules: a state, the operations of every group as stand-ins
// (`vi.fn()`), with the groups a test hands in made for real over the same state.

import { vi } from 'vitest';
import { creerEtatsCarte, type EtatCarte, type EtatsCarte } from './etat';
import type { OperationsCarte } from './operations';

type Groupe = (etats: EtatsCarte, ops: OperationsCarte) => Partial<OperationsCarte>;

const NOMS: (keyof OperationsCarte)[] = [
  'commander', 'lacher', 'zoomer', 'recentrer', 'basculerOriente', 'direMessage', 'surBouge', 'surEtat', 'nordEnHaut', 'poserTaille',
  'fusionnerRadars', 'chargerRelief', 'chargerTrafic', 'chargerCouches', 'rechargerLieux',
  'requeteTrajet', 'calculer', 'allerVers', 'montrerTrajet', 'changerProfil', 'changerOption', 'ajouterArret', 'retirerArrets',
  'choisirVariante', 'annulerProposition', 'demarrerGuidage', 'arreterGuidage',
  'choisirTransport', 'choisirOption', 'allerArret', 'envoyerTarif', 'donnerPrix', 'oublierQuestion', 'chercherArret',
  'saisir', 'focaliser', 'quitterChamp', 'effacerRecherche', 'chercherALaVoix', 'chercherCategorie', 'chercherParkings',
  'poserEtAller', 'etoiler', 'estFav', 'relireRecents',
];

const ASYNC = new Set<string>(['calculer', 'allerVers', 'choisirTransport', 'envoyerTarif', 'donnerPrix', 'chercherArret', 'chercherCategorie', 'chercherParkings', 'poserEtAller', 'etoiler']);

/** A map tab's state and its operations: stand-ins, replaced by the groups given. */
export function bancCarte(groupes: Groupe[] = [], depart: Partial<EtatCarte> = {}, largeur = 400): { etats: EtatsCarte; ops: OperationsCarte } {
  const etats = creerEtatsCarte(largeur, depart);
  const ops = Object.fromEntries(NOMS.map((n) => [n, ASYNC.has(n) ? vi.fn(() => Promise.resolve()) : vi.fn()])) as unknown as OperationsCarte;
  for (const g of groupes) Object.assign(ops, g(etats, ops));
  return { etats, ops };
}
