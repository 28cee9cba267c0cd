/*
 * Checks the guidance layer on a test bench with a fake clock, a speech double and canned server
 * answers. Each test puts the bench's state in a given shape, calls one of the operations, then
 * reads back the state, the sentences spoken and the calls sent to the server or to the mocked
 * operations. The bench is built afresh before each test, while the two battery mocks are shared
 * and cleared. Searches pass through `arretsTrajet` in two steps, a pending record and then its
 * places, so several tests look at the state both before and after the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { creerVoix, installerVoix } from '../core/voix';
import { syntheseDouble, type SyntheseDouble } from '../platform/doubles/synthese';
import { installerSynthese } from '../platform/synthese';
import type { Itineraire } from '../contract/itineraire';
import { creerAffichage, demarrerAffichage } from './couche-guidage';
import { modifier } from './etat';
import { bancCarte, type BancCarte } from './essai-trajets';
import { guideRepos } from '../guidance/types-guidage';

/**
 * Points are [lng, lat]. The northernmost and easternmost values sit on different points, so the
 * frame expected for the overview (north-east -3.99, 5.35) is no point of the route and has to be
 * computed from all three.
 */
const ROUTE: Itineraire = {
  trouve: true,
  metres: 4000,
  secondes: 600,
  points: [
    [-4.0, 5.35],
    [-4.03, 5.31],
    [-3.99, 5.33],
  ],
};
/**
 * Four places, one more than `MAX_ARRETS`, so that the cut to three shows in the result.
 */
const ARRETS = [
  { nom: 'Total Riviera', lat: 5.34, lng: -4.01, ecart: 10, detour_metres: 90, distance: 800 },
  { nom: 'Shell Cocody', lat: 5.335, lng: -4.012, ecart: 30, detour_metres: 200, distance: 1400 },
  { nom: 'Oryx', lat: 5.33, lng: -4.015, ecart: 60, detour_metres: 400, distance: 2000 },
  { nom: 'Petro Ivoire', lat: 5.325, lng: -4.02, ecart: 90, detour_metres: 600, distance: 2600 },
];

let c: BancCarte;
let voix: SyntheseDouble;
/**
 * Reads `voix` at call time, because each test gets a new speech double.
 */
const dits = () => voix.enonces.map((e) => e.texte);
/**
 * Both mocks return promises because `repondreBatterie` chains `.catch` on whatever it calls; a
 * mock giving undefined would throw there.
 */
const batterie = { plusTard: vi.fn(() => Promise.resolve()), exception: vi.fn(() => Promise.resolve(true)) };

// The fake clock comes first, so that the voice and the bench are set up under it. The synthesis
// double is installed before the voice.
beforeEach(async () => {
  vi.useFakeTimers({ now: Date.UTC(2026, 11, 28, 8) });
  voix = syntheseDouble();
  installerSynthese(voix);
  await installerVoix(creerVoix());
  batterie.plusTard.mockClear();
  batterie.exception.mockClear();
  // The injected clock reads `Date.now` at each call and so follows the fake time. The profile is
  // "moto" so that a choice passing on the user's profile can be told from the parking, which
  // forces "voiture".
  c = await bancCarte(
    [(etats, ops) => creerAffichage(etats, ops, { maintenant: () => Date.now(), plusTardBatterie: batterie.plusTard, demanderExceptionBatterie: batterie.exception })],
    { route: ROUTE, profil: 'moto' },
  );
  // `passerParArret` and `allerAuParking` call `.catch` on the result without awaiting it, so the
  // mock must give a promise.
  vi.mocked(c.ops.allerVers).mockResolvedValue();
  // Guidance under way with one stop still ahead: the tests can then see that a new stop is added
  // after the existing ones instead of replacing them.
  c.etats.tenus.guide = { ...guideRepos(), but: { lat: 5.3197, lng: -4.0171 }, nom: 'Pharmacie du Plateau', vias: [{ lat: 5.34, lng: -4.0, nom: 'École' }] };
});
afterEach(() => vi.useRealTimers());

