// The App's habits journal and its reminders for the screens that show them: the App puts its
// instances in this context (`FournisseurHabitudes`), and the screens read them through one hook.

import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import type { ServiceCarnet } from './carnet-habitudes';
import type { ServiceHabitudes } from './rappels-habitudes';

export interface Habitudes {
  carnet: ServiceCarnet;
  habitudes: ServiceHabitudes;
}

const Contexte = createContext<Habitudes | null>(null);

export function FournisseurHabitudes({ carnet, habitudes, children }: Habitudes & { children?: ReactNode }) {
  const valeur = useMemo(() => ({ carnet, habitudes }), [carnet, habitudes]);
  return createElement(Contexte.Provider, { value: valeur }, children);
}

export function useHabitudes(): Habitudes {
  const v = useContext(Contexte);
  if (!v) throw new Error('FournisseurHabitudes manquant');
  return v;
}
