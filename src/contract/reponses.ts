// The answers of the server's paths that the app reads, as schemas: the app's path wrappers take
// their types from them.

import { Type, type Static, type TSchema } from 'typebox';

const O = Type.Optional;
const N = Type.Number();
const T = Type.String();
const B = Type.Boolean();
const OuNull = <S extends TSchema>(s: S) => Type.Union([s, Type.Null()]);
const Ok = { ok: Type.Literal(true) };
/** A [longitude, latitude] pair. */
const LngLat = Type.Tuple([N, N]);

// Map and places

export const ReponseIsochrone = Type.Object({
  minutes: N,
  profil: T,
  commune: OuNull(T),
  geojson: Type.Object({
    type: Type.Literal('FeatureCollection'),
    features: Type.Array(
      Type.Object({
        type: Type.Literal('Feature'),
        properties: Type.Object({ rayon: N }),
        geometry: Type.Object({ type: Type.Literal('Polygon'), coordinates: Type.Array(Type.Array(LngLat)) }),
      }),
    ),
  }),
});

/** GET /mes-positions: the session's own points, the newest first. */
export const ReponseMesPositions = Type.Object({
  points: Type.Array(
    Type.Object({ lat: N, lng: N, precision: OuNull(N), vitesse: OuNull(N), cap: OuNull(N), activite: OuNull(T), quand: T }),
  ),
});

export const ReponseRadar = Type.Object({ ...Ok, confirme: B, id: T });
export const ReponsePrixPompe = Type.Object({ ...Ok, id: N });
export const ReponseHauteur = Type.Object({ ...Ok, etages: N, n: N });

export const LieuPropose = Type.Object({
  id: N,
  nom: T,
  genre: OuNull(T),
  lat: N,
  lng: N,
  photo: Type.Null(),
  confirmations: N,
  dementis: N,
  mien: B,
  mon_avis: OuNull(B),
  d: O(N),
});
export const ReponseProposer = Type.Object({ ...Ok, deja: B, id: O(N) });
export const ReponseLieuxProposes = Type.Object({ lieux: Type.Array(LieuPropose) });
/** One place near a stop: `source` says where it comes from, `approx` marks a point that stands for an area. */
export const LieuAutour = Type.Object({ nom: T, genre: T, lat: N, lng: N, commune: O(T), d: N, source: T, approx: O(B) });
export const ReponseLieuxAutour = Type.Object({ lieux: Type.Array(LieuAutour) });
/** The texts read on a sign and the kind of place it suggests. */
export const ReponseEnseigne = Type.Object({ textes: Type.Array(T), categorie: T });
export const ReponseAvisLieu = Type.Object({ ...Ok, ...LieuPropose.properties });
export const ReponseContribution = Type.Object({ ...Ok, id: N });

/** Answers counted: question key → answer text → how many gave it. */
const Compte = Type.Record(T, Type.Record(T, N));
export const ReponseResumeLieu = Type.Object({ nb: N, resume: OuNull(T), compte: Compte });

export const LieuTrouve = Type.Object({ nom: T, lat: N, lng: N, genre: O(T), ou: O(T), d: O(N), ouvert: O(B), horaires: O(T), tel: O(T) });
export const ReponseChercher = Type.Object({ lieux: Type.Array(LieuTrouve) });

export const Radar = Type.Object({
  id: T,
  genre: T,
  lat: N,
  lng: N,
  detail: O(T),
  vitesse_max: O(N),
  nom: O(T),
  attente_moy: O(N),
  attente_n: O(N),
  d: O(N),
});
export const ReponseRadars = Type.Object({ radars: Type.Array(Radar) });

export const Axe = Type.Object({ id: T, nom: T, points: Type.Array(LngLat), niveau: N, habituel: B, seulMoi: B });
export const ReponseTrafic = Type.Object({ axes: Type.Array(Axe) });

export const ReponseLimite = Type.Object({ limite: N, estime: B, voie: O(T) });
/** The street at a point: its name, or empty when none is known. */
export const ReponseRue = Type.Object({ rue: T });
/** A trip diagnostic kept: how many samples it held. */
export const ReponseDiagnosticTrajet = Type.Object({ ...Ok, points: N });

// Neighbourhood, commute and reports

export const ReponseEtatQuartier = Type.Object({
  commune: OuNull(T),
  nb: N,
  compte: Compte,
  resume: OuNull(T),
  mes: Type.Record(T, T),
});
export const ReponseEnvoiQuartier = Type.Object({ ...Ok, ...ReponseEtatQuartier.properties });

