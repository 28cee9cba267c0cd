// A reference for the first-screen benchmark: the bare page's text and icon, in rows of the kinds of
// element the main frame draws (boxes, texts, icons, a pressable, a scroll view, styles from sheets),
// with about as many elements as the main frame (`RANGEES` rows of seven). It tells how much of the main
// frame's time any page of that many elements pays on react-native-web.

import '../nu/polices';
import { AppRegistry, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

const RANGEES = 8;

const s = StyleSheet.create({
  cadre: { flex: 1 },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8, borderRadius: 12, backgroundColor: '#f3ead8', marginBottom: 6 },
  bouton: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 10, backgroundColor: '#1f6f4a' },
  textes: { flex: 1, justifyContent: 'center' },
  titre: { fontFamily: 'Atkinson-Regular', fontSize: 15, color: '#222' },
  sous: { fontFamily: 'Atkinson-Regular', fontSize: 12, color: '#666' },
  icone: { fontFamily: 'Lucide', fontSize: 20, lineHeight: 20 },
});

const rien = () => {};

function Rangee({ i }: { i: number }) {
  return (
    <View style={s.rangee}>
      <Text aria-hidden dataSet={{ icone: 'circle' }} style={s.icone}>
        {String.fromCodePoint(0xe076)}
      </Text>
      <View style={s.textes}>
        <Text style={s.titre}>{`Orvika ${i + 1}`}</Text>
        <Text style={s.sous}>Orvika</Text>
      </View>
      <Pressable role="button" aria-label="Orvika" onPress={rien} style={s.bouton}>
        <View />
      </Pressable>
    </View>
  );
}

function Nu() {
  return (
    <View testID="ecran-cadre" style={s.cadre}>
      <ScrollView>
        {Array.from({ length: RANGEES }, (_, i) => (
          <Rangee key={i} i={i} />
        ))}
      </ScrollView>
    </View>
  );
}

AppRegistry.registerComponent('Nu', () => Nu);
AppRegistry.runApplication('Nu', { rootTag: document.getElementById('racine') as never, initialProps: {} });
