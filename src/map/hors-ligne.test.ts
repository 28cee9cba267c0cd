/*
 * Exercises the offline packs against two in-memory doubles, one for the secure store and one for
 * the map's offline manager. Each test starts with an empty store and no map platform; those that
 * need packs install the manager through `avec`, then compare its ordered log of requests with the
 * expected one. Time is a fixed number handed to the maintenance function, so pack ages are exact.
 * The cases go from size arithmetic to the upkeep of the home and work packs and the on/off
 * switch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installerCoffre } from '../platform/coffre';
import { coffreDouble, type CoffreDouble } from '../platform/doubles/coffre';
import { poserModuleCarte } from './Plan';
import { creerEntretienZones, emprise, etatZonesAuto, horsLigneAutoActif, reglerHorsLigneAuto, tailleEstimee, tailleLisible, tuilesEstimees } from './hors-ligne';
import { horsLigneDouble, type PackDouble } from './essai-hors-ligne';

const JOUR = 86400000;
const MAINTENANT = 1_800_000_000_000;
const MAISON = { nom: 'Maison', lat: 5.35, lng: -3.98 };
let coffre: CoffreDouble;

// The store and the map module are installed globally, so both are replaced before each test to
// keep one test's packs and choices out of the next.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  coffre = coffreDouble();
  installerCoffre(coffre);
  poserModuleCarte(null);
});

/**
 * Has to run before the code under test, which looks up the manager at each call and does nothing
 * without one.
 */
const avec = (packs: Record<string, PackDouble> = {}) => {
  const d = horsLigneDouble(packs);
  poserModuleCarte({ nom: 'double', VueCarte: () => null, horsLigne: d.g });
  return d;
};
const complet = (metadonnees: Record<string, unknown>): PackDouble => ({ metadonnees, statut: { etat: 'complet', pourcentage: 100, octets: 5e6 }, bornes: null, zooms: [12, 14] });

describe('sizes', () => {
  // The edges of each unit: 500 bytes round to 0 Ko but are raised to 1, 1048575 still shows as
  // 1024 Ko, and one byte under 10 Mo keeps its decimal.
  it.each([
    [0, '0 Mo'],
    [-3, '0 Mo'],
    [Number.NaN, '0 Mo'],
    [500, '1 Ko'],
    [1048575, '1024 Ko'],
    [1048576, '1,0 Mo'],
    [1572864, '1,5 Mo'],
    [10485759, '10,0 Mo'],
    [10485760, '10 Mo'],
  ])('tailleLisible(%d) = %s', (octets, texte) => expect(tailleLisible(octets)).toBe(texte));

  // 4000 m / 111320 gives 0.0359 degrees. At the equator the longitude offset is the same, and at
  // latitude 5 the latitude offset does not change.
  it('gives the bounds of a point with its half-side', () => {
    const [[e, n], [o, s]] = emprise({ lat: 0, lng: 0 }, 4000);
    expect(n).toBe(0.035932446999640676);
    expect(s).toBe(-0.035932446999640676);
    expect(e).toBeCloseTo(-o, 12);
    expect(emprise({ lat: 5, lng: 0 }, 3000)[0][1] - 5).toBeCloseTo(0.026949335249730505, 12);
  });

  it('counts the tiles of every zoom the pack holds, 12 to 16', () => {
    const p = { lat: 5.32, lng: -4.02 };
    const a1214 = tuilesEstimees(p, [12, 14]);
    const tout = tuilesEstimees(p);
    expect(tout).toBe(a1214 + tuilesEstimees(p, [15, 16]));
    // Zoom 16 alone holds many times the tiles of zooms 12 to 14.
    expect(tuilesEstimees(p, [16, 16])).toBeGreaterThan(4 * a1214);
    expect(tailleEstimee(p)).toBe(tout * 112640 + 1572864);
  });
});

