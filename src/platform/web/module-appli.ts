// The app's native module in the browser: there is none; device events arrive as window events of
// the same name, their payload in `detail`.

import type { SourceModuleAppli } from '../module-appli';

export const moduleAppliNavigateur: SourceModuleAppli = {
  module: () => null,
  ecouter(evenement, f) {
    const recevoir = (e: Event) => f((e as CustomEvent<unknown>).detail);
    globalThis.addEventListener?.(evenement, recevoir);
    return () => globalThis.removeEventListener?.(evenement, recevoir);
  },
};
