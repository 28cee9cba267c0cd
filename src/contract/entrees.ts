// The schemas of every path of `adresses.ts`: its body, query and path parameters, which the server
// checks, and its answer, which the app checks in development and tests. The server registers its
// routes from these entries, so that a route cannot leave the table.

import type { TSchema } from 'typebox';
import { ADRESSES, type Adresse, type CleChemin } from './adresses';
import * as C from './chemins';
import * as R from './reponses';
import { CorpsDemandeCode, CorpsEchangeBelmaro, CorpsInvitationUtilisee, CorpsMaCommune, CorpsVerification, ReponseJetonMembre, ReponseTicketEntree } from './connexion';
import { CorpsFinSos, CorpsSos, ParamSos, ReponseSos } from './sos';
import { NomCarte, DirectPublic } from './accueil';
import { ReponseNotifs, ReponseTableau } from './voisinage';
import { ReponseCollection, ReponsePhotosLieux, ReponseVoyage, ReponseZone } from './autour';

/**
 * The shape an entry of `SCHEMAS` has to satisfy. The three optional parts describe what a request
 * carries, and `entree` hands them on under Fastify's names; an entry leaves out a part its path
 * does not use, rather than giving an empty schema.
 */
export interface Schemas {
  /**
   * Becomes `body` in `entree`. The rename is written twice, once in the value `entree` builds and
   * once in the type `SchemaServeur`, so both places change together.
   */
  readonly corps?: TSchema;
  /**
   * Becomes `querystring` in `entree`; `meteo`, for example, has this part and no `corps`.
   */
  readonly requete?: TSchema;
  /**
   * Keeps its name on the server side. Fastify checks the object it fills from the placeholders of
   * the path, so the property names here have to match those in the path `ADRESSES` holds under
   * the same key.
   */
  readonly params?: TSchema;
  /**
   * The one part every entry must have, so a path without a described answer does not compile.
   * `entree` does not pass it on: a route registered from its result gets no response schema from
   * here, and a reader of the answer's schema takes it from `SCHEMAS`.
   */
  readonly reponse: TSchema;
}

/**
 * `satisfies` makes a key of `CleChemin` without an entry a compile error, yet leaves each entry
 * its own exact type. A plain annotation as `Record<CleChemin, Schemas>` would widen them all to
 * `Schemas`, and `SchemaServeur` could no longer tell which parts a path has. Several entries
 * share one schema, so an edit to it reaches them all: `zones`, `suivreZone` and `retirerZone` all
 * answer with `ReponseZones`, and `enregistrerPush`, `retirerPush` and `essaiPush` all take
 * `CorpsJetonPush`.
 */
