// Development builds only ("?essai-plan&conduite=1"): a recorded drive up the Boulevard de la République
// replayed into the map view, one fix a second, each 4 to 9 m beside the road as a phone gives them. It
// says where the camera stands and where it looks, to drive the driving camera from browser tests.

import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { SERVEUR } from '../core/config';
import { C } from '../core/theme';
import type { Position } from '../core/position';
import Plan from '../map/PlanVue';
import { TRAJET_ENREGISTRE } from '../map/trajet-enregistre';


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
