// Development builds only ("?essai-fiche"): the route preview sheet over a plain background, with
// proposals of Abidjan to look at it and drive it from browser tests, and operations that stand in for
// the map tab's own (variants, profiles, options, stops, public transport, the fare question).
// "&cas=" opens one case: "complet" (the default), "transport", "proche", "calcul", "question".

import { useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Itineraire } from '../contract/itineraire';
import type { ArretTrajet, OptionTransport } from '../contract/transport';
import type { Lieu } from '../core/lieux';
import { CARTE_MODE } from '../core/charte';
import { C, fz, POLICE, T, themeBelmar } from '../core/theme';
import { CarteCalcul } from '../map-screen/CarteCalcul';
import { creerEtatsCarte, modifier, useCarte, type EtatCarte, type EtatsCarte, type Proposition } from '../map-screen/etat';
import { FicheTrajet } from '../map-screen/FicheTrajet';
import type { OperationsCarte } from '../map-screen/operations';
import { QuestionPrix } from '../map-screen/QuestionPrix';

/**
 * Points are [lng, lat], the reverse of the lat/lng fields used for places. In etapes, depuis is
 * the distance from the departure: 650, then 650 + 3100 = 3750, then 3750 + 400 = 4150. The
 * forecast peaks at 1020 s of delay in 30 minutes, which is 600 s more than the present 420 and
 * gives empire its value. The first alternative is 730 m longer but 70 s shorter; the second has
 * neither a par name nor steps.
 */
const COCODY_PLATEAU: Itineraire = {
  trouve: true,
  points: [
    [-3.9872, 5.3488],
    [-3.9985, 5.3412],
    [-4.0102, 5.3305],
    [-4.0171, 5.3197],
  ],
  metres: 7420,
  secondes: 1460,
  par: 'Bd de France',
  habituel: true,
  evites: 2,
  trafic: { retard_secondes: 420, points_chauds: [{ point: [-3.9985, 5.3412], niveau: 3, vitesse: 6 }] },
  etapes: [
    { instruction: 'Partez vers le sud sur Rue des Jardins', rue: 'Rue des Jardins', signe: 0, point: [-3.9872, 5.3488], depuis: 0, metres: 650 },
    { instruction: 'Tournez à droite sur Boulevard de France', rue: 'Boulevard de France', repere: 'au niveau de la pharmacie des Deux-Plateaux', signe: 2, point: [-3.9915, 5.3452], depuis: 650, metres: 3100 },
    { instruction: 'Continuez tout droit', signe: 0, muet: true, point: [-3.9985, 5.3412], depuis: 3750, metres: 400 },
    { instruction: 'Prenez la 2e sortie vers Boulevard Lagunaire', rue: 'Boulevard Lagunaire', repere: 'au rond-point de la Riviera', signe: 6, point: [-4.0102, 5.3305], depuis: 4150, metres: 2900 },
    { instruction: 'Vous êtes arrivé', signe: 4, point: [-4.0171, 5.3197], depuis: 7420, metres: 0 },
  ],
  signalements: [
    { id: 's1', nom: 'Embouteillage', depuis: 3800 },
    { id: 's2', nom: 'Contrôle routier', depuis: 5600 },
    { id: 's3', nom: 'Travaux', depuis: 6900 },
  ],
  evenements: [{ titre: 'Culte au stade', depuis: 5200 }],
  prevision: {
    departs: [
      { heure: '07:00', dans_min: 0, retard_secondes: 420 },
      { heure: '07:15', dans_min: 15, retard_secondes: 780 },
      { heure: '07:30', dans_min: 30, retard_secondes: 1020 },
      { heure: '07:45', dans_min: 45, retard_secondes: 960 },
      { heure: '08:00', dans_min: 60, retard_secondes: 600 },
      { heure: '08:30', dans_min: 90, retard_secondes: 240 },
      { heure: '09:00', dans_min: 120, retard_secondes: 60 },
    ],
    empire: { perte_secondes: 600, dans_min: 30 },
  },
  alternatives: [
    {
      trouve: true,
      points: [
        [-3.9872, 5.3488],
        [-4.0031, 5.3466],
        [-4.0151, 5.3322],
        [-4.0171, 5.3197],
      ],
      metres: 8150,
      secondes: 1390,
      par: 'Voie Triomphale',
      trafic: { retard_secondes: 90 },
      etapes: [{ instruction: 'Prenez Voie Triomphale', rue: 'Voie Triomphale', signe: 0, point: [-3.9872, 5.3488], depuis: 0, metres: 8150 }],
    },
    {
      trouve: true,
      points: [
        [-3.9872, 5.3488],
        [-3.9931, 5.3301],
        [-4.0171, 5.3197],
      ],
      metres: 9870,
      secondes: 1720,
      trafic: { retard_secondes: 0 },
      etapes: [],
    },
  ],
};

