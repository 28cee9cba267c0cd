import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc } from '../core/essai-banc';
import { dire } from '../core/voix';
import type { Itineraire } from '../contract/itineraire';
import { installerHaptique } from '../platform/haptique';
import { haptiqueDouble, type HaptiqueDouble } from '../platform/doubles/haptique';
import type { Alerte } from '../alerts/fusion';
import { vers } from '../guidance/essai-radars';
import { creerEtatsCarte, modifier, type EtatCarte, type EtatsCarte, type Radar } from './etat';
import type { OperationsCarte } from './operations';
import { PucesRadars, texteAttenteFeu } from './PucesRadars';
import type { RadarDevant } from '../guidance/types-guidage';

vi.mock('../core/voix', async (original) => ({ ...(await original<typeof import('../core/voix')>()), dire: vi.fn() }));

const ICI = { lat: 5.3364, lng: -4.0267 };
const MAINTENANT = Date.parse('2026-12-28T09:00:00Z');

let etats: EtatsCarte;
let ops: Record<string, ReturnType<typeof vi.fn>>;
let vibreur: HaptiqueDouble;

beforeEach(async () => {
  await installerBanc();
  vibreur = haptiqueDouble();
  installerHaptique(vibreur);
});
afterEach(() => {
  vi.useRealTimers();
});

function dessiner(depart: Partial<EtatCarte> = {}) {
  etats = creerEtatsCarte(360, depart);
  ops = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get: (cible, nom: string) => (cible[nom] ??= vi.fn(async () => {})),
  });
  return render(<PucesRadars etats={etats} ops={ops as unknown as OperationsCarte} />);
}

const changer = (e: Partial<EtatCarte>) => act(() => modifier(etats.etat, e));
const devant = (genre: string, d: number, extra: Partial<Radar> = {}): RadarDevant => ({ id: 'x', genre, ...ICI, d, poids: d, ...extra });

describe('the radar chip', () => {
  it.each<[string, Partial<Radar>, string]>([
    ['radar', { vitesse_max: 70 }, 'Radar · 480 m · 70'],
    ['peage', {}, 'Péage · 480 m'],
    ['controle', {}, 'Contrôle · 480 m'],
    ['feu', {}, 'Feu · 480 m'],
    ['camera', { vitesse_max: 50 }, 'Caméra · 480 m · 50'],
    ['panneau', {}, 'Panneau · 480 m'],
    ['passage_niveau', {}, 'Passage à niveau · 480 m'],
  ])('a %s', (genre, extra, texte) => {
    dessiner({ radarDevant: devant(genre, 476, extra) });
    expect(screen.getByText(texte)).toBeTruthy();
  });

  it('shows the distance in kilometres from 1 km and hides while the search is open', () => {
    const { container } = dessiner({ radarDevant: devant('radar', 1240) });
    expect(screen.getByText('Radar · 1,2 km')).toBeTruthy();
    changer({ rechercheOuverte: true });
    expect(container.textContent).toBe('');
  });
});

describe('the video-road chip', () => {
  it('shows the road’s limit, and gives way to the light chip', () => {
    dessiner({ axeVideo: { nom: 'Bd Latrille', v: 60 } });
    expect(screen.getByText('Axe vidéo-verbalisé · 60')).toBeTruthy();
    changer({ axeVideo: { nom: null, v: null } });
    expect(screen.getByText('Axe vidéo-verbalisé')).toBeTruthy();
    changer({ attenteFeu: { id: 'L1', depuis: Date.now(), moy: null } });
    expect(screen.queryByText('Axe vidéo-verbalisé')).toBeNull();
  });
});