describe('the stop search along the guided route', () => {
  it('posts the route’s points and keeps the first three places', async () => {
    c.banc.h.repondre('/carte/arret', { corps: { lieux: ARRETS } });
    const attente = c.ops.chercherArretGuide('carburant');
    // Read before the await: the pending record, with null places, is written synchronously, ahead
    // of the request. Null means still searching, an empty list means nothing found.
    expect(c.lire().arretsTrajet).toEqual({ cat: 'carburant', lieux: null });
    await attente;
    expect(c.banc.appels()).toEqual([{ methode: 'POST', chemin: '/carte/arret', corps: { points: ROUTE.points, categorie: 'carburant' } }]);
    expect(c.lire().arretsTrajet).toEqual({ cat: 'carburant', lieux: ARRETS.slice(0, 3) });
  });

  // Both cases end in the same empty list by different ways: the failure goes through the `catch`,
  // while the body without `lieux` fails the `Array.isArray` test. A single call in the log shows
  // that neither is asked again.
  it.each([
    ['a failure', { status: 500, corps: { error: 'panne' } }],
    ['an answer without places', { corps: {} }],
  ])('%s gives an empty list, not retried', async (_cas, reponse) => {
    c.banc.h.repondre('/carte/arret', reponse);
    await c.ops.chercherArretGuide('banque');
    expect(c.lire().arretsTrajet).toEqual({ cat: 'banque', lieux: [] });
    expect(c.banc.appels()).toHaveLength(1);
  });

  it('gives up after 20 s without an answer', async () => {
    // The answer would come after 60 s, well past `DELAI_ARRETS_MS`, so advancing by exactly 20 s
    // can settle the search only through the timeout, which lands in the `catch`.
    c.banc.h.repondre('/carte/arret', { delai: 60000, corps: { lieux: ARRETS } });
    const attente = c.ops.chercherArretGuide('banque');
    await vi.advanceTimersByTimeAsync(20000);
    await attente;
    expect(c.lire().arretsTrajet).toEqual({ cat: 'banque', lieux: [] });
  });

  // Three cases in a row on the same bench. What decides is whether `arretsTrajet` is still the
  // very record the search wrote, compared by identity, and not whether the panel is open.
  it('a late answer still fills the search once the panel closed, never a newer search nor after guidance ended', async () => {
    c.banc.h.repondre('/carte/arret', { delai: 1000, corps: { lieux: ARRETS } });
    modifier(c.etats.etat, { etapesOuvertes: true });
    const premiere = c.ops.chercherArretGuide('pharmacie');
    modifier(c.etats.etat, { etapesOuvertes: false });
    await vi.advanceTimersByTimeAsync(1000);
    await premiere;
    expect(c.lire().arretsTrajet?.lieux).toHaveLength(3);

    // Both answers arrive at the same moment. The second call has replaced the record of the
    // first, so the first answer finds another object and changes nothing, whatever order the two
    // are handled in.
    const a = c.ops.chercherArretGuide('pharmacie');
    const b = c.ops.chercherArretGuide('restaurant');
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([a, b]);
    expect(c.lire().arretsTrajet?.cat).toBe('restaurant');

    const d = c.ops.chercherArretGuide('banque');
    // Clears by hand what the cycle would clear, since `demarrerAffichage` is not started here.
    // The late answer then meets null instead of its own record and must not bring the search
    // back.
    modifier(c.etats.etat, { arretsTrajet: null, route: null });
    await vi.advanceTimersByTimeAsync(1000);
    await d;
    expect(c.lire().arretsTrajet).toBeNull();
  });
});

describe('choices that start guidance again', () => {
  // Follows one choice through all its effects: state, event, speech and new guidance. The new
  // stop goes last in `vias`, reduced to its position and name, and the profile is the one held in
  // the state.
  it('a found stop: the same destination through the stops left and the new one, with the profile', () => {
    modifier(c.etats.etat, { etapesOuvertes: true, arretsTrajet: { cat: 'carburant', lieux: ARRETS } });
    c.ops.passerParArret(ARRETS[1]!);
    expect(c.lire()).toMatchObject({ arretsTrajet: null, etapesOuvertes: false });
    expect(c.ops.noterEvenement).toHaveBeenCalledWith('arret', { nom: 'Shell Cocody' });
    expect(dits()).toEqual(['D’accord, on passe par Shell Cocody.']);
    expect(c.ops.allerVers).toHaveBeenCalledWith(
      { lat: 5.3197, lng: -4.0171, nom: 'Pharmacie du Plateau' },
      { direct: true, prof: 'moto', vias: [{ lat: 5.34, lng: -4.0, nom: 'École' }, { lat: 5.335, lng: -4.012, nom: 'Shell Cocody' }] },
    );
  });

  // The check for a destination comes before any change, so the search stays on screen and nothing
  // is said.
  it('a found stop does nothing when guidance has no destination', () => {
    c.etats.tenus.guide = guideRepos();
    modifier(c.etats.etat, { arretsTrajet: { cat: 'carburant', lieux: ARRETS } });
    c.ops.passerParArret(ARRETS[0]!);
    expect(c.ops.allerVers).not.toHaveBeenCalled();
    expect(c.lire().arretsTrajet).not.toBeNull();
    expect(dits()).toEqual([]);
  });

  // The destination carries just the position and name, without `payant`, and the profile is
  // "voiture" although the bench is set to "moto". No `vias` are passed, so the stops of the
  // former trip are dropped.
  it('a parking: the card goes, "Direction …" is said and guidance starts towards it by car', () => {
    modifier(c.etats.etat, { parkingsArrivee: { lieux: [{ nom: 'Parking Sococé', lat: 5.36, lng: -3.99 }] } });
    c.ops.allerAuParking({ nom: 'Parking Sococé', lat: 5.36, lng: -3.99, payant: true });
    expect(c.lire().parkingsArrivee).toBeNull();
    expect(dits()).toEqual(['Direction Parking Sococé.']);
    expect(c.ops.allerVers).toHaveBeenCalledWith({ lat: 5.36, lng: -3.99, nom: 'Parking Sococé' }, { direct: true, prof: 'voiture' });
  });
});