/**
 * Destination of each case that names no other place, and of the button shown when no sheet is
 * open. tel holds two numbers in one string, separated by a slash.
 */
const PLATEAU = { nom: 'Pharmacie du Plateau', lat: 5.3197, lng: -4.0171, ou: 'Plateau', ouvert: true, horaires: '8h – 22h', tel: '+225 27 20 21 22 23 / 07 07 07 07 07' };

/**
 * Ordered by distance along the trip, with ecart and detour growing too, from a stop almost on the
 * road (12) to one far off it (1350). chercherArret returns them for the category "pharmacie"
 * only.
 */
const ARRETS: ArretTrajet[] = [
  { nom: 'Pharmacie Sainte-Anne', lat: 5.335, lng: -4.0, ecart: 12, detour_metres: 40, distance: 2100 },
  { nom: 'Pharmacie de la Riviera', lat: 5.333, lng: -4.005, ecart: 240, detour_metres: 520, distance: 3300 },
  { nom: 'Pharmacie Lagunaire', lat: 5.325, lng: -4.012, ecart: 1350, detour_metres: 2800, distance: 5100 },
];

/**
 * The two options cover different shapes. The first walks, rides and walks, and its marche_metres
 * is the sum of both walks (300 + 350 = 650). The second chains two lines at Cité administrative,
 * where the first ride's descendre is the next one's monter; its last line has no ref, direction
 * or tarif_voisins.
 */
const OPTIONS: OptionTransport[] = [
  {
    minutes: 38,
    marche_metres: 650,
    etapes: [
      { type: 'marche', metres: 300, vers: { lat: 5.3465, lng: -3.9901 } },
      {
        type: 'ligne',
        id: 'gbaka-12',
        mode_nom: 'Gbaka',
        ref: '12',
        aussi: ['12B'],
        direction: 'Adjamé Liberté',
        monter: { nom: 'Carrefour Riviera 2', lat: 5.3465, lng: -3.9901 },
        descendre: { nom: 'Gare du Plateau', lat: 5.3225, lng: -4.0155 },
        arrets: 9,
        trace: [
          [-3.9901, 5.3465],
          [-4.0155, 5.3225],
        ],
        tarif_voisins: { prix: 300, n: 4 },
      },
      { type: 'marche', metres: 350, vers: { lat: 5.3197, lng: -4.0171 } },
    ],
  },
  {
    minutes: 46,
    marche_metres: 420,
    etapes: [
      {
        type: 'ligne',
        id: 'sotra-81',
        mode_nom: 'Bus',
        ref: '81',
        direction: 'Plateau',
        monter: { nom: 'Riviera Palmeraie', lat: 5.3488, lng: -3.9872 },
        descendre: { nom: 'Cité administrative', lat: 5.3212, lng: -4.0163 },
        arrets: 14,
        trace: [
          [-3.9872, 5.3488],
          [-4.0163, 5.3212],
        ],
        tarif_voisins: { prix: 200, n: 1 },
      },
      {
        type: 'ligne',
        id: 'woro-pl',
        mode_nom: 'Woro-woro',
        reseau: 'Plateau',
        monter: { nom: 'Cité administrative', lat: 5.3212, lng: -4.0163 },
        descendre: { nom: 'Place de la République', lat: 5.3199, lng: -4.017 },
        arrets: 1,
        trace: [
          [-4.0163, 5.3212],
          [-4.017, 5.3199],
        ],
      },
    ],
  },
];

/**
 * A trip of 24 m whose only step is the arrival, without traffic, forecast or alternatives, to
 * show the sheet when those optional fields are absent.
 */
