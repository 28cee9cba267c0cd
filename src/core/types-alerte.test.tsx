/*
 * Exercises the alert-type catalogue through its module-level functions, with a test bench
 * answering in place of the server. Each test plugs in a new catalogue, because a successful load
 * is kept for as long as the object from `creerTypes` lives. The tests go from the built-in
 * entries and the name lookups, through loading with its failures and time limit, to the hook that
 * draws the known catalogue first and asks for the server's one afterwards. Requests are counted
 * from the bench's record of calls, which is how sharing and retrying are told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { installerBanc, type Banc } from './essai-banc';
import { installerHttp } from '../platform/http';
import {
  brancherTypes,
  chargerTypes,
  creerTypes,
  ICONE_TYPE,
  iconeType,
  listeTypes,
  nomCourt,
  nomType,
  REPLI,
  typesConnus,
  useTypes,
} from './types-alerte';

let b: Banc;

beforeEach(async () => {
  b = await installerBanc();
  // Without a new catalogue, one loaded by an earlier test would be answered from memory, and the
  // request counts below would be wrong.
  brancherTypes(creerTypes());
});

afterEach(() => {
  vi.useRealTimers();
});

const demandes = () => b.appels().filter((a) => a.chemin === '/types');
/**
 * `eau` renames a built-in type and carries an extra field that must survive the load;
 * `radar_fixe` is a key the built-in tables lack, with a duration of 0.
 */
const DU_SERVEUR = { eau: { nom: 'Eau coupée', heures: 10, source: 'sodeci' }, radar_fixe: { nom: 'Radar fixe', heures: 0, mobilite: true } };

describe('the built-in catalogue', () => {
  it('lists the 21 types in order before any answer', () => {
    const l = listeTypes();
    expect(l).toHaveLength(21);
    // Names and icons live in two separate tables, so comparing the keys in order catches a type
    // added to only one of them, or added at a different place.
    expect(l.map((t) => t.cle)).toEqual(Object.keys(ICONE_TYPE));
    expect(l[0]).toEqual({ cle: 'eau', nom: 'Coupure d’eau', ico: 'droplet', heures: 12, mobilite: false });
    expect(l.find((t) => t.cle === 'route')).toMatchObject({ nom: 'Route bloquée', heures: 6, mobilite: true });
    expect(l.find((t) => t.cle === 'nid_poule')).toMatchObject({ heures: 168, mobilite: true, ico: 'triangle-alert' });
    expect(l.filter((t) => t.mobilite).map((t) => t.cle)).toEqual([
      'route', 'circulation', 'accident', 'controle', 'transport', 'carburant', 'panne', 'feux', 'travaux', 'nid_poule', 'arbre',
    ]);
    // `listeTypes` turns a missing flag and `false` into the same `false`, so the rule that an
    // entry leaves `mobilite` out can only be checked on the raw entries.
    expect(Object.values(REPLI).every((e) => e.mobilite === undefined || e.mobilite === true)).toBe(true);
  });

  it.each([
    ['sante', 'Santé'],
    ['controle', 'Contrôle'],
    ['transport', 'Transport'],
    ['carburant', 'Carburant'],
    ['feu', 'Incendie'],
    ['inconnu', 'inconnu'],
    ['', ''],
  ])('nomCourt(%j) is %j', (cle, attendu) => {
    expect(nomCourt(cle)).toBe(attendu);
  });

  it('names a type from the catalogue given, the key when it has no name, "" without a key', () => {
    expect(nomType('eau')).toBe('Coupure d’eau');
    expect(nomType('eau', DU_SERVEUR)).toBe('Eau coupée');
    expect(nomType('x', { x: {} })).toBe('x');
    expect(nomType('')).toBe('');
    // The short names are looked up before the catalogue, so it does not matter that this one has
    // no `sante`.
    expect(nomCourt('sante', DU_SERVEUR)).toBe('Santé');
  });

  it('lists a catalogue whose entry has heures 0 with heures null, and one without a name under its key', () => {
    // A duration of 0 is falsy and becomes null like a missing one, while a flag of 1 becomes a
    // real `true`.
    expect(listeTypes({ a: { heures: 0 }, b: { nom: 'Bé', heures: 3, mobilite: 1 as unknown as boolean } })).toEqual([
      { cle: 'a', nom: 'a', ico: null, heures: null, mobilite: false },
      { cle: 'b', nom: 'Bé', ico: null, heures: 3, mobilite: true },
    ]);
  });

  it('has no icon for a key outside the 21', () => {
    expect(iconeType('radar_fixe')).toBeNull();
    // `toString` is inherited by every plain object; the own-key test keeps it from being returned
    // as an icon.
    expect(iconeType('toString')).toBeNull();
    expect(iconeType('feu')).toBe('flame');
  });
});

