// The App of the shell. Until the shell's screens exist, a plain welcome screen in the app's look.

import { StyleSheet, Text, View } from 'react-native';
import { C, K, fz, POLICE } from '../core/theme';

export function App() {
  return (
    <View style={styles.page} role="main">
      <Text style={styles.marque}>Orvika</Text>
      <Text style={styles.texte}>Les alertes de votre quartier et de vos routes, à Abidjan.</Text>
    </View>
  );
}

export default App;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: C.bg, gap: 12 },
  marque: { fontFamily: POLICE.titre, fontSize: fz(40), color: K.orange },
  texte: { fontSize: fz(17), color: C.ink2, textAlign: 'center' },
});
