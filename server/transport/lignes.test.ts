/*
 * Checks the fixture's lines against the drawn map, then the refusals of preparerLigne and
 * preparerLignes on a small made-up line. Importing LIGNES already reads and prepares the whole
 * fixture, so a line that breaks those rules stops this suite at import, before a test runs. The
 * first group therefore looks at what preparation does not check: modes in use, full use of the
 * trace, and closeness to roads or water.
 */
import { describe, expect, it } from 'vitest';
import { metresALigne, metresEntre } from '../geo';
import { PLAN, surEau } from '../routes/plan';
import { LIGNES, MODES, preparerLigne, preparerLignes, traceEntre, metresEntreArrets, type LigneFixe } from './lignes';

const pt = ([lng, lat]: readonly [number, number]) => ({ lat, lng });

const lagune = PLAN.eaux.find((e) => e.genre === 'lagune')!;
/**
 * Distance to the nearest outline of the lagoon, whichever side the point is on; it cannot tell
 * water from land, which is why surEau is asked separately.
 */
const bordDeLagune = (p: [number, number]) => Math.min(...lagune.anneaux.map((a) => metresALigne(pt(p), a)));
const pres = (p: [number, number]) => Math.min(...PLAN.routes.map((r) => metresALigne(pt(p), r.points)));

describe('les lignes d’Abidjan', () => {
  it('ont chacune un mode connu et des arrêts sur leur trace, dans l’ordre', () => {
    // Comparing sets also fails when a mode has no line at all.
    expect(new Set(LIGNES.map((l) => l.mode_nom))).toEqual(new Set(MODES));
    for (const l of LIGNES) {
      expect(l.abscisses[0], l.id).toBe(0);
      expect(l.sommets.at(-1), l.id).toBe(l.trace.length - 1);
      // Strictly greater: preparerLigne does not move past a matched trace point, so two
      // successive stops could share one and get equal distances.
      for (let i = 1; i < l.abscisses.length; i++) expect(l.abscisses[i], `${l.id} ${i}`).toBeGreaterThan(l.abscisses[i - 1] as number);
    }
  });

  it('suivent les routes du plan pour les bus, gbakas et woro-woros', () => {
    for (const l of LIGNES.filter((x) => x.mode_nom !== 'Bateau-bus')) {
      for (const p of l.trace) expect(pres(p), `${l.id} ${p.join(',')}`).toBeLessThan(15);
    }
  });

  it('passent sur la lagune pour les bateaux-bus, d’une rive à l’autre', () => {
    const bateaux = LIGNES.filter((x) => x.mode_nom === 'Bateau-bus');
    // Without this, an empty selection would let the loops below pass having checked nothing.
    expect(bateaux.length).toBeGreaterThanOrEqual(2);
    for (const l of bateaux) {
      // The two end points are left out, being landings on the shore; points between may be off
      // the water only within 60 m of its edge.
      for (const p of l.trace.slice(1, -1)) expect(surEau(PLAN, p) || bordDeLagune(p) < 60, `${l.id} ${p.join(',')}`).toBe(true);
      for (const a of l.arrets) expect(bordDeLagune([a.lng, a.lat]), `${l.id} ${a.nom}`).toBeLessThan(100);
    }
  });

  it('donnent la trace et la longueur d’un trajet entre deux arrêts, dans les deux sens', () => {
    const l = LIGNES.find((x) => x.id === 'sotra-02')!;
    const aller = traceEntre(l, 0, 4);
    expect(aller[0]).toEqual([l.arrets[0]!.lng, l.arrets[0]!.lat]);
    expect(aller.at(-1)).toEqual([l.arrets[4]!.lng, l.arrets[4]!.lat]);
    expect(traceEntre(l, 4, 0)).toEqual([...aller].reverse());
    // slice(1) shifts the indexes, so aller[i] is the point just before p.
    const longueur = aller.slice(1).reduce((s, p, i) => s + metresEntre(pt(aller[i]!), pt(p)), 0);
    expect(metresEntreArrets(l, 0, 4)).toBeCloseTo(longueur, 3);
    expect(metresEntreArrets(l, 4, 0)).toBeCloseTo(longueur, 3);
  });
});

describe('une ligne mal écrite', () => {
  const base: LigneFixe = {
    id: 'essai',
    mode_nom: 'Bus',
    ref: '1',
    reseau: 'SOTRA',
    direction: 'B',
    direction_retour: 'A',
    intervalle_min: 10,
    vitesse_kmh: 18,
    arrets: [
      { nom: 'A', lat: 5.3, lng: -4.0 },
      { nom: 'B', lat: 5.31, lng: -4.0 },
    ],
    trace: [
      [-4.0, 5.3],
      [-4.0, 5.305],
      [-4.0, 5.31],
    ],
  };
  // Each case spoils one field of a valid line, so only the check it aims at can throw. With the
  // stops reversed, B matches trace index 2 and the search for A goes on from there, so the error
  // names A.
  it.each<[string, Partial<LigneFixe>, RegExp]>([
    ['un arrêt hors de la trace', { arrets: [base.arrets[0]!, { nom: 'B', lat: 5.31, lng: -4.01 }] }, /« B » n’est pas sur la trace/],
    ['des arrêts dans le désordre', { arrets: [...base.arrets].reverse() }, /« A » n’est pas sur la trace/],
    ['un seul arrêt', { arrets: [base.arrets[0]!] }, /au moins deux arrêts/],
    ['un mode inconnu', { mode_nom: 'Taxi' as never }, /mode « Taxi » inconnu/],
    ['un intervalle nul', { intervalle_min: 0 }, /intervalle et vitesse/],
    ['un identifiant que les prix ne peuvent nommer', { id: 'ligne 12' }, /l’identifiant doit compter/],
  ])('est refusée : %s', (_cas, changement, message) => {
    expect(() => preparerLigne({ ...base, ...changement })).toThrow(message);
  });

  it('est refusée quand une autre ligne porte son identifiant', () => {
    expect(() => preparerLignes([base, { ...base, ref: '2' }])).toThrow(/Deux lignes portent l’identifiant « essai »/);
  });

  it('est acceptée quand ses arrêts sont sur sa trace', () => {
    // A is at index 0 and B at index 2; the trace point between them is no stop and is skipped.
    expect(preparerLigne(base).sommets).toEqual([0, 2]);
  });
});
