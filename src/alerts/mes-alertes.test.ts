/*
 * Checks the rules of the user's own alerts against a fixed present, which is passed to each
 * function that depends on time. The state, the age and the detail line are tried as tables, the
 * detail line being built on the age. The last test chains apresCloture into etatDe, to show that
 * the close time it writes is what makes an alert read as closed.
 */
import { describe, expect, it } from 'vitest';
import { ageAlerte, apresCloture, etatDe, ligneDetails, montreDementi, type MonAlerte } from './mes-alertes';

const MAINTENANT = Date.parse('2026-03-10T12:00:00Z');
/**
 * A negative `s` gives a date in the future.
 */
const il_y_a = (s: number) => new Date(MAINTENANT - s * 1000).toISOString();
const futur = new Date(MAINTENANT + 3600000).toISOString();

describe('the state of an alert', () => {
  // The first rule that holds wins: closed, then expired, then denied. The first row meets both
  // the closed and the denied rules. An unreadable end parses to NaN and never counts as past.
  it.each<[string, Partial<MonAlerte>, string, string]>([
    ['closed and denied', { close_le: il_y_a(60), dementie: true, expire_le: futur }, 'close', 'discret'],
    ['past its end, not closed', { expire_le: il_y_a(1) }, 'expirée', 'discret'],
    ['denied, open and not expired', { dementie: true, expire_le: futur }, 'plus montrée', 'secondaire'],
    ['open', { expire_le: futur }, 'en cours', 'vert'],
    ['without an end', {}, 'en cours', 'vert'],
    ['with an unreadable end', { expire_le: 'bientôt' }, 'en cours', 'vert'],
    ['denied by a value other than true', { dementie: 1 as unknown as boolean, expire_le: futur }, 'en cours', 'vert'],
  ])('%s: %s', (_, champs, label, ton) => {
    expect(etatDe({ id: 1, type: 'eau', ...champs }, MAINTENANT)).toMatchObject({ label, ton });
  });

  it('shows the denial line only for an alert that is not closed', () => {
    expect(montreDementi({ id: 1, dementie: true })).toBe(true);
    expect(montreDementi({ id: 1, dementie: true, close_le: il_y_a(5) })).toBe(false);
  });
});

describe('the age', () => {
  // Under an hour the age is at least 1 min, even for a future date; above, units are cut, so 2.5
  // h gives "2 h" and 86399 s "23 h".
  it.each([
    [30, '1 min'],
    [0, '1 min'],
    [-120, '1 min'],
    [59 * 60 + 59, '59 min'],
    [3600, '1 h'],
    [2.5 * 3600, '2 h'],
    [86399, '23 h'],
    [3 * 86400, '3 j'],
  ])('%s s ago: %s', (s, texte) => {
    expect(ageAlerte(il_y_a(s), MAINTENANT)).toBe(texte);
  });
});

describe('the detail line', () => {
  // Counts of zero are left out, like missing ones; 300 s gives the 5 min.
  it.each<[Partial<MonAlerte>, string]>([
    [{ confirmations: 0, dementis: 2 }, 'il y a 5 min · 2 ✗'],
    [{ commune: 'Cocody', confirmations: 3, dementis: 0 }, 'il y a 5 min · Cocody · 3 ✓'],
    [{ commune: 'Yopougon', confirmations: 1, dementis: 1 }, 'il y a 5 min · Yopougon · 1 ✓ · 1 ✗'],
    [{}, 'il y a 5 min'],
  ])('%o', (champs, texte) => {
    expect(ligneDetails({ id: 1, cree_le: il_y_a(300), ...champs }, MAINTENANT)).toBe(texte);
  });

  // An empty age adds no part, so the line must not begin with a separator.
  it.each<[string | undefined, string]>([
    ['hier', 'Cocody · 3 ✓'],
    [undefined, 'Cocody · 3 ✓'],
  ])('leaves the age out without a readable creation date (%s)', (creeLe, texte) => {
    expect(ageAlerte(creeLe, MAINTENANT)).toBe('');
    expect(ligneDetails({ id: 1, cree_le: creeLe, commune: 'Cocody', confirmations: 3 }, MAINTENANT)).toBe(texte);
  });
});

it('closing one alert sets its close time and leaves the others', () => {
  const liste: MonAlerte[] = [
    { id: 1, type: 'eau' },
    { id: 2, type: 'feu' },
  ];
  const apres = apresCloture(liste, 2, new Date(MAINTENANT));
  expect(apres).toEqual([{ id: 1, type: 'eau' }, { id: 2, type: 'feu', close_le: '2026-03-10T12:00:00.000Z' }]);
  expect(etatDe(apres[1] as MonAlerte, MAINTENANT).label).toBe('close');
});
