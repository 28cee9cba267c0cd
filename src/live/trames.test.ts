/*
 * Runs the frame reader over two tables, frames it must take and texts it must drop, then puts the
 * rows of a known kind to TypeBox's compiled check of the contract, so that the two verdicts
 * cannot drift apart. A last test drives a whole channel over a socket double on a fake clock, and
 * shows that a frame the reader refuses reaches no handler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { websocketDouble } from '../platform/doubles/websocket';
import { creerCanal, type CanalDirect } from './canal';
import { Compile } from 'typebox/compile';
import { TrameDirect } from '../contract/direct';
import { lireTrame } from './trames';

const ALERTE = {
  id: 7,
  type: 'accident',
  lat: 5.32,
  lng: -4.02,
  cree_le: '2025-03-01T10:00:00.000Z',
  expire_le: '2025-03-01T14:00:00.000Z',
  close_le: null,
  confirmations: 0,
  dementis: 0,
  dementie: false,
  auteur_fiable: false,
  mienne: false,
  mon_avis: null,
};
/**
 * Has no "t" of its own: a share frame carries these fields at its top level, so its row spreads
 * them beside the kind, whereas an alert is nested under "alerte".
 */
const PARTAGE = {
  code: 'K7Q2M9XA',
  lat: 5.33,
  lng: -4.01,
  cap: null,
  maj: '2025-03-01T10:00:00.000Z',
  expire_le: '2025-03-01T11:00:00.000Z',
  fini: false,
  destination: null,
  arrivee_s: null,
  arrive: false,
};

/**
 * Each frame must come back equal to what was sent, so fields outside the usual ones, such as
 * "quand" here, have to survive the reading.
 */
const BONNES: [string, Record<string, unknown>][] = [
    ['ping', { t: 'ping' }],
    ['a whole alert', { t: 'alerte', alerte: ALERTE }],
    ['an alert with its id and a few fields', { t: 'alerte', alerte: { id: 1, type: 'eau', lat: 5.32, lng: -4.02 } }],
    ['an alert with a text id and fields of its own', { t: 'alerte', alerte: { id: 'a-1', quand: 'hier' } }],
    ['an alert’s end', { t: 'alerte_fin', id: 7 }],
    ['a confirmation', { t: 'confirmation', id: 7, confirmations: 2 }],
    ['a neighbourhood change', { t: 'quartier', lat: 5.32, lng: -4.02 }],
    ['a traffic change', { t: 'trafic', lat: 5.32, lng: -4.02 }],
    ['a layer change without a point', { t: 'couche' }],
    ['a notice', { t: 'notif', titre: 'Alerte confirmée', corps: 'Un voisin confirme votre alerte.' }],
    ['a relative’s SOS', { t: 'notif', titre: 'SOS', corps: 'Un proche', sos: { alerte: ALERTE, code: 'K7Q2M9XA', lien: 'http://x/suivre/K7Q2M9XA' } }],
    ['the end of a relative’s SOS', { t: 'notif', titre: 'Fin', corps: 'Fini', sos: { alerte: { id: 7 }, code: null, fini: true } }],
    ['a share', { t: 'partage', ...PARTAGE }],
    ['a share’s end alone', { t: 'partage', code: 'K7Q2M9XA', fini: true }],
];

/**
 * Kept as raw text, since some rows are not JSON at all. Write a new row of a known kind with "t"
 * first and no spaces, or the comparison with TypeBox below leaves it out without a word.
 */
