// Development builds only ("?essai-plan&conduite=1"): a recorded drive up the Boulevard de la République
// replayed into the map view, one fix a second, each 4 to 9 m beside the road as a phone gives them. It
// says where the camera stands and where it looks, to drive the driving camera from browser tests.

import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { SERVEUR } from '../core/api';
import { C } from '../core/theme';
import type { Position } from '../core/position';
import Plan from './PlanVue';

/** The recorded fixes: latitude, longitude, GPS course; 12 m/s, 10 m accuracy. */
export const TRAJET_ENREGISTRE: readonly (readonly [number, number, number])[] = [
  [5.313796, -4.020437, 6.7],
  [5.31391, -4.020538, 359.7],
  [5.314011, -4.020414, 8.7],
  [5.314119, -4.020425, 1.7],
  [5.314234, -4.020535, 7.7],
  [5.314333, -4.020384, 0.7],
  [5.314443, -4.020413, 5.7],
  [5.314556, -4.020505, 358.7],
  [5.314656, -4.020372, 6.7],
  [5.314764, -4.020375, 359.7],
  [5.314878, -4.020467, 8.7],
  [5.31498, -4.02037, 1.7],
  [5.315086, -4.020345, 7.7],
  [5.315201, -4.020455, 0.7],
  [5.315302, -4.02034, 5.7],
  [5.31541, -4.020342, 358.7],
];

const fix = (i: number): Position => {
  const [lat, lng, cap] = TRAJET_ENREGISTRE[i]!;
  return { lat, lng, cap, vitesse: 12, precision: 10, capSource: 'gps', capFiable: true };
};

export function EssaiConduite() {
  const [i, setI] = useState(0);
  const [camera, setCamera] = useState('Caméra : —');
  const [etat, setEtat] = useState('Chargement de la carte…');
  const pret = etat === 'Carte prête';
  useEffect(() => {
    if (!pret) return;
    const t = setInterval(() => setI((n) => Math.min(n + 1, TRAJET_ENREGISTRE.length - 1)), 1000);
    return () => clearInterval(t);
  }, [pret]);
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Plan
        styleURL={`${SERVEUR}/carte/style.json?`}
        ici={fix(i)}
        zoom={17}
        suivre
        oriente
        enMouvement
        avatar="citadine_rouge"
        onEtat={(e) => setEtat(e.pret ? 'Carte prête' : `Carte indisponible : ${e.erreur ?? ''}`)}
        onBouge={(m) => setCamera(`Caméra : ${m.lat.toFixed(6)}, ${m.lng.toFixed(6)} · cap ${m.cap.toFixed(1)}`)}
      />
      <View style={{ position: 'absolute', left: 8, right: 8, bottom: 8, padding: 8, borderRadius: 8, backgroundColor: C.panel }}>
        <Text style={{ color: C.ink }}>{etat}</Text>
        <Text style={{ color: C.ink }}>{`Point ${i + 1}/${TRAJET_ENREGISTRE.length}`}</Text>
        <Text accessibilityLabel="Caméra" style={{ color: C.ink }}>
          {camera}
        </Text>
      </View>
    </View>
  );
}
