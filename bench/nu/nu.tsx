// The baseline of the first-screen benchmark: a bare react-native-web page that draws what any first
// screen of the app draws at the least, one text in a body face and one icon in the icon font cut for
// the first screen, both fetched as web fonts that draw without an invisible wait.

import './polices';
import { AppRegistry, Text, View } from 'react-native';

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
