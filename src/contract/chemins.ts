// The server's paths as the app and the server both speak them: for each, the schemas of its body,
// its query and its path parameters. The server checks every request against them; the app builds
// its requests from the same fields.

import { Type, type Static } from 'typebox';
import { BOITE_AUTOUR_MAX_DEG, LIEUX_AUTOUR_RAYON_MAX_M, RAYON_AUTOUR_MAX_M, lireBoite } from './autour';
import { CLES_SYNC } from './cles';
import { DETAILS_PANNEAU, PRIX_LITRE_MAX, PRIX_LITRE_MIN, STATION_MAX } from './signalement';
import {
  DESTINATION_MAX,
  FORCE_SECOUSSE_MAX_G,
  LOT_MAX,
  POINTS_MAX,
  SECOUSSES_MAX,
  TEXTE_ALERTE_MAX,
  TEXTE_ASSISTANT_MAX,
} from './limites';
import {
  Altitude,
  Booleen,
  Cap,
  champsPoint,
  Choix,
  Cle,
  Entier,
  IdChemin,
  Instant,
  Latitude,
  Longitude,
  Nombre,
  OuNull,
  Photo,
  Precision,
  Reponses,
  Texte,
  TexteEntier,
  TexteLibre,
  Vitesse,
} from './schemas';

const O = Type.Optional;

/** A query or body with a required point. */
export const PointRequis = Type.Object(champsPoint);
/** A query or body whose point is optional (both fields or neither). */
const ensemble = { dependentRequired: { lat: ['lng'], lng: ['lat'] } };
export const PointFacultatif = Type.Object({ lat: O(Latitude), lng: O(Longitude) }, ensemble);
/** A body with `confirme`, true or false. */
export const CorpsAvis = Type.Object({ confirme: Booleen });
/** A path with a numeric id. */
export const ParamId = Type.Object({ id: IdChemin });

// Alerts

export const GENRES_RADAR = ['radar', 'camera', 'controle', 'peage', 'passage_niveau', 'ralentisseur', 'feu', 'panneau', 'video'] as const;
export const PROFILS = ['voiture', 'moto', 'pied', 'velo'] as const;

export const CorpsAlerte = Type.Object({
  type: Type.String({ maxLength: 60, attendu: 'doit être un type d’alerte connu' }),
  texte: O(OuNull(TexteLibre(TEXTE_ALERTE_MAX))),
  ...champsPoint,
  anonyme: O(Booleen),
  cle: O(OuNull(Type.String({ maxLength: 100, attendu: 'doit être un texte de 100 caractères au plus' }))),
  photo: O(OuNull(Photo)),
});
export type CorpsAlerte = Static<typeof CorpsAlerte>;

// Positions and error reports

export const PointPosition = Type.Object({
  ...champsPoint,
  precision: O(OuNull(Precision)),
  vitesse: O(OuNull(Vitesse)),
  cap: O(OuNull(Cap)),
  activite: O(OuNull(TexteLibre(20))),
  altitude: O(OuNull(Altitude)),
  capteurs: O(OuNull(Type.Record(Type.String(), Type.Unknown()))),
  quand: Instant,
});
export const CorpsPositions = Type.Object({
  points: Type.Array(PointPosition, { attendu: 'doit être une liste de points' }),
});
export { POINTS_MAX };
/** GET /mes-positions: the days of the member's own trail, today counting as the first. */
export const JOURS_TRACE_MAX = 30;
export const RequeteMesPositions = Type.Object({ jours: O(Entier(1, JOURS_TRACE_MAX)) });
/** GET /mes-deplacements: the movements of the last `jours` days, today counting as the first. */
export const RequeteMesDeplacements = Type.Object({ jours: O(Entier(1, JOURS_TRACE_MAX)) });

