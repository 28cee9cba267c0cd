// The server paths the app calls: for each, its method and its path, with its parameters written
// ":nom". Plain values, no schema library: the app's bundle carries this table and nothing more of
// the paths (their schemas are in `entrees.ts`, which the server and the app's checks in development
// and tests import).

export type Methode = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Adresse {
  readonly methode: Methode;
  readonly chemin: string;
}

export const ADRESSES = {
  // Sessions and sign-in
  visiteur: { methode: 'POST', chemin: '/auth/visiteur' },
  demanderCode: { methode: 'POST', chemin: '/auth/request-otp' },
  verifierCode: { methode: 'POST', chemin: '/auth/verify' },
  ticketEntreeBelmaro: { methode: 'POST', chemin: '/connexion/belmaro/ticket-entree' },
  echangeBelmaro: { methode: 'POST', chemin: '/connexion/belmaro/echange' },
  utiliserInvitation: { methode: 'POST', chemin: '/invitation/utiliser' },
  maCommune: { methode: 'POST', chemin: '/ma-commune' },
  consentement: { methode: 'GET', chemin: '/consentement' },
  poserConsentement: { methode: 'POST', chemin: '/consentement' },
  positions: { methode: 'POST', chemin: '/positions' },
  mesPositions: { methode: 'GET', chemin: '/mes-positions' },
  effacerPositions: { methode: 'DELETE', chemin: '/mes-positions' },
  mesDeplacements: { methode: 'GET', chemin: '/mes-deplacements' },
  secousses: { methode: 'POST', chemin: '/collecte/secousses' },
  donneesSync: { methode: 'GET', chemin: '/sync' },
  pousserSync: { methode: 'PUT', chemin: '/sync/:cle' },
  types: { methode: 'GET', chemin: '/types' },
  sejour: { methode: 'GET', chemin: '/hotel/sejour' },

  // Map and places
  lieuxCategorie: { methode: 'GET', chemin: '/lieux/categorie' },
  parkings: { methode: 'GET', chemin: '/lieux/parkings' },
  pharmaciesGarde: { methode: 'GET', chemin: '/pharmacies/garde' },
  isochrone: { methode: 'GET', chemin: '/carte/isochrone' },
  nomCarte: { methode: 'GET', chemin: '/carte/nom' },
  chercher: { methode: 'GET', chemin: '/carte/chercher' },
  radars: { methode: 'GET', chemin: '/carte/radars' },
  trafic: { methode: 'GET', chemin: '/carte/trafic' },
  limite: { methode: 'GET', chemin: '/carte/limite' },
  signalerRadar: { methode: 'POST', chemin: '/radars' },
  prixPompe: { methode: 'POST', chemin: '/prix/pompe' },
  hauteur: { methode: 'POST', chemin: '/bati/hauteur' },
  lieuxAutour: { methode: 'GET', chemin: '/lieux/autour' },
  enseigne: { methode: 'POST', chemin: '/lieux/enseigne' },
  proposerLieu: { methode: 'POST', chemin: '/lieu/proposer' },
  lieuxProposes: { methode: 'GET', chemin: '/lieu/proposes' },
  avisLieu: { methode: 'POST', chemin: '/lieu/propose/:id/avis' },
  contribution: { methode: 'POST', chemin: '/lieu/contribution' },
  resumeLieu: { methode: 'GET', chemin: '/lieu/resume' },
  meteo: { methode: 'GET', chemin: '/meteo' },
  zone: { methode: 'GET', chemin: '/carte/zone' },
  photosLieux: { methode: 'GET', chemin: '/carte/photos-lieux' },
  relief: { methode: 'GET', chemin: '/bati/relief' },
  couches: { methode: 'GET', chemin: '/direct/couches' },
  couverture: { methode: 'GET', chemin: '/imagerie/couverture' },
  mesures: { methode: 'GET', chemin: '/imagerie/mesures' },
  reseau: { methode: 'GET', chemin: '/carte/reseau' },
  monVoyage: { methode: 'GET', chemin: '/mon-voyage' },
  rue: { methode: 'GET', chemin: '/carte/rue' },
  avisRadar: { methode: 'POST', chemin: '/radars/:id/avis' },
  attenteFeu: { methode: 'POST', chemin: '/feux/:id/attente' },
  arretFeu: { methode: 'POST', chemin: '/feux/arret' },
  diagnosticTrajet: { methode: 'POST', chemin: '/diagnostic/trajet' },
  tarifTransport: { methode: 'POST', chemin: '/carte/transport/tarif' },
  arret: { methode: 'POST', chemin: '/carte/arret' },
  avisTrajet: { methode: 'POST', chemin: '/trajet/avis' },
  rapportErreurs: { methode: 'POST', chemin: '/erreurs/app' },
  favorisBelmaro: { methode: 'GET', chemin: '/compte/belmaro/favoris' },
  retirerFavoriBelmaro: { methode: 'POST', chemin: '/compte/belmaro/favoris/retirer' },

  // Neighbourhood, commute and alerts
  alertes: { methode: 'GET', chemin: '/alertes' },
  mesAlertes: { methode: 'GET', chemin: '/mes-alertes' },
  alerte: { methode: 'POST', chemin: '/alerte' },
  avisAlerte: { methode: 'POST', chemin: '/alerte/:id/avis' },
  cloreAlerte: { methode: 'POST', chemin: '/alerte/:id/clore' },
  etatQuartier: { methode: 'GET', chemin: '/quartier/etat' },
  envoyerQuartier: { methode: 'POST', chemin: '/quartier/etat' },
  tableauQuartier: { methode: 'GET', chemin: '/quartier/tableau' },
  notifs: { methode: 'GET', chemin: '/notifs' },
  rapport: { methode: 'GET', chemin: '/rapport' },
  previsions: { methode: 'GET', chemin: '/previsions' },
  monTrajet: { methode: 'GET', chemin: '/mon-trajet' },
  pourMoi: { methode: 'GET', chemin: '/pour-moi' },
  directPublic: { methode: 'GET', chemin: '/direct/public' },
  sos: { methode: 'POST', chemin: '/sos' },
  finSos: { methode: 'POST', chemin: '/sos/:id/fin' },
  assistant: { methode: 'POST', chemin: '/assistant' },

  // Live shares
  creerPartage: { methode: 'POST', chemin: '/partage' },
  envoyerPartage: { methode: 'PUT', chemin: '/partage/:code' },
  lirePartage: { methode: 'GET', chemin: '/partage/:code' },
  arreterPartage: { methode: 'DELETE', chemin: '/partage/:code' },

  // Push
  enregistrerPush: { methode: 'POST', chemin: '/push/enregistrer' },
  retirerPush: { methode: 'POST', chemin: '/push/retirer' },
  zones: { methode: 'GET', chemin: '/push/zones' },
  suivreZone: { methode: 'POST', chemin: '/push/zones' },
  retirerZone: { methode: 'DELETE', chemin: '/push/zones/:id' },
  reglagePush: { methode: 'GET', chemin: '/push/reglage' },
  poserReglagePush: { methode: 'POST', chemin: '/push/reglage' },
  essaiPush: { methode: 'POST', chemin: '/push/essai' },
  domicilePush: { methode: 'GET', chemin: '/push/domicile' },
  poserDomicilePush: { methode: 'POST', chemin: '/push/domicile' },

  // The maker's account
  lienBelmaro: { methode: 'GET', chemin: '/compte/belmaro' },
  delierBelmaro: { methode: 'DELETE', chemin: '/compte/belmaro' },
  ticketBelmaro: { methode: 'POST', chemin: '/connexion/belmaro/ticket' },

  // The AI gateway
  ia: { methode: 'POST', chemin: '/ia' },
  etatIA: { methode: 'GET', chemin: '/ia/etat' },
} as const satisfies Record<string, Adresse>;

