// Road snapping over a replayed drive: `coller` run on each fix of the recorded drive up the Boulevard de
// la République, with its heading and the last snap, against the road segments a road read gives there
// (the fixture's roads and streets within 400 m of the drive), and against the 4000 segments a read
// holds at most. Fixes per second on one core.

import { couchesDuPlan, PLAN } from '../server/routes/plan';
import { coller, segmentsDe, type Accroche, type Segment } from '../src/map/conduite';
import { TRAJET_ENREGISTRE } from '../src/map/trajet-enregistre';

const BUT = 25000;
const RAYON_M = 400;
const DUREE_MS = 1500;

const couches = couchesDuPlan(PLAN);
const tous = segmentsDe([...couches.route.features, ...couches.rues.features] as Parameters<typeof segmentsDe>[0]);
const [lat0, lng0] = TRAJET_ENREGISTRE[Math.floor(TRAJET_ENREGISTRE.length / 2)]!;
const kx = 111320 * Math.cos((lat0 * Math.PI) / 180);
const pres = (s: Segment) => Math.hypot(((s.a[0] + s.b[0]) / 2 - lng0) * kx, ((s.a[1] + s.b[1]) / 2 - lat0) * 111320) < RAYON_M;
const lus = tous.filter(pres);
// The cap of a road read: the nearest segments first, up to 4000.
const plafond = [...tous].sort((a, b) => Math.abs(a.a[1] - lat0) + Math.abs(a.a[0] - lng0) - (Math.abs(b.a[1] - lat0) + Math.abs(b.a[0] - lng0))).slice(0, 4000);

function mesurer(segments: readonly Segment[]): { parSeconde: number; collees: number } {
  let n = 0;
  let collees = 0;
  const debut = performance.now();
  while (performance.now() - debut < DUREE_MS) {
    let precedente: Accroche | null = null;
    for (const [lat, lng, cap] of TRAJET_ENREGISTRE) {
      precedente = coller({ lat, lng }, cap, segments, 15, precedente);
      if (precedente) collees += 1;
      n += 1;
    }
  }
  return { parSeconde: (n / (performance.now() - debut)) * 1000, collees: collees / (n / TRAJET_ENREGISTRE.length) };
}

// Warm-up.
mesurer(lus);
const reel = mesurer(lus);
const max = mesurer(plafond);
const ligne = (nom: string, r: { parSeconde: number; collees: number }, but: boolean) =>
  console.log(
    `${nom.padEnd(56)} ${Math.round(r.parSeconde).toString().padStart(10)} fixes/s   snapped ${r.collees.toFixed(0)}/${TRAJET_ENREGISTRE.length}${
      but ? `   goal ≥ ${BUT}  ${r.parSeconde >= BUT ? 'met' : 'MISSED'}` : ''
    }`,
  );
ligne(`coller, road read near the drive (${lus.length} segments)`, reel, true);
ligne(`coller, a full road read (${plafond.length} segments)`, max, true);
process.exit(reel.parSeconde >= BUT && max.parSeconde >= BUT ? 0 : 1);