/** POST /collecte/secousses: road shocks felt while driving, at most `SECOUSSES_MAX` a batch. */
export const PointSecousse = Type.Object({
  ...champsPoint,
  force: Nombre(0, FORCE_SECOUSSE_MAX_G),
  vitesse: Entier(0, 400),
  quand: Instant,
});
export const CorpsSecousses = Type.Object({
  points: Type.Array(PointSecousse, { maxItems: SECOUSSES_MAX, attendu: `doit être une liste de ${SECOUSSES_MAX} secousses au plus` }),
});
export { SECOUSSES_MAX };

// A report's other fields are read when they have the right type and left out otherwise, so that a
// report of a failing app is never lost for one odd field.
const champsRapport = {
  pile: O(Type.Unknown()),
  ecran: O(Type.Unknown()),
  version: O(Type.Unknown()),
  appareil: O(Type.Unknown()),
  fatal: O(Type.Unknown()),
  quand: O(Type.Unknown()),
};
const RapportErreur = Type.Object({ message: TexteLibre(300), ...champsRapport }, { attendu: 'doit être un rapport d’erreur avec un « message » texte' });
/** One error report (its fields at the top), or a batch of them in `erreurs`. */
export const CorpsErreurs = Type.Object({
  erreurs: O(Type.Array(RapportErreur, { maxItems: LOT_MAX, attendu: `doit être une liste de rapports, ${LOT_MAX} au plus` })),
  message: O(TexteLibre(300)),
  ...champsRapport,
}, { attendu: 'doit être un rapport d’erreur ou { "erreurs": [...] }' });
export type RapportErreur = Static<typeof RapportErreur>;

// Synced values

export const ParamSync = Type.Object({ cle: Choix([...CLES_SYNC]) });
export const CorpsSync = Type.Object({ valeur: Type.Unknown() });

// Map and places

export const RequeteChercher = Type.Object({ q: Texte(100), lat: O(Latitude), lng: O(Longitude) }, ensemble);
export const RequeteRayon = Type.Object({ ...champsPoint, rayon: Nombre(1, 50000) });
export const RequeteIsochrone = Type.Object({ ...champsPoint, minutes: Entier(1, 60), profil: O(Choix([...PROFILS])) });
export const CorpsRadar = Type.Object({
  ...champsPoint,
  genre: Choix([...GENRES_RADAR]),
  vitesse_max: O(OuNull(Entier(5, 130))),
  detail: O(OuNull(Choix([...DETAILS_PANNEAU]))),
});
/** POST /prix/pompe: the station's name, where it is, and the prices of a litre read at the pump. */
export const CorpsPrixPompe = Type.Object({
  station: Texte(STATION_MAX),
  ...champsPoint,
  super: O(OuNull(Entier(PRIX_LITRE_MIN, PRIX_LITRE_MAX))),
  gasoil: O(OuNull(Entier(PRIX_LITRE_MIN, PRIX_LITRE_MAX))),
});
export type CorpsPrixPompe = Static<typeof CorpsPrixPompe>;
/** The most points of a building's outline, as the map view hands a tapped building. */
export const CONTOUR_BATI_MAX = 300;
export const CorpsHauteur = Type.Object({
  ...champsPoint,
  etages: Entier(0, 200),
  contour: O(Type.Array(Type.Tuple([Longitude, Latitude]), { maxItems: CONTOUR_BATI_MAX, attendu: `doit être une liste de ${CONTOUR_BATI_MAX} points [lng, lat] au plus` })),
});
export const CorpsProposer = Type.Object({ nom: Texte(80), ...champsPoint, genre: O(OuNull(Texte(40))) });
export const CorpsContribution = Type.Object({
  nom: Texte(80),
  ...champsPoint,
  reponses: O(OuNull(Reponses(40, 120))),
  note: O(OuNull(Entier(-1, 1))),
  genre: O(OuNull(Texte(40))),
  commune: O(OuNull(Texte(60))),
});
export const RequeteResume = Type.Object({ nom: Texte(80), ...champsPoint });
export const RequeteCategorie = Type.Object({
  c: Texte(40),
  ...champsPoint,
  limite: O(Nombre(1, 50)),
});
/** The parkings within a radius of a point (900 m when not given). */
export const RequeteParkings = Type.Object({ ...champsPoint, rayon: O(Nombre(1, 5000)) });
/** The pharmacies on duty: how many (the map tab asks for up to 300), measured from an optional point. */
export const RequeteGarde = Type.Object({ limite: O(Nombre(1, 300)), lat: O(Latitude), lng: O(Longitude) }, ensemble);
export const RequeteBoite = Type.Object({ bbox: O(Type.String({ maxLength: 100, attendu: 'doit valoir « ouest,sud,est,nord »' })) });
export const CorpsFavoriRetire = Type.Object({ nom: Texte(80), ...champsPoint });