describe('loading the server’s catalogue', () => {
  it('asks once for callers that come together, then never again after a success', async () => {
    b.h.repondre('/types', { status: 200, corps: { types: DU_SERVEUR } });
    // The second call comes while the first load is still running and gets the same promise, hence
    // the very same object in `y`.
    const [x, y] = await Promise.all([chargerTypes(), chargerTypes()]);
    expect(x).toEqual(DU_SERVEUR);
    expect(y).toBe(x);
    expect(await chargerTypes()).toBe(x);
    expect(demandes()).toHaveLength(1);
    // The server's catalogue replaces the built-in one whole.
    expect(typesConnus()).toBe(x);
    expect(listeTypes().map((t) => t.cle)).toEqual(['eau', 'radar_fixe']);
    expect(listeTypes()[1]).toEqual({ cle: 'radar_fixe', nom: 'Radar fixe', ico: null, heures: null, mobilite: true });
    expect(nomType('feu')).toBe('feu');
  });

  // The first two answers arrive well but are refused: one record has no key, the other is an
  // array. In all four cases nothing is kept and the finished load is cleared, so the next call
  // sends a second request, which gets the second answer queued here.
  it.each([
    ['an empty types record', { status: 200, corps: { types: {} } }],
    ['types that are a list', { status: 200, corps: { types: [{ nom: 'x' }] } }],
    ['an error', { status: 500, corps: { error: 'panne' } }],
    ['no network', { sansReponse: true }],
  ])('keeps REPLI after %s and tries again at the next load', async (_nom, reponse) => {
    b.h.repondre('/types', reponse, { status: 200, corps: { types: DU_SERVEUR } });
    expect(await chargerTypes()).toBe(REPLI);
    expect(typesConnus()).toBe(REPLI);
    expect(await chargerTypes()).toEqual(DU_SERVEUR);
    expect(demandes()).toHaveLength(2);
    expect(b.rapports()).toEqual([]);
  });

  it('gives up after 12 s and keeps REPLI', async () => {
    vi.useFakeTimers();
    // The answer would take 60 s, so only the 12000 ms limit can end this load: at 11999 ms the
    // promise is still pending, and one more millisecond resolves it to the fallback instead of
    // rejecting it.
    b.h.repondre('/types', { status: 200, corps: { types: DU_SERVEUR }, delai: 60000 });
    let fin: unknown;
    void chargerTypes().then((c) => (fin = c));
    await vi.advanceTimersByTimeAsync(11999);
    expect(b.appels()).toEqual([{ methode: 'GET', chemin: '/types', corps: undefined }]);
    expect(fin).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(fin).toBe(REPLI);
  });
});

function Ecran({ id }: { id: string }) {
  const types = useTypes();
  return <Text testID={id}>{nomType('eau', types)}</Text>;
}

describe('useTypes', () => {
  it('shows the known catalogue at once, then the loaded one; two screens cause one request, sent once they are drawn', async () => {
    let repondre!: () => void;
    const attente = new Promise<void>((r) => (repondre = r));
    b.h.repondre('/types', { status: 200, corps: { types: DU_SERVEUR } });
    const http = b.h.http;
    let envoyees = 0;
    // Counts a request as it leaves, then holds it until `repondre` is called, which leaves time
    // to look at the screens between their first drawing and the answer.
    installerHttp(async (url, req) => {
      if (url.endsWith('/types')) {
        envoyees++;
        await attente;
      }
      return http(url, req);
    });
    render(
      <>
        <Ecran id="un" />
        <Ecran id="deux" />
      </>,
    );
    // Lets the effects run; the request is still held back at this point, since it waits for the
    // drawing and not just for the mount.
    await act(async () => {});
    expect(screen.getByTestId('un').textContent).toBe('Coupure d’eau');
    expect(envoyees).toBe(0);
    await waitFor(() => expect(envoyees).toBe(1));
    await act(async () => repondre());
    await waitFor(() => expect(screen.getByTestId('un').textContent).toBe('Eau coupée'));
    expect(screen.getByTestId('deux').textContent).toBe('Eau coupée');
    expect(demandes()).toHaveLength(1);
  });

  it('sends nothing for a screen gone before it was drawn', async () => {
    b.h.repondre('/types', { status: 200, corps: { types: DU_SERVEUR } });
    // Unmounting runs the effect's cleanup, which cancels the request before it is due; the 100 ms
    // wait gives one that escaped time to show up.
    render(<Ecran id="un" />).unmount();
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(demandes()).toHaveLength(0);
  });

  it('starts a new try at the first showing of a screen while the catalogue has not arrived', async () => {
    b.h.repondre('/types', { status: 503 }, { status: 200, corps: { types: DU_SERVEUR } });
    const premier = render(<Ecran id="un" />);
    await waitFor(() => expect(demandes()).toHaveLength(1));
    await act(async () => {});
    expect(screen.getByTestId('un').textContent).toBe('Coupure d’eau');
    premier.unmount();
    render(<Ecran id="deux" />);
    await waitFor(() => expect(screen.getByTestId('deux').textContent).toBe('Eau coupée'));
    // The third screen mounts after the success, so its load resolves from memory and the count
    // stays at the failed try plus the good one.
    render(<Ecran id="trois" />);
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(demandes()).toHaveLength(2);
  });
});
