// For tests of the route and public-transport groups of the map tab: a fresh map state over the core's
// test bench, the record of operations filled with stand-ins (`vi.fn()`), and the groups under test
// put in their place. The stand-in of `direMessage` shows the text and empties the line `ms` later,
// as the core's does.

import { vi } from 'vitest';
import { installerBanc, type Banc } from '../core/essai-banc';
import type { Position } from '../core/position';
import { creerEtatsCarte, modifier, type EtatCarte, type EtatsCarte } from './etat';
import type { OperationsCarte } from './operations';

export const ICI = { lat: 5.3364, lng: -4.0267 };
export const PLATEAU = { nom: 'Plateau', lat: 5.3197, lng: -4.0171 };

export const position = (lat: number, lng: number): Position => ({ lat, lng, vitesse: null, precision: 5, capSource: 'gps' });

/** Every operation of the tab as a stand-in. */
export function operationsFactices(etats: EtatsCarte): OperationsCarte {
  const ops: Record<string, unknown> = new Proxy(
    {},
    {
      get(cible: Record<string | symbol, unknown>, nom) {
        if (!(nom in cible)) cible[nom] = vi.fn();
        return cible[nom];
      },
    },
  );
  ops.direMessage = vi.fn((texte: string, ms = 4000) => {
    modifier(etats.etat, { messageCarte: texte });
    setTimeout(() => modifier(etats.etat, { messageCarte: '' }), ms);
  });
  return ops as unknown as OperationsCarte;
}

export interface BancCarte {
  banc: Banc;
  etats: EtatsCarte;
  ops: OperationsCarte;
  lire(): EtatCarte;
}

/** A map state with the user at `ICI`, and `groupes` made into the operations. */
export async function bancCarte(
  groupes: ((etats: EtatsCarte, ops: OperationsCarte) => object)[],
  depart: Partial<EtatCarte> = {},
  jeton?: string | null,
): Promise<BancCarte> {
  const banc = await installerBanc(jeton);
  const etats = creerEtatsCarte(360, { position: position(ICI.lat, ICI.lng), ...depart });
  const ops = operationsFactices(etats);
  for (const g of groupes) Object.assign(ops, g(etats, ops));
  return { banc, etats, ops, lire: () => etats.etat.lire() };
}
