// The header of the function, community and account pages, and the light tint of the brand colours:
// the two pieces of the shared screen components that the main frame draws itself, kept apart so that
// the first screen loads none of the others.

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ico } from './Icones';
import { K, POLICE, fz } from './theme';

/** A six-digit colour at about 13 % opacity. */
export const teinte = (couleur: string): string => `${couleur}22`;

const enfonce = { opacity: 0.9, transform: [{ scale: 0.96 }] } as const;

export interface PropsEnTete {
  titre: string;
  sous?: string;
  onRetour?: () => void;
  droite?: ReactNode;
}

export function EnTeteOV({ titre, sous, onRetour, droite }: PropsEnTete) {
  return (
    <View style={styles.entete}>
      {onRetour ? (
        <Pressable
          role="button"
          accessibilityLabel="Retour"
          hitSlop={6}
          onPress={onRetour}
          style={({ pressed }) => [styles.retour, pressed && enfonce]}
        >
          <Ico nom="arrow-left" taille={18} couleur={K.noir} />
        </Pressable>
      ) : null}
      <View style={styles.enteteTextes}>
        <Text style={styles.enteteTitre} numberOfLines={1} role="heading">
          {titre}
        </Text>
        {sous ? (
          <Text style={styles.enteteSous} numberOfLines={2}>
            {sous}
          </Text>
        ) : null}
      </View>
      {droite ?? null}
    </View>
  );
}

const styles = StyleSheet.create({
  entete: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: K.creme,
  },
  retour: {
    width: 42,
    height: 42,
    borderRadius: 14,
    backgroundColor: K.blanc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enteteTextes: { flex: 1, minWidth: 0 },
  enteteTitre: { fontFamily: POLICE.titre, fontSize: fz(16), color: K.noir },
  enteteSous: { fontSize: fz(12), color: K.brun, marginTop: 2 },
});
