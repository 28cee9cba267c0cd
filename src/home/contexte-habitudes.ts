// The App's habits journal, its reminders, the commute and the movement history for the screens that show them: the App puts
// its instances in this context (`FournisseurHabitudes`), and the screens read them through one hook.

import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import type { ServiceCarnet } from './carnet-habitudes';
import type { ServiceDeplacements } from './lecture-deplacements';
import type { ServiceHabitudes } from './rappels-habitudes';
import type { ServiceTrajet } from './trajet-domicile-travail';

export interface Habitudes {
  carnet: ServiceCarnet;
  habitudes: ServiceHabitudes;
  trajet: ServiceTrajet;
  deplacements: ServiceDeplacements;
}

const Contexte = createContext<Habitudes | null>(null);

export function FournisseurHabitudes({ carnet, habitudes, trajet, deplacements, children }: Habitudes & { children?: ReactNode }) {
  const valeur = useMemo(() => ({ carnet, habitudes, trajet, deplacements }), [carnet, habitudes, trajet, deplacements]);
  return createElement(Contexte.Provider, { value: valeur }, children);
}

export function useHabitudes(): Habitudes {
  const v = useContext(Contexte);
  if (!v) throw new Error('FournisseurHabitudes manquant');
  return v;
}
