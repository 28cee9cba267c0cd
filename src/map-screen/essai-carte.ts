// For tests of the map tab's plain modules without a server bench: a state, every operation as a
// stand-in (those that return a promise resolve it), with the groups a test hands in made for real.

import { vi } from 'vitest';
import { creerEtatsCarte, type EtatCarte, type EtatsCarte } from './etat';
import { operationsFactices } from './essai-trajets';
import type { OperationsCarte } from './operations';

type Groupe = (etats: EtatsCarte, ops: OperationsCarte) => object;

const PROMESSES: (keyof OperationsCarte)[] = ['calculer', 'allerVers', 'choisirTransport', 'envoyerTarif', 'donnerPrix', 'chercherArret', 'chercherCategorie', 'chercherParkings', 'poserEtAller', 'etoiler'];

/** A map tab's state and its operations: stand-ins, replaced by the groups given. */
export function bancCarteSeul(groupes: Groupe[] = [], depart: Partial<EtatCarte> = {}, largeur = 400): { etats: EtatsCarte; ops: OperationsCarte } {
  const etats = creerEtatsCarte(largeur, depart);
  const ops = operationsFactices(etats);
  for (const nom of PROMESSES) Object.assign(ops, { [nom]: vi.fn(() => Promise.resolve()) });
  for (const g of groupes) Object.assign(ops, g(etats, ops));
  return { etats, ops };
}
