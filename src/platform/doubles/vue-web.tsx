// The web view for tests: it shows its title and address, knows the views now shown, and ends their
// loads when the test says so.

import { useEffect, type ComponentType } from 'react';
import { Text, View } from 'react-native';
import type { PropsVueWeb } from '../vue-web';

export interface VueWebDouble {
  Vue: ComponentType<PropsVueWeb>;
  /** The addresses of the views now shown. */
  readonly adresses: string[];
  /** Ends the load of every view shown (a success and a failure end it alike). */
  finirChargement(): void;
}

export function vueWebDouble(): VueWebDouble {
  const montees = new Map<object, PropsVueWeb>();
  function Vue(p: PropsVueWeb) {
    useEffect(() => {
      const cle = {};
      montees.set(cle, p);
      return () => {
        montees.delete(cle);
      };
    });
    return (
      <View accessibilityLabel={p.titre}>
        <Text>{p.adresse}</Text>
      </View>
    );
  }
  return {
    Vue,
    get adresses() {
      return [...montees.values()].map((p) => p.adresse);
    },
    finirChargement() {
      for (const p of [...montees.values()]) p.onFinChargement?.();
    },
  };
}
