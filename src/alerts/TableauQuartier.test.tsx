/*
 * Draws the neighbourhood board on a bench with a fake server and a fake live socket, and checks
 * its titles, tiles, filters, errors and reloads. Where the board looks is decided by two inputs
 * set before drawing: the home kept by `poserTrajet` and the position given to `publierPosition`.
 * The requests recorded by the bench, read through `lectures`, show when the board loaded and for
 * which point. Cases run on real time except the live one, which fakes the clock to let a load
 * grow old.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, render, screen } from '@testing-library/react';
import { poserTrajet } from '../core/lieux';
import { publierPosition, type Position } from '../core/position';
import { avecDirect } from './essai-fournisseur';
import { bancDirect, vider, type BancDirect } from './essai-direct';
import { auNord } from './essai-quartier';
import { creerPartages } from './partage';
import { TableauQuartier, type PropsTableau } from './TableauQuartier';

// The server's answers may be slow to come on a loaded machine.
configure({ asyncUtilTimeout: 10000 });

const MAISON = { nom: 'Maison', lat: 5.35412, lng: -3.98712 };
const pos = (p: { lat: number; lng: number }): Position => ({ ...p, cap: null, vitesse: null, precision: 10, capSource: 'gps' });
/**
 * Times are set back from the moment the module loads, so the ages read 5 and 20 minutes. Traffic
 * has no speed, power has neither a time nor any neighbour, and security is absent, which
 * exercises the partial answers a tile must cope with.
 */
const REPONSE = {
  zone: 'Cocody',
  maj: new Date(Date.now() - 5 * 60000).toISOString(),
  alertes_n: 1,
  indicateurs: {
    eau: { etat: 'coupure', maj: new Date(Date.now() - 20 * 60000).toISOString(), n: 2 },
    trafic: { maj: new Date().toISOString(), n: 1 },
    courant: { etat: 'ok', n: 0 },
  },
};

let b: BancDirect;

/**
 * Writes the point and the compact flag out as text, so a case can read what the board passed
 * down.
 */
function Questions({ pos: p, compact }: { pos: { lat: number; lng: number }; compact?: boolean }) {
  return <p>{`Questions de ${p.lat},${p.lng}${compact ? ' (compact)' : ''}`}</p>;
}

function dessiner(champs: Partial<PropsTableau> = {}) {
  const props: PropsTableau = { onFiltre: vi.fn(), onSignaler: vi.fn(), onDire: vi.fn(), QuestionsMaison: Questions, ...champs };
  const vue = (p: PropsTableau) => avecDirect(<TableauQuartier {...p} />, { direct: b.direct, partages: creerPartages(b.direct) });
  const rendu = render(vue(props));
  // Merges the new props with those of the first drawing, not with those of an earlier `rerender`.
  return { props, rerender: (p: Partial<PropsTableau>) => rendu.rerender(vue({ ...props, ...p })) };
}

/**
 * Strips the scheme and host, so a case compares the path and query alone. Failed requests are
 * listed too.
 */
const lectures = () => b.h.appels.filter((a) => a.url.includes('/quartier/tableau')).map((a) => a.url.replace(/^https?:\/\/[^/]+/, ''));

beforeEach(async () => {
  b = await bancDirect();
  b.h.repondre('/quartier/tableau', { corps: REPONSE });
});
afterEach(() => {
  publierPosition(null);
});

