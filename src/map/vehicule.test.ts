/*
 * Checks the vehicle avatar through its module-level functions, with file and vault doubles in
 * place of the platform. Stored choices are written first and then read by `lireVehicule`, which
 * must accept a whole valid record or leave the default alone. Changes go the other way, through
 * `poserVehicule` to the listeners and the stored JSON. The picture tables are built at import and
 * need no setup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installerCoffre } from '../platform/coffre';
import { coffreDouble } from '../platform/doubles/coffre';
import { installerFichiers } from '../platform/fichiers';
import { fichiersDouble, type FichiersDouble } from '../platform/doubles/fichiers';
import { ecrireRangement, brancherRangement, creerRangement } from '../core/rangement';
import {
  brancherVehicule,
  CLE_VEHICULE,
  cleImage,
  creerVehicule,
  IMAGES,
  IMAGES_3D,
  lireVehicule,
  nomVehicule,
  poserVehicule,
  surVehicule,
  vehicule,
} from './vehicule';

const FICHIER = `documents/orvika/${CLE_VEHICULE}.json`;
let fs: FichiersDouble;

/** A value stored by an earlier run of the app. */
async function stocker(v: unknown) {
  await ecrireRangement(CLE_VEHICULE, v);
  // A new store replaces the one that wrote, so the later read does not go through the same store
  // object.
  brancherRangement(creerRangement());
}

// The avatar lives in a module variable; a new one drops the choice and listeners left by the
// previous test.
beforeEach(() => {
  fs = fichiersDouble();
  installerFichiers(fs);
  installerCoffre(coffreDouble());
  brancherRangement(creerRangement());
  brancherVehicule(creerVehicule());
});

describe('the vehicle avatar', () => {
  it('starts as the white city car with nothing stored', async () => {
    await lireVehicule();
    expect(vehicule()).toEqual({ modele: 'citadine', couleur: 'blanc' });
    expect(cleImage()).toBe('citadine_blanc');
    expect(nomVehicule()).toBe('Citadine');
  });

  // Model and colour must both be known: moto with rose falls back to citadine_blanc, not to a
  // moto in white, and no listener is called.
  it.each([
    [{ modele: 'trottinette', couleur: 'rouge' }, 'citadine_blanc', 0],
    [{ modele: 'moto', couleur: 'rose' }, 'citadine_blanc', 0],
    [{ modele: 'moto' }, 'citadine_blanc', 0],
    ['gbaka_jaune', 'citadine_blanc', 0],
    [{ modele: 'gbaka', couleur: 'jaune' }, 'gbaka_jaune', 1],
  ])('a stored %j gives %s and tells %i listener calls', async (stocke, cle, appels) => {
    await stocker(stocke);
    const f = vi.fn();
    surVehicule(f);
    await lireVehicule();
    expect(cleImage()).toBe(cle);
    expect(f).toHaveBeenCalledTimes(appels);
  });

  it('reads a stored gbaka with its label', async () => {
    await stocker({ modele: 'gbaka', couleur: 'jaune' });
    await lireVehicule();
    expect(nomVehicule()).toBe('Gbaka / mini-bus');
  });

  it('changes only the fields given, calls every listener even when nothing changed, and stores the choice', async () => {
    const vus: string[] = [];
    // Registered first and throwing, so the next listener is reached only if one failure does not
    // stop the round.
    surVehicule(() => {
      throw new Error('écouteur en panne');
    });
    surVehicule(() => vus.push(cleImage()));
    const avant = vehicule();
    poserVehicule({ couleur: 'vert' });
    expect(vehicule()).toEqual({ modele: 'citadine', couleur: 'vert' });
    expect(vehicule()).not.toBe(avant);
    poserVehicule({});
    // Empty texts are falsy, so `||` keeps citadine and vert, yet this third call still announces.
    poserVehicule({ modele: '', couleur: '' });
    expect(vus).toEqual(['citadine_vert', 'citadine_vert', 'citadine_vert']);
    // `poserVehicule` returns without waiting for its write, so the file is polled until it holds
    // the last choice.
    await vi.waitFor(async () => expect(JSON.parse(await fs.lireTexte(FICHIER))).toEqual({ modele: 'citadine', couleur: 'vert' }));
  });

  it('names an unknown model "Véhicule"', () => {
    expect(nomVehicule({ modele: 'camion', couleur: 'noir' })).toBe('Véhicule');
  });

  it('has a flat and a tilted picture for each of the 32 keys', () => {
    for (const table of [IMAGES, IMAGES_3D]) {
      // 4 models times 8 colours; models form the outer loop, which fixes the first and last keys.
      expect(Object.keys(table)).toHaveLength(32);
      expect(Object.keys(table)[0]).toBe('citadine_blanc');
      expect(Object.keys(table).at(-1)).toBe('gbaka_violet');
      for (const image of Object.values(table)) expect(image).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
    }
    expect(IMAGES.moto_rouge).toContain(encodeURIComponent('#FF4D5A'));
  });
});