export const SCHEMAS = {
  visiteur: { reponse: R.ReponseVisiteur },
  demanderCode: { corps: CorpsDemandeCode, reponse: R.ReponseCodeEnvoye },
  verifierCode: { corps: CorpsVerification, reponse: ReponseJetonMembre },
  ticketEntreeBelmaro: { reponse: ReponseTicketEntree },
  echangeBelmaro: { corps: CorpsEchangeBelmaro, reponse: ReponseJetonMembre },
  utiliserInvitation: { corps: CorpsInvitationUtilisee, reponse: R.ReponseOk },
  maCommune: { corps: CorpsMaCommune, reponse: R.ReponseMaCommune },
  consentement: { reponse: R.ReponseConsentement },
  poserConsentement: { corps: C.CorpsConsentement, reponse: R.ReponseConsentement },
  positions: { corps: C.CorpsPositions, reponse: R.ReponseRecus },
  mesPositions: { requete: C.RequeteMesPositions, reponse: R.ReponseMesPositions },
  effacerPositions: { reponse: R.ReponseEffacerPositions },
  mesDeplacements: { requete: C.RequeteMesDeplacements, reponse: R.ReponseMesDeplacements },
  secousses: { corps: C.CorpsSecousses, reponse: R.ReponseSecousses },
  donneesSync: { reponse: R.ReponseSync },
  pousserSync: { params: C.ParamSync, corps: C.CorpsSync, reponse: R.ReponseOk },
  types: { reponse: R.ReponseTypes },
  sejour: { reponse: R.ReponseSejour },

  lieuxCategorie: { requete: C.RequeteCategorie, reponse: R.ReponseLieuxCategorie },
  parkings: { requete: C.RequeteParkings, reponse: R.ReponseParkings },
  pharmaciesGarde: { requete: C.RequeteGarde, reponse: R.ReponsePharmaciesGarde },
  isochrone: { requete: C.RequeteIsochrone, reponse: R.ReponseIsochrone },
  nomCarte: { requete: C.PointRequis, reponse: NomCarte },
  chercher: { requete: C.RequeteChercher, reponse: R.ReponseChercher },
  radars: { requete: C.RequeteRayon, reponse: R.ReponseRadars },
  trafic: { requete: C.RequeteRayon, reponse: R.ReponseTrafic },
  limite: { requete: C.PointRequis, reponse: R.ReponseLimite },
  signalerRadar: { corps: C.CorpsRadar, reponse: R.ReponseRadar },
  prixPompe: { corps: C.CorpsPrixPompe, reponse: R.ReponsePrixPompe },
  hauteur: { corps: C.CorpsHauteur, reponse: R.ReponseHauteur },
  lieuxAutour: { requete: C.RequeteLieuxAutour, reponse: R.ReponseLieuxAutour },
  enseigne: { requete: C.RequeteEnseigne, reponse: R.ReponseEnseigne },
  proposerLieu: { corps: C.CorpsProposer, reponse: R.ReponseProposer },
  lieuxProposes: { requete: C.RequeteRayon, reponse: R.ReponseLieuxProposes },
  avisLieu: { params: C.ParamId, corps: C.CorpsAvis, reponse: R.ReponseAvisLieu },
  contribution: { corps: C.CorpsContribution, reponse: R.ReponseContribution },
  resumeLieu: { requete: C.RequeteResume, reponse: R.ReponseResumeLieu },
  meteo: { requete: C.PointRequis, reponse: R.ReponseMeteo },
  zone: { requete: C.RequeteZone, reponse: ReponseZone },
  photosLieux: { requete: C.PointRequis, reponse: ReponsePhotosLieux },
  relief: { requete: C.RequeteAutour, reponse: ReponseCollection },
  couches: { requete: C.RequeteAutour, reponse: ReponseCollection },
  couverture: { requete: C.RequeteBoiteAutour, reponse: ReponseCollection },
  mesures: { requete: C.RequeteMesures, reponse: ReponseCollection },
  reseau: { requete: C.RequeteBoiteAutour, reponse: ReponseCollection },
  monVoyage: { requete: C.PointRequis, reponse: ReponseVoyage },
  rue: { requete: C.RequeteRue, reponse: R.ReponseRue },
  avisRadar: { params: C.ParamRadar, corps: C.CorpsAvisRadar, reponse: R.ReponseOk },
  attenteFeu: { params: C.ParamRadar, corps: C.CorpsAttenteFeu, reponse: R.ReponseOk },
  arretFeu: { corps: C.CorpsArretFeu, reponse: R.ReponseOk },
  diagnosticTrajet: { corps: C.CorpsDiagnosticTrajet, reponse: R.ReponseDiagnosticTrajet },
  tarifTransport: { corps: C.CorpsTarif, reponse: R.ReponseTarif },
  arret: { corps: C.CorpsArret, reponse: R.ReponseArret },
  avisTrajet: { corps: C.CorpsAvisTrajet, reponse: R.ReponseOk },
  rapportErreurs: { corps: C.CorpsErreurs, reponse: R.ReponseRecus },
  favorisBelmaro: { reponse: R.ReponseFavorisBelmaro },
  retirerFavoriBelmaro: { corps: C.CorpsFavoriRetire, reponse: R.ReponseRetrait },

  alertes: { reponse: R.ReponseAlertes },
  mesAlertes: { reponse: R.ReponseAlertes },
  alerte: { corps: C.CorpsAlerte, reponse: R.ReponseAlerteCreee },
  avisAlerte: { params: C.ParamId, corps: C.CorpsAvis, reponse: R.ReponseAvisAlerte },
  cloreAlerte: { params: C.ParamId, reponse: R.ReponseCloreAlerte },
  etatQuartier: { requete: C.PointRequis, reponse: R.ReponseEtatQuartier },
  envoyerQuartier: { corps: C.CorpsQuartier, reponse: R.ReponseEnvoiQuartier },
  tableauQuartier: { requete: C.PointRequis, reponse: ReponseTableau },
  notifs: { requete: C.PointFacultatif, reponse: ReponseNotifs },
  rapport: { requete: C.RequeteRapport, reponse: R.ReponseRapport },
  previsions: { requete: C.PointFacultatif, reponse: R.ReponsePrevisions },
  monTrajet: { requete: C.RequeteTrajet, reponse: R.ReponseMonTrajet },
  pourMoi: { requete: C.PointFacultatif, reponse: R.ReponsePourMoi },
  directPublic: { requete: C.RequeteBoite, reponse: DirectPublic },
  sos: { corps: CorpsSos, reponse: ReponseSos },
  finSos: { params: ParamSos, corps: CorpsFinSos, reponse: R.ReponseOk },
  assistant: { corps: C.CorpsAssistant, reponse: R.ReponseAssistant },

  creerPartage: { corps: C.CorpsPartage, reponse: R.ReponseCreerPartage },
  envoyerPartage: { params: C.ParamPartage, corps: C.CorpsEnvoiPartage, reponse: R.ReponseOk },
  lirePartage: { params: C.ParamPartage, reponse: R.EtatPartage },
  arreterPartage: { params: C.ParamPartage, reponse: R.ReponseOk },

  enregistrerPush: { corps: C.CorpsJetonPush, reponse: R.ReponseOk },
  retirerPush: { corps: C.CorpsJetonPush, reponse: R.ReponseRetrait },
  zones: { reponse: R.ReponseZones },
  suivreZone: { corps: C.CorpsZone, reponse: R.ReponseZones },
  retirerZone: { params: C.ParamId, reponse: R.ReponseZones },
  reglagePush: { reponse: R.ReponseReglagePush },
  poserReglagePush: { corps: C.CorpsReglagePush, reponse: R.ReponseReglagePush },
  essaiPush: { corps: C.CorpsJetonPush, reponse: R.ReponseEssaiPush },
  domicilePush: { reponse: R.ReponseDomicilePush },
  poserDomicilePush: { corps: C.CorpsDomicilePush, reponse: R.ReponseDomicilePush },

  lienBelmaro: { reponse: R.ReponseLienBelmaro },
  delierBelmaro: { reponse: R.ReponseLienBelmaro },
  ticketBelmaro: { reponse: R.ReponseTicketBelmaro },

  ia: { corps: C.CorpsIA, reponse: R.ReponseIA },
  etatIA: { reponse: R.ReponseEtatIA },
} as const satisfies Record<CleChemin, Schemas>;

