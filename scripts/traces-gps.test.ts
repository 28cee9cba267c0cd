/*
 * Checks the track files as they stand on disk, without generating them again. Each test reads its
 * tracks afresh and measures them from fix to fix, against the roads of PLAN or against the
 * planned route stored in the same file. The first tests apply to every track; the later ones look
 * for the particular event a track holds, such as a gap, a jump or a turn.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { metresALigne } from '../server/geo';
import { PLAN, voiesDuPlan } from '../server/routes/plan';
import { indexerVoies } from '../server/voies';
import { metresEntre } from '../src/contract/geometrie';
import { DOSSIER_TRACES, type Trace } from './traces-gps';

const NOMS = [
  'ligne-droite',
  'virage-en-l',
  'rond-point',
  'deux-manoeuvres-60-m',
  'demi-tour',
  'detour',
  'saut-450-m',
  'tunnel-20-s',
  'arrivee-precision-80-m',
  'marche-puis-voiture',
  'cocody-plateau-virage-manque',
];
const lire = (nom: string) => JSON.parse(readFileSync(`${DOSSIER_TRACES}${nom}.json`, 'utf8')) as Trace;
/**
 * Built once at load and shared by the tests, which only measure distances with it.
 */
const voies = indexerVoies(voiesDuPlan(PLAN));
/** The gaps between fixes, ms. */
const ecarts = (t: Trace) => t.fixes.slice(1).map((f, i) => f.t - t.fixes[i]!.t);
/** The distances between fixes, m. */
const pas = (t: Trace) => t.fixes.slice(1).map((f, i) => metresEntre(t.fixes[i]!, f));

