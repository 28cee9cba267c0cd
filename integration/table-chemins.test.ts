// Every path of the table, called through the app's own client against the real local server: each
// answers a success, and its answer is what the entry's answer schema describes.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import type { FastifyInstance } from 'fastify';
import type { EnvoiCode } from '../server/envoi-code';
import { calculsSurPlace } from '../server/calculs';
import { creerJetons } from '../server/jetons';
import { ADRESSES, cheminDe, type CleChemin } from '../src/contract/adresses';
import { COLONNES_TRAJET } from '../src/contract/chemins';
import { SECRET_CLIENT, serveurEtClient, type ServeurEtClient } from './serveur-et-client';

/**
 * Set in beforeAll. When the start fails, banc stays undefined, hence the `?.` in afterAll.
 */
let banc: ServeurEtClient;
let serveurIA: Server;
/**
 * `typeof import` gives the types without loading the modules; beforeAll loads them once the bench
 * is up.
 */
let client: typeof import('../src/core/api');
let verification: typeof import('../src/core/verification-reponses');
/**
 * Filled by the bench's code sender; verifierCode reads the last one, so demanderCode has to run
 * before it.
 */
const envois: EnvoiCode[] = [];

/**
 * Two places about 5 km apart. Calls that take a point use ICI; AUTRE serves where a second,
 * distant point is wanted.
 */
const ICI = { lat: 5.3364, lng: -4.0267 };
const AUTRE = { lat: 5.3599, lng: -3.9869 };
const TELEPHONE = '+2250700000001';
/**
 * The member whose token the client carries, except during the calls listed in PAR_UN_VOISIN.
 */
const MEMBRE = 'm-table';

/** What earlier calls gave that later ones need. */
interface Etat {
  /**
   * Set again at the start of each case. The other fields stay undefined until the call that gives
   * them has answered.
   */
  serveur: FastifyInstance;
  alerte?: number;
  lieu?: number;
  partage?: string;
  zone?: number;
  sos?: number;
  invitation?: string;
  ticketEntree?: string;
  radar?: string;
  /** The member the sign-in code opened. */
  membreDuNumero?: string;
}

/**
 * West, south, east, north, in degrees: longitude -4.05 to -4.00 and latitude 5.31 to 5.36, which
 * holds ICI.
 */
const BOITE = '-4.05,5.31,-4.00,5.36';
/**
 * A plain grey image of 8 by 8 pixels, 4 bytes a pixel (256 in all), encoded as a real JPEG and
 * then as base64, the form envoyerImage is given here.
 */
const JPEG = Buffer.from(jpeg.encode({ data: Buffer.alloc(8 * 8 * 4, 128), width: 8, height: 8 }, 50).data).toString('base64');

/**
 * Posts straight into the server with inject, past the client and its token. Used for the
 * `/__test/` routes that prepare what a call needs; the parsed body comes back whatever the
 * status.
 */
const essai = (serveur: FastifyInstance, url: string, payload: object) =>
  serveur.inject({ method: 'POST', url, payload }).then((r) => r.json<Record<string, unknown>>());

/**
 * The second parameter of appeler for one given path, so each entry below is type-checked against
 * its own path's inputs.
 */
