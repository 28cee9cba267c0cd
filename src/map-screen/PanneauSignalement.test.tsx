/*
 * Renders the report panel on a real map state with stubbed operations, and checks what it draws
 * and which operation a touch calls. dessiner builds a new state and new stubs, then leaves them
 * in the module's variables, so changer and the expectations on ops only make sense after it.
 * State changes go through act, so the panel is redrawn before the next query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc } from '../core/essai-banc';
import type { Itineraire } from '../contract/itineraire';
import { creerEtatsCarte, modifier, type EtatCarte, type EtatsCarte } from './etat';
import type { OperationsCarte } from './operations';
import { PanneauSignalement } from './PanneauSignalement';

let etats: EtatsCarte;
let ops: Record<string, ReturnType<typeof vi.fn>>;
/**
 * The panel only tests that a route is present, so a partial object under a cast is enough.
 */
const ROUTE = { trouve: true, points: [], metres: 1000, secondes: 200, etapes: [] } as unknown as Itineraire;

beforeEach(async () => {
  await installerBanc();
});

function dessiner(depart: Partial<EtatCarte> = {}) {
  etats = creerEtatsCarte(360, { route: ROUTE, signalement: { msg: '', ecoute: false }, ...depart });
  // A stub is created the first time its name is read and then kept, so the panel and the
  // expectation reach the same mock.
  ops = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get: (cible, nom: string) => (cible[nom] ??= vi.fn(async () => {})),
  });
  return render(<PanneauSignalement etats={etats} ops={ops as unknown as OperationsCarte} />);
}

const changer = (e: Partial<EtatCarte>) => act(() => modifier(etats.etat, e));
const boutons = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('the report panel while driving', () => {
  it('offers the six types in order, each reported with one touch', () => {
    dessiner();
    expect(screen.queryByText('Signaler ici, maintenant')).not.toBeNull();
    // The whole list is compared, so an extra button, such as the voice one, would fail here too.
    expect(boutons()).toEqual([
      'Signaler : Accident',
      'Signaler : Contrôle',
      'Signaler : Embouteillage',
      'Signaler : Sécurité',
      'Signaler : Route bloquée',
      'Signaler : Inondation',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Signaler : Contrôle' }));
    expect(ops.signalerEnRoulant).toHaveBeenCalledWith('controle');
  });

  it('offers the voice when recognition is available, and tells while it listens', () => {
    dessiner({ ecouteDispo: true });
    expect(screen.queryByText('Dire')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Signaler à la voix' }));
    expect(ops.signalerALaVoixNav).toHaveBeenCalledOnce();
    changer({ signalement: { msg: '« bouchon »', ecoute: true } });
    expect(screen.queryByText('J’écoute…')).not.toBeNull();
    expect(screen.queryByText('Dire')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('« bouchon »');
  });

  // Each case removes one of the two conditions for opening; the other still holds through the
  // defaults of dessiner.
  it.each<[string, Partial<EtatCarte>]>([
    ['while the panel is closed', { signalement: null }],
    ['without a guided route', { route: null }],
  ])('draws nothing %s', (_cas, x) => {
    const { container } = dessiner(x);
    expect(container.textContent).toBe('');
  });
});