describe('TableauQuartier', () => {
  it('at home without a position: the home title, the home’s point and the home questions', async () => {
    await poserTrajet('domicile', MAISON);
    dessiner();
    expect(await screen.findByText('Chez toi, en direct')).toBeTruthy();
    expect(await screen.findByText('Questions de 5.35412,-3.98712 (compact)')).toBeTruthy();
    // The request carries three decimals, 5.35412 becoming 5.354, while the home questions above
    // receive the full coordinates.
    expect(lectures()).toEqual(['/quartier/tableau?lat=5.354&lng=-3.987']);
    // `onDire` is supplied, yet its button stays away in home mode, where the questions take its
    // place.
    expect(screen.queryByRole('button', { name: 'Dire ce qui se passe chez moi' })).toBeNull();
  });

  it('150 m from home: the neighbourhood title and the button to tell about home', async () => {
    await poserTrajet('domicile', MAISON);
    // A hair over 150 m puts the user just outside the home radius without depending on how the
    // distance is rounded.
    publierPosition(pos(auNord(MAISON, 150 + 1e-6)));
    const { props } = dessiner();
    expect(await screen.findByText('Ton quartier, en direct')).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'Dire ce qui se passe chez moi' }));
    expect(props.onDire).toHaveBeenCalled();
  });

  it('draws the tiles, shows no data as no data, and filters the tab from them', async () => {
    publierPosition(pos({ lat: 5.3236, lng: -4.0197 }));
    const { props } = dessiner();
    expect(await screen.findByText('Cocody · mis à jour il y a 5 min')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Eau : Coupure, il y a 20 min · 2 voisins' }));
    expect(props.onFiltre).toHaveBeenLastCalledWith('eau');
    // The traffic tile filters on "circulation", not on its title. Without a speed it has to say
    // that there is no measure, and the next two checks make sure it shows neither a figure nor
    // "Fluide".
    fireEvent.click(screen.getByRole('button', { name: 'Trafic : Pas de mesure, à l’instant · 1 voisin' }));
    expect(props.onFiltre).toHaveBeenLastCalledWith('circulation');
    expect(screen.queryByText(/km\/h/)).toBeNull();
    expect(screen.queryByText('Fluide')).toBeNull();
    // With no time and a count of 0 the label ends at the value, without an age or a number of
    // neighbours.
    expect(screen.getByRole('button', { name: 'Courant : Normal' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '1 alerte active dans le quartier' }));
    expect(props.onFiltre).toHaveBeenLastCalledWith('tous');
  });

  it('without a point waits for the position and asks nothing', async () => {
    dessiner();
    expect(await screen.findByText('En attente de ta position…')).toBeTruthy();
    // Lets the pending work run first; otherwise an empty list of requests would prove nothing.
    await act(vider);
    expect(lectures()).toEqual([]);
  });

  it('shows the error box on a first failure, loads again on a tap, and keeps the answer after a later failure', async () => {
    // The three answers are used in order: the first drawing fails, the tap succeeds, and the
    // reload through `relance` fails again.
    b.h.repondre('/quartier/tableau', { status: 503, corps: { error: 'en maintenance' } }, { corps: REPONSE }, { status: 503, corps: { error: 'en maintenance' } });
    publierPosition(pos({ lat: 5.3236, lng: -4.0197 }));
    const { rerender } = dessiner();
    expect(await screen.findByText('Le tableau du quartier ne répond pas (en maintenance).')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Toucher pour réessayer' }));
    expect(await screen.findByText('Cocody · mis à jour il y a 5 min')).toBeTruthy();
    rerender({ relance: 1 });
    await act(vider);
    expect(lectures()).toHaveLength(3);
    expect(screen.getByText('Cocody · mis à jour il y a 5 min')).toBeTruthy();
    expect(screen.queryByText(/ne répond pas/)).toBeNull();
  });

  it('reloads on a live "quartier" message nearby once the last load is 20 s old', async () => {
    // Names the functions to fake, so the other scheduling functions of the runtime stay real.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      publierPosition(pos({ lat: 5.3236, lng: -4.0197 }));
      dessiner();
      b.direct.demarrerDirect();
      await act(vider);
      b.ws.derniere()?.accepter();
      await act(vider);
      expect(lectures()).toHaveLength(1);
      await act(async () => {
        // 21 seconds take the first load past the 20-second limit below which a live message is
        // ignored.
        await vi.advanceTimersByTimeAsync(21000);
        // This point is about 0.7 km north of the user and the next one about 31 km away. Together
        // they must bring a single new request, from 1 to 2.
        b.ws.derniere()?.livrer({ t: 'quartier', lat: 5.33, lng: -4.02 });
        b.ws.derniere()?.livrer({ t: 'quartier', lat: 5.6, lng: -4.02 });
        await vider();
      });
      expect(lectures()).toHaveLength(2);
    } finally {
      // Runs even when an assertion throws, so the fake clock cannot leak into another case.
      vi.useRealTimers();
    }
  });
});