export type CleChemin = keyof typeof ADRESSES;

/** A value of a query or a path: a number is written as it comes, or as a text already rounded. */
export type ValeurTexte = string | number | boolean;

/** A query or path text: URI-encoded, the commas of a list of numbers kept as they are. */
const encoder = (v: ValeurTexte): string => encodeURIComponent(String(v)).replace(/%2C/g, ',');

/**
 * The path of a call: its ":nom" parameters replaced by their encoded values, then its query, the
 * fields in the order given ("?" before the first, "&" between them), leaving out those undefined or
 * null. A parameter the path names but `params` lacks is an error.
 */
export function cheminDe(
  modele: string,
  params?: Readonly<Record<string, ValeurTexte>>,
  requete?: Readonly<Record<string, ValeurTexte | null | undefined>>,
): string {
  const chemin = modele.replace(/:([a-z_]+)/gi, (_, nom: string) => {
    const v = params?.[nom];
    if (v === undefined) throw new Error(`paramètre « ${nom} » manquant pour ${modele}`);
    return encoder(v);
  });
  const champs = Object.entries(requete ?? {}).flatMap(([nom, v]) => (v === undefined || v === null ? [] : [`${nom}=${encoder(v)}`]));
  return champs.length ? `${chemin}?${champs.join('&')}` : chemin;
}

/** A point for a query: its latitude and longitude rounded to `decimales` decimals, as texts. */
export const pointArrondi = (p: { lat: number; lng: number }, decimales: number): { lat: string; lng: string } => ({
  lat: p.lat.toFixed(decimales),
  lng: p.lng.toFixed(decimales),
});
