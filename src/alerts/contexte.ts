// The App's live channel and sharing for its screens: the App puts its instances in this context
// (`FournisseurDirect`), and screens read them through thin hooks.

import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import { useMagasin } from '../core/magasin';
import type { Alerte, Direct, EtatDirect, TrajetPartage } from './direct';
import type { Partage, Partages, Suivi } from './partage';

export interface DirectEtPartages {
  direct: Direct;
  partages: Partages;
}

const Contexte = createContext<DirectEtPartages | null>(null);

export function FournisseurDirect({ direct, partages, children }: DirectEtPartages & { children?: ReactNode }) {
  const valeur = useMemo(() => ({ direct, partages }), [direct, partages]);
  return createElement(Contexte.Provider, { value: valeur }, children);
}

function useDirectEtPartages(): DirectEtPartages {
  const v = useContext(Contexte);
  if (!v) throw new Error('FournisseurDirect manquant');
  return v;
}

/** The App's live channel. */
export const useDirect = (): Direct => useDirectEtPartages().direct;

export function useEtatDirect(): EtatDirect {
  return useMagasin(useDirect().magasinEtat);
}

export function useTrajetPartage(): TrajetPartage | null {
  return useMagasin(useDirect().magasinTrajet);
}

/** The live list for a screen, with its refresh; the pair changes only when the list does. */
export function useAlertes(): { alertes: readonly Alerte[]; rafraichir: () => Promise<boolean> } {
  const direct = useDirect();
  const alertes = useMagasin(direct.alertesVues);
  return useMemo(() => ({ alertes, rafraichir: direct.rafraichir }), [alertes, direct]);
}

/** The own share and the follow for a screen, drawn again when they change. */
export function usePartage(): Partage | null {
  return useMagasin(useDirectEtPartages().partages.magasinPartage);
}

export function useSuivi(): Suivi | null {
  return useMagasin(useDirectEtPartages().partages.magasinSuivi);
}
