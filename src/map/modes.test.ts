/*
 * Checks the pure functions behind the map view's modes by feeding them literal props and puck
 * states and comparing what comes back. The puck state passes from one call to the next only where
 * a test threads it through by hand, starting from `PASTILLE_INITIALE`, so no test depends on
 * another. The render comparison is checked against one shared set of props, changed one prop at a
 * time.
 */
import { describe, expect, it } from 'vitest';
import { auQuart, bandeSuivante, memeRendu, modesPlan, PASTILLE_INITIALE, pastilleApres, type EntreesModes } from './modes';

/**
 * Carries no `capFiable`: an absent flag counts as a reliable compass, so rows that need an
 * unreliable one set it to false.
 */
const ici = { lat: 5.32, lng: -4.02 };

describe('modesPlan', () => {
  // Each row holds the props, the puck's moving flag and only the fields that matter to the case,
  // since the match is partial.
  it.each<[string, EntreesModes, boolean, Partial<ReturnType<typeof modesPlan>>]>([
    ['à l’arrêt, nord en haut', { ici, suivre: true }, false, { vueConduite: false, suiviPropre: false, inclinaison: 0, modeSuivi: 'nord', margeHaut: 0, zoomSuiviConduite: null }],
    ['orienté à l’arrêt, boussole fiable', { ici, oriente: true }, false, { modeSuivi: 'boussole' }],
    ['orienté à l’arrêt, boussole peu fiable', { ici: { ...ici, capFiable: false }, oriente: true }, false, { modeSuivi: 'nord', capFiable: false }],
    ['orienté à pied', { ici: { ...ici, capFiable: false }, oriente: true, aPied: true }, false, { modeSuivi: 'cap' }],
    ['en route, la pastille immobile', { ici, oriente: true, enMouvement: true, suivre: true }, false, { modeSuivi: 'nord', suiviPropre: true, vueConduite: true, inclinaison: 60, margeHaut: 252 }],
    ['en route, la pastille en mouvement', { ici, oriente: true, enMouvement: true }, true, { modeSuivi: 'cap', suiviPropre: false }],
    ['en guidage à l’arrêt', { ici, guidage: true, suivre: true }, false, { vueConduite: true, suiviPropre: false, margeHaut: 180, zoomSuiviConduite: 18.4 }],
    ['en guidage près d’un virage', { ici, guidage: true, procheVirage: true }, false, { zoomSuiviConduite: 18.4 + 0.8 }],
    ['un aperçu coupe la vue de conduite', { ici, guidage: true, oriente: true, suivre: true, apercu: { k: 1 } }, false, { vueConduite: false, suiviPropre: false, inclinaison: 0, tourneAvecTrajet: true }],
    ['la 3D incline', { troisD: true }, false, { inclinaison: 60, capFiable: false }],
    ['sans position valable, pas de suivi propre', { ici: { lat: Number.NaN, lng: 0 }, oriente: true, guidage: true, suivre: true }, false, { suiviPropre: false }],
  ])('%s', (_nom, p, bouge, attendu) => {
    // With a height of 600 the top inset is 600 × 0.42 = 252 when moving and 600 × 0.3 = 180 when
    // guided at rest.
    expect(modesPlan(p, { ...PASTILLE_INITIALE, bouge }, 600)).toMatchObject(attendu);
  });

  it('prend le zoom de la tranche de vitesse', () => {
    expect([0, 1, 2, 3].map((bande) => modesPlan({ enMouvement: true }, { ...PASTILLE_INITIALE, bande }, 600).zoomSuiviConduite)).toEqual([
      18.4, 17.8, 17.1, 16.4,
    ]);
  });
});

describe('tranche de vitesse et pastille', () => {
  // Thresholds are strict: from band 0, 40 km/h stays (35 + 5) and 41 rises; from band 3, 91 stays
  // and 89 falls (95 − 5). One call may cross several bands, as 101 and 10 show.
  it.each([
    [0, 40, 0],
    [0, 41, 1],
    [0, 101, 3],
    [3, 91, 3],
    [3, 89, 2],
    [3, 10, 0],
    [1, 30, 1],
    [1, 29, 0],
  ])('tranche %i à %i km/h → %i', (b, kmh, attendu) => {
    expect(bandeSuivante(b, kmh)).toBe(attendu);
  });

  it('compte l’utilisateur en mouvement dès 2,5 m/s, et à l’arrêt après trois mises à jour lentes', () => {
    let e = pastilleApres(PASTILLE_INITIALE, 2.5);
    expect(e.bouge).toBe(true);
    // 1.5 m/s lies between the slow limit (1.1) and the moving limit (2.5), so it neither adds to
    // the slow count nor resets it.
    e = pastilleApres(pastilleApres(e, 1), 1.5);
    expect(e).toMatchObject({ bouge: true, lents: 1 });
    e = pastilleApres(pastilleApres(e, 0.5), 0);
    expect(e).toMatchObject({ bouge: false, lents: 3 });
    // An unusable speed must return the very same object, hence `toBe`.
    for (const v of [null, -1, Number.NaN, '3']) expect(pastilleApres(e, v)).toBe(e);
  });
});

describe('memeRendu', () => {
  const f = () => {};
  // The function and the list are shared by reference because props are compared by identity; an
  // equal but new one counts as a change.
  const base = { ici, zoom: 15, onPressAlerte: f, alertes: [] as unknown[] };
  it.each<[string, Record<string, unknown>, boolean]>([
    ['une position qui bouge seule', { ...base, ici: { lat: 5.33, lng: -4.01 } }, true],
    ['les mêmes props', { ...base }, true],
    ['une position qui disparaît', { ...base, ici: null }, false],
    ['une boussole qui devient peu fiable', { ...base, ici: { ...ici, capFiable: false } }, false],
    ['une boussole fiable sans le dire', { ...base, ici: { ...ici, capFiable: true } }, true],
    ['une nouvelle fonction', { ...base, onPressAlerte: () => {} }, false],
    ['une liste égale mais neuve', { ...base, alertes: [] }, false],
    ['un prop ajouté', { ...base, troisD: true }, false],
  ])('%s', (_nom, suite, egal) => {
    expect(memeRendu(base, suite)).toBe(egal);
  });

  it('compte une position qui arrive comme un changement', () => {
    expect(memeRendu({ zoom: 15 }, { zoom: 15, ici })).toBe(false);
  });
});

it('arrondit le zoom au quart', () => {
  // 15.12 × 4 = 60.48 rounds to 60, giving 15; 15.13 × 4 = 60.52 rounds to 61, giving 15.25.
  expect([15, 15.12, 15.13, 16.9].map(auQuart)).toEqual([15, 15, 15.25, 17]);
});
