// Development builds only ("?essai-plan&extras=1"): the weather strip at the Plateau in its full and
// compact variants beside a chip, and the 3D view with its survey offer, to look at them and drive them
// from browser tests.

import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { C, fz } from '../core/theme';
import { Meteo } from '../map/Meteo';
import { Vue3DBelmaro } from '../map/Vue3DBelmaro';

/**
 * The weather strips and the 3D view all take this one point, so they describe the same place.
 */
const PLATEAU = { lat: 5.3197, lng: -4.0171 };

export function EssaiExtras() {
  // Vue3DBelmaro stays mounted and is shown or hidden by this flag alone: the button sets it, and
  // both of the view's callbacks clear it.
  const [troisD, setTroisD] = useState(false);
  // Set by the survey request and not cleared afterwards, so the line stays on the page when the
  // 3D view is opened and closed again.
  const [message, setMessage] = useState('');
  return (
    <ScrollView role="main" style={{ flex: 1, backgroundColor: C.bg }} contentContainerStyle={{ paddingVertical: 16 }}>
      <Text role="heading" style={{ marginHorizontal: 12, fontSize: fz(18), fontWeight: '800', color: C.ink }}>
        Météo au Plateau
      </Text>
      <Meteo ici={PLATEAU} />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginHorizontal: 12 }}>
        <View style={{ minHeight: 32, paddingHorizontal: 12, borderRadius: 999, borderWidth: 1, borderColor: C.line, justifyContent: 'center' }}>
          <Text style={{ color: C.ink, fontSize: fz(13) }}>Stations</Text>
        </View>
        <Meteo ici={PLATEAU} compact />
      </View>
      <Pressable
        role="button"
        accessibilityLabel="Vue 3D"
        onPress={() => setTroisD(true)}
        style={{ alignSelf: 'flex-start', minHeight: 44, margin: 12, paddingHorizontal: 16, borderRadius: 22, backgroundColor: C.accent, justifyContent: 'center' }}
      >
        <Text style={{ color: C.surAccent, fontWeight: '700' }}>Vue 3D</Text>
      </Pressable>
      {message ? <Text style={{ marginHorizontal: 12, color: C.ink }}>{message}</Text> : null}
      <Vue3DBelmaro
        visible={troisD}
        lat={PLATEAU.lat}
        lng={PLATEAU.lng}
        onClose={() => setTroisD(false)}
        onReleve={() => {
          // Closing the view along with setting the message matters because the message is drawn
          // in the page behind it. React batches the two updates, so one render hides the view and
          // shows the text.
          setTroisD(false);
          setMessage('Relevé 3D demandé');
        }}
      />
    </ScrollView>
  );
}