const PROCHE: Itineraire = {
  trouve: true,
  points: [
    [-4.0171, 5.3197],
    [-4.01712, 5.31972],
  ],
  metres: 24,
  secondes: 40,
  etapes: [{ instruction: 'Vous êtes arrivé', signe: 4, point: [-4.01712, 5.31972], depuis: 24, metres: 0 }],
};

type Cas = 'complet' | 'transport' | 'proche' | 'calcul' | 'question';
/**
 * Draws the buttons and also checks the address parameter. The type rejects a misspelt name here
 * but does not notice a missing one, so a new case has to be added to both Cas and this list.
 */
const CAS: readonly Cas[] = ['complet', 'transport', 'proche', 'calcul', 'question'];

/**
 * Wraps a route as a fresh proposal: no added stops, choice 0 and no stop search under way.
 */
const proposition = (r: Itineraire, lieu: Proposition['lieu'] = PLATEAU): Proposition => ({ r, lieu, vias: [], choix: 0, arret: null });

/**
 * The result is written over the live state when a case button is pressed, not only at start.
 * Whatever one case changes must therefore have its neutral value in base, or it would leak into
 * the next. Fields absent from base, such as messageCarte, keep what was there.
 */
function etatDuCas(cas: Cas): Partial<EtatCarte> {
  // The position is the first point of COCODY_PLATEAU, so the trip starts where the user stands.
  const base: Partial<EtatCarte> = {
    proposition: proposition(COCODY_PLATEAU),
    pluieArrivee: { dans_h: 1, heure: '8h', proba: 70 },
    favoris: [],
    position: { lat: 5.3488, lng: -3.9872, vitesse: null, precision: 8, capSource: 'gps' },
    calculEnCours: false,
    choixTransport: null,
    questionPrix: null,
    profil: 'voiture',
  };
  switch (cas) {
    case 'transport':
      // The options are given as already loaded, without charge, so choisirOption accepts a choice
      // at once.
      return { ...base, choixTransport: { options: OPTIONS, choix: 0, a_pied: { minutes: 95 } } };
    case 'proche':
      // The position moves to the first point of PROCHE, and the rain notice of base is removed.
      return {
        ...base,
        proposition: proposition(PROCHE, { nom: 'Maquis Chez Tantie', lat: 5.31972, lng: -4.01712 }),
        pluieArrivee: null,
        position: { lat: 5.3197, lng: -4.0171, vitesse: null, precision: 6, capSource: 'gps' },
      };
    case 'calcul':
      // No timer ends this calculation: the waiting card stays until another case button brings
      // back calculEnCours: false from base.
      return { ...base, calculEnCours: true };
    case 'question':
      // Without a proposal the page also offers the button towards the Plateau. The line and the
      // getting-off point are those of the first ride in OPTIONS.
      return { ...base, proposition: null, questionPrix: { ligne: 'gbaka-12', nom: 'Gbaka 12', descendre: { lat: 5.3225, lng: -4.0155 }, depuis: 0 } };
    default:
      return base;
  }
}

const rien = () => {};
/**
 * The wait cannot be cancelled, so code that resumes after it has to allow for a state that
 * changed meanwhile.
 */
