/*
 * Pins down the verdicts of `valideur`, on the schemas of real paths and on small ones built in
 * place. The first group passes `textes: true`, so values are converted from texts before the
 * check; the second gives bodies, which are checked as they came and cleaned only once accepted.
 * Expectations compare the whole verdict, so the French refusals are fixed to the letter and an
 * accepted value is seen in its final, cleaned form.
 */
import { describe, expect, it } from 'vitest';
import { Type } from 'typebox';
import { CorpsArret, CorpsContribution, CorpsPositions, RequeteIsochrone } from './chemins';
import { Texte, TexteLibre } from './schemas';
import { valideur } from './validation';

describe('valideur of a query (values as texts)', () => {
  const verifier = valideur(RequeteIsochrone, { textes: true });

  it('reads numbers and choices from their texts', () => {
    expect(verifier({ lat: '5.3', lng: '-4.01', minutes: '10', profil: 'pied' })).toEqual({
      ok: true,
      valeur: { lat: 5.3, lng: -4.01, minutes: 10, profil: 'pied' },
    });
  });

  // An empty text is skipped before the check, so it counts as absent. "abc" and "Infinity" do not
  // have the form of a number and stay texts, which the type refuses; "95" and "2.5" are converted
  // and then fail the range or the whole-number rule. A list is not a text, so it reaches the
  // check untouched.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing field', { lat: '5.3', minutes: '10' }, '« lng » manque.'],
    ['an empty field, read as missing', { lat: '', lng: '-4', minutes: '10' }, '« lat » manque.'],
    ['a word for a number', { lat: 'abc', lng: '-4', minutes: '10' }, '« lat » doit être un nombre entre -90 et 90.'],
    ['a latitude out of range', { lat: '95', lng: '-4', minutes: '10' }, '« lat » doit être un nombre entre -90 et 90.'],
    ['a fraction for a whole number', { lat: '5', lng: '-4', minutes: '2.5' }, '« minutes » doit être un entier entre 1 et 60.'],
    ['an infinite number', { lat: 'Infinity', lng: '-4', minutes: '10' }, '« lat » doit être un nombre entre -90 et 90.'],
    ['a repeated field', { lat: ['5', '6'], lng: '-4', minutes: '10' }, '« lat » doit être un nombre entre -90 et 90.'],
    ['an unknown choice', { lat: '5', lng: '-4', minutes: '10', profil: 'avion' }, '« profil » doit valoir « voiture », « moto », « pied », « velo ».'],
  ])('refuses %s', (_nom, requete, message) => {
    expect(verifier(requete)).toEqual({ ok: false, message });
  });
});

describe('valideur of a body', () => {
  it('does not read texts as numbers in a body', () => {
    expect(valideur(CorpsContribution)({ nom: 'Kiosque', lat: '5.3', lng: -4 })).toEqual({
      ok: false,
      message: '« lat » doit être un nombre entre -90 et 90.',
    });
  });

  it('names the element of a list at fault', () => {
    const quand = new Date().toISOString();
    // The missing key is added to the path of its object, giving points, 1, lng: the last segment
    // that is not a rank gives the name, and rank 1, counted from 0, is told as 2.
    const verdict = valideur(CorpsPositions)({ points: [{ lat: 5, lng: -4, quand }, { lat: 5, quand }] });
    expect(verdict).toEqual({ ok: false, message: '« lng » (élément 2) manque.' });
  });

  it('lets a pair of values at fault inside a list be told by what the pair should be', () => {
    // The fault is the -400 inside the second pair. A tuple's places are not described one by one
    // in messages, so the pair's own `attendu` is used.
    const verdict = valideur(CorpsArret)({ points: [[-4, 5.3], [-400, 5.3]], categorie: 'banque' });
    expect(verdict).toEqual({ ok: false, message: '« points » (élément 2) doit être un point [lng, lat] du globe.' });
  });

  it('cuts the texts of each place of a tuple by its own schema', () => {
    // Length is no ground for refusal here: both texts pass the check and are then cut, to 2 and
    // to 4.
    const schema = Type.Object({ paire: Type.Tuple([TexteLibre(2), TexteLibre(4)]) });
    expect(valideur(schema)({ paire: ['abcdef', 'abcdef'] })).toEqual({ ok: true, valeur: { paire: ['ab', 'abcd'] } });
  });

  it('refuses a body that is not an object', () => {
    for (const corps of [[1], 'texte', 3]) {
      expect(valideur(CorpsContribution)(corps)).toEqual({ ok: false, message: 'Le corps doit être un objet JSON.' });
    }
  });

  it('strips control characters and bidi overrides, trims and cuts texts, in objects, lists and unions', () => {
    const schema = Type.Object({
      nom: Texte(5),
      notes: Type.Array(TexteLibre(3)),
      peutEtre: Type.Union([TexteLibre(2), Type.Null()]),
    });
    // Blanks and invisible characters must not count towards the limit: the first 5 raw characters
    // of `nom` hold only "ab" as visible text, yet 5 letters are kept.
    const verdict = valideur(schema)({ nom: ' \u202Eab\u0000cdefg ', notes: ['\u0007xyzw', ''], peutEtre: 'abc' });
    expect(verdict).toEqual({ ok: true, valeur: { nom: 'abcde', notes: ['xyz', ''], peutEtre: 'ab' } });
  });

  it('refuses a required text made only of blanks and control characters', () => {
    // The check runs before the cleaning, so the schema itself must see that these 4 raw
    // characters leave nothing.
    expect(valideur(CorpsContribution)({ nom: ' \u0000\u202E ', lat: 5, lng: -4 })).toEqual({
      ok: false,
      message: '« nom » doit être un texte de 1 à 80 caractères.',
    });
  });

  // `maxLength` alone does not cut: without `coupe` a text is only cleaned. In the record, the key
  // made of one zero-width space becomes empty and goes with its value. In the free value,
  // numbers, booleans and null pass unchanged.
  it.each<[string, unknown, unknown]>([
    ['a text that is not cut', { jeton: 'ab\u200bc\u2028' }, { jeton: 'abc' }],
    ['the keys and texts of a record', { carte: { 'c\u202el\u0000e': 'v\u2066al', '\u200b': 'vide' } }, { carte: { cle: 'val' } }],
    ['a value of any shape, all through', { libre: [{ 'k\u200d': ['x\ud800y', 3, true, null] }, 'a\u2029b'] }, { libre: [{ k: ['xy', 3, true, null] }, 'ab'] }],
  ])('cleans %s of every invisible character', (_nom, corps, attendu) => {
    const schema = Type.Object({
      jeton: Type.Optional(Type.String({ maxLength: 20 })),
      carte: Type.Optional(Type.Record(Type.String(), Type.String())),
      libre: Type.Optional(Type.Unknown()),
    });
    expect(valideur(schema)(corps)).toEqual({ ok: true, valeur: attendu });
  });

  it('keeps every key of a map of answers, those named like object fields included', () => {
    // An ordinary object inherits both names, so looking them up without an own-key test would
    // find functions instead of data.
    const verdict = valideur(CorpsContribution)({ nom: 'K', lat: 5, lng: -4, reponses: JSON.parse('{"constructor":"y","toString":"z"}') });
    expect(verdict).toEqual({ ok: true, valeur: { nom: 'K', lat: 5, lng: -4, reponses: { constructor: 'y', toString: 'z' } } });
  });
});
