/*
 * Checks that the App's state changes by slice and keeps object identity wherever nothing changed.
 * The first group calls the pure appliquerChamps on a starting state and compares slices with
 * `!==`, while the second goes through the store of creerEtat and counts notifications. Identity
 * matters because a screen that picks an untouched slice is then not drawn again.
 */
import { describe, expect, it, vi } from 'vitest';
import { appliquerChamps, creerEtat, etatDepart, type EtatApp, type Tranche } from './etat';

/** The slices of `apres` that are other objects than those of `avant`. */
const changees = (avant: EtatApp, apres: EtatApp) => (Object.keys(avant) as Tranche[]).filter((t) => avant[t] !== apres[t]);

describe('appliquerChamps', () => {
  it('puts each field in its slice, makes new only the slices it changes and keeps the others', () => {
    const avant = etatDepart();
    const apres = appliquerChamps(avant, { onglet: 'carte', sosVisible: true, progresMaj: 0.5 });
    // Sorted because `changees` follows the key order of the state, where `maj` comes before
    // `cadre`.
    expect(changees(avant, apres).sort()).toEqual(['cadre', 'maj', 'surfaces']);
    expect(apres.cadre).toEqual({ ...avant.cadre, onglet: 'carte' });
    expect(apres.surfaces).toEqual({ ...avant.surfaces, sosVisible: true });
    expect(apres.maj).toEqual({ ...avant.maj, progresMaj: 0.5 });
    // The state it came from is left as it was.
    expect(avant).toEqual(etatDepart());
  });

  it.each<[string, Parameters<typeof appliquerChamps>[1]]>([
    ['nothing', {}],
    ['values already held', { onglet: 'accueil', progresMaj: null, avis: '' }],
  ])('gives the very same state for %s', (_cas, champs) => {
    const avant = etatDepart();
    expect(appliquerChamps(avant, champs)).toBe(avant);
  });

  it('changes only the changed fields of a slice, several of them in one copy', () => {
    const avant = appliquerChamps(etatDepart(), { page: 'profil' });
    // `page` already holds 'profil' and is skipped; `onglet` makes the copy of `cadre`, and
    // `guidage` is then written into that same copy.
    const apres = appliquerChamps(avant, { onglet: 'plus', page: 'profil', guidage: true });
    expect(changees(avant, apres)).toEqual(['cadre']);
    expect(apres.cadre).toMatchObject({ onglet: 'plus', page: 'profil', guidage: true });
  });
});

describe('creerEtat', () => {
  it('tells subscribers of a change and nobody of a change that changes nothing', () => {
    const { etat, changer } = creerEtat();
    const f = vi.fn();
    etat.abonner(f);
    changer({ onglet: 'accueil' });
    changer((e) => ({ trajetMasque: e.bandeaux.trajetMasque }));
    expect(f).not.toHaveBeenCalled();
    changer((e) => ({ relancePosition: e.appareil.relancePosition + 1 }));
    expect(f).toHaveBeenCalledTimes(1);
    expect(etat.lire().appareil.relancePosition).toBe(1);
  });
});
