// Development builds only ("?essai-aides"): the driving aids and the report panel over a plain map
// background, from fixed states of the map tab, to look at them and drive them from browser tests.
// The driving aids' own operations act on the page's state, with a server and a voice that answer
// at once. "&cas=" opens one case: "conduite" (the default), "passager", "vehicule", "voiture",
// "guidage", "couche", "mode".

import { useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Itineraire } from '../contract/itineraire';
import { CARTE_MODE } from '../core/charte';
import { devinerType } from '../core/ecoute';
import { C, fz, POLICE, themeBelmar } from '../core/theme';
import { branchementsAides, creerAides, type BranchementsAides } from '../map-screen/aides';
import { AidesConduite } from '../map-screen/AidesConduite';
import { puceMode } from '../map-screen/aides-calcul';
import { creerEtatsCarte, modifier, useCarte, type EtatCarte, type EtatsCarte } from '../map-screen/etat';
import type { OperationsCarte } from '../map-screen/operations';
import { PanneauSignalement } from '../map-screen/PanneauSignalement';

type Cas = 'conduite' | 'passager' | 'vehicule' | 'voiture' | 'guidage' | 'couche' | 'mode';
/**
 * Gives the order of the chips and the values accepted in the URL. A name added to the type alone
 * still compiles, but it gets no chip and its URL falls back to "conduite".
 */
const CAS: readonly Cas[] = ['conduite', 'passager', 'vehicule', 'voiture', 'guidage', 'couche', 'mode'];

const ICI = { lat: 5.3364, lng: -4.0267, vitesse: 17, precision: 8, capSource: 'gps' as const, cap: 90, capFiable: true };

/**
 * Points are written longitude first, unlike the lat and lng fields of a position. The first step
 * starts on the first point and the last one ends on the second, at 7420 m.
 */
const ROUTE: Itineraire = {
  trouve: true,
  points: [
    [-3.9872, 5.3488],
    [-4.0171, 5.3197],
  ],
  metres: 7420,
  secondes: 1460,
  etapes: [
    { instruction: 'Partez vers le sud sur Rue des Jardins', rue: 'Rue des Jardins', signe: 0, point: [-3.9872, 5.3488], depuis: 0, metres: 650 },
    { instruction: 'Tournez à droite sur Boulevard de France', rue: 'Boulevard de France', signe: 2, point: [-3.9915, 5.3452], depuis: 650, metres: 3100 },
    { instruction: 'Vous êtes arrivé', signe: 4, point: [-4.0171, 5.3197], depuis: 7420, metres: 0 },
  ],
};

/**
 * Each case is the resting state with its own fields spread on top, so the later value wins:
 * "vehicule" turns 62 km/h into 24.
 */
function etatDuCas(cas: Cas): Partial<EtatCarte> {
  // A chip merges the result into the live state, so a field listed here returns to this value at
  // the next switch, while one left out keeps what it had.
  const repos: Partial<EtatCarte> = {
    position: ICI,
    route: null,
    signalement: null,
    modeActivite: 'vehicule',
    passager: null,
    puceVehicule: false,
    kmh: 62,
    enMouvement: true,
    limite: { limite: 50, estime: true },
    limiteEffective: 50,
    rue: 'Boulevard Latrille',
    perteGps: 0,
    garee: null,
    coucheChoisie: null,
    oriente: false,
    premiersInstants: false,
    ecouteDispo: true,
  };
  switch (cas) {
    case 'passager':
      return { ...repos, passager: true, plaqueTaxi: '1234AB01', kmh: 38, limite: { limite: 60 }, limiteEffective: 60, rue: 'Boulevard de la République' };
    case 'vehicule':
      return { ...repos, passager: false, puceVehicule: true, kmh: 24, perteGps: 0 };
    // The car lies 0.004° of latitude due north of the position, about 445 m, and the heading is
    // marked unreliable with a precision of 85 instead of 8.
    case 'voiture':
      return {
        ...repos,
        modeActivite: 'arret',
        kmh: null,
        enMouvement: false,
        limiteEffective: 50,
        rue: null,
        garee: { lat: 5.3404, lng: -4.0267, quand: 0 },
        oriente: true,
        position: { ...ICI, capFiable: false, precision: 85 },
        premiersInstants: true,
      };
    case 'guidage':
      return { ...repos, route: ROUTE, etape: 2, kmh: null, limiteEffective: 50, signalement: { msg: '', ecoute: false } };
    case 'couche':
      return {
        ...repos,
        modeActivite: 'marche',
        kmh: null,
        enMouvement: false,
        rue: null,
        coucheChoisie: { genre: 'nid', niveau: 2, texte: 'Trou profond sur la voie de droite, juste après le feu de la pharmacie.', maj: null },
      };
    case 'mode':
      return { ...repos, modeActivite: 'arret', kmh: null, enMouvement: false, rue: null };
    default:
      return { ...repos, perteGps: 24 };
  }
}

const rien = () => {};

