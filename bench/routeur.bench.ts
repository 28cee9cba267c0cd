// The road router on the fixture graph: GET /carte/itineraire for a car route across Abidjan (Yopougon →
// Riviera, 17 km over the fourth bridge and the Plateau), answered by the app server in memory, alone and
// with its alternatives as a route proposal asks them, against the bare path search over the same ends
// (no steps, traffic nor forecast). The graph is built and each profile's beacons worked out before the
// rounds; rounds of each kind are interleaved. Requests per second on one core, with the goal for the
// route alone.

import { creerServeur } from '../server/app';
import { grapheAbidjan } from '../server/routage/graphe';
import { accrocher, chercher } from '../server/routage/recherche';
import { lancer, mediane } from './mesure';

/** Requests per second the router answers a cross-city car route at, at least. */
const BUT = 50;
const TOURS = 8;
const PAR_TOUR = 10;
const YOPOUGON = { lat: 5.345, lng: -4.08 };
const RIVIERA = { lat: 5.35, lng: -3.95 };
const CHEMIN = `/carte/itineraire?lat1=${YOPOUGON.lat}&lng1=${YOPOUGON.lng}&lat2=${RIVIERA.lat}&lng2=${RIVIERA.lng}&profil=voiture`;

async function principal(): Promise<void> {
  const g = grapheAbidjan();
  const app = await creerServeur({ donnees: ':memory:', secret: 'bench-routeur-0123456789-abcdefghijk' });
  const de = accrocher(g, YOPOUGON.lat, YOPOUGON.lng)!;
  const vers = accrocher(g, RIVIERA.lat, RIVIERA.lng)!;

  const mesures: Record<'seule' | 'variantes' | 'nue', number[]> = { seule: [], variantes: [], nue: [] };
  const tour = async (nom: keyof typeof mesures, f: () => Promise<unknown> | unknown) => {
    const t = performance.now();
    for (let i = 0; i < PAR_TOUR; i++) await f();
    mesures[nom].push((PAR_TOUR * 1000) / (performance.now() - t));
  };
  const demander = async (chemin: string) => {
    const r = await app.inject(chemin);
    if (r.statusCode !== 200 || !r.json<{ trouve: boolean }>().trouve) throw new Error(`${chemin} : ${r.statusCode} ${r.body.slice(0, 200)}`);
  };
  const kinds: [keyof typeof mesures, () => Promise<unknown> | unknown][] = [
    ['seule', () => demander(CHEMIN)],
    ['variantes', () => demander(`${CHEMIN}&alternatives=1`)],
    ['nue', () => chercher(g, de, vers, { profil: 'voiture' })],
  ];
  // Warm-up: the beacons of the profile, the JIT.
  for (const [, f] of kinds) for (let i = 0; i < 3; i++) await f();
  for (const k of Object.keys(mesures) as (keyof typeof mesures)[]) mesures[k] = [];
  for (let n = 0; n < TOURS; n++) for (const [nom, f] of kinds) await tour(nom, f);
  await app.close();

  const nue = mediane(mesures.nue);
  const ligne = (nom: string, v: number, but?: number) =>
    console.log(
      `${nom.padEnd(56)} ${v.toFixed(1).padStart(10)} req/s   base ${nue.toFixed(1).padStart(10)} req/s   ×${(v / nue).toFixed(2)}${
        but === undefined ? '' : `   goal ≥ ${but} req/s  ${v >= but ? 'met' : 'MISSED'}`
      }`,
    );
  const seule = mediane(mesures.seule);
  ligne('GET /carte/itineraire, car, Yopougon → Riviera', seule, BUT);
  ligne('… with its alternatives (a route proposal)', mediane(mesures.variantes));
  if (seule < BUT) process.exit(1);
}

lancer(principal);
