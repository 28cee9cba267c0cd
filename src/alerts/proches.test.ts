/*
 * Checks how relatives are added, picked from contacts and read back from storage. The adding and
 * picking rules are called with plain values and return a result, whereas the storage tests write
 * a raw value under the module's own keys and then read it through the module. That is how older
 * or malformed stored values are covered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installerBanc } from '../core/essai-banc';
import { ecrireRangement, lireRangement } from '../core/rangement';
import {
  ajouterProche,
  chargerProches,
  choixDuContact,
  CLE_PROCHES,
  CLE_PROCHES_APP,
  contactsMontres,
  enregistrerProches,
  lireProchesApp,
  MSG_DEJA_PROCHE,
  MSG_NUMERO_INVALIDE,
  MSG_TROIS_MAX,
  type Proche,
} from './proches';

// Awaited before each test because several of them write the same two keys, and the rows that
// store nothing expect the defaults.
beforeEach(async () => {
  await installerBanc();
});

/**
 * The number is in normalised form, since `ajouterProche` normalises only the new number and
 * compares it with the kept ones as they stand.
 */
const MAMAN: Proche = { nom: 'Maman', tel: '+2250700000000' };

describe('adding a relative', () => {
  // The number is checked first, then duplicates, then the limit of three, so the fourth relative
  // needs a valid, new number to reach the last refusal. Names are trimmed before being cut to 30
  // characters; a blank one is replaced by the number in display form.
  it.each([
    ['a number already kept, typed another way', [MAMAN], 'Tata', '07 00 00 00 00', { refus: MSG_DEJA_PROCHE }],
    ['seven digits', [], 'Tata', '1234567', { refus: MSG_NUMERO_INVALIDE }],
    ['a fourth relative', [MAMAN, { nom: 'B', tel: '01000001' }, { nom: 'C', tel: '01000002' }], 'D', '01000003', { refus: MSG_TROIS_MAX }],
    ['a name of 40 characters', [], `  ${'A'.repeat(40)}  `, '01000000', { liste: [{ nom: 'A'.repeat(30), tel: '01000000' }] }],
    ['no name, an Ivorian number', [], '  ', '0700000000', { liste: [{ nom: '+225 07 00 00 00 00', tel: '+2250700000000' }] }],
    ['no name, an 8-digit number', [], '', '01 00 00 00', { liste: [{ nom: '01000000', tel: '01000000' }] }],
  ])('%s', (_nom, liste, nom, numero, attendu) => {
    expect(ajouterProche(liste, nom, numero)).toEqual(attendu);
  });

  it('appends in the order of adding', () => {
    const r = ajouterProche([MAMAN], 'Papa', '+33 6 12 34 56 78');
    expect(r).toEqual({ liste: [MAMAN, { nom: 'Papa', tel: '+33612345678' }] });
  });
});

describe('a picked contact', () => {
  it('keeps each usable number once, with its label, and the first and last names without a name', () => {
    // The first two entries normalise to the same number, so one remains with the first label,
    // "mobile". "12" is dropped as unusable, and the last entry has no `number`, so its `digits`
    // are read instead and its missing label becomes an empty string.
    expect(
      choixDuContact({
        id: '1',
        firstName: 'Awa',
        lastName: '',
        phoneNumbers: [
          { number: '07 00 00 00 00', label: 'mobile' },
          { number: '+225 07 00 00 00 00', label: 'domicile' },
          { number: '12', label: 'court' },
          { digits: '0102030405' },
        ],
      }),
    ).toEqual({ nom: 'Awa', numeros: [{ tel: '+2250700000000', label: 'mobile' }, { tel: '+2250102030405', label: '' }] });
  });

  it('the in-app list keeps contacts with a number and a name or a first name', () => {
    // The filter counts phone entries without normalising them, so "1" is enough here. A last name
    // alone does not qualify, and a missing phone list counts as an empty one.
    const liste = [
      { id: '1', name: 'A', phoneNumbers: [{ number: '1' }] },
      { id: '2', firstName: 'B', phoneNumbers: [{ number: '1' }] },
      { id: '3', lastName: 'C', phoneNumbers: [{ number: '1' }] },
      { id: '4', name: 'D', phoneNumbers: [] },
      { id: '5', name: 'E' },
    ];
    expect(contactsMontres(liste).map((c) => c.id)).toEqual(['1', '2']);
  });
});

describe('the stored list and setting', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['a value that is not a list', { nom: 'x' }, []],
    ['numbers stored in an older form', [{ nom: 'Maman', tel: '07 00 00 00 00' }], [MAMAN]],
    ['a number that no longer passes, kept as stored', [{ nom: 'Vieux', tel: '12345' }], [{ nom: 'Vieux', tel: '12345' }]],
  ])('%s', async (_nom, stocke, attendu) => {
    if (stocke !== undefined) await ecrireRangement(CLE_PROCHES, stocke);
    expect(await chargerProches()).toEqual(attendu);
  });

  it('stores the whole list', async () => {
    // This call returns without waiting for its write, yet the read that follows must already find
    // the list.
    enregistrerProches([MAMAN]);
    expect(await lireRangement(CLE_PROCHES, null)).toEqual([MAMAN]);
  });

  // Only a stored `false` turns the setting off; other falsy values such as 0 read as on.
  it.each([
    [undefined, true],
    [false, false],
    [true, true],
    ['non', true],
    [0, true],
  ])('the setting stored as %j reads %j', async (stocke, attendu) => {
    if (stocke !== undefined) await ecrireRangement(CLE_PROCHES_APP, stocke);
    expect(await lireProchesApp()).toBe(attendu);
  });
});
