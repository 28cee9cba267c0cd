// What the alert pages of the Plus menu share: a scrolling page with pull-to-refresh, section
// headings, notes, and the colour of each tone their rules give.

import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { C, fz, POLICE, T } from '../core/theme';
import type { Ton } from './journal';

export const couleurTon = (ton: Ton): string =>
  ({ danger: C.danger, vert: C.vert, avertissement: C.warn, secondaire: C.ink2, discret: C.ink3 })[ton];

export function PageDefilante({
  enCharge,
  onRafraichir,
  children,
  clavier,
}: {
  /** The refresh spinner shows while true; without `onRafraichir` there is no pull-to-refresh. */
  enCharge?: boolean;
  onRafraichir?: () => void;
  children: ReactNode;
  /** Taps reach the page's buttons while the keyboard is open. */
  clavier?: boolean;
}) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.contenu}
      keyboardShouldPersistTaps={clavier ? 'handled' : undefined}
      refreshControl={onRafraichir ? <RefreshControl refreshing={!!enCharge} onRefresh={onRafraichir} tintColor={C.accent} colors={[C.accent]} /> : undefined}
    >
      {children}
    </ScrollView>
  );
}

export function Intertitre({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.intertitre} role="heading" aria-level={2}>
      {children}
    </Text>
  );
}

export function Note({ children, style }: { children: ReactNode; style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.note, style]}>{children}</Text>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  contenu: { padding: T.espace[4], gap: T.espace[3], paddingBottom: T.espace[10] },
  intertitre: { fontFamily: POLICE.titre7, fontSize: fz(15), color: C.ink, marginTop: T.espace[3] },
  note: { fontSize: fz(12.5), lineHeight: fz(18), color: C.ink2 },
});
