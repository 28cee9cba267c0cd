// Development builds only ("?essai-radars"): the radar, video-road, light and question chips of the map
// tab over a plain background, in fixed states of Abidjan, to look at them and drive them from browser
// tests. "&cas=" opens one case: "route" (the default), "feu", "question", "guide".

import { useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { PuceOV } from '../core/Composants';
import type { Itineraire } from '../contract/itineraire';
import { CARTE_MODE } from '../core/charte';
import { C, fz, POLICE, T, themeBelmar } from '../core/theme';
import { vers } from '../guidance/essai-radars';
import { creerEtatsCarte, modifier, useCarte, type EtatCarte, type EtatsCarte, type Radar } from '../map-screen/etat';
import { MSG_RADAR_ABSENT, MSG_RADAR_CONFIRME } from '../map-screen/feux';
import type { OperationsCarte } from '../map-screen/operations';
import { PucesRadars } from '../map-screen/PucesRadars';

/**
 * Every case is placed around this one point: the speed radar, the light and the control are each
 * derived from it, so moving it moves them all together. The distances d in the cases are typed by
 * hand and do not follow.
 */
const ICI = { lat: 5.3488, lng: -3.9872 };
const RADAR: Radar = { id: 'r-latrille', genre: 'radar', vitesse_max: 70, ...vers(ICI, 480, 0) };
const FEU: Radar = { id: 'f-riviera', genre: 'feu', attente_moy: 100, attente_n: 6, ...vers(ICI, 12, 0) };
const CONTROLE: Radar = { id: 'c-sococe', genre: 'controle', ...vers(ICI, 300, 10) };
/**
 * The double cast hides that only trouve and points exist; a chip that read another field of the
 * route would get undefined here.
 */
const ROUTE = { trouve: true, points: [] } as unknown as Itineraire;

type Cas = 'route' | 'feu' | 'question' | 'guide';
/**
 * This list both checks the address parameter and draws the choice chips in this order. The
 * compiler does not complain if a member of Cas is left out of it, so a new case has to be added
 * here as well as to the type and the switch.
 */
const CAS: readonly Cas[] = ['route', 'feu', 'question', 'guide'];

/**
 * Each case is laid over the full base, so a switch also undoes the previous one: going from
 * "question" to "route" restores the video axis and clears the question. A field set by one case
 * alone must therefore have its resting value in base.
 */
function etatDuCas(cas: Cas): Partial<EtatCarte> {
  const base: Partial<EtatCarte> = {
    position: { ...ICI, vitesse: null, cap: 0, precision: 6, capSource: 'gps' },
    enMouvement: true,
    route: null,
    radarDevant: { ...RADAR, d: 476, poids: 476 },
    axeVideo: { nom: 'Boulevard Latrille', v: 60 },
    attenteFeu: null,
    questionRadar: null,
    messageCarte: '',
  };
  switch (cas) {
    case 'feu':
      // The wait starts 42 s before the moment of the call, out of an average of 100 s, and
      // choosing the case again starts it afresh. Its id must be that of the light ahead.
      return { ...base, radarDevant: { ...FEU, d: 12, poids: 412 }, attenteFeu: { id: FEU.id, depuis: Date.now() - 42000, moy: 100 } };
    case 'question':
      // The question is about the speed radar while the point ahead is the control, so both appear
      // with different subjects.
      return { ...base, radarDevant: { ...CONTROLE, d: 296, poids: 296 }, axeVideo: null, questionRadar: RADAR };
    case 'guide':
      return { ...base, route: ROUTE, questionRadar: RADAR };
    default:
      return base;
  }
}

/** Operations that act on the page's state as the map tab's own would, without a server. */
function opsEssai(etats: EtatsCarte): OperationsCarte {
  const m = etats.etat;
  const ops: Partial<OperationsCarte> = {
    repondreRadar: async (present) => {
      // Without an open question an answer changes nothing, so a second press cannot replace the
      // message of the first.
      if (!m.lire().questionRadar) return;
      modifier(m, { questionRadar: null, messageCarte: present ? MSG_RADAR_CONFIRME : MSG_RADAR_ABSENT });
    },
  };
  // Own properties are found before the prototype, so repondreRadar runs as written, while any
  // other name reaches the proxy and yields a function that does nothing and returns undefined.
  // That includes "then": awaiting ops itself would never settle.
  return Object.assign(Object.create(new Proxy({}, { get: () => () => {} })) as OperationsCarte, ops);
}

const casDemande = (): Cas => {
  // A missing parameter gives null and an unknown one fails the list check; both fall back to
  // "route".
  const c = new URLSearchParams(location.search).get('cas');
  return CAS.includes(c as Cas) ? (c as Cas) : 'route';
};

const choisirMessage = (e: EtatCarte) => e.messageCarte;

export function EssaiRadars() {
  // The initialiser runs once per mount, so the chips and the operations share one store for the
  // life of the page. The window width is read only then.
  const [{ etats, ops }] = useState(() => {
    const e = creerEtatsCarte(Dimensions.get('window').width, etatDuCas(casDemande()));
    return { etats: e, ops: opsEssai(e) };
  });
  const [cas, setCas] = useState(casDemande);
  const message = useCarte(etats.etat, choisirMessage);
  const choisir = (c: Cas) => {
    setCas(c);
    // The patch carries an empty messageCarte, so the text of an earlier answer goes away and an
    // answered question comes back.
    modifier(etats.etat, etatDuCas(c));
  };
  return (
    <View style={styles.page} role="main">
      {/* The page's own controls sit mid-screen, clear of the chips above and below. */}
      <View style={styles.milieu}>
        <Text role="heading" aria-level={1} style={styles.titre}>
          Radars et feux
        </Text>
        <View style={styles.cas}>
          {CAS.map((c) => (
            <PuceOV key={c} label={c} on={c === cas} onPress={() => choisir(c)} />
          ))}
        </View>
        {message ? (
          <Text role="status" style={styles.message}>
            {message}
          </Text>
        ) : null}
      </View>
      <PucesRadars etats={etats} ops={ops} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, height: '100%', backgroundColor: CARTE_MODE[themeBelmar ? 'clair' : 'sombre'].fond },
  milieu: { position: 'absolute', top: 250, left: 10, right: 10, gap: 8 },
  titre: { fontFamily: POLICE.titre, fontSize: fz(16), color: C.ink },
  cas: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  message: { alignSelf: 'flex-start', backgroundColor: C.panel, color: C.ink, borderRadius: T.rayon.md, paddingHorizontal: 10, paddingVertical: 6, fontSize: fz(13) },
});