describe('the panels and cards', () => {
  it('the overview frames the route, stops following and returns to the user 27 s later', () => {
    modifier(c.etats.etat, { etapesOuvertes: true });
    c.ops.vueEnsemble();
    // The fake time does not move between the call and this line, so it equals the time the
    // operation read. It serves both as the base of `lacheLe` and as the key `k` of the frame.
    const maintenant = Date.now();
    expect(c.lire()).toMatchObject({ etapesOuvertes: false, suivre: false, lacheLe: maintenant + 20000, apercu: { ne: [-3.99, 5.35], sw: [-4.03, 5.31], k: maintenant } });
  });

  // With a single point `cadreRoute` gives nothing to frame, and the operation returns before
  // touching the state: the panel stays open and following goes on.
  it('the overview does nothing for a route of fewer than 2 points', () => {
    modifier(c.etats.etat, { route: { trouve: true, points: [[-4, 5.3]] }, etapesOuvertes: true });
    c.ops.vueEnsemble();
    expect(c.lire()).toMatchObject({ etapesOuvertes: true, suivre: true, apercu: null });
  });

  // The panel starts open to show that the two exclude each other. The second press gives null
  // because the toggle looks at whether `signalement` is set, not at its content.
  it('the report button closes the steps panel and opens or closes the report panel', () => {
    modifier(c.etats.etat, { etapesOuvertes: true });
    c.ops.basculerSignalement();
    expect(c.lire()).toMatchObject({ etapesOuvertes: false, signalement: { msg: '' } });
    c.ops.basculerSignalement();
    expect(c.lire().signalement).toBeNull();
  });

  it.each([
    [false, 'plusTard'],
    [true, 'exception'],
  ] as const)('the battery card answered %s hides and calls %s', (autoriser, appel) => {
    modifier(c.etats.etat, { carteBatterie: true });
    c.ops.repondreBatterie(autoriser);
    expect(c.lire().carteBatterie).toBe(false);
    expect(batterie[appel]).toHaveBeenCalledTimes(1);
    // Checks the other branch too, since a call to both functions would satisfy the count above.
    expect(batterie[appel === 'plusTard' ? 'exception' : 'plusTard']).not.toHaveBeenCalled();
  });

  // The cycle watches whether the route is null, not the route object itself. Replacing one route
  // by another leaves that value false, so no reaction runs; going to null turns it true and
  // clears both fields.
  it('guidance ending clears the steps panel and its search; a new route keeps them', () => {
    const stop = demarrerAffichage(c.etats, c.ops);
    modifier(c.etats.etat, { etapesOuvertes: true, arretsTrajet: { cat: 'banque', lieux: [] } });
    // A copy with the same content is a new object, as after a recalculated route; a reaction tied
    // to the object's identity would wrongly clear the panel here.
    modifier(c.etats.etat, { route: { ...ROUTE } });
    expect(c.lire()).toMatchObject({ etapesOuvertes: true, arretsTrajet: { cat: 'banque' } });
    modifier(c.etats.etat, { route: null });
    expect(c.lire()).toMatchObject({ etapesOuvertes: false, arretsTrajet: null });
    stop();
  });
});