// Neighbourhood, commute and reports

export const CorpsQuartier = Type.Object({ ...champsPoint, reponses: Reponses(20, 80) });
export const RequeteRapport = Type.Object({ jours: O(Entier(1, 365)) });
export const RequeteTrajet = Type.Object({ sens: O(Choix(['aller', 'retour'])), lat: O(Latitude), lng: O(Longitude) }, ensemble);
export const CorpsAssistant = Type.Object({
  texte: O(OuNull(Type.String({ maxLength: TEXTE_ASSISTANT_MAX, attendu: `doit compter ${TEXTE_ASSISTANT_MAX} caractères au plus` }))),
  lat: O(Latitude),
  lng: O(Longitude),
}, ensemble);
export const CorpsConsentement = Type.Object({ suivi: Booleen });

// Live shares

export const HEURES_PARTAGE_MAX = 24;
export const CorpsPartage = Type.Object({
  heures: O(
    Type.Number({
      exclusiveMinimum: 0,
      maximum: HEURES_PARTAGE_MAX,
      attendu: `doit être un nombre d’heures, ${HEURES_PARTAGE_MAX} au plus`,
    }),
  ),
});
export const CodePartage = Type.String({ pattern: '^[A-Za-z0-9]{1,20}$', attendu: 'doit être un code de partage' });
export const ParamPartage = Type.Object({ code: CodePartage });
export const CorpsEnvoiPartage = Type.Object({
  ...champsPoint,
  cap: O(OuNull(Cap)),
  vitesse: O(OuNull(Vitesse)),
  destination: O(OuNull(TexteLibre(DESTINATION_MAX))),
  arrivee_s: O(OuNull(Nombre(0, 7 * 24 * 3600))),
  arrive: O(Type.Unknown()),
});

// The live channel's client messages ("/direct") that change what a socket hears: its zone and a
// followed share code. "pong" and any other frame only show that the socket is alive.

export const MessageZone = Type.Object({ t: Type.Literal('zone'), ...champsPoint });
export type MessageZone = Static<typeof MessageZone>;
export const MessageSuivre = Type.Object({ t: Type.Literal('suivre'), code: CodePartage });
export type MessageSuivre = Static<typeof MessageSuivre>;

// Push

export const PLATEFORMES = ['android', 'ios', 'web'] as const;
export const JETON_PUSH_MAX = 4096;
const JetonAppareil = TexteEntier(JETON_PUSH_MAX);
export const CorpsJetonPush = Type.Object({ jeton: JetonAppareil, plateforme: O(OuNull(Choix([...PLATEFORMES]))) });
export const CorpsZone = Type.Object({ nom: Texte(60), ...champsPoint });
export const FILTRES_PUSH = ['tout', 'mobilite'] as const;
export const CorpsReglagePush = Type.Object({ filtre: O(Choix([...FILTRES_PUSH])), nuit_calme: O(Booleen) });
export const CorpsDomicilePush = Type.Object({ actif: Booleen, lat: O(Latitude), lng: O(Longitude) });

// The AI gateway