describe('the light chip', () => {
  it.each<[number, number | null, string]>([
    [0, null, 'Au feu · 0:00'],
    [65000, null, 'Au feu · 1:05'],
    [9000, 75, 'Au feu · 0:09 · d’habitude ~80 s'],
    [9000, 89, 'Au feu · 0:09 · d’habitude ~90 s'],
    [9000, 90, 'Au feu · 0:09 · d’habitude ~2 min'],
    [600000, 240, 'Au feu · 10:00 · d’habitude ~4 min'],
  ])('after %i ms with a usual wait of %s s', (ms, moy, texte) => {
    expect(texteAttenteFeu(ms, moy)).toBe(texte);
  });

  it('ticks every second and starts again for another light', () => {
    vi.useFakeTimers();
    vi.setSystemTime(MAINTENANT);
    dessiner({ attenteFeu: { id: 'L1', depuis: MAINTENANT, moy: 100 } });
    expect(screen.getByText('Au feu · 0:00 · d’habitude ~2 min')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('Au feu · 0:01 · d’habitude ~2 min')).toBeTruthy();
    act(() => vi.advanceTimersByTime(61000));
    expect(screen.getByText('Au feu · 1:02 · d’habitude ~2 min')).toBeTruthy();
    changer({ attenteFeu: { id: 'L2', depuis: Date.now(), moy: null } });
    expect(screen.getByText('Au feu · 0:00')).toBeTruthy();
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('Au feu · 0:03')).toBeTruthy();
    changer({ attenteFeu: null });
    expect(screen.queryByText(/Au feu/)).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the question chip', () => {
  it.each<[string, string]>([
    ['radar', 'Radar toujours là ?'],
    ['camera', 'Caméra toujours là ?'],
    ['controle', 'Contrôle toujours là ?'],
  ])('asks about a %s and sends the answer', (genre, question) => {
    dessiner({ questionRadar: { id: 'q', genre, ...ICI } });
    expect(screen.getByRole('group', { name: question })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Non' }));
    expect(ops.repondreRadar).toHaveBeenLastCalledWith(false);
    fireEvent.click(screen.getByRole('button', { name: 'Oui' }));
    expect(ops.repondreRadar).toHaveBeenLastCalledWith(true);
  });

  it('sits lower while a route is guided', () => {
    dessiner({ questionRadar: { id: 'q', genre: 'radar', ...ICI } });
    const haut = () => Number.parseFloat(getComputedStyle(screen.getByRole('group')).top);
    const libre = haut();
    changer({ route: { trouve: true, points: [] } as unknown as Itineraire });
    expect(haut()).toBeGreaterThan(libre);
  });
});

describe('the spoken warnings', () => {
  const position = (metres: number, vitesse: number | null) => ({ ...vers(ICI, metres, 0), vitesse, cap: 0, precision: 5, capSource: 'gps' as const });
  const accident: Alerte = { id: 'a1', type: 'accident', ...vers(ICI, 290, 0) };

  it('speak an alert ahead once for the life of the chips, with its vibration', () => {
    dessiner({ position: position(0, 15), alertes: [accident] });
    expect(dire).toHaveBeenCalledWith('Accident à 300 mètres.', 'alerte');
    expect(vibreur.vibrations).toEqual([[0, 180, 120, 180]]);
    changer({ position: position(50, 15) });
    changer({ alertes: [{ ...accident }] });
    expect(dire).toHaveBeenCalledTimes(1);
  });

  it('speak a radar ahead, and ignore a failing vibration', () => {
    vibreur.pannes.echouer(1, new Error('pas de vibreur'), 'vibrer');
    dessiner({ position: position(0, 50 / 3.6), radars: [{ id: 'r', genre: 'radar', vitesse_max: 70, ...vers(ICI, 480, 0) }] });
    expect(dire).toHaveBeenCalledWith('Radar dans 500 mètres, limite 70.', 'alerte');
    expect(vibreur.pannes.appels).toEqual(['vibrer']);
    expect(vibreur.vibrations).toEqual([]);
    changer({ radars: [{ id: 'r2', genre: 'peage', ...vers(ICI, 300, 0) }] });
    expect(dire).toHaveBeenLastCalledWith('Péage dans 300 mètres.', 'haute');
  });
});
