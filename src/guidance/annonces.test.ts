/*
 * Checks the wording of spoken guidance from its parts up to the whole: distances, instructions
 * and thresholds first, then the sentence that annonce builds out of them. The last group starts
 * from one default fix and states in each row only what differs from it. Expected keys count as
 * much as texts, since a key found in the set of things already said silences its sentence. No row
 * depends on another, because each gets its own set.
 */
import { describe, expect, it } from 'vitest';
import type { Etape } from '../contract/itineraire';
import { annonce, consigne, consigneCourte, parle, seuils, type EntreeAnnonce } from './annonces';

describe('spoken distances', () => {
  // The unit is chosen from the raw distance before rounding, hence 975 m reads "1000 mètres":
  // 19.5 fifties round up to 20. Halves go up, so 125 m gives 150 and 124 m gives 100. The plural
  // starts at 1950 m, exactly where the rounded figure becomes 2.
  it.each([
    [1949, '1,9 kilomètre'],
    [1950, '2 kilomètres'],
    [1000, '1 kilomètre'],
    [1500, '1,5 kilomètre'],
    [2300, '2,3 kilomètres'],
    [124, '100 mètres'],
    [125, '150 mètres'],
    [97, '100 mètres'],
    [975, '1000 mètres'],
    [44, '40 mètres'],
    [45, '50 mètres'],
  ])('%s m → %s', (d, texte) => expect(parle(d)).toBe(texte));
});

describe('spoken instructions', () => {
  // A landmark keeps its own capitals and the instruction after it loses its first one. When both
  // open with "au rond-point", in whatever case, the instruction's copy is dropped and its comma
  // joins the two.
  it.each<[Partial<Etape>, string]>([
    [{ instruction: 'Tournez à droite sur la rue 12' }, 'tournez à droite sur la rue 12'],
    [{ instruction: 'Tournez à droite', repere: 'Après la pharmacie' }, 'Après la pharmacie, tournez à droite'],
    [{ instruction: 'Au rond-point, prenez la 2e sortie', repere: 'au Rond-Point de la Riviera' }, 'au Rond-Point de la Riviera, prenez la 2e sortie'],
  ])('%o → %s', (e, texte) => expect(consigne(e as Etape)).toBe(texte));

  // The street is cut only when it is non-empty and ends the instruction; the small word before it
  // goes too, in any case, as "VERS" shows.
  it.each<[Partial<Etape>, string]>([
    [{ instruction: 'Tournez à gauche sur Boulevard Latrille', rue: 'Boulevard Latrille' }, 'Tournez à gauche'],
    [{ instruction: 'Continuez VERS Adjamé', rue: 'Adjamé' }, 'Continuez'],
    [{ instruction: 'Tournez à gauche', rue: 'Boulevard Latrille' }, 'Tournez à gauche'],
    [{ instruction: 'Prenez la rue 12', rue: '' }, 'Prenez la rue 12'],
  ])('short instruction of %o → %s', (e, texte) => expect(consigneCourte(e as Etape)).toBe(texte));
});

describe('announcement distances', () => {
  // 72 km/h is 20 m/s: 15 × 20 gives 300 m, and 5 × 20 is held to the cap of 90. No speed counts
  // as 0 and falls to the floors of 120 and 35. Walking, by profile or by detected activity,
  // ignores the speed.
  it.each([
    [null, 'voiture', 'vehicule', 120, 35],
    [72, 'voiture', 'vehicule', 300, 90],
    [108, 'voiture', 'vehicule', 450, 90],
    [50, 'pied', 'marche', 60, 15],
    [50, 'voiture', 'marche', 60, 15],
  ] as const)('%s km/h, %s, %s: between %s m and %s m', (kmh, profil, mode, loin, pres) => {
    expect(seuils(kmh, profil, mode)).toMatchObject({ loin, pres });
  });
});

const virage = (depuis: number, extra: Partial<Etape> = {}): Etape => ({ instruction: 'Tournez à droite sur la rue 12', rue: 'la rue 12', signe: 2, point: [0, 0], depuis, ...extra });
/**
 * The first two turns are 60 m apart, under the 80 m that chains them in one sentence. The third
 * is the arrival, which is never chained.
 */
const ETAPES: Etape[] = [virage(1000), virage(1060, { instruction: 'Tournez à gauche dans la rue 14', rue: 'la rue 14', signe: -2 }), virage(2000, { signe: 4, instruction: 'Arrivée' })];
/**
 * At 0 km/h the limits are 120 m and 35 m, so the default 100 m falls in the preparing range.
 */