type Entrees<K extends CleChemin> = Parameters<typeof import('../src/core/api').appeler<K>>[1];
/** The call of each path, in the order they run: a path that needs an id runs after the one that gives it. */
const APPELS: { [K in CleChemin]: (e: Etat) => Entrees<K> | Promise<Entrees<K>> } = {
  // Undefined means the call has no path parameter, query or body.
  visiteur: () => undefined,
  demanderCode: () => ({ corps: { phone: TELEPHONE } }),
  verifierCode: () => ({ corps: { phone: TELEPHONE, code: envois.at(-1)?.code ?? '', appareil: 'Orvika', plateforme: 'android', version: '220' } }),
  ticketEntreeBelmaro: () => undefined,
  // Needs two earlier answers: the ticket of ticketEntreeBelmaro and the member read from
  // verifierCode's token. The test route turns them into a code, which the client then exchanges
  // with the same ticket.
  echangeBelmaro: async (e) => {
    const { code } = await essai(e.serveur, '/__test/belmaro/entree', { ticket: e.ticketEntree, membre: e.membreDuNumero });
    return { corps: { code: String(code), ticket: e.ticketEntree ?? '' } };
  },
  // This body is never sent: the test replaces it with the invitation code of another member.
  utiliserInvitation: () => ({ corps: { code: '' } }),
  maCommune: () => ({ corps: ICI }),
  consentement: () => undefined,
  poserConsentement: () => ({ corps: { suivi: true } }),
  positions: () => ({ corps: { points: [{ ...ICI, precision: 8, vitesse: 3, cap: 90, activite: 'vehicule', quand: new Date().toISOString() }] } }),
  mesPositions: () => ({ requete: { jours: 1 } }),
  mesDeplacements: () => ({ requete: { jours: 7 } }),
  secousses: () => ({ corps: { points: [{ ...ICI, force: 1.2, vitesse: 30, quand: new Date().toISOString() }] } }),
  effacerPositions: () => undefined,
  donneesSync: () => undefined,
  pousserSync: () => ({ params: { cle: 'orvika.favoris' }, corps: { valeur: [{ nom: 'Maison', ...ICI }] } }),
  types: () => undefined,
  // Gives MEMBRE a stay through the test route first; the call itself takes no input.
  sejour: async (e) => {
    await essai(e.serveur, '/__test/hotel/sejour', { membre: MEMBRE, nom: 'Hôtel du Plateau', ...ICI });
    return undefined;
  },

  lieuxCategorie: () => ({ requete: { c: 'pharmacie', ...ICI, limite: 5 } }),
  parkings: () => ({ requete: { ...ICI, rayon: 900 } }),
  pharmaciesGarde: () => ({ requete: { limite: 5, ...ICI } }),
  isochrone: () => ({ requete: { ...ICI, minutes: 10, profil: 'voiture' } }),
  nomCarte: () => ({ requete: ICI }),
  chercher: () => ({ requete: { q: 'Plateau', ...ICI } }),
  radars: () => ({ requete: { ...ICI, rayon: 6000 } }),
  trafic: () => ({ requete: { ...ICI, rayon: 1500 } }),
  limite: () => ({ requete: ICI }),
  signalerRadar: () => ({ corps: { ...ICI, genre: 'radar', vitesse_max: 50 } }),
  prixPompe: () => ({ corps: { station: 'Station du Plateau', ...ICI, super: 875, gasoil: 715 } }),
  hauteur: () => ({ corps: { ...ICI, etages: 4 } }),
  lieuxAutour: () => ({ requete: { ...ICI, rayon: 300 } }),
  // The image does not go through this table: the test sends it with envoyerImage, and this entry
  // serves to rebuild the path for the check.
  enseigne: () => ({ requete: ICI }),
  proposerLieu: () => ({ corps: { nom: 'Maquis du Coin', ...ICI, genre: 'restaurant' } }),
  lieuxProposes: () => ({ requete: { ...ICI, rayon: 3000 } }),
  // The id comes from proposerLieu. The `?? 0` satisfies the type; with no earlier answer the call
  // goes out with id 0.
  avisLieu: (e) => ({ params: { id: e.lieu ?? 0 }, corps: { confirme: true } }),
  contribution: () => ({ corps: { nom: 'Maquis du Coin', ...ICI, reponses: { accueil: 'bon' }, note: 1 } }),
  resumeLieu: () => ({ requete: { nom: 'Maquis du Coin', ...ICI } }),
  meteo: () => ({ requete: ICI }),
  zone: () => ({ requete: { ...ICI, rayon: 1500, utiles: 1 } }),
  photosLieux: () => ({ requete: ICI }),
  relief: () => ({ requete: { ...ICI, rayon: 1500 } }),
  couches: () => ({ requete: { ...ICI, rayon: 1500 } }),
  couverture: () => ({ requete: { bbox: BOITE } }),
  mesures: () => ({ requete: { quoi: 'chaussee', bbox: BOITE } }),
  reseau: () => ({ requete: { bbox: BOITE } }),
  monVoyage: () => ({ requete: ICI }),
  rue: () => ({ requete: { ...ICI, cap: 90 } }),
  avisRadar: (e) => ({ params: { id: e.radar ?? '' }, corps: { present: true } }),
  // Posts its own light and uses the id at once. This inner answer does not pass through retenir,
  // so the radar id in the state stays that of the table's signalerRadar.
  attenteFeu: async () => {
    const feu = await client.appeler('signalerRadar', { corps: { ...AUTRE, genre: 'feu' } });
    return { params: { id: feu.id }, corps: { secondes: 60 } };
  },
  arretFeu: () => ({ corps: { ...ICI, secondes: 40 } }),
  diagnosticTrajet: () => {
    const t = Date.now();
    // A row of bare values: their names travel apart in `colonnes`, so the order here has to
    // follow COLONNES_TRAJET. The same instant `t` is the sample's time and the end of the trip,
    // which starts 60 s earlier.
    const echantillon = [t, ICI.lat, ICI.lng, 8, 5, 90, 'gps', 18, 'vehicule', 0, 1200, 0, 90, 1, 1, 0, 0] as const;
    // The schema's type of the columns is the empty tuple (they are mapped from a list): the body is the app's own.
    const corps = { debut: t - 60000, fin: t, raison: 'fin', route: null, but: null, evenements: [], colonnes: [...COLONNES_TRAJET], echantillons: [[...echantillon]] };
    return { corps } as never;
  },
  tarifTransport: () => ({ corps: { ligne: 'sotra-02', prix: 300 } }),
  // Points of the line are pairs with the longitude first, unlike the named fields of ICI.
  arret: () => ({ corps: { points: [[ICI.lng, ICI.lat], [AUTRE.lng, AUTRE.lat]], categorie: 'pharmacie' } }),
  avisTrajet: () => ({ corps: { profil: 'voiture', note: 1, tags: ['ok'] } }),
  rapportErreurs: () => ({ corps: { message: 'essai du client', ecran: 'carte' } }),
  favorisBelmaro: () => undefined,
  retirerFavoriBelmaro: () => ({ corps: { nom: 'Zoo d’Abidjan', lat: 5.382, lng: -4.004 } }),

  alertes: () => undefined,
  alerte: () => ({ corps: { type: 'circulation', texte: 'Bouchon au carrefour', ...ICI } }),
  mesAlertes: () => undefined,
  avisAlerte: (e) => ({ params: { id: e.alerte ?? 0 }, corps: { confirme: false } }),
  // Comes after avisAlerte, which judges the same alert.
  cloreAlerte: (e) => ({ params: { id: e.alerte ?? 0 } }),
  etatQuartier: () => ({ requete: ICI }),
  envoyerQuartier: () => ({ corps: { ...ICI, reponses: { eau: 'oui' } } }),
  tableauQuartier: () => ({ requete: ICI }),
  notifs: () => ({ requete: ICI }),
  rapport: () => ({ requete: { jours: 30 } }),
  previsions: () => ({ requete: ICI }),
  monTrajet: () => ({ requete: { sens: 'aller', ...ICI } }),
  pourMoi: () => ({ requete: ICI }),
  directPublic: () => ({ requete: { bbox: '-4.2,5.2,-3.9,5.5' } }),
  creerPartage: () => ({ corps: { heures: 1 } }),
  envoyerPartage: (e) => ({ params: { code: e.partage ?? '' }, corps: { ...ICI, cap: 90, vitesse: 8, destination: 'Cocody', arrivee_s: 600 } }),
  lirePartage: (e) => ({ params: { code: e.partage ?? '' } }),
  // Carries the code of the share opened above, so it runs before arreterPartage.
  sos: (e) => ({ corps: { ...ICI, code: e.partage ?? null, proches: ['+2250700000002'] } }),
  finSos: (e) => ({ params: { id: e.sos ?? 0 }, corps: { proches: ['+2250700000002'] } }),
  arreterPartage: (e) => ({ params: { code: e.partage ?? '' } }),
  assistant: () => ({ corps: { texte: 'quelle heure est-il', ...ICI } }),

  enregistrerPush: () => ({ corps: { jeton: 'jeton-appareil-de-la-table', plateforme: 'android' } }),
  essaiPush: () => ({ corps: { jeton: 'jeton-appareil-de-la-table' } }),
  // The same device token goes through the three calls in order: registered, tried, then
  // withdrawn.
  retirerPush: () => ({ corps: { jeton: 'jeton-appareil-de-la-table' } }),
  zones: () => undefined,
  suivreZone: () => ({ corps: { nom: 'Bureau', ...AUTRE } }),
  retirerZone: (e) => ({ params: { id: e.zone ?? 0 } }),
  reglagePush: () => undefined,
  poserReglagePush: () => ({ corps: { filtre: 'mobilite' } }),
  domicilePush: () => undefined,
  poserDomicilePush: () => ({ corps: { actif: true, ...ICI } }),

  // Links MEMBRE to an account through the test route before the link is read; ticketBelmaro and
  // delierBelmaro follow and rely on this order.
  lienBelmaro: async (e) => {
    await essai(e.serveur, '/__test/belmaro', { membre: MEMBRE, email: 'awa@exemple.ci', nom: 'Awa' });
    return undefined;
  },
  ticketBelmaro: () => undefined,
  delierBelmaro: () => undefined,

  ia: () => ({ corps: { systeme: 'Réponds en français.', messages: [{ role: 'user', content: 'Bonjour' }] } }),
  etatIA: () => undefined,
};

