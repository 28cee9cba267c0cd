// Development builds only ("?essai-plan"): the map view alone over the Plateau with a few alerts, traffic
// on two axes, a neighbour's place, a previewed route from Cocody to Treichville over the lagoon and its
// destination, to look at the map and drive it from browser tests. "&jour=1" draws the day look;
// "&alertes=N" draws N alerts instead of five; "&horsligne=1" adds the offline-map sheet and a reload of
// the map; "&conduite=1" replays a recorded drive instead. It says what was last tapped and where the map's own
// position puck stands. "&extras=1" shows the weather strip and the 3D view instead of the map.

import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SERVEUR } from '../core/config';
import { aleas } from '../contract/aleas';
import { C } from '../core/theme';
import type { PointCarte } from '../platform/carte';
import type { AlertePlan } from '../map/couches';
import Plan from '../map/PlanVue';
import { EssaiConduite } from './EssaiConduite';
import { EssaiExtras } from './EssaiExtras';
import { HorsLigne } from '../map/HorsLigne';

const ALERTES: AlertePlan[] = [
  { id: 'a1', type: 'accident', lat: 5.3262, lng: -4.0204, confirmations: 3 },
  { id: 'a2', type: 'bouchon', lat: 5.3112, lng: -4.0197, confirmations: 0 },
  { id: 'a3', type: 'inondation', lat: 5.3005, lng: -4.0065, confirmations: 1 },
  { id: 'a4', type: 'police', lat: 5.3335, lng: -4.0035 },
  { id: 'a5', type: 'travaux', lat: 5.3188, lng: -4.0152 },
];

const ROUTE: PointCarte[] = [
  [-4.0008, 5.337],
  [-4.006, 5.3372],
  [-4.012, 5.3365],
  [-4.0183, 5.336],
  [-4.017, 5.329],
  [-4.0158, 5.3215],
  [-4.0142, 5.3152],
  [-4.0116, 5.3076],
  [-4.005, 5.3025],
  [-3.995, 5.3003],
];

const TRAFIC = [
  { points: [[-4.0205, 5.3138], [-4.0186, 5.3074]] as PointCarte[], niveau: 3 },
  { points: [[-4.0205, 5.3138], [-4.0235, 5.3185], [-4.0255, 5.325], [-4.027, 5.331]] as PointCarte[], niveau: 2, habituel: true },
];

const LIEUX = [{ id: 1, nom: 'Marché de Treichville', genre: 'marche', lat: 5.299, lng: -4.009, confirmations: 4 }];

const requete = new URLSearchParams(globalThis.location?.search ?? '');
const jour = requete.get('jour') === '1';
const TYPES = ['accident', 'bouchon', 'inondation', 'police', 'travaux'];

/** "&alertes=N": N alerts spread over Abidjan from a fixed seed, in place of the page's five. */
function alertesDemandees(): AlertePlan[] {
  const n = Number(requete.get('alertes'));
  if (!requete.has('alertes') || !Number.isInteger(n) || n < 0) return ALERTES;
  const hasard = aleas(5000);
  return Array.from({ length: n }, (_, i) => ({
    id: `g${i}`,
    type: TYPES[i % TYPES.length],
    lat: 5.25 + hasard() * 0.17,
    lng: -4.1 + hasard() * 0.17,
    confirmations: Math.floor(hasard() * 4),
  }));
}

export function EssaiPlan() {
  if (requete.get('extras') === '1') return <EssaiExtras />;
  return requete.get('conduite') === '1' ? <EssaiConduite /> : <EssaiCarte />;
}

const horsLigne = requete.get('horsligne') === '1';

function EssaiCarte() {
  const [alertes] = useState(alertesDemandees);
  const [feuille, setFeuille] = useState(false);
  const [montage, setMontage] = useState(0);
  const [etat, setEtat] = useState('Chargement de la carte…');
  const [touche, setTouche] = useState('Rien de touché');
  const [native, setNative] = useState('Position de la carte : —');
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Plan
        key={montage}
        styleURL={`${SERVEUR}/carte/style.json?${jour ? 'jour=1' : ''}`}
        centre={{ lat: 5.317, lng: -4.0135 }}
        zoom={13.5}
        alertes={alertes}
        trafic={TRAFIC}
        lieux={LIEUX}
        traceApercu={ROUTE}
        reperes={{ destination: ROUTE[ROUTE.length - 1]! }}
        onEtat={(e) => setEtat(e.pret ? 'Carte prête' : `Carte indisponible : ${e.erreur ?? ''}`)}
        onPressAlerte={(id) => setTouche(`Alerte touchée : ${id}`)}
        onPressCarte={(p) => setTouche(`Appui long : ${p.lat.toFixed(4)}, ${p.lng.toFixed(4)}`)}
        surPositionNative={(m) => setNative(`Position de la carte : ${m.latitude?.toFixed(4) ?? '—'}, ${m.longitude?.toFixed(4) ?? '—'}`)}
      />
      <View style={{ position: 'absolute', left: 8, right: 8, bottom: 8, padding: 8, borderRadius: 8, backgroundColor: C.panel }}>
        <Text accessibilityRole="text" style={{ color: C.ink }}>
          {etat}
        </Text>
        <Text accessibilityLabel="Dernier toucher" style={{ color: C.ink }}>
          {touche}
        </Text>
        <Text style={{ color: C.ink }}>{native}</Text>
        {horsLigne ? (
          <View style={{ flexDirection: 'row', gap: 8, marginTop: 6 }}>
            <Pressable role="button" accessibilityLabel="Carte hors ligne" onPress={() => setFeuille(true)} style={bouton}>
              <Text style={{ color: C.surAccent }}>Carte hors ligne</Text>
            </Pressable>
            <Pressable
              role="button"
              accessibilityLabel="Recharger la carte"
              onPress={() => {
                setEtat('Chargement de la carte…');
                setMontage((m) => m + 1);
              }}
              style={bouton}
            >
              <Text style={{ color: C.surAccent }}>Recharger la carte</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
      {horsLigne ? <HorsLigne visible={feuille} ici={{ lat: 5.317, lng: -4.0135 }} onFermer={() => setFeuille(false)} /> : null}
    </View>
  );
}

const bouton = { minHeight: 44, paddingHorizontal: 12, borderRadius: 22, backgroundColor: C.accent, justifyContent: 'center' } as const;
