/*
 * Pins down what analyserLien makes of a link: an action word, a destination with its coordinates
 * and name, a share code, or null. One table pairs links with the exact result expected, and a
 * separate case covers the length of a name. The parser takes a string and returns a plain value,
 * so the cases do not depend on one another.
 */
import { describe, expect, it } from 'vitest';
import { analyserLien } from './liens';

describe('analyserLien', () => {
  // The action rows turn on the character after the word: a letter, digit, underscore or combining
  // accent of any script refuses it, while "-", "?" or a space ends it. The number rows refuse
  // what Number() alone would accept, such as 0x5, 5e0 or Infinity. A raw "+5" decodes to a space
  // and 5 and fails, whereas "%2B5.5" decodes to "+5.5" and reads as 5.5.
  it.each([
    ['orvika://sos', { genre: 'action', mot: 'sos' }],
    ['orvika://sos?x=1', { genre: 'action', mot: 'sos' }],
    ['orvika://signaler/feu', { genre: 'action', mot: 'signaler' }],
    ['orvika://maison', { genre: 'action', mot: 'maison' }],
    ['orvika://sosie', null],
    ['orvika://sos_1', null],
    ['orvika://sosé', null],
    ['orvika://maisonnée', null],
    ['orvika://signalerΩ', null],
    ['orvika://sos٣', null],
    ['orvika://sos\u0301', null],
    ['orvika://sos-1', { genre: 'action', mot: 'sos' }],
    ['orvika://sos é', { genre: 'action', mot: 'sos' }],
    ['orvika://aller?lat=5.33&lng=-4.02&nom=Rue+des+Jardins', { genre: 'aller', lieu: { lat: 5.33, lng: -4.02, nom: 'Rue des Jardins' } }],
    ['orvika://aller?lat=5.33&lng=-4.02', { genre: 'aller', lieu: { lat: 5.33, lng: -4.02, nom: 'Destination' } }],
    ['orvika://aller?lat=5.33&lng=-4.02&nom=', { genre: 'aller', lieu: { lat: 5.33, lng: -4.02, nom: 'Destination' } }],
    ['orvika://aller?lat=5.33&lng=-4.02&nom=Caf%C3%A9%20Cocody', { genre: 'aller', lieu: { lat: 5.33, lng: -4.02, nom: 'Café Cocody' } }],
    ['orvika://aller?&=x&lat=5&lng=-4', { genre: 'aller', lieu: { lat: 5, lng: -4, nom: 'Destination' } }],
    ['orvika://aller?lat=95&lng=-4.02', null],
    ['orvika://aller?lat=5&lng=181', null],
    ['orvika://aller?lat=abc&lng=-4', null],
    ['orvika://aller?lat=0x5&lng=-4', null],
    ['orvika://aller?lat=5&lng=-0b11', null],
    ['orvika://aller?lat=0o5&lng=-4', null],
    ['orvika://aller?lat=5e0&lng=-4', null],
    ['orvika://aller?lat=Infinity&lng=-4', null],
    ['orvika://aller?lat=+5&lng=-4', null],
    ['orvika://aller?lat=%205&lng=-4', null],
    ['orvika://aller?lat=5,3&lng=-4', null],
    ['orvika://aller?lat=5.&lng=-.5', { genre: 'aller', lieu: { lat: 5, lng: -0.5, nom: 'Destination' } }],
    ['orvika://aller?lat=.&lng=-4', null],
    ['orvika://aller?lat=-&lng=-4', null],
    ['orvika://aller?lat=%2B5.5&lng=-4.', { genre: 'aller', lieu: { lat: 5.5, lng: -4, nom: 'Destination' } }],
    ['orvika://aller?lat=-0.000&lng=.25', { genre: 'aller', lieu: { lat: -0, lng: 0.25, nom: 'Destination' } }],
    ['orvika://aller?lat=90&lng=-180', { genre: 'aller', lieu: { lat: 90, lng: -180, nom: 'Destination' } }],
    ['orvika://aller?lng=-4', null],
    ['orvika://aller?lat=5&lng=-4&nom=%E0%A4%A', null],
    ['orvika://aller?', null],
    ['https://orvika.ci/suivre/ab12cd', { genre: 'suivre', code: 'ab12cd' }],
    ['https://orvika.ci/suivre/ABCDEFGHIJKLMNOP', { genre: 'suivre', code: 'ABCDEFGHIJKL' }],
    ['https://orvika.ci/suivre/ab12', null],
    ['', null],
    [null, null],
  ])('%j', (lien, attendu) => {
    // toEqual compares numbers with Object.is, so the row with -0.000 must give negative zero,
    // which is what Number makes of that text.
    expect(analyserLien(lien)).toEqual(attendu);
  });

  it('cuts a long name to 80 characters', () => {
    // Only the name is shortened: 100 letters come back as the first 80, and the link is still
    // accepted.
    const r = analyserLien(`orvika://aller?lat=5&lng=-4&nom=${'a'.repeat(100)}`);
    expect(r).toEqual({ genre: 'aller', lieu: { lat: 5, lng: -4, nom: 'a'.repeat(80) } });
  });
});
