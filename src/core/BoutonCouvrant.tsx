// A control whose accessible name says more, or in another order, than what it shows: what it shows is
// drawn beneath, hidden from assistive technology, and a button named by `label` covers it whole. So a
// screen reader reads the label once, and the visible text is not taken for a second, mismatched name.

import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface PropsBoutonCouvrant {
  label: string;
  onPress?: () => void;
  onLongPress?: () => void;
  /** The look of the whole control. */
  style?: StyleProp<ViewStyle>;
  /** The layout of what it shows. */
  interieur?: StyleProp<ViewStyle>;
  /** The look added while it is pressed. */
  presse?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export function BoutonCouvrant({ label, onPress, onLongPress, style, interieur, presse, testID, children }: PropsBoutonCouvrant) {
  const [enfonce, setEnfonce] = useState(false);
  return (
    <View style={[style, enfonce && presse]} testID={testID}>
      <View style={interieur} aria-hidden>
        {children}
      </View>
      <Pressable
        role="button"
        aria-label={label}
        onPress={onPress}
        onLongPress={onLongPress}
        onPressIn={() => setEnfonce(true)}
        onPressOut={() => setEnfonce(false)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}
