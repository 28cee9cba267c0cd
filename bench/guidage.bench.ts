// The per-fix step of guidance over the recorded GPS tracks of the map tab's fixtures: every track
// replayed on a route built over its planned line, the fixes the tab takes (after 3 m), the tracks
// looped until a round holds at least 20 000 fixes. Warmed up, then rounds; fixes per second on one
// core, against the goal.

import type { Itineraire } from '../src/contract/itineraire';
import type { Position } from '../src/core/position';
import { contextePas, lireTrace, NOMS_TRACES, positionDeFix, prendre, routeDeLigne } from '../src/guidance/essai-guidage';
import { pasGuidage, tracer, type ContextePas, type TraceGuidee } from '../src/guidance/pas-guidage';
import type { MemoireGuide, ResteTrajet } from '../src/guidance/types-guidage';
import { lancer, mediane } from './mesure';

/** Fixes per second the step follows on one core, at least. */
const BUT = 25000;
const FIXES_MIN = 20000;
const TOURS = 12;

interface Cas {
  route: Itineraire;
  trace: TraceGuidee;
  but: { lat: number; lng: number };
  fixes: { p: Position; t: number; kmh: number }[];
}

function preparer(): Cas[] {
  return NOMS_TRACES.map((nom) => {
    const t = lireTrace(nom);
    const route = routeDeLigne(t.prevu, { limites: [[0, 100000, 50]], signalements: [{ id: 1, nom: 'Accident', depuis: 600 }] });
    let prise: Position | null = null;
    const fixes: Cas['fixes'] = [];
    for (const f of t.fixes) {
      const p = prendre(prise, positionDeFix(f));
      if (!p || p === prise) continue;
      prise = p;
      fixes.push({ p, t: f.t, kmh: Math.round(f.vitesse * 3.6) });
    }
    const [lng, lat] = t.prevu[t.prevu.length - 1]!;
    return { route, trace: tracer(route), but: { lat, lng }, fixes };
  });
}

/** One pass over every track; returns the fixes stepped. */
function passe(cas: Cas[]): number {
  let n = 0;
  for (const c of cas) {
    // The arrival is left out so that every fix of the track is stepped.
    let g: MemoireGuide = { etape: 0, dit: new Set(), but: null, hors: 0, nom: 'Bureau', vias: [{ ...c.but, nom: 'Fin' }], verif: 0, prevu: c.route.secondes, metresPrevu: c.route.metres };
    let reste: ResteTrajet | null = null;
    const contexte: ContextePas = contextePas(c.route, c.fixes[0]!.p, { trace: c.trace });
    for (const f of c.fixes) {
      contexte.position = f.p;
      contexte.maintenant = f.t;
      contexte.kmh = f.kmh;
      contexte.reste = reste;
      const r = pasGuidage(g, contexte);
      g = r.guide.recalc ? { ...r.guide, recalc: false } : r.guide;
      if (r.etat.resteTrajet) reste = r.etat.resteTrajet;
      n++;
    }
  }
  return n;
}

async function principal(): Promise<void> {
  const cas = preparer();
  const parPasse = cas.reduce((s, c) => s + c.fixes.length, 0);
  const passes = Math.ceil(FIXES_MIN / parPasse);
  const tour = () => {
    let n = 0;
    const t = performance.now();
    for (let i = 0; i < passes; i++) n += passe(cas);
    return { n, ms: performance.now() - t };
  };
  for (let i = 0; i < 3; i++) tour();
  const debits: number[] = [];
  let fixes = 0;
  for (let i = 0; i < TOURS; i++) {
    const { n, ms } = tour();
    fixes = n;
    debits.push((n * 1000) / ms);
  }
  const v = mediane(debits);
  console.log(
    `${`per-fix guidance step, ${cas.length} tracks looped (${fixes} fixes a round)`.padEnd(56)} ${v.toFixed(0).padStart(10)} fixes/s   goal ≥ 25 000 fixes/s per core   ×${(v / BUT).toFixed(2)}  ${v >= BUT ? 'met' : 'MISSED'}`,
  );
  if (v < BUT) process.exit(1);
}

lancer(principal);