export const ReponseRapport = Type.Object({
  commune: O(T),
  jours: N,
  resume: Type.Object({ periode: N, precedente: N, en_cours: N, contributeurs: N, variation: OuNull(N) }),
  par_type: Type.Array(Type.Object({ type: T, n: N, variation: OuNull(N) })),
  par_heure: Type.Array(Type.Object({ heure: N, n: N })),
  delais: Type.Array(Type.Object({ type: T, heures: OuNull(N), resolues: N })),
  contributeurs: Type.Array(Type.Object({ qui: T, moi: B, alertes: N, fiabilite: OuNull(N), confirmations: N })),
});

export const ReponsePrevisions = Type.Object({
  jour: N,
  heure: N,
  mesure: B,
  courbe: Type.Array(Type.Object({ heure: N, vitesse: N })),
  lents: Type.Array(Type.Object({ nom: T, lat: N, lng: N, niveau: N, vitesse: N, libre: N, n: N, d: O(N) })),
  communes: Type.Array(Type.Object({ commune: T, n: N })),
  points: Type.Array(Type.Object({ lat: N, lng: N, commune: O(T), n: N })),
});

/** An alert as a member sees it. */
export const Alerte = Type.Object({
  id: N,
  type: T,
  lat: N,
  lng: N,
  texte: O(T),
  cree_le: T,
  expire_le: T,
  close_le: OuNull(T),
  confirmations: N,
  dementis: N,
  dementie: B,
  commune: O(T),
  auteur_fiable: B,
  mienne: B,
  mon_avis: OuNull(Type.Union([Type.Literal('confirme'), Type.Literal('dementi')])),
});
export const ReponseAlertes = Type.Object({ alertes: Type.Array(Alerte) });
export const ReponseAvisAlerte = Type.Object({ ...Ok, alerte: Alerte });
export const ReponseCloreAlerte = Type.Object({ ...Ok, close: B, alerte: Alerte });

export const ReponseMonTrajet = Type.Object({
  trouve: B,
  voyage: B,
  sens: T,
  raison: O(T),
  metres: O(N),
  secondes: O(N),
  retard_secondes: O(N),
  arrivee: O(Type.Object({ nom: T, lat: N, lng: N })),
  prevision: O(
    Type.Object({
      conseil: OuNull(Type.Object({ heure: T, dans_min: N, gain_secondes: N })),
      empire: OuNull(Type.Object({ perte_secondes: N, dans_min: N })),
    }),
  ),
});

/** The server's suggestions around a point, and the user's usual time of leaving home. */
export const ReponsePourMoi = Type.Object({
  cartes: Type.Array(
    Type.Object({
      titre: O(T),
      sous: O(T),
      action: O(
        Type.Object({
          type: T,
          lieu: O(Type.Object({ nom: T, lat: N, lng: N })),
          id: O(Type.Union([T, N])),
          lat: O(N),
          lng: O(N),
          alerte_type: O(T),
        }),
      ),
    }),
  ),
  habitudes: Type.Object({ depart: OuNull(T) }),
});

/** One place of a category near a point; `ouvert` is absent when its hours are unknown. */
export const LieuCategorie = Type.Object({ nom: T, genre: T, lat: N, lng: N, d: N, ouvert: O(B) });
export const ReponseLieuxCategorie = Type.Object({ lieux: Type.Array(LieuCategorie) });
/** A parking near a point: `payant` when it is known whether one pays, `d` in metres from the point. */
export const Parking = Type.Object({ nom: T, lat: N, lng: N, payant: O(B), d: N });
export const ReponseParkings = Type.Object({ parkings: Type.Array(Parking) });

/** The pharmacies on duty this week; `d` only when a point was sent. */
export const PharmacieGarde = Type.Object({ nom: T, lat: N, lng: N, d: O(N), tel: T, adresse: T, commune: T });
export const ReponsePharmaciesGarde = Type.Object({ pharmacies: Type.Array(PharmacieGarde), semaine: T, source: T });

// Live shares

export const ReponseCreerPartage = Type.Object({ ...Ok, code: T, url: T, expire_le: T });
export const EtatPartage = Type.Object({
  code: T,
  lat: OuNull(N),
  lng: OuNull(N),
  cap: OuNull(N),
  maj: OuNull(T),
  expire_le: T,
  fini: B,
  destination: OuNull(T),
  arrivee_s: OuNull(N),
  arrive: B,
});
export const ReponseOk = Type.Object(Ok);

// Push settings

export const ReponseZones = Type.Object({ zones: Type.Array(Type.Object({ id: N, nom: T, lat: N, lng: N })), max: N });
export const ReponseReglagePush = Type.Object({ ok: O(Type.Literal(true)), filtre: T, nuit_calme: B });
export const ReponseEssaiPush = Type.Object({ envoyes: N, raison: T });
export const ReponseDomicilePush = Type.Object({ ok: O(Type.Literal(true)), actif: B, lat: OuNull(N), lng: OuNull(N), rayon: N });

