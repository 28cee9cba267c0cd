/*
 * Covers the stored preferences, the feature set and the page channel. Preferences run over fake
 * files, through a storage layer and a store that are both rebuilt before each test; tests plant
 * or inspect the file at `FICHIER` to see what really reached storage. The page channel has a
 * single module-level slot, so its tests must remove their handlers to leave it empty for the next
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installerCoffre } from '../platform/coffre';
import { coffreDouble } from '../platform/doubles/coffre';
import { installerFichiers } from '../platform/fichiers';
import { fichiersDouble, type FichiersDouble } from '../platform/doubles/fichiers';
import { brancherRangement, creerRangement } from './rangement';
import { CLE_PREFS, PREFS_DEPART, PROFILS, creerPrefs, typeVisible, type Preferences } from './prefs';
import { EXTENSIONS, extensionActive, modeAutorise, modesVisibles } from './extensions';
import { ouvrirPage, surPage } from './pages';

const FICHIER = `documents/orvika/${CLE_PREFS}.json`;
let fs: FichiersDouble;
let lirePrefs: Preferences['lirePrefs'];
let poserPrefs: Preferences['poserPrefs'];
let surPrefs: Preferences['surPrefs'];
/**
 * Rebinds the three shared variables to a new store, so the tests and `redemarrer` always call the
 * latest one.
 */
const nouvellesPrefs = () => ({ lirePrefs, poserPrefs, surPrefs } = creerPrefs());

beforeEach(() => {
  fs = fichiersDouble();
  installerFichiers(fs);
  installerCoffre(coffreDouble());
  brancherRangement(creerRangement());
  nouvellesPrefs();
});

/** A new start of the app: memory is gone, the files stay. */
const redemarrer = () => {
  // Both layers are replaced so that a value read afterwards has to come from `fs`, not from
  // something still held in memory.
  brancherRangement(creerRangement());
  nouvellesPrefs();
};

describe('preferences', () => {
  it('a new user gets the starting preferences and sees every alert type', async () => {
    const p = await lirePrefs();
    expect(p).toEqual({
      profil: null,
      alertes: { eau: true, courant: true, accident: true, circulation: true, controle: true },
      masquees: [],
      apprendre: true,
      usage: {},
    });
    // The defaults are frozen and shared, so a user's preferences must be a copy of them.
    expect(p).not.toBe(PREFS_DEPART);
    expect(typeVisible(p, 'eau')).toBe(true);
    // `feu` is not among the default types; a type without an entry is shown, because only an
    // explicit false hides it.
    expect(typeVisible(p, 'feu')).toBe(true);
    expect(await lirePrefs()).toBe(p);
  });

  it('stored fields go over the defaults, and a stored alertes object replaces the default one', async () => {
    fs.contenus.set(FICHIER, JSON.stringify({ profil: 'moto', alertes: { feu: false } }));
    const p = await lirePrefs();
    expect(p.profil).toBe('moto');
    expect(p.apprendre).toBe(true);
    // The merge is one level deep: the default alert types are gone, and `eau` stays visible only
    // because it is now missing.
    expect(p.alertes).toEqual({ feu: false });
    expect(typeVisible(p, 'eau')).toBe(true);
    expect(typeVisible(p, 'feu')).toBe(false);
  });

  // Without the object check, spreading a list or a text would add the keys 0, 1 and so on to the
  // preferences.
  it.each([
    ['a list', [1, 2]],
    ['a text', 'abc'],
    ['a number', 4],
  ])('a stored value that is %s counts as nothing stored', async (_nom, valeur) => {
    fs.contenus.set(FICHIER, JSON.stringify(valeur));
    expect(await lirePrefs()).toEqual({ ...PREFS_DEPART, alertes: { ...PREFS_DEPART.alertes } });
  });

  it('two first reads at once read storage once and share one object', async () => {
    fs.contenus.set(FICHIER, JSON.stringify({ profil: 'pieton' }));
    // The second call comes while the first read is still running and must receive the same
    // pending promise.
    const [a, b] = await Promise.all([lirePrefs(), lirePrefs()]);
    expect(a).toBe(b);
    expect(fs.pannes.appels.filter((x) => x === 'lireTexte')).toHaveLength(1);
  });

  it('poserPrefs keeps the other fields, tells every listener even for an equal value, and stores', async () => {
    const vus: (string | null)[] = [];
    // This listener is added first, so the one after it is reached only if the failure is
    // contained.
    const stop = surPrefs(() => {
      throw new Error('écouteur cassé');
    });
    surPrefs((p) => vus.push(p.profil));
    const avant = await lirePrefs();
    const p = await poserPrefs({ profil: 'moto' });
    expect(p).toEqual({ ...avant, profil: 'moto' });
    expect(await lirePrefs()).toBe(p);
    await poserPrefs({ profil: 'moto' });
    expect(vus).toEqual(['moto', 'moto']);
    stop();
    // `poserPrefs` does not wait for its write, so the pending write gets a turn to finish before
    // the restart reads the file.
    await new Promise((r) => setTimeout(r, 0));
    redemarrer();
    expect((await lirePrefs()).profil).toBe('moto');
  });

  it('a whole alertes object replaces the old one; the settings reset keeps the profile', async () => {
    await poserPrefs({ profil: 'commercant', alertes: { eau: false } });
    expect((await lirePrefs()).alertes).toEqual({ eau: false });
    // A reset passes the complete set of defaults, which would also clear the profile if it were
    // not given again after the spread.
    const p = await poserPrefs({ ...PREFS_DEPART, profil: 'commercant' });
    expect(p.profil).toBe('commercant');
    expect(p.alertes).toEqual(PREFS_DEPART.alertes);
  });

  it('a write that fails is ignored: the new value stays in memory', async () => {
    fs.lectureSeule = true;
    // The call resolves although nothing can be written, as the rejected write is swallowed.
    const p = await poserPrefs({ profil: 'collecteur' });
    expect(await lirePrefs()).toBe(p);
    expect(fs.contenus.has(FICHIER)).toBe(false);
  });

  it('a removed listener is not called', async () => {
    const vus: unknown[] = [];
    const stop = surPrefs((p) => vus.push(p));
    stop();
    await poserPrefs({ apprendre: false });
    expect(vus).toEqual([]);
  });

  it('typeVisible is true for missing preferences', () => {
    expect(typeVisible(null, 'eau')).toBe(true);
    expect(typeVisible({ alertes: { eau: true } }, 'eau')).toBe(true);
  });

  it('lists the six profiles in order with their labels', () => {
    expect(Object.keys(PROFILS)).toEqual(['conducteur', 'moto', 'pieton', 'commercant', 'visiteur', 'collecteur']);
    expect(PROFILS.moto).toEqual({ nom: 'Moto / livreur', sous: 'Raccourcis, livraisons', fond: '#F77F00', texte: '#1F1A14' });
  });
});