export const SYSTEME_MAX = 4000;
export const MESSAGES_MAX = 20;
export const CONTENU_MAX = 4000;
export const CorpsIA = Type.Object({
  systeme: Type.String({ maxLength: SYSTEME_MAX, attendu: `doit être un texte de ${SYSTEME_MAX} caractères au plus` }),
  messages: Type.Array(
    Type.Object({
      role: Choix(['user', 'assistant', 'system']),
      content: Type.String({ maxLength: CONTENU_MAX, attendu: `doit être un texte de ${CONTENU_MAX} caractères au plus` }),
    }),
    { minItems: 1, maxItems: MESSAGES_MAX, attendu: `doit être une liste de 1 à ${MESSAGES_MAX} messages` },
  ),
});

// Updates

export const ParamFichier = Type.Object({ fichier: Type.String({ maxLength: 200, attendu: 'doit nommer un paquet' }) });

// Road routes

/** Vias of one road route at most. */
export const VIAS_MAX = 8;
const nombreVia = '-?[0-9]{1,3}(\\.[0-9]{1,12})?';
const pointVia = `${nombreVia},${nombreVia}`;
/** A route option sent as "1" (on) or "0" (off). */
const Drapeau = Choix(['0', '1']);
/** GET /carte/itineraire: the two ends, the profile, the options, the vias ("lat,lng;lat,lng") and whether other ways are wanted. */
export const RequeteItineraire = Type.Object({
  lat1: Latitude,
  lng1: Longitude,
  lat2: Latitude,
  lng2: Longitude,
  profil: O(Choix([...PROFILS])),
  eviter_pistes: O(Drapeau),
  eviter_axes: O(Drapeau),
  alternatives: O(Drapeau),
  via: O(
    Type.String({
      pattern: `^${pointVia}(;${pointVia}){0,${VIAS_MAX - 1}}$`,
      attendu: `doit être une liste de ${VIAS_MAX} points « lat,lng » au plus, séparés par « ; »`,
    }),
  ),
});
export type RequeteItineraire = Static<typeof RequeteItineraire>;

// The data around the map's centre

/** A box "ouest,sud,est,nord" of at most BOITE_AUTOUR_MAX_DEG a side. */
const BoiteAutour = Type.Refine(
  Type.String({
    maxLength: 100,
    attendu: `doit valoir « ouest,sud,est,nord » : quatre nombres, un côté de ${String(BOITE_AUTOUR_MAX_DEG).replace('.', ',')}° au plus`,
  }),
  (s) => lireBoite(s, BOITE_AUTOUR_MAX_DEG) !== null,
);
const RayonAutour = Nombre(1, RAYON_AUTOUR_MAX_M);
export const RequeteZone = Type.Object({ ...champsPoint, rayon: O(RayonAutour), utiles: O(Entier(0, 1)) });
export const RequeteAutour = Type.Object({ ...champsPoint, rayon: O(RayonAutour) });
/** GET /lieux/autour: the named places near where the user stopped (a small radius). */
export const RequeteLieuxAutour = Type.Object({ ...champsPoint, rayon: Nombre(1, LIEUX_AUTOUR_RAYON_MAX_M) });
/** POST /lieux/enseigne: the position of the photo, when the app knows it, in the query. */
export const RequeteEnseigne = PointFacultatif;
export const RequeteBoiteAutour = Type.Object({ bbox: BoiteAutour });
export const RequeteMesures = Type.Object({ quoi: Choix(['chaussee']), bbox: BoiteAutour });

// Public transport and places along a route

