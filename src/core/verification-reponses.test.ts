/*
 * Runs the schema check on one good answer and several bad ones, and compares the French message
 * it builds with the path, the faulty field and the kind of fault it should name.
 */
import { describe, expect, it } from 'vitest';
import { ecartReponse } from './verification-reponses';

/**
 * A complete alert, so that removing one field leaves exactly one fault to report.
 */
const ALERTE = {
  id: 1,
  type: 'circulation',
  lat: 5.33,
  lng: -4.02,
  cree_le: '2026-01-01T08:00:00.000Z',
  expire_le: '2026-01-01T10:00:00.000Z',
  close_le: null,
  confirmations: 0,
  dementis: 0,
  dementie: false,
  auteur_fiable: false,
  mienne: true,
  mon_avis: null,
};

const sans = <T extends object>(o: T, cle: keyof T) => Object.fromEntries(Object.entries(o).filter(([k]) => k !== cle));

describe('the check of an answer against its path’s schema', () => {
  // The second case also shows the query being cut from the path, and the place being joined from
  // the list, the index and the missing field.
  it.each<[string, Parameters<typeof ecartReponse>, string | null]>([
    ['an answer as described', ['alertes', 'GET', '/alertes', { alertes: [ALERTE] }], null],
    ['a field missing, named by its place', ['alertes', 'GET', '/alertes?lat=5', { alertes: [sans(ALERTE, 'mienne')] }], 'Réponse de GET /alertes non conforme : « alertes.0.mienne » manque.'],
    ['a list missing', ['radars', 'GET', '/carte/radars', {}], 'Réponse de GET /carte/radars non conforme : « radars » manque.'],
    ['a field of another type', ['lirePartage', 'GET', '/partage/ABC', { code: 'ABC', lat: '5', lng: null, cap: null, maj: null, expire_le: 'x', fini: false, destination: null, arrivee_s: null, arrive: false }], 'Réponse de GET /partage/ABC non conforme : « lat »'],
    ['not an object', ['etatIA', 'GET', '/ia/etat', null], 'Réponse de GET /ia/etat non conforme : la réponse'],
  ])('%s', (_cas, args, attendu) => {
    const ecart = ecartReponse(...args);
    if (attendu === null) expect(ecart).toBeNull();
    else expect(ecart).toContain(attendu);
  });
});