const attendre = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Operations that act on the page's state as the map tab's own would, without a server. */
function opsEssai(etats: EtatsCarte): OperationsCarte {
  const m = etats.etat;
  const dire = (texte: string) => modifier(m, { messageCarte: texte });
  // Hands f the proposal as it is at the moment of writing and merges the fields it returns. With
  // no proposal nothing changes, so a search that ends after annulerProposition does not bring the
  // sheet back.
  const surProposition = (f: (p: Proposition) => Partial<Proposition>) =>
    modifier(m, (e) => (e.proposition ? { proposition: { ...e.proposition, ...f(e.proposition) } } : {}));
  // Any operation the page does not act on does nothing.
  const restes = new Proxy({}, { get: () => rien });
  const ops: Partial<OperationsCarte> = {
    commander: rien,
    lacher: rien,
    zoomer: rien,
    recentrer: rien,
    basculerOriente: rien,
    direMessage: (texte) => dire(texte),
    surBouge: rien,
    surEtat: rien,
    nordEnHaut: rien,
    poserTaille: rien,
    fusionnerRadars: rien,
    chargerRelief: rien,
    chargerTrafic: rien,
    chargerCouches: rien,
    rechargerLieux: rien,
    requeteTrajet: () => '',
    // Resolves to the same route whatever is asked; only the place attached by allerVers differs
    // from trip to trip.
    calculer: () => Promise.resolve(COCODY_PLATEAU),
    // Holds calculEnCours for 900 ms so that the waiting card can be seen. The end of the
    // calculation and the proposal are written together: with the flag cleared first, a page
    // without a proposal would briefly show its button again.
    allerVers: async (lieu) => {
      modifier(m, { calculEnCours: true });
      await attendre(900);
      modifier(m, { calculEnCours: false, proposition: proposition(COCODY_PLATEAU, lieu) });
    },
    montrerTrajet: rien,
    // Only the profile and the message change; the route on the sheet keeps its distance and
    // times.
    changerProfil: (prof) => {
      modifier(m, { profil: prof });
      dire(`Profil : ${prof}`);
    },
    // Flips one option and keeps the others. A key not yet present counts as off, so its first
    // press gives true and the second false.
    changerOption: (cle) => modifier(m, (e) => ({ optionsRoute: { ...e.optionsRoute, [cle]: !e.optionsRoute[cle] } })),
    // Adds the stop after those already chosen and closes the search by clearing arret. Nothing
    // filters duplicates, and the route's figures stay as they were.
    ajouterArret: (lieu) => surProposition((p) => ({ vias: [...p.vias, { lat: lieu.lat, lng: lieu.lng, nom: lieu.nom }], arret: null })),
    retirerArrets: () => surProposition(() => ({ vias: [] })),
    choisirVariante: (i) => surProposition(() => ({ choix: i })),
    // The transport options go with the proposal, so that none remain for a trip that is no longer
    // on screen.
    annulerProposition: () => modifier(m, { proposition: null, choixTransport: null }),
    demarrerGuidage: (_r, lieu) => dire(`Guidage vers ${lieu.nom}`),
    arreterRoute: rien,
    // Shows the loading state for 900 ms, then writes the options only if choixTransport is still
    // set. Cancelling the proposal during the wait sets it to null, and the late answer is
    // dropped.
    choisirTransport: async () => {
      modifier(m, { choixTransport: { charge: true } });
      await attendre(900);
      modifier(m, (e) => (e.choixTransport ? { choixTransport: { options: OPTIONS, choix: 0, a_pied: { minutes: 95 } } } : {}));
    },
    // Ignored while the options load or when there are none, since there is then no list for the
    // index to refer to.
    choisirOption: (i) => modifier(m, (e) => (e.choixTransport && !e.choixTransport.charge ? { choixTransport: { ...e.choixTransport, choix: i } } : {})),
    // Takes the first ride, skipping any walk before it: the first option opens with 300 m on
    // foot, so the message names Carrefour Riviera 2, where its Gbaka is boarded.
    allerArret: (o) => dire(`À pied vers l’arrêt ${o.etapes.find((x) => x.type === 'ligne')?.monter.nom ?? ''}`),
    envoyerTarif: async (_o, prix) => dire(`✓ Merci : ${prix} F noté pour cette ligne.`),
    // Removes the question and thanks the user in a single write. The line's name is fixed in the
    // text and matches the one in the "question" case.
    donnerPrix: async (prix) => modifier(m, { questionPrix: null, messageCarte: `✓ Merci ! ${prix} F noté pour Gbaka 12.` }),
    oublierQuestion: () => modifier(m, { questionPrix: null }),
    // lieux: null marks a search in progress, while an empty list means nothing was found. The
    // answer is kept only if its category is still the current one: when "carburant" is asked 300
    // ms after "pharmacie", the pharmacy answer comes back at 700 ms, sees another category and
    // changes nothing, and the fuel answer follows at 1000 ms with an empty list.
    chercherArret: async (cat) => {
      surProposition(() => ({ arret: { cat, lieux: null } }));
      await attendre(700);
      surProposition((p) => (p.arret?.cat === cat ? { arret: { cat, lieux: cat === 'pharmacie' ? ARRETS : [] } } : {}));
    },
    saisir: rien,
    focaliser: rien,
    quitterChamp: rien,
    effacerRecherche: rien,
    chercherALaVoix: rien,
    chercherCategorie: () => Promise.resolve(),
    chercherParkings: () => Promise.resolve(),
    poserEtAller: () => Promise.resolve(),
    // A toggle keyed on the name alone, as in estFav: two places sharing a name count as one
    // favourite. A new one goes to the front.
    etoiler: async (lieu: Lieu) =>
      modifier(m, (e) => ({ favoris: e.favoris.some((f) => f.nom === lieu.nom) ? e.favoris.filter((f) => f.nom !== lieu.nom) : [lieu, ...e.favoris] })),
    // Reads the state at the time of the call and subscribes to nothing, so a component using it
    // needs another reason to redraw when the favourites change.
    estFav: (nom) => m.lire().favoris.some((f) => f.nom === nom),
    relireRecents: rien,
    ouvrirRecherche: rien,
    choisirProfil: rien,
  };
  // The proxy sits behind the object as its prototype: a name found in ops is used, and any other
  // falls through to rien. Spreading the proxy instead would copy nothing, as its target is empty.
  // Since it answers every name, "then" included, awaiting this object would not finish.
  return Object.assign(Object.create(restes) as OperationsCarte, ops);
}

