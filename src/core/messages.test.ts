/*
 * Pins the user-facing French texts and the small functions that choose them: the confirmation
 * counter, the wording by count, and the local time at which a refused request may be tried again.
 * The texts are compared whole, so punctuation, plural agreement and kinds of spaces all count.
 * Most cases are plain input and output tables; the retry times run once per time zone, because
 * their result depends on the zone of the process.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ALERTE,
  AVIS,
  compteurConfirmations,
  estDementie,
  heureReprise,
  LICENCES,
  MSG,
  SOS,
  type ErreurReprise,
} from './messages';
import { dansLeFuseau } from '../contract/essai-fuseau';

describe('compteurConfirmations', () => {
  // Denials win only when strictly more numerous: 2 against 3 turns grey, 2 against 2 stays
  // orange. Below that rule, green starts at three confirmations. Counts are converted, so '4'
  // works as 4, while 'beaucoup', null or a missing alert count as none.
  it.each([
    ['more denials', { confirmations: 2, dementis: 3 }, 'Des voisins disent que c’est fini', 'gris'],
    ['nothing yet', { confirmations: 0, dementis: 0 }, '1 signalement — pas encore confirmé', 'neutre'],
    ['one', { confirmations: 1 }, 'Confirmée par 1 voisin', 'orange'],
    ['two', { confirmations: 2, dementis: 0 }, 'Confirmée par 2 voisins', 'orange'],
    ['three', { confirmations: 3 }, 'Confirmée par 3 voisins', 'vert'],
    ['a tie does not hide it', { confirmations: 2, dementis: 2 }, 'Confirmée par 2 voisins', 'orange'],
    ['counts that are not numbers', { confirmations: 'beaucoup', dementis: null }, '1 signalement — pas encore confirmé', 'neutre'],
    ['counts written as texts', { confirmations: '4', dementis: '1' }, 'Confirmée par 4 voisins', 'vert'],
    ['a missing alert', null, '1 signalement — pas encore confirmé', 'neutre'],
  ])('%s', (_nom, alerte, texte, ton) => {
    expect(compteurConfirmations(alerte)).toEqual({ texte, ton });
  });
});

describe('estDementie', () => {
  // Only the boolean true counts; the text 'true' and the number 1 do not.
  it.each([
    [{ dementie: true }, true],
    [{ dementie: 'true' }, false],
    [{ dementie: 1 }, false],
    [{}, false],
    [null, false],
  ])('%j gives %s', (alerte, attendu) => {
    expect(estDementie(alerte)).toBe(attendu);
  });
});

describe('texts that are functions of counts', () => {
  // The texts are built while the table is read, so each row holds a finished string and its
  // expected value. `horsLigneFile` takes the time of the data, the number of waiting alerts and
  // whether the phone is offline. An empty time is treated like null, and a count of 0 while
  // online still gives the singular sentence. Zero and undefined neighbours share one wording that
  // names no number.
  it.each([
    [ALERTE.prevenus(0), 'Votre alerte est partie — visible sur la carte du quartier.'],
    [ALERTE.prevenus(undefined), 'Votre alerte est partie — visible sur la carte du quartier.'],
    [ALERTE.prevenus(1), 'Votre alerte est partie — 1 voisin prévenu.'],
    [ALERTE.prevenus(2), 'Votre alerte est partie — 2 voisins prévenus.'],
    [ALERTE.prevenus(1200), 'Votre alerte est partie — 1200 voisins prévenus.'],
    [ALERTE.dejaSignale('120 m', 'il y a 5 min'), 'Déjà signalé à 120 m il y a 5 min.'],
    [ALERTE.dejaSignale('120 m', ''), 'Déjà signalé à 120 m.'],
    [ALERTE.envoyer('Incendie'), 'Envoyer « Incendie »'],
    [ALERTE.envoiDans(3), 'Envoi dans 3 s…'],
    [AVIS.plusLaRecus(3), '3 « Plus là »'],
    [AVIS.plusLaRecus(undefined), '0 « Plus là »'],
    [AVIS.regleConfiance, '+2 par alerte · +3 par confirmation reçue · −2 par « Plus là » reçu · +1 par clôture'],
    [MSG.horsLigneFile(null, 1, false), 'Une alerte attend le réseau'],
    [MSG.horsLigneFile(null, 0, false), 'Une alerte attend le réseau'],
    [MSG.horsLigneFile('14:05', 3, false), '3 alertes attendent le réseau'],
    [MSG.horsLigneFile(null, 0, true), 'Hors ligne'],
    [MSG.horsLigneFile('14:05', 0, true), 'Hors ligne · données de 14:05'],
    [MSG.horsLigneFile('', 1, true), 'Hors ligne · 1 alerte attend'],
    [MSG.horsLigneFile('14:05', 2, true), 'Hors ligne · données de 14:05 · 2 alertes attendent'],
    [MSG.quota('10:01'), 'Limite de 3 alertes par heure atteinte. Réessayez à 10:01. Vous pouvez confirmer celles des voisins.'],
    [MSG.quota(null), 'Limite de 3 alertes par heure atteinte. Réessayez plus tard. Vous pouvez confirmer celles des voisins.'],
    [MSG.partieDepuisFile(1), 'Votre alerte en attente est partie.'],
    [MSG.partieDepuisFile(3), '3 alertes en attente sont parties.'],
    [MSG.refuseeDepuisFile(1), 'Une alerte en attente n’a pas pu partir.'],
    [MSG.refuseeDepuisFile(2), '2 alertes en attente n’ont pas pu partir.'],
    [MSG.expireeDepuisFile(1), '1 alerte trop ancienne n’a pas été envoyée.'],
    [MSG.expireeDepuisFile(5), '5 alertes trop anciennes n’ont pas été envoyées.'],
  ])('%s', (obtenu, attendu) => {
    expect(obtenu).toBe(attendu);
  });

  it('write counts in plain digits and every space as an ordinary one', () => {
    const textes = [ALERTE.prevenus(12345), MSG.horsLigneFile('14:05', 12345, true), AVIS.regleConfiance, ALERTE.envoyer('Eau')];
    // French number formatting puts U+202F or U+00A0 between thousands, and French typography puts
    // them around « » and before some signs. This fails as soon as a locale formatter or such a
    // space enters one of these texts.
    for (const t of textes) expect(t).not.toMatch(/[\u00a0\u202f]/);
    expect(ALERTE.prevenus(12345)).toContain('12345 voisins');
  });
});

describe('fixed groups', () => {
  it('list the emergency numbers and the credit lines in their order', () => {
    // Compared as an ordered list, so moving an entry fails as much as changing a number.
    expect(SOS.numeros.map((n) => `${n.numero} ${n.service}`)).toEqual(['110 Police', '170 Gendarmerie', '180 Pompiers', '185 SAMU']);
    expect(LICENCES).toHaveLength(3);
    expect(LICENCES[1]).toBe('Icônes Lucide — licence ISC.');
    expect(ALERTE.aide).toBe('');
    expect(ALERTE.preciser).toBe('＋ Préciser');
  });
});

// The retry time and the relative time are local times: run them in Abidjan (UTC+0) and in Tokyo (UTC+9).
describe.each(['Africa/Abidjan', 'Asia/Tokyo'])('in the zone %s', (zone) => {
  dansLeFuseau(zone);

  describe('heureReprise', () => {
    // 12 May 2026, 10:00:00 local time; built when each case runs, once the zone is in force.
    const dix = () => new Date(2026, 4, 12, 10, 0, 0).getTime();
    const dixPlus = (minutes: number) => dix() + minutes * 60000;
    const err = (donnees?: Record<string, unknown>, retryAfter?: string | null): ErreurReprise => ({ donnees, retryAfter });

    // Proves that the zone switch took effect; otherwise both runs could pass in the same zone.
    // The offset is UTC minus local time in minutes, so nine hours ahead gives -540.
    it('is built in the local time of the zone', () => {
      expect(new Date(dix()).getTimezoneOffset()).toBe(zone === 'Asia/Tokyo' ? -540 : 0);
    });

    // Errors are built by functions for the same reason as `dix`: their dates need the zone in
    // force. Seconds are cut, not rounded: 10:00 plus 90 s is 10:01:30, shown as 10:01, and plus
    // 30 s stays 10:00. The same instant in seconds or in milliseconds must give 10:15. An empty,
    // zero or unreadable field gives way to the next one, and the header serves only when the body
    // has nothing usable. A time 30 s past is still shown, as 09:59; from exactly 60 s past there
    // is none.
    it.each<[string, () => ErreurReprise | null, string | null]>([
      ['a delay of 90 s', () => err({ reprise_dans_s: 90 }), '10:01'],
      ['an absolute time in seconds', () => err({ reprise: Math.floor(dixPlus(15) / 1000) }), '10:15'],
      ['the same time in ms', () => err({ reprise: dixPlus(15) }), '10:15'],
      ['an ISO text', () => err({ reessayer_a: new Date(dixPlus(5)).toISOString() }), '10:05'],
      ['an HTTP date', () => err({ retry_at: new Date(dixPlus(7)).toUTCString() }), '10:07'],
      ['an unreadable time, then a delay', () => err({ reprise: 'bientôt', attente_s: 30 }), '10:00'],
      ['an empty time skipped for the next field', () => err({ reprise: '', reprise_a: dixPlus(20) }), '10:20'],
      ['a delay given as text', () => err({ retry_after: '600' }), '10:10'],
      ['a zero delay skipped', () => err({ reprise_dans_s: 0, attente_s: 120 }), '10:02'],
      ['only a Retry-After in seconds', () => err(undefined, '120'), '10:02'],
      ['a Retry-After date', () => err({}, new Date(dixPlus(45)).toUTCString()), '10:45'],
      ['the body wins over Retry-After', () => err({ attente_s: 60 }, '3600'), '10:01'],
      ['a time 30 s in the past', () => err({ reprise: dix() - 30000 }), '09:59'],
      ['a time 2 min in the past', () => err({ reprise: dix() - 120000 }), null],
      ['a time exactly 1 min in the past', () => err({ reprise: dix() - 60000 }), null],
      ['none of these', () => err({ error: 'Trop de requêtes' }), null],
      ['an unreadable Retry-After', () => err(undefined, 'plus tard'), null],
      ['no error', () => null, null],
    ])('%s', (_nom, erreur, attendu) => {
      // The reference time is passed in, so these rows need no fake clock.
      expect(heureReprise(erreur(), dix())).toBe(attendu);
    });

    it('gives a UTC time of the server in the local time', () => {
      // The same instant serves as the present and as the retry time, so it is not dropped as
      // past. In Tokyo, 22:30 plus nine hours is 07:30 the next day, and only the hour is shown,
      // not the change of day.
      const t = Date.UTC(2026, 4, 12, 22, 30);
      expect(heureReprise(err({ reprise_a: '2026-05-12T22:30:00Z' }), t)).toBe(zone === 'Asia/Tokyo' ? '07:30' : '22:30');
    });

    it('reads the current time by default and pads hours and minutes', () => {
      vi.useFakeTimers();
      // Set from local parts, so both zones read 07:03 and 60 s later gives 07:04, with its
      // leading zeros.
      vi.setSystemTime(new Date(2026, 4, 12, 7, 3, 0));
      expect(heureReprise(err({ attente_s: 60 }))).toBe('07:04');
      vi.useRealTimers();
    });
  });
});
