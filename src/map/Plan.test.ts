/*
 * Tests how the map platform is loaded and held: which modules are accepted, what reason is kept
 * for a refusal, and who is told. The helper installs a loader, imports Plan and waits for the
 * load; the test then reads availability, reason and module. The once-only test does these steps
 * itself, because it has to subscribe before loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each test loads the module afresh: the platform is loaded once per module load.
async function charger(chargeur: (() => Promise<unknown>) | null) {
  // Both imports must follow the reset, so that Plan and the installer share the same new copy of
  // the platform module.
  vi.resetModules();
  const { installerCarte } = await import('../platform/carte');
  installerCarte(chargeur);
  const plan = await import('./Plan');
  await plan.chargerPlan();
  return plan;
}

const Vue = () => null;

beforeEach(() => {
  // Keeps the output quiet while still recording the calls, which the first test checks.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('chargement de la plateforme de carte', () => {
  it('tient une plateforme qui offre une vue de carte, et remet son jeton à rien', async () => {
    const poserJeton = vi.fn();
    const plateforme = { nom: 'Essai', VueCarte: Vue, poserJeton };
    const plan = await charger(async () => plateforme);
    expect([plan.planDisponible(), plan.planRaison(), plan.moduleCarte()]).toEqual([true, 'ok', plateforme]);
    expect(poserJeton).toHaveBeenCalledWith(null);
    expect(console.warn).toHaveBeenCalledWith('[Plan]', 'Essai', 'ok');
  });

  // Reasons are bounded: a 200-character rejection is cut to 180, and a module without a map view
  // is described by the first 8 of its 10 keys.
  it.each<[string, () => Promise<unknown>, string]>([
    ['un chargement qui échoue', async () => Promise.reject(new Error('réseau coupé')), 'réseau coupé'],
    ['un échec sans message', async () => Promise.reject('x'.repeat(200)), 'x'.repeat(180)],
    ['un module vide', async () => ({}), 'module vide'],
    ['rien', async () => null, 'module vide'],
    [
      'un module sans vue de carte',
      async () => ({ a: 1, b: 2, c: 3, d: 4, e: 5, f: 6, g: 7, h: 8, i: 9, j: 10 }),
      'sans MapView · reçu : a,b,c,d,e,f,g,h',
    ],
  ])('ne tient rien après %s, et dit pourquoi', async (_nom, chargeur, raison) => {
    const plan = await charger(chargeur);
    expect([plan.planDisponible(), plan.planRaison(), plan.moduleCarte()]).toEqual([false, raison, null]);
  });

  it('garde la plateforme quand le jeton ne se pose pas, et le dit', async () => {
    // A failing token setter is not fatal: the view stays usable and only the reason changes.
    const plan = await charger(async () => ({
      VueCarte: Vue,
      poserJeton: () => {
        throw new Error('e'.repeat(200));
      },
    }));
    expect(plan.planDisponible()).toBe(true);
    // The 12-character prefix counts towards the limit of 140, which leaves 128 of the 200
    // letters.
    expect(plan.planRaison()).toBe(('démarrage : ' + 'e'.repeat(200)).slice(0, 140));
    expect(plan.planRaison()).toHaveLength(140);
  });

  it('ne charge qu’une fois, et prévient ceux qui suivent', async () => {
    vi.resetModules();
    const { installerCarte } = await import('../platform/carte');
    const chargeur = vi.fn(async () => ({ VueCarte: Vue }));
    installerCarte(chargeur);
    const plan = await import('./Plan');
    const suivi = vi.fn();
    plan.suivrePlan(suivi);
    expect(plan.planDisponible()).toBe(false);
    // Two overlapping calls and a later one must share a single load and send a single notice.
    await Promise.all([plan.chargerPlan(), plan.chargerPlan()]);
    await plan.chargerPlan();
    expect(chargeur).toHaveBeenCalledTimes(1);
    expect(suivi).toHaveBeenCalledTimes(1);
    expect(plan.planDisponible()).toBe(true);
  });

  // No loader ends with the same reason as a loader that returns null.
  it('ne tient rien sans chargeur installé', async () => {
    const plan = await charger(null);
    expect([plan.planDisponible(), plan.planRaison()]).toEqual([false, 'module vide']);
  });
});