/** The categories of places looked for along a route, as the preview sheet and the guidance panel send them. */
export const CATEGORIES_ARRET = ['pharmacie', 'essence', 'carburant', 'garba', 'restaurant', 'banque', 'transfert'] as const;
/** The most points of a route sent to look for places along it. */
export const POINTS_ROUTE_MAX = 5000;
/** The fares a neighbour may give for a ride, in francs. */
export const TARIF_MIN = 25;
export const TARIF_MAX = 5000;
export const RequeteTransport = Type.Object({ lat1: Latitude, lng1: Longitude, lat2: Latitude, lng2: Longitude });
export const CorpsTarif = Type.Object({
  ligne: Cle(60),
  prix: Entier(TARIF_MIN, TARIF_MAX),
});
export const CorpsArret = Type.Object({
  points: Type.Array(Type.Tuple([Longitude, Latitude], { attendu: 'doit être un point [lng, lat] du globe' }), {
    minItems: 1,
    maxItems: POINTS_ROUTE_MAX,
    attendu: `doit être une liste de 1 à ${POINTS_ROUTE_MAX} points [lng, lat]`,
  }),
  categorie: Choix([...CATEGORIES_ARRET]),
});

// Driving: the street at a point, feedback on fixed road hazards and traffic lights, the trip
// diagnostic and the route rating

/** GET /carte/rue: the point, and the heading when it is known, which chooses between two close roads. */
export const RequeteRue = Type.Object({ ...champsPoint, cap: O(Cap) });

/** A hazard's id in a path: the fixture's ("f4") or a member's report ("s12"). */
export const ParamRadar = Type.Object({
  id: Type.String({ pattern: '^[fs][1-9][0-9]{0,14}$', attendu: 'doit être un identifiant de danger' }),
});
export const CorpsAvisRadar = Type.Object({ present: Booleen });

/** The waits at a known light that count, in seconds. */
export const ATTENTE_FEU_MIN_S = 5;
export const ATTENTE_FEU_MAX_S = 360;
/** The stops where no light is known that count, in seconds. */
export const ARRET_LIBRE_MIN_S = 15;
export const ARRET_LIBRE_MAX_S = 180;
export const CorpsAttenteFeu = Type.Object({ secondes: Entier(ATTENTE_FEU_MIN_S, ATTENTE_FEU_MAX_S) });
export const CorpsArretFeu = Type.Object({ ...champsPoint, secondes: Entier(ARRET_LIBRE_MIN_S, ARRET_LIBRE_MAX_S) });

/** A time in ms since the epoch, up to the year 2100. */
const DATE_MS_MAX = 4102444800000;
const Ms = Nombre(0, DATE_MS_MAX);
const Metres = Nombre(0, 10000000);
/** A bearing in degrees, as a route line's (0..360) or a map's (−180..180). */
const Angle = Nombre(-360, 360);
/** A sample's yes or no, as 1 or 0. */
const Binaire = Type.Union([Type.Literal(0), Type.Literal(1)], { attendu: 'doit valoir 0 ou 1' });

/** The columns of a recorded trip's samples, in the order of their values. */
export const COLONNES_TRAJET = [
  't', 'lat', 'lng', 'prec', 'v', 'cap', 'capSrc', 'kmh', 'act', 'etape', 'reste', 'dTrace', 'capRoute', 'suivre', 'oriente', 'natif', 'capCarte',
] as const;
/** Why a recording ended, or "en cours" when it still runs. */
export const RAISONS_TRAJET = ['arrivée', 'arrêt', 'à pied', 'fin', 'en cours'] as const;
export const ECHANTILLONS_MAX = 900;
export const EVENEMENTS_MAX = 200;
/** Points of a route line once thinned: about 300, and the last one. */
export const TRACE_MAX = 301;
export const CONSIGNES_MAX = 80;
export const INSTRUCTION_MAX = 200;
export const COMMENTAIRE_DIAGNOSTIC_MAX = 500;

