// The core's services of one App, each made by its factory: the cache of server data, the
// preferences, the AI gateway. The App makes one `Socle` and puts it in the context its screens read
// (`FournisseurSocle`); plain modules get the pieces they call handed in. Work that runs beside an
// App (the background work of a phone) makes its own.

import { createContext, createElement, useContext, type ReactNode } from 'react';
import { creerCache, type BranchementsCache, type Cache } from './cache';
import { creerIA, type IA } from './ia';
import { creerPrefs, type Preferences } from './prefs';

export interface Socle {
  cache: Cache;
  prefs: Preferences;
  ia: IA;
}

export type BranchementsSocle = BranchementsCache;

export function creerSocle(b: BranchementsSocle = {}): Socle {
  return { cache: creerCache(b), prefs: creerPrefs(), ia: creerIA() };
}

const Contexte = createContext<Socle | null>(null);

export function FournisseurSocle({ socle, children }: { socle: Socle; children?: ReactNode }) {
  return createElement(Contexte.Provider, { value: socle }, children);
}

/** The App's core services. */
export function useSocle(): Socle {
  const s = useContext(Contexte);
  if (!s) throw new Error('FournisseurSocle manquant');
  return s;
}
