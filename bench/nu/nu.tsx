// The baseline of the first-screen benchmark: a bare react-native-web page that draws what any first
// screen of the app draws at the least, one text in a body face and one icon in the icon font cut for
// the first screen, both fetched as web fonts that draw without an invisible wait.

import atkinson from '@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-400-normal.woff2?url';
import { AppRegistry, Text, View } from 'react-native';
import lucide from '../../src/assets/polices/lucide-premier.woff2?url';

for (const [nom, url] of [
  ['Atkinson-Regular', atkinson],
  ['Lucide', lucide],
] as const) {
  const face = new FontFace(nom, `url(${url}) format("woff2")`, { display: 'swap' });
  document.fonts.add(face);
  void face.load().catch(() => {});
}

function Nu() {
  return (
    <View testID="ecran-cadre" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text aria-hidden dataSet={{ icone: 'circle' }} style={{ fontFamily: 'Lucide', fontSize: 22, lineHeight: 22 }}>
        {String.fromCodePoint(0xe076)}
      </Text>
      <Text style={{ fontFamily: 'Atkinson-Regular' }}>Orvika</Text>
    </View>
  );
}

AppRegistry.registerComponent('Nu', () => Nu);
AppRegistry.runApplication('Nu', { rootTag: document.getElementById('racine') as never, initialProps: {} });