const MAUVAISES: [string, string][] = [
    ['a text that is not JSON', 'pas du JSON'],
    ['JSON that is no object', '[1,2]'],
    ['null', 'null'],
    ['an object without a kind', '{"pas":"de t"}'],
    ['a kind that is no text', '{"t":3}'],
    ['an alert without its alert', '{"t":"alerte"}'],
    ['an alert without an id', '{"t":"alerte","alerte":{"type":"eau"}}'],
    ['an alert with a latitude in text', '{"t":"alerte","alerte":{"id":1,"lat":"5.3"}}'],
    ['an alert with an unknown vote', '{"t":"alerte","alerte":{"id":1,"mon_avis":"peut-etre"}}'],
    ['an end without an id', '{"t":"alerte_fin"}'],
    ['a confirmation with a count in text', '{"t":"confirmation","id":1,"confirmations":"2"}'],
    ['a neighbourhood change without its point', '{"t":"quartier","lat":5.3}'],
    ['a notice without its text', '{"t":"notif","titre":"T"}'],
    ['a share without its code', '{"t":"partage","lat":5.3,"lng":-4}'],
    ['a share whose end is no boolean', '{"t":"partage","code":"K7Q2M9XA","fini":"oui"}'],
  ['an SOS notice whose alert has no id', '{"t":"notif","titre":"T","corps":"C","sos":{"alerte":{},"code":null}}'],
];

describe('reading a frame', () => {
  it.each(BONNES)('takes %s', (_cas, trame) => {
    expect(lireTrame(JSON.stringify(trame))).toEqual(trame);
  });

  it('takes a frame of a kind this app does not know, for the "*" handlers', () => {
    expect(lireTrame('{"t":"sondage","question":42}')).toEqual({ t: 'sondage', question: 42 });
  });

  // The reader must return null rather than throw, even on broken JSON: the channel's message
  // handler calls it with no try around it.
  it.each(MAUVAISES)('drops %s', (_cas, texte) => {
    expect(lireTrame(texte)).toBeNull();
  });

  // The app's check of the schemas is its own (lighter than TypeBox's compiler): on every frame of a
  // known kind above, it gives TypeBox's verdict.
  const union = Compile(TrameDirect);
  // The filter drops the first five bad rows, which have no textual kind; this also keeps
  // JSON.parse below from throwing.
  it.each([
    ...BONNES.map(([cas, trame]) => [cas, JSON.stringify(trame)]),
    ...MAUVAISES.filter(([, texte]) => /^\{"t":"[a-z_]+"/.test(texte)),
  ])('agrees with TypeBox on %s', (_cas, texte) => {
    expect(lireTrame(texte) !== null).toBe(union.Check(JSON.parse(texte)));
  });
});

describe('the channel hands on checked frames only', () => {
  let canal: CanalDirect | null = null;
  // Stopping comes first, while the fake clock that holds the channel's timers is still in place.
  afterEach(() => {
    canal?.arreter();
    vi.useRealTimers();
  });

  it('drops a frame of a known kind with a bad field before any handler, "*" included', async () => {
    vi.useFakeTimers();
    const ws = websocketDouble();
    canal = creerCanal(
      { serveur: 'http://serveur', jeton: () => 'jeton', chargerJeton: async () => 'jeton', ouvrirPrise: ws.ouvrir, etatApp: () => 'active', surEtatApp: () => () => {} },
      { rafraichir: async () => true },
    );
    const vus: unknown[] = [];
    canal.surDirect('confirmation', (t) => vus.push(['confirmation', t.confirmations]));
    canal.surDirect('*', (t) => vus.push(['*', t.t]));
    canal.demarrer();
    // demarrer does not wait for the opening, which may itself wait for the reader to load; this
    // lets pending promises run before the socket is looked up.
    await vi.advanceTimersByTimeAsync(0);
    const prise = ws.derniere();
    prise?.accepter();
    prise?.livrer({ t: 'confirmation', id: 1, confirmations: 'deux' });
    // The valid twin proves the handlers are listening; without it, an empty list could just mean
    // a dead channel.
    prise?.livrer({ t: 'confirmation', id: 1, confirmations: 2 });
    // One shared list also fixes the order: the handler of the kind runs before "*".
    expect(vus).toEqual([
      ['confirmation', 2],
      ['*', 'confirmation'],
    ]);
  });
});