const casDemande = (): Cas => {
  // A missing parameter gives null, which is not in CAS and so leads to "complet", as does an
  // unknown name. The casts only satisfy the compiler; includes does the check.
  const c = new URLSearchParams(location.search).get('cas');
  return CAS.includes(c as Cas) ? (c as Cas) : 'complet';
};

/**
 * Reduces the proposal to whether one exists, which is all the page needs to choose between its
 * button and the sheet.
 */
const choisirPage = (e: EtatCarte) => ({ message: e.messageCarte, calcul: e.calculEnCours, ouverte: e.proposition !== null });

export function EssaiFiche() {
  // Built once, on the first render, so that the operations and the components share one store for
  // the life of the page. The address is read only here; the case buttons write into this store
  // instead.
  const [{ etats, ops }] = useState(() => {
    const e = creerEtatsCarte(Dimensions.get('window').width, etatDuCas(casDemande()));
    return { etats: e, ops: opsEssai(e) };
  });
  const page = useCarte(etats.etat, choisirPage);
  return (
    <View style={styles.page} role="main">
      <View style={styles.haut}>
        <Text role="heading" aria-level={1} style={styles.titre}>
          Fiche de trajet
        </Text>
        <ScrollView horizontal contentContainerStyle={styles.cas} showsHorizontalScrollIndicator={false}>
          {CAS.map((c) => (
            <Pressable key={c} role="button" onPress={() => modifier(etats.etat, etatDuCas(c))} style={styles.puce}>
              <Text style={styles.puceTexte}>{c}</Text>
            </Pressable>
          ))}
        </ScrollView>
        {page.message ? (
          <Text role="status" style={styles.message}>
            {page.message}
          </Text>
        ) : null}
        <QuestionPrix etats={etats} ops={ops} />
        {!page.ouverte && !page.calcul ? (
          <Pressable role="button" onPress={() => void ops.allerVers(PLATEAU)} style={styles.puce}>
            <Text style={styles.puceTexte}>Itinéraire vers le Plateau</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.bas}>{page.calcul ? <CarteCalcul etats={etats} /> : <FicheTrajet etats={etats} ops={ops} />}</View>
    </View>
  );
}

/**
 * space-between holds the sheet at the bottom, and its 78% height cap leaves room for the case
 * buttons above.
 */
const styles = StyleSheet.create({
  page: { flex: 1, height: '100%', backgroundColor: CARTE_MODE[themeBelmar ? 'clair' : 'sombre'].fond, justifyContent: 'space-between' },
  haut: { padding: 10, gap: 8 },
  titre: { fontFamily: POLICE.titre, fontSize: fz(16), color: C.ink },
  cas: { gap: 6 },
  puce: {
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: T.rayon.pilule,
    backgroundColor: C.panel,
    borderWidth: 1,
    borderColor: C.line2,
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  puceTexte: { fontFamily: POLICE.gras, fontSize: fz(12.5), color: C.ink },
  message: { alignSelf: 'flex-start', backgroundColor: C.panel, color: C.ink, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6, fontSize: fz(13) },
  bas: { flexShrink: 1, maxHeight: '78%', justifyContent: 'flex-end', padding: 8, paddingBottom: 0 },
});