const PAR_UN_VOISIN = new Set<CleChemin>(['avisLieu', 'avisAlerte']);

/** What a path's answer gives the later calls. */
function retenir(cle: CleChemin, r: Record<string, unknown>, e: Etat): void {
  // The answers of alerte and sos both nest their id under `alerte`. They are kept in separate
  // fields so that finSos gets the id of the sos and cloreAlerte that of the alert.
  const alerte = r.alerte as { id?: number } | undefined;
  if (cle === 'alerte') e.alerte = alerte?.id;
  if (cle === 'sos') e.sos = alerte?.id;
  if (cle === 'proposerLieu') e.lieu = r.id as number;
  if (cle === 'signalerRadar') e.radar = r.id as string;
  if (cle === 'creerPartage') e.partage = r.code as string;
  // The answer lists zones; the first one's id is kept, or undefined when the list is empty.
  if (cle === 'suivreZone') e.zone = (r.zones as { id: number }[])[0]?.id;
  if (cle === 'ticketEntreeBelmaro') e.ticketEntree = r.ticket as string;
  // The member is read out of the token itself; a null becomes undefined to fit the optional
  // field.
  if (cle === 'verifierCode') e.membreDuNumero = client.membreDuJeton(r.token as string) ?? undefined;
}

beforeAll(async () => {
  serveurIA = createServer((_q, r) => {
    r.setHeader('Content-Type', 'application/json');
    r.end(JSON.stringify({ texte: 'Bonjour !' }));
  });
  // Port 0 lets the system pick a free one, which can be read only once the server listens.
  await new Promise<void>((fait) => serveurIA.listen(0, '127.0.0.1', fait));
  const { port } = serveurIA.address() as AddressInfo;
  // The route computations run in the test's own thread, as on the server's bench.
  banc = await serveurEtClient({ envoiCode: { envoyer: async (envoi) => void envois.push(envoi) }, ia: `http://127.0.0.1:${port}`, calculs: calculsSurPlace() });
  // A static import at the top would load these modules before this hook had started the bench.
  client = await import('../src/core/api');
  verification = await import('../src/core/verification-reponses');
  await client.poserJeton(await creerJetons(SECRET_CLIENT).signerMembre(MEMBRE));
});

