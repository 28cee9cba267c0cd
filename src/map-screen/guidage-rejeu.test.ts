// Replays of the recorded tracks through the platform's location double: the phone's watch, the app's
// position intake, the map tab's 3 m intake and guidance, as on a phone.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc } from '../core/essai-banc';
import { publierPosition } from '../core/position';
import { creerPrisePosition } from '../core/prise-position';
import { localisationDouble, type LocalisationDouble } from '../platform/doubles/localisation';
import { installerLocalisation } from '../platform/localisation';
import { lireTrace, routeDeLigne, type NomTrace, type TraceGps } from '../guidance/essai-guidage';
import { branchementsEssai, type BranchementsEssai } from './essai-services-guidage';
import { surChangement } from './etat';
import { creerMoteurCarte, type MoteurCarte } from './moteur';

let loc: LocalisationDouble;
let b: BranchementsEssai;
let moteur: MoteurCarte;
let arrets: (() => void)[];

// The fake clock and the location double are put in place before the engine and the position
// intake start, so both run on them from their first call. The final advance of 0 ms lets promises
// already settled run their continuations before a test begins.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-10T10:00:00Z'));
  await installerBanc();
  loc = localisationDouble();
  installerLocalisation(loc);
  b = branchementsEssai();
  moteur = creerMoteurCarte({ largeur: 360, direct: null, plan: { charger: () => Promise.resolve(), disponible: () => false }, guidage: b });
  const prise = creerPrisePosition({ trace: { informe: () => false, noter: () => {} }, sourceCarte: () => null });
  arrets = [moteur.demarrer(), prise.abonnerPositions({ session: true, porte: true, aLaMaison: true })];
  await vi.advanceTimersByTimeAsync(0);
});
// The stops run in the reverse order of the starts, including a listener that a test has pushed.
// The published position is cleared because it lives in a module and would carry over to the next
// test.
afterEach(() => {
  for (const a of arrets.reverse()) a();
  publierPosition(null);
  vi.useRealTimers();
});

/** Plays the fixes of a track from index `de` to `a` (excluded) on the phone's watch, in their own time. */
async function jouer(t: TraceGps, de = 0, a = t.fixes.length): Promise<void> {
  // The wait before a fix is the gap to the one before it in the track, and the first fix of a
  // range comes at once. A track can therefore be played in two parts, with `a` of the first used
  // as `de` of the second. The fix is stamped with the fake clock, not with the track's own time.
  for (let i = de; i < a; i++) {
    const f = t.fixes[i]!;
    if (i > de) await vi.advanceTimersByTimeAsync(f.t - t.fixes[i - 1]!.t);
    loc.livrer({ lat: f.lat, lng: f.lng, precision: f.precision, cap: f.cap, vitesse: f.vitesse, quand: Date.now() });
  }
  await vi.advanceTimersByTimeAsync(0);
}

const lire = () => moteur.etats.etat.lire();
/**
 * Line points are [lng, lat], so the last one is swapped into an object with named coordinates.
 */
const fin = (t: TraceGps) => {
  const [lng, lat] = t.prevu[t.prevu.length - 1]!;
  return { lat, lng, nom: 'Bureau' };
};
const guider = (nom: NomTrace) => {
  const t = lireTrace(nom);
  const route = routeDeLigne(t.prevu);
  // A standing fix at the start of the track gives the app a position before guidance begins; the
  // replay then delivers that same place again as its first fix.
  loc.livrer({ lat: t.fixes[0]!.lat, lng: t.fixes[0]!.lng, precision: 8, cap: null, vitesse: 0, quand: Date.now() });
  moteur.ops.demarrerGuidage(route, fin(t));
  return { t, route };
};