describe('the replayed GPS tracks', () => {
  it('are the cases the guidance tests replay, each named by its header', () => {
    // Compares the whole folder, so a surplus file fails as well as a missing one.
    expect(readdirSync(DOSSIER_TRACES).sort()).toEqual(NOMS.map((n) => `${n}.json`).sort());
    for (const nom of NOMS) expect(lire(nom).commentaire.length, nom).toBeGreaterThan(20);
  });

  it.each(NOMS)('%s: one fix a second from 0, fields in range, every fix on a road within its precision (15 m at least)', (nom) => {
    const trace = lire(nom);
    expect(trace.fixes[0]?.t).toBe(0);
    // The tunnel's 21 s are the 20 s of silence plus the usual second between two fixes.
    expect(ecarts(trace).every((e) => e === 1000 || (nom === 'tunnel-20-s' && e === 21000))).toBe(true);
    for (const f of trace.fixes) {
      expect(Object.keys(f).sort()).toEqual(['cap', 'lat', 'lng', 'precision', 't', 'vitesse']);
      expect(f.vitesse).toBeGreaterThanOrEqual(0);
      expect(f.vitesse).toBeLessThan(35);
      if (f.cap !== null) expect(f.cap >= 0 && f.cap < 360).toBe(true);
      // A fix precise to 8 m may lie 15 m from a road; one precise to 80 m may lie 80 m away.
      expect(voies.distanceA(f), `${nom} à ${f.t} ms`).toBeLessThanOrEqual(Math.max(15, f.precision));
    }
    for (const [lng, lat] of trace.prevu) expect(voies.distanceA({ lat, lng })).toBeLessThan(1);
  });

  it('holds the gap of the tunnel, the jump, the imprecise arrival and the change from walking to driving', () => {
    const tunnel = lire('tunnel-20-s');
    expect(ecarts(tunnel).filter((e) => e > 1000)).toEqual([21000]);
    // Gaps and distances share their index, so `i` also picks the distance covered in the tunnel:
    // about 250 m, 20 s at 12.5 m/s.
    const i = ecarts(tunnel).indexOf(21000);
    expect(pas(tunnel)[i]).toBeGreaterThan(200);

    // At under 35 m/s a normal step stays far below 100 m, so only the jump passes. It measures
    // 450 m plus about one second of driving, near 470 m.
    const sauts = pas(lire('saut-450-m')).filter((d) => d > 100);
    expect(sauts).toHaveLength(1);
    expect(sauts[0]).toBeGreaterThan(450);
    expect(sauts[0]).toBeLessThan(520);

    const arrivee = lire('arrivee-precision-80-m').fixes;
    expect(arrivee.slice(-20).every((f) => f.precision >= 78)).toBe(true);
    expect(arrivee.slice(0, 60).every((f) => f.precision < 15)).toBe(true);

    const marche = lire('marche-puis-voiture').fixes;
    expect(marche.slice(5, 80).every((f) => f.vitesse < 2)).toBe(true);
    expect(Math.max(...marche.slice(-60).map((f) => f.vitesse))).toBeGreaterThan(10);
  });

  it.each([
    ['virage-en-l', 1],
    ['deux-manoeuvres-60-m', 2],
  ])('%s turns %i time(s) by a right angle', (nom, n) => {
    // Slow fixes and those without a heading are left out.
    const caps = lire(nom).fixes.filter((f) => f.vitesse > 4 && f.cap !== null).map((f) => f.cap!);
    let virages = 0;
    let avant = caps[0]!;
    for (const c of caps) {
      // The smallest angle between two headings, across north too: from 350° to 10°, 560 % 360 is
      // 200, less 180 gives 20.
      const d = Math.abs(((c - avant + 540) % 360) - 180);
      // Beyond 60° a turn is counted and the reference moves to the new heading; under 10° it
      // follows the road's drift. In between it stays, so a turn spread over several fixes counts
      // once: 90, 60, 20, 0 counts at 20 only.
      if (d > 60) {
        virages++;
        avant = c;
      } else if (d < 10) avant = c;
    }
    expect(virages).toBe(n);
  });

  it('turns round on the U-turn and on the roundabout', () => {
    // West first, then east within the first minute, through the headings of the turn.
    const caps = lire('demi-tour').fixes.slice(0, 60).flatMap((f) => (f.cap === null ? [] : [f.cap]));
    const ouest = caps.findIndex((c) => c > 225 && c < 315);
    const est = caps.findIndex((c, i) => i > ouest && c > 45 && c < 135);
    expect(ouest).toBe(0);
    expect(est).toBeGreaterThan(ouest);
    // Passing through south proves a left turn; a right turn from west would go through north.
    expect(caps.slice(ouest, est).some((c) => c > 135 && c < 225)).toBe(true);
    // Around the roundabout at the end of the bridge, the heading turns left by more than half a turn.
    const centre = { lat: 5.3138, lng: -4.0205 };
    const anneau = lire('rond-point').fixes.filter((f) => f.cap !== null && metresEntre(f, centre) < 20);
    // The widest turn to the left from one fix to a later one (the right turns in and out aside).
    let cumul = 0;
    let plusHaut = 0;
    let aGauche = 0;
    anneau.slice(1).forEach((f, i) => {
      // Signed change of heading, negative to the left. With changes of +40, -100, -90 and +50 the
      // sum peaks at 40 and falls to -150, so the widest left turn is 190°.
      cumul += ((f.cap! - anneau[i]!.cap! + 540) % 360) - 180;
      plusHaut = Math.max(plusHaut, cumul);
      aGauche = Math.max(aGauche, plusHaut - cumul);
    });
    expect(anneau.length).toBeGreaterThan(4);
    expect(aGauche).toBeGreaterThan(150);
  });

  it.each([
    ['detour', 100],
    ['cocody-plateau-virage-manque', 150],
  ])('%s leaves its planned route once, by more than %i m, and comes back to end on it', (nom, m) => {
    const { fixes, prevu } = lire(nom);
    const horsRoute = fixes.map((f) => metresALigne(f, prevu));
    expect(Math.max(...horsRoute)).toBeGreaterThan(m);
    // One stretch off the route (beyond 40 m), with the fixes before and after it on the route.
    const loin = horsRoute.map((d) => d > 40);
    // Counts the starts of stretches: a far fix whose predecessor is near, or that is the first of
    // all.
    expect(loin.filter((x, i) => x && !loin[i - 1])).toHaveLength(1);
    expect(horsRoute.slice(0, 10).every((d) => d < 15)).toBe(true);
    expect(horsRoute.slice(-10).every((d) => d < 15)).toBe(true);
    const fin = fixes[fixes.length - 1]!;
    const [lng, lat] = prevu[prevu.length - 1]!;
    expect(metresEntre(fin, { lat, lng })).toBeLessThan(20);
  });
});
