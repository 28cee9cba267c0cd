/*
 * Checks the proposals at two levels: the pure functions that shorten a quarter and build ideas
 * run against tables of cases, and the chip component is rendered against a server double. The
 * double is replaced before each test, so the recorded paths belong to that test alone. Replies
 * are registered before the render, because the component sends its requests from an effect as
 * soon as it is mounted. The tests then read the chips for what came back and the recorded paths
 * for what was asked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { HttpDouble } from '../platform/doubles/http';
import { cheminsAppeles, doublesServeur } from './essai-banc';
import { ideesNoms, nomQuartier } from './noms-proposes';
import { NomsProposes } from './NomsProposes';

let h: HttpDouble;
/**
 * A function, because `h` is reassigned before each test and the list grows while the test runs.
 */
const chemins = () => cheminsAppeles(h);

beforeEach(async () => {
  h = await doublesServeur();
});

describe('nomQuartier', () => {
  // The leading word goes whatever its case, but only as a whole word, so "Quartiers Nord" stays.
  // A bracketed part goes only at the end: "Riviera (Golf) 3" keeps its own. Null gives an empty
  // string.
  it.each([
    ['Quartier Zone 4 (Marcory)', 'Zone 4'],
    ['quartier  Biétry', 'Biétry'],
    ['Riviera (Golf) 3', 'Riviera (Golf) 3'],
    ['Anoumabo ', 'Anoumabo'],
    ['Quartiers Nord', 'Quartiers Nord'],
    [null, ''],
  ])('%j → %j', (brut, nom) => {
    expect(nomQuartier(brut)).toBe(nom);
  });
});

describe('ideesNoms', () => {
  // Columns: category, quarter, road, known places, expected ideas in order. The single letters
  // "A" and "B" are too short to give an idea. "Cocody" and "cocody" give one idea, the road's
  // spelling, since the road comes first. An idea equal to a known place apart from its case is
  // dropped, as "Pharmacie Selmer" is, and repeated spaces inside a quarter shrink to one.
  it.each([
    ['restaurant', 'Zone 4', '', [], ['Maquis Zone 4', 'Restaurant Zone 4', 'Garbadrome Zone 4']],
    ['restaurant', 'Zone 4', 'Rue 12', [], ['Maquis Zone 4', 'Restaurant Zone 4', 'Chez Rue 12', 'Garbadrome Zone 4']],
    ['hotel', '', 'Bd Latrille', [], []],
    ['marketplace', 'Adjamé', 'Rue 8', [], ['Marché de Adjamé', 'Petit marché Rue 8']],
    ['marche', 'Adjamé', '', [], ['Marché de Adjamé', 'Marché Adjamé']],
    ['boulangerie', 'Cocody', 'Rue des Jardins', [], ['Rue des Jardins', 'Cocody']],
    ['autre', 'Cocody', 'cocody', [], ['cocody']],
    ['autre', 'A', 'B', [], []],
    ['pharmacie', 'Selmer', '  ', [{ nom: 'PHARMACIE SELMER', lat: 0, lng: 0 }], []],
    ['essence', 'Vridi   Cité', 'Bd du Port', [{ nom: 'station bd du port', lat: 0, lng: 0 }], ['Station Vridi Cité']],
  ])('%s at %j near %j', (categorie, quartier, route, connus, idees) => {
    // The road is trimmed here, so the row with a blank road reaches `ideesNoms` with an empty
    // one.
    expect(ideesNoms(categorie, quartier, route.trim(), connus)).toEqual(idees);
  });
});