const entree = (x: Partial<EntreeAnnonce>): EntreeAnnonce => ({
  etapes: ETAPES,
  i: 0,
  d: 100,
  dit: new Set(),
  but: null,
  fix: { lat: 5.33, lng: -4, cap: 90 },
  kmh: 0,
  profil: 'voiture',
  mode: 'vehicule',
  ...x,
});

describe('the sentence of a fix', () => {
  // The "continue" sentence needs more than 3 m/s: 20 km/h is about 5.6 and speaks, 10 km/h is
  // about 2.8 and stays silent.
  it.each<[string, Partial<EntreeAnnonce>, { cle: string; texte: string } | null]>([
    ['preparing, naming the next manoeuvre 60 m on', { d: 100 }, { cle: 'p0', texte: 'Dans 100 mètres, tournez à droite sur la rue 12, puis tout de suite tournez à gauche.' }],
    ['now, with the short instruction', { d: 30 }, { cle: 'a0', texte: 'Tournez à droite maintenant, puis tout de suite tournez à gauche.' }],
    ['nothing between the far limit and the notice at low speed', { d: 500, kmh: 30 }, null],
    ['the second manoeuvre by itself (the next is the arrival)', { i: 1, d: 100 }, { cle: 'p1', texte: 'Dans 100 mètres, tournez à gauche dans la rue 14.' }],
    ['a key already said', { d: 100, dit: new Set(['p0']) }, null],
    ['continue straight on above 2 km', { d: 2500, kmh: 20 }, { cle: 'c0', texte: 'Continuez tout droit sur 2,5 kilomètres.' }],
    ['no continue below 3 m/s', { d: 2500, kmh: 10 }, null],
    ['a muted step says nothing', { etapes: [virage(1000, { muet: true })], d: 10 }, null],
    ['on foot between 15 m and 60 m', { profil: 'pied', d: 50, kmh: 5 }, { cle: 'p0', texte: 'Dans 50 mètres, tournez à droite sur la rue 12, puis tout de suite tournez à gauche.' }],
  ])('%s', (_cas, x, attendu) => expect(annonce(entree(x))).toEqual(attendu));

  // At 72 km/h the notice window is 450 m to 1100 m: it says the distance of that fix, not "1 kilomètre".
  it.each([
    [1050, 'Dans 1,1 kilomètre, tournez à droite sur la rue 12.'],
    [800, 'Dans 800 mètres, tournez à droite sur la rue 12.'],
    [460, 'Dans 450 mètres, tournez à droite sur la rue 12.'],
  ])('the notice above 57.6 km/h at %s m tells the true distance', (d, texte) => {
    // The key pp0 differs from p0, so the preparing sentence can still follow. The notice leaves
    // out the chained turn, although the next one is 60 m on.
    expect(annonce(entree({ d, kmh: 72 }))).toEqual({ cle: 'pp0', texte });
  });

  // The limits are strict: 1100 m is already outside the notice, 440 m lies in the silent gap
  // between 300 and 450, and 299 m is the first whole metre of the preparing range.
  it.each([
    [440, null],
    [1100, null],
    [300 - 1, { cle: 'p0' }],
  ])('at 72 km/h and %s m: %o', (d, attendu) => {
    const a = annonce(entree({ d, kmh: 72 }));
    if (attendu === null) expect(a).toBeNull();
    else expect(a).toMatchObject(attendu);
  });

  const arrivee = [virage(500, { signe: 4, instruction: 'Arrivée' })];
  // The fix heads east (90°); a destination 20° right is ahead, 40° left is on the left.
  const versCap = (deg: number) => ({ lat: 5.33 + Math.cos((deg * Math.PI) / 180) * 1e-4, lng: -4 + (Math.sin((deg * Math.PI) / 180) * 1e-4) / Math.cos((5.33 * Math.PI) / 180) });
  // With the heading at 90°, a bearing of 110 is 20° off and under the 30° that count as ahead; 50
  // gives -40, left; 200 gives 110, right. Without a heading no side can be told and no sentence
  // is returned, so its key is not used up.
  it.each<[string, Partial<EntreeAnnonce>, string | null]>([
    ['preparing the arrival', { d: 100 }, 'Dans 100 mètres, vous arrivez à destination.'],
    ['20° to the right is straight ahead', { d: 20, but: versCap(110) }, 'Votre destination est droit devant.'],
    ['40° to the left', { d: 20, but: versCap(50) }, 'Votre destination est sur votre gauche.'],
    ['behind on the right', { d: 20, but: versCap(200) }, 'Votre destination est sur votre droite.'],
    ['no heading: nothing', { d: 20, but: versCap(50), fix: { lat: 5.33, lng: -4, cap: null } }, null],
  ])('arrival step: %s', (_cas, x, texte) => {
    expect(annonce(entree({ etapes: arrivee, ...x }))?.texte ?? null).toBe(texte);
  });
});
