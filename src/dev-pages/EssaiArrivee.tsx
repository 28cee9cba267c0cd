// Development builds only ("?essai-arrivee"): the arrival sheet over a plain background, with a fixed
// summary, to look at it and drive it from browser tests. The rating goes to the server; the trip's
// diagnostic is a short recording made by the page. "&cas=" opens one case: "ailleurs" (the default,
// by car at a pharmacy, 5 minutes late), "maison" (home by car, with tomorrow's commute), "pied"
// (home on foot, on time).

import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PuceOV } from '../core/Composants';
import { CARTE_MODE } from '../core/charte';
import { C, fz, POLICE, themeBelmar } from '../core/theme';
import { Arrivee } from '../map-screen/Arrivee';
import { creerEnregistreur } from '../guidance/enregistreur';
import { bilanEssai } from '../guidance/essai-arrivee';
import type { ServicesArrivee } from '../map-screen/feuille-arrivee';
import type { BilanArrivee, EchantillonTrajet } from '../guidance/types-guidage';

type Cas = 'ailleurs' | 'maison' | 'pied';
const CAS: readonly Cas[] = ['ailleurs', 'maison', 'pied'];

const bilanDuCas = (cas: Cas): BilanArrivee => {
  const t = Date.now();
  switch (cas) {
    case 'maison':
      return bilanEssai({ nom: 'Maison', maison: true, arretS: 290, lat: 5.3488, lng: -3.9872 }, t);
    case 'pied':
      return bilanEssai({ nom: 'Maison', maison: true, profil: 'pied', metres: 1350, prevu: 1080, reel: 1110, vmax: null }, t);
    default:
      return bilanEssai({ arretS: 120 }, t);
  }
};

const COMMUTE = { trouve: true, voyage: false, secondes: 1740, prevision: { conseil: { heure: '07:15', dans_min: 0, gain_secondes: 540 } } };

/** A recorder holding a short guided drive, for the diagnostic sent after a bad rating. */
function enregistreurEssai() {
  const rec = creerEnregistreur();
  const debut = Date.now() - 1500_000;
  rec.demarrerEnregistrement(
    { trouve: true, metres: 7420, secondes: 1200, points: [[-3.9872, 5.3488], [-4.0171, 5.3197]], etapes: [{ instruction: 'Continuez', signe: 0, point: [-3.9872, 5.3488], depuis: 0 }] },
    { lat: 5.3197, lng: -4.0171 },
  );
  for (let i = 0; i < 12; i++) {
    const s: EchantillonTrajet = {
      t: debut + i * 1000,
      lat: 5.3488 - i * 0.002,
      lng: -3.9872 - i * 0.0025,
      prec: 8,
      v: 9.5,
      cap: 225,
      capSrc: 'gps',
      kmh: 34,
      act: 'vehicule',
      etape: 0,
      reste: 7000 - i * 500,
      dTrace: 3,
      capRoute: 224,
      suivre: true,
      oriente: true,
      natif: false,
      capCarte: 225,
    };
    rec.noterEchantillon(s);
  }
  rec.terminerEnregistrement('arrivée');
  return rec;
}

const casDemande = (): Cas => {
  const c = new URLSearchParams(location.search).get('cas');
  return CAS.includes(c as Cas) ? (c as Cas) : 'ailleurs';
};

export function EssaiArrivee() {
  const [bilan, poserBilan] = useState<BilanArrivee | null>(() => bilanDuCas(casDemande()));
  const [message, poserMessage] = useState('');
  const [services] = useState<Partial<ServicesArrivee>>(() => {
    const rec = enregistreurEssai();
    return { monTrajet: async () => COMMUTE, envoyerDiagnostic: (c) => rec.envoyerDiagnostic(c) };
  });
  return (
    <View style={styles.page} role="main">
      <Text role="heading" aria-level={1} style={styles.titre}>
        Fiche d’arrivée
      </Text>
      <View style={styles.cas}>
        {CAS.map((c) => (
          <PuceOV key={c} label={c} onPress={() => poserBilan(bilanDuCas(c))} />
        ))}
      </View>
      {message ? (
        <Text role="status" style={styles.message}>
          {message}
        </Text>
      ) : null}
      <Arrivee
        visible={!!bilan}
        bilan={bilan}
        onFermer={() => poserBilan(null)}
        onGarer={(p) => poserMessage(`Voiture garée en ${p.lat.toFixed(4)}, ${p.lng.toFixed(4)}`)}
        services={services}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, height: '100%', backgroundColor: CARTE_MODE[themeBelmar ? 'clair' : 'sombre'].fond, padding: 10, gap: 8 },
  titre: { fontFamily: POLICE.titre, fontSize: fz(16), color: C.ink },
  cas: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
  message: { alignSelf: 'flex-start', backgroundColor: C.panel, color: C.ink, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6, fontSize: fz(13) },
});