afterAll(async () => {
  await banc?.fermer();
  await new Promise((fait) => serveurIA?.close(fait));
});

// The cases share one state and run in order, so a case that needs an id cannot be run alone.
describe('every path of the table against the real server', () => {
  const etat = {} as Etat;

  // Vitest strips types without checking them, so this comparison is what finds a missing or
  // surplus entry during a test run. Both lists are sorted because the call order is the table's
  // own.
  it('has a call for every entry', () => {
    expect(Object.keys(APPELS).sort()).toEqual(Object.keys(ADRESSES).sort());
  });

  // Object.keys keeps the order in which the entries are written, and that is the order of the
  // calls. Each case has 60 s.
  it.each(Object.keys(APPELS) as CleChemin[])('%s answers what its schema describes', async (cle) => {
    etat.serveur = banc.serveur;
    if (cle === 'utiliserInvitation') {
      // A code of another member's.
      const autre = await creerJetons(SECRET_CLIENT).signerMembre('m-parrain');
      // Asked with inject because the client carries MEMBRE's token, while this request has to be
      // the other member's.
      const r = await banc.serveur.inject({ url: '/invitation', headers: { authorization: `Bearer ${autre}` } });
      etat.invitation = r.json<{ code: string }>().code;
    }
    const entrees = await (APPELS[cle] as (e: Etat) => unknown)(etat);
    const avecCode = cle === 'utiliserInvitation' ? { corps: { code: etat.invitation } } : entrees;
    // The key is a union of all paths here, too wide for the typed signature, so the call goes
    // through a looser one.
    const appel = client.appeler as (c: CleChemin, e?: unknown) => Promise<unknown>;
    // A place or an alert is judged by a neighbour, not by the member who posted it.
    if (PAR_UN_VOISIN.has(cle)) await client.poserJeton(await creerJetons(SECRET_CLIENT).signerMembre('m-voisin'));
    // The `finally` puts MEMBRE's token back even when the call fails; otherwise the later cases
    // would run as the neighbour.
    const r = cle === 'enseigne' ? await client.envoyerImage('enseigne', { requete: ICI }, { base64: JPEG, type: 'image/jpeg' }) : await appel(cle, avecCode).finally(async () => {
      if (PAR_UN_VOISIN.has(cle)) await client.poserJeton(await creerJetons(SECRET_CLIENT).signerMembre(MEMBRE));
    });
    const e = avecCode as { params?: Record<string, string | number>; requete?: Record<string, string | number> } | undefined;
    // The path is rebuilt from the same parameters and query as the call; the body plays no part
    // in it.
    const chemin = cheminDe(ADRESSES[cle].chemin, e?.params, e?.requete);
    expect(verification.ecartReponse(cle, ADRESSES[cle].methode, chemin, r)).toBeNull();
    // Reached only when the answer fits its schema: a failed check throws first, and the later
    // calls then lack this id.
    retenir(cle, r as Record<string, unknown>, etat);
  }, 60_000);
});
