// Picture-in-picture while a route is guided: the app's Android module is allowed to put the app into a
// floating window, and tells when the app is in it through the device event "ovPip".

import { useEffect, useState } from 'react';
import { moduleAppli } from '../platform/module-appli';

export const MODULE_WIDGET = 'OrvikaWidget';
export const EVENEMENT_PIP = 'ovPip';

/** Allows or forbids the floating window; does nothing without the module or its operation. */
export function autoriserPip(actif: unknown): void {
  try {
    const pip = moduleAppli().module(MODULE_WIDGET)?.pip;
    if (typeof pip === 'function') void Promise.resolve((pip as (a: boolean) => unknown)(!!actif)).catch(() => {});
  } catch {}
}

/** Whether the app is in the floating window: false at first, then the truth of each "ovPip" payload. */
export function usePip(): boolean {
  const [pip, setPip] = useState(false);
  useEffect(() => {
    try {
      return moduleAppli().ecouter(EVENEMENT_PIP, (charge) => setPip(!!charge));
    } catch {
      return undefined;
    }
  }, []);
  return pip;
}
