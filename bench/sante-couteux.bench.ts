// GET /sante while one address, without a token, keeps asking for costly computations: isochrones
// at points never asked before, then satellite tiles never drawn before, as many at once as the
// server lets one address have under way (the budget a minute is lifted, so that every one of them
// is computed). The baseline is /sante on the same server with nothing else asked; rounds alternate
// idle and loaded after a warm-up (the computations' threads build their graph then). Requests come
// from other processes.

import { creerServeur, ecouter } from '../server/app';
import { LIMITES } from '../server/limites';
import { centile, lancer, ligne, ligneBut } from './mesure';
import { enfant } from './processus';
import { RYTHMES_DE_BENCH } from './serveur-nu';

const SECRET = 'bench-sante-couteux-0123456789-abcdefgh';
const TOURS = 6;
const SUITE = 60;
const PRESSION_MS = 4000;

async function principal() {
  const app = await creerServeur({ secret: SECRET, limites: { ...RYTHMES_DE_BENCH, coutMinute: 1e9 } });
  const adresse = await ecouter(app, { port: 0 });
  const sante = `${adresse}sante`;
  let n = 0;
  const isochrones = () =>
    Array.from({ length: 4000 }, () => {
      n += 1;
      return `${adresse}carte/isochrone?lat=${(5.28 + (n % 97) * 0.0011).toFixed(5)}&lng=${(-4.07 + Math.floor(n / 97) * 0.0013).toFixed(5)}&minutes=15`;
    });
  let t = 0;
  const tuiles = () =>
    Array.from({ length: 4000 }, () => {
      t += 1;
      return `${adresse}sat/16/${31900 + (t % 60)}/${31700 + Math.floor(t / 60)}.jpg`;
    });

  const [mesureur, pressant] = [enfant(), enfant()];
  const connexions = LIMITES.calculsSimultanes;
  // Warm-up: the threads' graphs and fabric, and the paths on both sides.
  await pressant.demander({ t: 'pression', urls: isochrones(), connexions, duree: 8000 });
  await pressant.demander({ t: 'pression', urls: tuiles(), connexions, duree: 2000 });
  await mesureur.demander({ t: 'suite', url: sante, jeton: '', n: SUITE });

  const repos: number[] = [];
  const sous = { isochrones: [] as number[], tuiles: [] as number[] };
  const calcules = { isochrones: 0, tuiles: 0 };
  for (let tour = 0; tour < TOURS; tour++) {
    for (const genre of ['isochrones', 'tuiles'] as const) {
      repos.push(...(await mesureur.demander<{ durees: number[] }>({ t: 'suite', url: sante, jeton: '', n: SUITE })).durees);
      const pression = pressant.demander<{ statuts: Record<string, number> }>({
        t: 'pression',
        urls: genre === 'isochrones' ? isochrones() : tuiles(),
        connexions,
        duree: PRESSION_MS,
      });
      await new Promise((ok) => setTimeout(ok, 300));
      sous[genre].push(...(await mesureur.demander<{ durees: number[] }>({ t: 'suite', url: sante, jeton: '', n: SUITE })).durees);
      calcules[genre] += (await pression).statuts['200'] ?? 0;
    }
  }

  const base = centile(repos, 50);
  const tenus = [
    ligneBut(`GET /sante p50, ${connexions} isochrones at a time from one address`, centile(sous.isochrones, 50), base, { max: 2 }),
    ligneBut(`GET /sante p50, ${connexions} satellite tiles at a time from one address`, centile(sous.tuiles, 50), base, { max: 2 }),
  ];
  ligne(`GET /sante p99, ${connexions} isochrones at a time`, centile(sous.isochrones, 99), centile(repos, 99));
  ligne(`GET /sante p99, ${connexions} satellite tiles at a time`, centile(sous.tuiles, 99), centile(repos, 99));
  console.log(`(computed meanwhile: ${calcules.isochrones} isochrones, ${calcules.tuiles} tiles; baseline: /sante on the same server, idle; rounds alternating)`);
  if (!tenus.every(Boolean)) process.exitCode = 1;

  mesureur.fin();
  pressant.fin();
  await app.close();
}

lancer(principal);
