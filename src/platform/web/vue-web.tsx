// The web view in the browser: a sandboxed frame. Scripts and the page's own storage run (its origin is
// kept), the position may be asked; popups, top navigation, downloads and forms leaving the frame are
// not allowed; media autoplay inside it.

import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PropsVueWeb } from '../vue-web';

/** The frame's sandbox. A page of the app's own origin does not keep it: with scripts, that origin would let
 *  the page lift its own sandbox and reach the app. */
export function bacASable(adresse: string, origineApp: string | null = globalThis.location?.origin ?? null): string {
  let origine: string | null = null;
  try {
    origine = new URL(adresse).origin;
  } catch {}
  return origine !== null && origine !== 'null' && origine !== origineApp ? 'allow-scripts allow-same-origin' : 'allow-scripts';
}
export const PERMISSIONS = 'geolocation; autoplay; encrypted-media';

export function VueWebNavigateur({ adresse, page, titre, onFinChargement, style }: PropsVueWeb) {
  // A page built by the app is framed from its text, without an origin: it runs its own scripts only.
  const source = page !== undefined ? { srcDoc: page, sandbox: 'allow-scripts' } : { src: adresse, sandbox: bacASable(adresse) };
  return (
    <View style={[styles.boite, style]}>
      {createElement('iframe', {
        ...source,
        title: titre,
        allow: PERMISSIONS,
        referrerPolicy: 'no-referrer',
        // A frame fires "load" when its page fails too (it shows the browser's error page).
        onLoad: onFinChargement,
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ boite: { flex: 1, overflow: 'hidden' } });