const Echantillon = Type.Tuple(
  [
    Ms,
    Latitude,
    Longitude,
    OuNull(Precision),
    OuNull(Vitesse),
    OuNull(Cap),
    OuNull(TexteLibre(20)),
    OuNull(Nombre(0, 400)),
    OuNull(TexteLibre(20)),
    OuNull(Entier(0, 100000)),
    OuNull(Metres),
    OuNull(Metres),
    OuNull(Angle),
    Binaire,
    Binaire,
    Binaire,
    OuNull(Angle),
  ],
  { attendu: `doit être une liste des ${COLONNES_TRAJET.length} valeurs des colonnes` },
);
const Consigne = Type.Tuple([OuNull(Metres), Entier(-10, 10), TexteLibre(INSTRUCTION_MAX), OuNull(TexteLibre(INSTRUCTION_MAX))], {
  attendu: 'doit être une consigne [depuis, signe, instruction, repère]',
});
const ResumeRoute = Type.Object({
  metres: Metres,
  secondes: Nombre(0, 10000000),
  etapes: Entier(0, 100000),
  points: Entier(0, 10000000),
  trace: Type.Array(Type.Tuple([Longitude, Latitude]), { maxItems: TRACE_MAX, attendu: `doit être une liste de ${TRACE_MAX} points [lng, lat] au plus` }),
  consignes: Type.Array(Consigne, { maxItems: CONSIGNES_MAX, attendu: `doit être une liste de ${CONSIGNES_MAX} consignes au plus` }),
});
/** An event of a guided trip: a re-route (its length, where, its first instructions) or a stop added. */
const Evenement = Type.Object({
  t: Ms,
  quoi: Texte(40),
  metres: O(OuNull(Metres)),
  lat: O(OuNull(Latitude)),
  lng: O(OuNull(Longitude)),
  consignes: O(Type.Array(TexteLibre(INSTRUCTION_MAX), { maxItems: 10, attendu: 'doit être une liste de 10 consignes au plus' })),
  nom: O(OuNull(TexteLibre(120))),
});
export const CorpsDiagnosticTrajet = Type.Object({
  debut: Ms,
  fin: Ms,
  raison: Choix([...RAISONS_TRAJET]),
  route: OuNull(ResumeRoute),
  but: OuNull(PointRequis),
  evenements: Type.Array(Evenement, { maxItems: EVENEMENTS_MAX, attendu: `doit être une liste de ${EVENEMENTS_MAX} évènements au plus` }),
  colonnes: Type.Tuple(
    COLONNES_TRAJET.map((c) => Type.Literal(c)),
    { attendu: `doit nommer les colonnes ${COLONNES_TRAJET.map((c) => `« ${c} »`).join(', ')}, dans cet ordre` },
  ),
  echantillons: Type.Array(Echantillon, { maxItems: ECHANTILLONS_MAX, attendu: `doit être une liste de ${ECHANTILLONS_MAX} échantillons au plus` }),
  commentaire: O(TexteLibre(COMMENTAIRE_DIAGNOSTIC_MAX)),
});
export type CorpsDiagnosticTrajet = Static<typeof CorpsDiagnosticTrajet>;

/** The problems a driver may tick on a route they rated badly, and "ok" for a good one without any. */
export const TAGS_TRAJET = ['bouchon', 'route_abimee', 'itineraire_bizarre', 'controle', 'duree_fausse', 'ok'] as const;
export const COMMENTAIRE_AVIS_MAX = 300;
export const CorpsAvisTrajet = Type.Object({
  profil: Choix([...PROFILS]),
  metres: O(OuNull(Metres)),
  secondes_prevues: O(OuNull(Nombre(0, 10000000))),
  secondes_reelles: O(OuNull(Nombre(0, 10000000))),
  note: Type.Union([Type.Literal(1), Type.Literal(-1)], { attendu: 'doit valoir 1 ou -1' }),
  tags: Type.Array(Choix([...TAGS_TRAJET]), { maxItems: TAGS_TRAJET.length, uniqueItems: true, attendu: 'doit être une liste de problèmes connus, chacun une fois' }),
  commentaire: O(OuNull(TexteLibre(COMMENTAIRE_AVIS_MAX))),
  arrivee_lat: O(OuNull(Latitude)),
  arrivee_lng: O(OuNull(Longitude)),
});
export type CorpsAvisTrajet = Static<typeof CorpsAvisTrajet>;