describe('NomsProposes', () => {
  // Six decimals on purpose: the expected paths carry five, 5.356012 becoming 5.35601 and
  // -3.968049 becoming -3.96805.
  const ICI = { lat: 5.356012, lng: -3.968049 };

  it('asks both paths for a category, keeps places within 400 m, shows them before the ideas', async () => {
    // The three places cover the distance rule: 64 m is kept and shown as 60 m, 401 m is just past
    // the limit and dropped, and a place without a distance is kept and shown without one.
    h.repondre('/lieux/categorie', {
      corps: {
        lieux: [
          { nom: 'Maquis le Jardin', lat: 5.3565, lng: -3.9685, d: 64 },
          { nom: 'Maquis lointain', lat: 5.36, lng: -3.97, d: 401 },
          { nom: 'Chez Tantie', lat: 5.357, lng: -3.969 },
        ],
      },
    });
    h.repondre('/carte/nom', { corps: { quartier: 'Quartier Riviera 2 (Cocody)', pres: ' Boulevard Mitterrand ' } });
    render(<NomsProposes ici={ICI} categorie="restaurant" onChoisir={() => {}} />);
    await screen.findByText('📍 Maquis le Jardin · 60 m');
    expect(chemins()).toEqual([
      '/lieux/categorie?c=restaurant&lat=5.35601&lng=-3.96805&limite=6',
      '/carte/nom?lat=5.35601&lng=-3.96805',
    ]);
    expect(screen.getByText('Proposés près de toi — touche pour choisir')).toBeTruthy();
    // "Quartier Riviera 2 (Cocody)" has been cut to "Riviera 2" and the road trimmed before the
    // ideas were built from them.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '📍 Maquis le Jardin · 60 m',
      '📍 Chez Tantie',
      '✨ Maquis Riviera 2',
      '✨ Restaurant Riviera 2',
      '✨ Chez Boulevard Mitterrand',
      '✨ Garbadrome Riviera 2',
    ]);
  });

  it('a tap gives the name, with the position of a known place or null for an idea; the chosen chip is marked', async () => {
    h.repondre('/lieux/categorie', { corps: { lieux: [{ nom: 'Pharmacie de la Riviera', lat: 5.357, lng: -3.9675, d: 120 }] } });
    h.repondre('/carte/nom', { corps: { quartier: 'Riviera 2', pres: '' } });
    const onChoisir = vi.fn();
    const r = render(<NomsProposes ici={ICI} categorie="pharmacie" onChoisir={onChoisir} choisi="Pharmacie Riviera 2" />);
    fireEvent.click(await screen.findByText('📍 Pharmacie de la Riviera · 120 m'));
    fireEvent.click(screen.getByText('✨ Pharmacie Riviera 2'));
    expect(onChoisir.mock.calls).toEqual([
      ['Pharmacie de la Riviera', { lat: 5.357, lng: -3.9675 }],
      ['Pharmacie Riviera 2', null],
    ]);
    // `getByRole` throws when several elements match, so this also proves that a single chip is
    // marked.
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('✨ Pharmacie Riviera 2');
    // Only the choice changes here, so no request goes out and the mark moves between chips
    // already drawn.
    r.rerender(<NomsProposes ici={ICI} categorie="pharmacie" onChoisir={onChoisir} choisi="Pharmacie de la Riviera" />);
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('📍 Pharmacie de la Riviera · 120 m');
  });

  it('asks "marche" for a marketplace, and no known places for "autre"', async () => {
    h.repondre('/lieux/categorie', { corps: { lieux: [] } });
    h.repondre('/carte/nom', { corps: { quartier: 'Adjamé Liberté', pres: 'Rue 8' } });
    const r = render(<NomsProposes ici={ICI} categorie="marketplace" onChoisir={() => {}} />);
    await screen.findByText('✨ Petit marché Rue 8');
    // Without a category the component takes "autre". The position is the same, but the category
    // is part of what triggers the requests, so the names are asked a second time.
    r.rerender(<NomsProposes ici={ICI} onChoisir={() => {}} />);
    await screen.findByText('✨ Rue 8');
    expect(chemins()).toEqual([
      '/lieux/categorie?c=marche&lat=5.35601&lng=-3.96805&limite=6',
      '/carte/nom?lat=5.35601&lng=-3.96805',
      '/carte/nom?lat=5.35601&lng=-3.96805',
    ]);
  });

  it('with no position, asks nothing and shows nothing', async () => {
    const r = render(<NomsProposes ici={null} categorie="hotel" onChoisir={() => {}} />);
    // Leaves time for a request to be recorded, so that the empty list below means something.
    await act(() => new Promise((f) => setTimeout(f, 10)));
    expect(chemins()).toEqual([]);
    expect(r.container.textContent).toBe('');
  });

  it('asks again only when the position moves at 4 decimals; older answers are disregarded', async () => {
    // The first answer takes 50 ms and the second comes without delay, so the older one arrives
    // last.
    h.repondre('/carte/nom', { corps: { quartier: 'Plateau', pres: '' }, delai: 50 }, { corps: { quartier: 'Cocody', pres: '' } });
    const r = render(<NomsProposes ici={{ lat: 5.31971, lng: -4.01711 }} onChoisir={() => {}} />);
    // 5.31971 and 5.31974 both round to 5.3197, and both longitudes to -4.0171, so nothing is
    // asked.
    r.rerender(<NomsProposes ici={{ lat: 5.31974, lng: -4.01712 }} onChoisir={() => {}} />);
    expect(chemins()).toHaveLength(1);
    r.rerender(<NomsProposes ici={{ lat: 5.3475, lng: -3.9985 }} onChoisir={() => {}} />);
    await screen.findByText('✨ Cocody');
    // Waits past the 50 ms of the first answer; checked earlier, the absence of "Plateau" would
    // prove nothing.
    await act(() => new Promise((f) => setTimeout(f, 80)));
    expect(screen.queryByText('✨ Plateau')).toBeNull();
    expect(chemins()).toHaveLength(2);
  });

  it('a failed request leaves the chips as they were, and shows no error', async () => {
    h.repondre('/carte/nom', { corps: { quartier: 'Biétry', pres: '' } }, { status: 500, corps: { error: 'panne' } });
    const r = render(<NomsProposes ici={{ lat: 5.285, lng: -3.98 }} onChoisir={() => {}} />);
    await screen.findByText('✨ Biétry');
    // 5.285 to 5.29 changes the fourth decimal text, so a second request goes out and meets the
    // 500.
    r.rerender(<NomsProposes ici={{ lat: 5.29, lng: -3.98 }} onChoisir={() => {}} />);
    await act(() => new Promise((f) => setTimeout(f, 10)));
    expect(chemins()).toHaveLength(2);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['✨ Biétry']);
  });

  it('shows nothing when there is neither a known place nor an idea', async () => {
    h.repondre('/lieux/categorie', { corps: { lieux: [] } });
    h.repondre('/carte/nom', { corps: {} });
    const r = render(<NomsProposes ici={ICI} categorie="hotel" onChoisir={() => {}} />);
    await act(() => new Promise((f) => setTimeout(f, 10)));
    // Both requests did go out, so the empty page comes from the answers and not from a lack of
    // asking.
    expect(chemins()).toHaveLength(2);
    expect(r.container.textContent).toBe('');
  });
});
