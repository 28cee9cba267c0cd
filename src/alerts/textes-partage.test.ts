/*
 * Pins the exact French texts and banner objects built for a live share. Instants are fixed in UTC
 * and the current time is passed in where a text depends on it, so results do not vary with the
 * moment of the run. Expected hours are local, so each test that compares a clock time sets
 * process.env.TZ before it formats anything. The own share's cases start from `P` and the follow's
 * from `vivant`, with spreads that change one field per case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TrajetPartage } from './trajet';
import {
  ageMaj,
  bannierePartage,
  banniereSuivi,
  heureCourte,
  positionProche,
  textePartagePosition,
  textePartageTrajet,
  texteRenvoiPartage,
  type Partage,
  type Suivi,
} from './textes-partage';

const P: Partage = { code: 'K7Q2M9XA', url: 'https://orvika.ci/suivre/K7Q2M9XA', expire_le: '2025-03-01T11:05:00Z' };
const MAINTENANT = Date.parse('2025-03-01T10:00:00Z');
const zoneDOrigine = process.env.TZ;

afterEach(() => {
  process.env.TZ = zoneDOrigine;
});

describe('times', () => {
  it.each([
    ['Africa/Abidjan', '09:05'],
    ['Asia/Tokyo', '18:05'],
  ])('are local hours and minutes, two digits each (%s)', (zone, attendu) => {
    // The zone must be set before the call, because a Date's local hours follow the process's
    // zone: 09:05 UTC reads 18:05 in Tokyo, at UTC+9.
    process.env.TZ = zone;
    expect(heureCourte('2025-03-01T09:05:00Z')).toBe(attendu);
    // The same minute given as a number, and with 59 seconds that are cut, not rounded up to
    // 09:06.
    expect(heureCourte(Date.parse('2025-03-01T09:05:59Z'))).toBe(attendu);
  });

  it('of a date that cannot be read are empty', () => {
    expect(heureCourte('plus tard')).toBe('');
  });

  // Seconds hold below one minute, then minutes do not round down: 100 s is about 1.67 min and
  // reads "2 min". An update stamped 5 s in the future, as with clocks that disagree, reads "0 s"
  // and not a negative age.
  it.each([
    [45000, '45 s'],
    [59400, '59 s'],
    [100000, '2 min'],
    [-5000, '0 s'],
  ])('the age of an update %i ms old reads %s', (ms, texte) => {
    expect(ageMaj(new Date(MAINTENANT - ms).toISOString(), MAINTENANT)).toBe(texte);
  });

  it('the age of a missing update is empty', () => {
    expect(ageMaj(undefined, MAINTENANT)).toBe('');
  });
});

describe('the share sheet\'s texts', () => {
  const trajet: TrajetPartage = { destination: 'Cocody', arrivee: Date.parse('2025-03-01T10:25:00Z') };

  it('of each kind of share', () => {
    process.env.TZ = 'Africa/Abidjan';
    expect(textePartagePosition(P)).toBe('Je partage ma position en direct pendant 1 h sur Orvika : https://orvika.ci/suivre/K7Q2M9XA\nCode : K7Q2M9XA');
    expect(textePartageTrajet(P, trajet)).toBe(
      'Je suis en route vers Cocody, arrivée prévue vers 10:25. Suis mon trajet en direct sur Orvika : https://orvika.ci/suivre/K7Q2M9XA\nCode : K7Q2M9XA',
    );
    // An empty destination takes its " vers" away too, while the arrival time stays.
    expect(textePartageTrajet(P, { ...trajet, destination: '' })).toBe(
      'Je suis en route, arrivée prévue vers 10:25. Suis mon trajet en direct sur Orvika : https://orvika.ci/suivre/K7Q2M9XA\nCode : K7Q2M9XA',
    );
    expect(textePartageTrajet(P, null)).toBe('Suis mon trajet en direct sur Orvika : https://orvika.ci/suivre/K7Q2M9XA\nCode : K7Q2M9XA');
    expect(texteRenvoiPartage(P)).toBe('Je partage ma position en direct sur Orvika : https://orvika.ci/suivre/K7Q2M9XA\nCode : K7Q2M9XA');
  });
});

describe('the own share\'s banner', () => {
  // The share's own `trajet` flag decides the wording, not the presence of a trip. In the last
  // case a trip is passed but the flag is unset, so no arrival line appears.
  it.each([
    ['a position share', P, null, 'Position partagée en direct · jusqu\'à 11:05'],
    ['a trip share without trip', { ...P, trajet: true }, null, 'Trajet partagé en direct · jusqu\'à 11:05'],
    [
      'a trip share with a trip',
      { ...P, trajet: true },
      { destination: 'Cocody', arrivee: Date.parse('2025-03-01T10:40:00Z') },
      'Trajet partagé en direct · jusqu\'à 11:05\nArrivée annoncée vers 10:40',
    ],
    ['a position share while guided', P, { destination: 'Cocody', arrivee: 0 }, 'Position partagée en direct · jusqu\'à 11:05'],
  ])('for %s', (_nom, partage, trajet, texte) => {
    process.env.TZ = 'Africa/Abidjan';
    const banniere = bannierePartage(partage, trajet);
    // The text to send again is the same in every case, since it uses only the code and the link,
    // never the trip.
    expect(banniere).toMatchObject({ icone: 'radio', ton: 'danger', texte, texteRenvoi: texteRenvoiPartage(P) });
    expect(banniere.liens).toEqual([
      { cle: 'renvoyer', texte: 'Renvoyer' },
      { cle: 'arreter', texte: 'Arrêter', danger: true },
    ]);
  });
});

describe('the follow banner', () => {
  // The arrival counts from when the position was received, not from now: 09:59 plus 600 s gives
  // 10:09, where counting from MAINTENANT would give 10:10.
  const vivant: Suivi = {
    code: 'AB12CD',
    pos: { lat: 5.35, lng: -3.99, cap: 45, nom: 'Proche' },
    maj: new Date(MAINTENANT - 45000).toISOString(),
    fini: false,
    destination: 'Cocody',
    arrivee_s: 600,
    arriveeRecue: MAINTENANT - 60000,
  };

  // Without `arrivee_s` the destination disappears as well, although it is still set, because it
  // is only appended to the arrival line. An ended share drops both that line and the route
  // target, even with a position known.
  it.each([
    ['waiting', { code: 'AB12CD' }, 'Connexion au proche…', null],
    ['live, on a trip', vivant, 'Proche en direct · maj il y a 45 s\nArrive vers 10:09 · Cocody', { lat: 5.35, lng: -3.99, nom: 'Mon proche' }],
    ['live, without destination', { ...vivant, destination: null }, 'Proche en direct · maj il y a 45 s\nArrive vers 10:09', { lat: 5.35, lng: -3.99, nom: 'Mon proche' }],
    ['live, without trip', { ...vivant, arrivee_s: null }, 'Proche en direct · maj il y a 45 s', { lat: 5.35, lng: -3.99, nom: 'Mon proche' }],
    ['ended', { ...vivant, fini: true }, 'Partage terminé', null],
  ])('%s', (_nom, suivi, texte, allerVers) => {
    process.env.TZ = 'Africa/Abidjan';
    expect(banniereSuivi(suivi as Suivi, MAINTENANT)).toEqual({
      icone: 'user',
      texte,
      allerVers,
      lienAller: 'Y aller',
      fermer: { texte: '✕', label: 'Arrêter de suivre ce proche' },
    });
  });

  it('the map draws the relative only while the position is known and the share not ended', () => {
    // toBe checks that the very same position object comes back, not a copy.
    expect(positionProche(vivant)).toBe(vivant.pos);
    expect(positionProche({ ...vivant, fini: true })).toBeNull();
    expect(positionProche({ code: 'AB12CD' })).toBeNull();
    expect(positionProche(null)).toBeNull();
  });
});