describe('the automatic packs', () => {
  // Only the exact text `0` switches the packs off; an absent or unknown value leaves them on.
  it.each([
    [null, true],
    ['1', true],
    ['x', true],
    ['0', false],
  ])('are on with %s stored: %s', (v, on) => {
    if (v !== null) coffre.valeurs.set('orvika.horsLigneAuto', v);
    expect(horsLigneAutoActif()).toBe(on);
  });

  it('count as on when the read fails', () => {
    coffre.pannes.echouer(1, new Error('coffre fermé'), 'lireSync');
    expect(horsLigneAutoActif()).toBe(true);
  });

  it('creates the missing packs around home and work, zooms 12 to 14', async () => {
    const d = avec();
    await creerEntretienZones(() => MAINTENANT)({ domicile: MAISON, travail: { nom: 'Bureau', lat: 5.32, lng: -4.02 } });
    expect(d.appels).toEqual(['creer auto-domicile 12-14', 'creer auto-travail 12-14']);
    expect(d.packs.get('auto-domicile')!.metadonnees).toEqual({ lat: 5.35, lng: -3.98, quand: MAINTENANT, auto: 1 });
  });

  // The age counts from the later of creation and last refresh, and must exceed 14 days. In the
  // second case the pack is 20 days old, but its refresh 10 days ago keeps it as it is.
  it.each([
    ['refreshes a complete pack made 15 days ago', 15, null, ['invalider auto-domicile'], true],
    ['leaves one refreshed 10 days ago', 20, 10, [], false],
    ['leaves one made 10 days ago', 10, null, [], false],
  ])('%s', async (_nom, joursCreation, joursRafraichi, appels, stocke) => {
    if (joursRafraichi !== null) coffre.valeurs.set('orvika.horsLigneAuto.domicile', String(MAINTENANT - joursRafraichi * JOUR));
    const d = avec({ 'auto-domicile': complet({ lat: MAISON.lat, lng: MAISON.lng, quand: MAINTENANT - joursCreation * JOUR, auto: 1 }) });
    await creerEntretienZones(() => MAINTENANT)({ domicile: MAISON });
    expect(d.appels).toEqual(appels);
    expect(coffre.valeurs.get('orvika.horsLigneAuto.domicile') === String(MAINTENANT)).toBe(stocke);
  });

  it('resumes an unfinished pack', async () => {
    // At 40 % the pack is resumed and its age is not looked at, so no refresh is requested.
    const d = avec({ 'auto-travail': { ...complet({ lat: 5.32, lng: -4.02, quand: MAINTENANT }), statut: { etat: 'inactif', pourcentage: 40, octets: 1 } } });
    await creerEntretienZones(() => MAINTENANT)({ travail: { nom: 'Bureau', lat: 5.32, lng: -4.02 } });
    expect(d.appels).toEqual(['reprendre auto-travail']);
  });

  // The limit is 0.003 degrees. A move of 0.002 keeps the pack, which at 20 days old is due for a
  // refresh; 0.004 has it unsubscribed, deleted and created again around the new place.
  it.each([
    [0.002, ['invalider auto-domicile']],
    [0.004, ['desabonner auto-domicile', 'supprimer auto-domicile', 'creer auto-domicile 12-14']],
  ])('with home moved by %d° in latitude: %j', async (ecart, appels) => {
    const d = avec({ 'auto-domicile': complet({ lat: MAISON.lat - ecart, lng: MAISON.lng, quand: MAINTENANT - 20 * JOUR }) });
    await creerEntretienZones(() => MAINTENANT)({ domicile: MAISON });
    expect(d.appels).toEqual(appels);
  });

  it('does nothing when switched off, and runs one maintenance at a time', async () => {
    const d = avec();
    coffre.valeurs.set('orvika.horsLigneAuto', '0');
    const entretenir = creerEntretienZones(() => MAINTENANT);
    await entretenir({ domicile: MAISON });
    expect(d.appels).toEqual([]);
    coffre.valeurs.delete('orvika.horsLigneAuto');
    // Not awaited on purpose: the first run marks itself as running before its first pause, so the
    // second call returns at once and only one creation is logged.
    const premiere = entretenir({ domicile: MAISON });
    await entretenir({ domicile: MAISON });
    await premiere;
    expect(d.appels).toEqual(['creer auto-domicile 12-14']);
  });

  it('deletes both packs when switched off, and lists those that exist', async () => {
    const d = avec({ 'auto-travail': complet({ lat: 5.32, lng: -4.02, quand: MAINTENANT }) });
    expect(await etatZonesAuto()).toEqual([{ titre: 'Travail', pret: true, pct: 100, taille: 5e6, quand: MAINTENANT }]);
    await reglerHorsLigneAuto(false);
    expect(coffre.valeurs.get('orvika.horsLigneAuto')).toBe('0');
    // Deletion is requested for both names, although only the work pack exists here.
    expect(d.appels).toEqual(['desabonner auto-domicile', 'supprimer auto-domicile', 'desabonner auto-travail', 'supprimer auto-travail']);
    expect(await etatZonesAuto()).toEqual([]);
  });

  it('without the map platform stores the choice and lists nothing', async () => {
    // No manager is installed in this test, so the choice has to be stored before the manager is
    // looked up.
    await reglerHorsLigneAuto(true);
    expect(coffre.valeurs.get('orvika.horsLigneAuto')).toBe('1');
    expect(await etatZonesAuto()).toEqual([]);
    // Has no expectation of its own: it passes if the call ends without throwing.
    await creerEntretienZones()({ domicile: MAISON });
  });
});