/** The page's operations: the driving aids' own over the page's state, the others doing nothing. */
function opsEssai(etats: EtatsCarte): OperationsCarte {
  const m = etats.etat;
  // Any property read here gives a function that does nothing, so a misspelt operation stays
  // silent instead of throwing. That includes "then": awaiting the operations object itself would
  // never finish.
  const restes = new Proxy({}, { get: () => rien });
  // The proxy is the prototype, so an operation set on the object itself hides the empty one.
  const ops = Object.create(restes) as OperationsCarte;
  // The real connections come first and the entries below replace them; one not listed keeps its
  // real behaviour.
  const b: BranchementsAides = {
    ...branchementsAides(),
    dire: (texte) => modifier(m, { messageCarte: texte }),
    api: (async () => ({})) as never,
    // The texts arrive after 600, 1200 and 1800 ms, the third flagged as final, and the end
    // follows at 2400 ms. The promise resolves before the first timer, so the caller already holds
    // the stop function when text comes in.
    ecouter: async (surTexte, surFin) => {
      const morceaux = ['gros', 'gros bouchon', 'gros bouchon au carrefour'];
      const minuteurs = morceaux.map((t, i) => setTimeout(() => surTexte(t, i === morceaux.length - 1), 600 * (i + 1)));
      const fin = setTimeout(() => surFin(null), 600 * (morceaux.length + 1));
      // Clearing the timers also cancels the planned end, so stopping has to report it itself.
      return () => {
        for (const x of [...minuteurs, fin]) clearTimeout(x);
        surFin(null);
      };
    },
    devinerType,
    annulerVehicule: rien,
    ouvrirLien: async () => {},
    partagerTexte: async (message) => modifier(m, { messageCarte: message }),
    // Reading finds no car and the write below keeps nothing, so the parked car shown is the one
    // in the page's state.
    lireVoitureGaree: () => null,
    poserVoitureGaree: rien,
  };
  // creerAides receives the very object being filled: an operation looked up at call time finds
  // the final one, whereas one copied during creation would be the empty one. The second source
  // comes last, so its two operations win over any of the same name.
  Object.assign(ops, creerAides(etats, ops, b), {
    direMessage: (texte: string) => modifier(m, { messageCarte: texte }),
    allerVers: async (lieu: { nom: string }) => modifier(m, { messageCarte: `À pied vers ${lieu.nom}` }),
  });
  return ops;
}

const casDemande = (): Cas => {
  // A missing parameter gives null, which is not in the list, so it opens "conduite". The match is
  // exact: "cas=mode" is accepted, "cas=Mode" is not.
  const c = new URLSearchParams(location.search).get('cas');
  return CAS.includes(c as Cas) ? (c as Cas) : 'conduite';
};

const choisirPage = (e: EtatCarte) => ({ message: e.messageCarte });

export function EssaiAides() {
  // Built once per mount, so the operations and both panels keep working on the same state for the
  // life of the page.
  const [{ etats, ops }] = useState(() => {
    const e = creerEtatsCarte(Dimensions.get('window').width, etatDuCas(casDemande()));
    return { etats: e, ops: opsEssai(e) };
  });
  // Only the mode chip depends on this value; the other cases live entirely in the shared state.
  const [cas, setCas] = useState(casDemande);
  const [modeQuitte, setModeQuitte] = useState(false);
  const page = useCarte(etats.etat, choisirPage);
  // Takes the whole state, so the page renders again at every change and puceMode gets current
  // values.
  const e = useCarte(etats.etat, (x) => x);
  const mode =
    cas === 'mode' && !modeQuitte
      ? {
          puce: puceMode({ dernierMode: { k: 'hotel', lieu: { nom: 'Hôtel Ivoire', lat: ICI.lat, lng: ICI.lng } }, ecranModeOuvert: false, modeActivite: e.modeActivite, route: e.route, champActif: e.champActif, position: e.position }),
          suggestion: false,
          onRouvrir: () => modifier(etats.etat, { messageCarte: 'Mode hôtel rouvert' }),
          onQuitter: () => setModeQuitte(true),
        }
      : undefined;
  return (
    <View style={styles.page} role="main">
      <View style={styles.haut}>
        <Text role="heading" aria-level={1} style={styles.titre}>
          Aides à la conduite
        </Text>
        <ScrollView horizontal contentContainerStyle={styles.cas} showsHorizontalScrollIndicator={false}>
          {CAS.map((c) => (
            <Pressable
              key={c}
              role="button"
              onPress={() => {
                // Leaving the mode hides its chip until a case is pressed again, even the same
                // one.
                setCas(c);
                setModeQuitte(false);
                // The state is changed in place because the operations hold on to it. The empty
                // message comes after the spread, to clear what the previous case displayed.
                modifier(etats.etat, { ...etatDuCas(c), messageCarte: '' });
              }}
              style={styles.puce}
            >
              <Text style={styles.puceTexte}>{c}</Text>
            </Pressable>
          ))}
        </ScrollView>
        {page.message ? (
          <Text role="status" style={styles.message} numberOfLines={3}>
            {page.message}
          </Text>
        ) : null}
      </View>
      <AidesConduite etats={etats} ops={ops} mode={mode} />
      <PanneauSignalement etats={etats} ops={ops} />
    </View>
  );
}

/**
 * The theme is read once, when the module loads, so the background does not follow a later change.
 */
const styles = StyleSheet.create({
  page: { flex: 1, height: '100%', backgroundColor: CARTE_MODE[themeBelmar ? 'clair' : 'sombre'].fond, overflow: 'hidden' },
  haut: { padding: 10, gap: 8 },
  titre: { fontFamily: POLICE.titre, fontSize: fz(16), color: C.ink },
  cas: { gap: 6 },
  puce: { paddingHorizontal: 12, minHeight: 36, justifyContent: 'center', borderRadius: 18, backgroundColor: C.panel, borderWidth: 1, borderColor: C.line },
  puceTexte: { color: C.ink, fontSize: fz(13) },
  message: { color: C.ink2, fontSize: fz(12) },
});