describe('guidance over the location double', () => {
  it('the L-turn: the sentences in order, the steps, then the arrival summary', async () => {
    const { t } = guider('virage-en-l');
    await jouer(t);
    // The whole list is compared, so an extra, missing or repeated sentence fails the test as well
    // as a wrong order.
    expect(b.dits).toEqual([
      'C’est parti. 880 m, environ 1 minutes. Partez tout droit.',
      // With the speed the driving aids estimate from the fixes, the preparing sentence comes earlier.
      'Dans 150 mètres, tournez à gauche.',
      'Tournez à gauche maintenant.',
      'Dans 150 mètres, vous arrivez à destination.',
      'Vous êtes arrivé. 1 minutes de trajet, comme prévu.',
    ]);
    expect(lire()).toMatchObject({ route: null, bilan: { nom: 'Bureau', metres: 879 } });
  });

  it('the detour: one re-route request, its new route taken and announced', async () => {
    const { t } = guider('detour');
    // The replay stops just before the fix stamped 40000 ms, since `a` is excluded; that fix opens
    // the second part below.
    const i = t.fixes.findIndex((f) => f.t === 40000);
    await jouer(t, 0, i);
    expect(b.enAttente).toHaveLength(1);
    expect(b.enAttente[0]!.chemin).toMatch(/^\/carte\/itineraire\?/);
    const ici = lire().position!;
    // The new route begins where the app now believes the phone is and rejoins the last three
    // points of the planned line, so the rest of the track can be followed to the same
    // destination.
    const nouvelle = routeDeLigne([[ici.lng, ici.lat], ...t.prevu.slice(-3)]);
    await b.repondre(nouvelle);
    expect(lire().route).toBe(nouvelle);
    expect(b.dits).toContain('Nouvel itinéraire. Partez tout droit.');
    await jouer(t, i);
    expect(lire().bilan).not.toBeNull();
  });

  it('the jump, then the tunnel: no re-route, each sentence once', async () => {
    let recalculs = 0;
    // Counting the passages to true catches a re-route that has already ended by the time of the
    // check, which reading the final state would miss.
    arrets.push(surChangement(moteur.etats.etat, (e) => e.recalcul, (r) => void (recalculs += r ? 1 : 0)));
    for (const nom of ['saut-450-m', 'tunnel-20-s'] as const) {
      // The array is emptied in place, so `b.dits` stays the same object for both tracks.
      b.dits.length = 0;
      const { t } = guider(nom);
      await jouer(t);
      expect(recalculs).toBe(0);
      expect(new Set(b.dits).size).toBe(b.dits.length);
      expect(b.dits.at(-1)).toMatch(/^Vous êtes arrivé\./);
    }
  });

  it('the arrival at 80 m precision ends guidance, on fixes in a row inside the circle', async () => {
    const { t } = guider('arrivee-precision-80-m');
    await jouer(t);
    expect(lire().route).toBeNull();
    expect(lire().bilan).toMatchObject({ nom: 'Bureau' });
  });

  it('two manoeuvres 60 m apart: the first names the second', async () => {
    const { t } = guider('deux-manoeuvres-60-m');
    await jouer(t);
    // The slice leaves out the start sentence at index 0 and whatever follows the second turn.
    expect(b.dits.slice(1, 5)).toEqual([
      'Dans 150 mètres, tournez à gauche, puis tout de suite tournez à droite.',
      'Tournez à gauche maintenant, puis tout de suite tournez à droite.',
      'Dans 80 mètres, tournez à droite.',
      'Tournez à droite maintenant.',
    ]);
  });

  it('a walk that becomes a drive: guidance started again by car on the way, to the arrival', async () => {
    const t = lireTrace('marche-puis-voiture');
    const route = routeDeLigne(t.prevu);
    // `poser` is given a complete state, hence the spread. The profile is set before the start so
    // that guidance begins on foot.
    moteur.etats.etat.poser({ ...lire(), profil: 'pied' });
    loc.livrer({ lat: t.fixes[0]!.lat, lng: t.fixes[0]!.lng, precision: 8, cap: null, vitesse: 0, quand: Date.now() });
    moteur.ops.demarrerGuidage(route, fin(t));
    const enVoiture = t.fixes.findIndex((f) => f.vitesse > 5);
    await jouer(t, 0, enVoiture);
    expect(lire().route).toBe(route);
    // As the driving aids do when the activity becomes a vehicle.
    const ici = lire().position!;
    // The car's line starts at the present position and goes on after the first planned point
    // whose latitude is within 0.0002 degrees, about 22 m. If none is that close, `findIndex`
    // gives -1 and the slice from 0 keeps the whole planned line.
    const voiture = routeDeLigne([[ici.lng, ici.lat], ...t.prevu.slice(t.prevu.findIndex((p) => Math.abs(p[1] - ici.lat) < 0.0002) + 1)]);
    moteur.etats.etat.poser({ ...lire(), profil: 'voiture' });
    moteur.ops.demarrerGuidage(voiture, fin(t));
    // The change of mode is a full second start, made without stopping the first, so the start
    // sentence is heard twice.
    expect(b.dits.filter((x) => x.startsWith('C’est parti'))).toHaveLength(2);
    await jouer(t, enVoiture);
    expect(lire().bilan).toMatchObject({ nom: 'Bureau', profil: 'voiture' });
  });
});