describe('feature set', () => {
  it.each([
    ['defis', true],
    ['services', true],
    ['avisLieu', true],
    ['modes', false],
    ['maisonConnectee', false],
  ])('extensionActive(%s) is %s', (cle, attendu) => {
    expect(extensionActive(cle)).toBe(attendu);
  });

  it('allows only the driving mode in this build', () => {
    expect(EXTENSIONS).toHaveLength(10);
    expect(modesVisibles()).toBe(false);
    expect(modeAutorise('conduite')).toBe(true);
    expect(modeAutorise('hotel')).toBe(false);
    // `defis` is an active extension, yet it is not a mode: the two questions have separate
    // answers.
    expect(modeAutorise('defis')).toBe(false);
  });
});

describe('page channel', () => {
  it('does nothing before a handler is registered', () => {
    // This relies on the slot being empty, so it would lose its meaning if an earlier test left a
    // handler behind.
    expect(() => ouvrirPage('defis')).not.toThrow();
  });

  it('hands the key and the argument to the handler and ignores its failures', async () => {
    const vus: unknown[][] = [];
    const stop = surPage((...a) => vus.push(a));
    ouvrirPage('terrain');
    ouvrirPage('services', 'plombier');
    expect(vus).toEqual([
      ['terrain', undefined],
      ['services', 'plombier'],
    ]);
    stop();
    const stop2 = surPage(() => {
      throw new Error('cassé');
    });
    expect(() => ouvrirPage('covoit')).not.toThrow();
    stop2();
    const stop3 = surPage(() => Promise.reject(new Error('cassé plus tard')));
    ouvrirPage('annonces');
    // Gives the rejected promise time to settle; a rejection that `ouvrirPage` left unhandled
    // would come up during this wait.
    await new Promise((r) => setTimeout(r, 0));
    stop3();
  });

  it('a remover of an older handler leaves the newer one in place', () => {
    const vus: string[] = [];
    const ancien = surPage(() => vus.push('ancien'));
    const nouveau = surPage(() => vus.push('nouveau'));
    // The slot now holds the newer handler, so the old remover finds a different function there
    // and leaves it. After `nouveau()` the slot is empty and the second request goes nowhere.
    ancien();
    ouvrirPage('sport');
    nouveau();
    ouvrirPage('sport');
    expect(vus).toEqual(['nouveau']);
  });
});
