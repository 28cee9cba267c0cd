// The baseline of the first-screen benchmark: a bare react-native-web page with one text.

import { AppRegistry, Text, View } from 'react-native';

function Nu() {
  return (
    <View testID="ecran-cadre" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Orvika</Text>
    </View>
  );
}

AppRegistry.registerComponent('Nu', () => Nu);
AppRegistry.runApplication('Nu', { rootTag: document.getElementById('racine') as never, initialProps: {} });