/**
 * The exact entry of one key, with only the parts written in the table: for `sos` it has `corps`
 * and `reponse`, and asking it for `requete` is a type error. A union of keys gives the union of
 * their entries.
 */
export type SchemasDe<K extends CleChemin> = (typeof SCHEMAS)[K];

/** One path's method and path with its server schema (Fastify's names: body, querystring, params). */
export function entree<K extends CleChemin>(cle: K) {
  // Widened to `Schemas` on purpose: the entries differ in the parts they have, so `corps`,
  // `requete` and `params` can be read on any key only through the type where they are optional.
  const s: Schemas = SCHEMAS[cle];
  // Read under the same key as the schemas, which is what keeps a route's method and path paired
  // with its own checks.
  const a: Adresse = ADRESSES[cle];
  // Each part is spread in only where the entry has it, so an unused part leaves no key at all
  // instead of a key holding undefined. `avisLieu` gives `body` and `params`, `meteo` gives
  // `querystring` alone, and `visiteur`, which has only an answer, gives an empty object.
  const schema = {
    ...(s.corps ? { body: s.corps } : {}),
    ...(s.requete ? { querystring: s.requete } : {}),
    ...(s.params ? { params: s.params } : {}),
  };
  // The cast restores the precise type that widening `s` lost, and the compiler does not prove it.
  // It holds because the three spreads above mirror the three `Si` of `SchemaServeur`; a part
  // added or renamed on one side only would give routes a type that differs from the value.
  return { methode: a.methode, chemin: a.chemin, schema: schema as SchemaServeur<K> };
}

/**
 * Renames one part at type level: if `S` has a schema under `K`, the result holds the same schema
 * type under `N`, else an empty record that adds nothing to the intersection in `SchemaServeur`.
 * For `meteo`, 'requete' to 'querystring' gives the type of `PointRequis` under `querystring`,
 * while the other two come out empty. `infer X extends TSchema` keeps the exact schema type, from
 * which the types of a request can be derived.
 */
type Si<S, K extends string, N extends string> = S extends { readonly [P in K]: infer X extends TSchema } ? { [P in N]: X } : Record<never, never>;
/** The Fastify schema of a path: its body, querystring and params, each where the entry has one. */
export type SchemaServeur<K extends CleChemin> = Si<SchemasDe<K>, 'corps', 'body'> & Si<SchemasDe<K>, 'requete', 'querystring'> & Si<SchemasDe<K>, 'params', 'params'>;