// The maker's account

export const ReponseLienBelmaro = Type.Object({
  disponible: O(B),
  ok: O(Type.Literal(true)),
  lien: OuNull(Type.Object({ nom: T, email: T })),
});
export const ReponseTicketBelmaro = Type.Object({ ticket: T, url: T });

// The AI gateway, sessions and consent

export const ReponseIA = Type.Object({ ...Ok, texte: T });
export const ReponseEtatIA = Type.Object({ actif: B });
export const ReponseVisiteur = Type.Object({ jeton: T, visiteur: Type.Literal(true) });
export const ReponseConsentement = Type.Object({ ok: Type.Literal(true), informe: O(B), suivi: B });

// The movements computed from the trail, its erasure, the road shocks

const Endroit = Type.Object({ lat: N, lng: N });
export const ReponseMesDeplacements = Type.Object({
  points: N,
  total_metres: N,
  trajets: Type.Array(
    Type.Object({ depart: O(Endroit), arrivee: O(Endroit), debut: T, fin: T, metres: N, minutes: N, mode: T, marche: N }),
  ),
  lieux: Type.Array(Type.Object({ lat: N, lng: N, nom: O(T), minutes: N, jours: N })),
  suggestions: O(
    Type.Object({
      domicile: O(Type.Object({ nom: O(T), lat: N, lng: N, nuits: N, nuit: N, certain: B })),
      travail: O(Type.Object({ nom: O(T), lat: N, lng: N, ouvres: N, ouvre: N, certain: B })),
    }),
  ),
  marche: O(Type.Object({ metres: N, pas: N, minutes: N })),
  vehicule_metres: N,
  par_jour: Type.Array(Type.Object({ jour: T, metres: N, marche: N, pas: N })),
});
export const ReponseEffacerPositions = Type.Object({ ...Ok, efface: N });
export const ReponseSecousses = Type.Object({ ...Ok, recues: N });
export { ReponseAssistant } from './assistant';

export type Reponse<S extends TSchema> = Static<S>;

// Places kept for the member

export const ReponseSejour = Type.Object({ sejour: O(Type.Object({ nom: T, lat: N, lng: N, arrivee: O(T) })) });
export const ReponseSync = Type.Object({ donnees: Type.Record(T, Type.Object({ valeur: Type.Unknown(), maj_le: T })) });
const LieuNomme = Type.Object({ nom: T, lat: N, lng: N });
export const ReponseFavorisBelmaro = Type.Object({ favoris: Type.Array(LieuNomme), retires: Type.Array(LieuNomme) });

// Sessions, sign-in, pushes and writes whose answer only says they were taken

export const ReponseCodeEnvoye = Type.Object({ ...Ok, expire_dans_s: N });
export const ReponseMaCommune = Type.Object({ ...Ok, commune: OuNull(T) });
/** A batch taken: how many items it held. */
export const ReponseRecus = Type.Object({ ...Ok, recus: N });
export const ReponseRetrait = Type.Object({ ...Ok, retire: B });
export const ReponseTypes = Type.Object({ types: Type.Record(T, Type.Object({ nom: T, heures: N, mobilite: O(B) })) });
export const ReponseAlerteCreee = Type.Object({ ...Ok, alerte: Alerte, prevenus: N, voisins: N });
export const ReponseTarif = Type.Object({ tarif: Type.Object({ prix: N, n: N }) });
/** The places along a route, with how far each lies from it and the detour it costs. */
export const ReponseArret = Type.Object({
  lieux: Type.Array(Type.Object({ nom: T, lat: N, lng: N, ecart: N, detour_metres: N, distance: N })),
});

const NombreOuNull = O(OuNull(N));
const TexteOuNull = O(OuNull(T));
/** The weather at a point; `ok` false when the server has none for it. */
export const ReponseMeteo = Type.Object({
  ok: O(B),
  temperature: NombreOuNull,
  ico: TexteOuNull,
  libelle: TexteOuNull,
  ressenti: NombreOuNull,
  aqi: NombreOuNull,
  proba_pluie_6h: NombreOuNull,
  prochaine_pluie: O(OuNull(Type.Object({ heure: T, dans_h: NombreOuNull, proba: NombreOuNull }))),
  risque: TexteOuNull,
  description: TexteOuNull,
  humidite: NombreOuNull,
  heures_12: O(OuNull(Type.Array(Type.Object({ h: N, temp: N, proba: N })))),
  lever: TexteOuNull,
  coucher: TexteOuNull,
  uv_max: NombreOuNull,
  demain: O(OuNull(Type.Object({ min: N, max: N, pluie_mm: N }))),
  demain_matin: O(OuNull(Type.Object({ temp: N, pluie_mm: N }))),
});
