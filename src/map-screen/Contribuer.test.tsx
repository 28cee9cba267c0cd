/*
 * Renders the place form on a test bench that answers its requests, then compares the recorded
 * calls and the text on screen with what is expected. The answer for a path is set before the
 * click that sends to it, and that click runs in an async act so the reply has reached the status
 * line when it is read. The position line is also checked by a direct call to its function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installerBanc } from '../core/essai-banc';
import { Contribuer, MSG_AJOUTE, MSG_SANS_NOM, texteOu, type LieuContribution } from './Contribuer';

// Also puts the real clock back when an assertion fails midway through the test that fakes it.
afterEach(() => vi.useRealTimers());

const nouveau: LieuContribution = { nouveau: true, nom: 'Boutique Awa', genre: 'shop', lat: 5.3215, lng: -4.0205, precision: 8, source: 'gps', commune: '', photo: 'data:image/jpeg;base64,/9j/' };

describe('the place form', () => {
  it('proposes a new place to the map with the name given, then closes 1400 ms later', async () => {
    const banc = await installerBanc();
    banc.h.repondre('/lieu/proposer', { status: 200, corps: { ok: true, deja: false, id: 3 } });
    // Must precede the click: the closing delay has to be registered on the fake clock for the
    // 1399 + 1 ms steps below to drive it.
    vi.useFakeTimers();
    const onFermer = vi.fn();
    const onEnvoye = vi.fn();
    render(<Contribuer visible lieu={nouveau} onFermer={onFermer} onEnvoye={onEnvoye} />);
    expect(screen.getByRole('heading').textContent).toBe('Cet endroit');
    expect(screen.getByText('Position GPS · 5.32150, -4.02050 · ± 8 m')).toBeTruthy();
    // Runs of spaces shrink to one and the ends are trimmed before sending.
    fireEvent.change(screen.getByLabelText('Nom du lieu'), { target: { value: '  Boutique   Awa et fils ' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ajouter à la carte' })));
    expect(banc.appels()).toEqual([{ methode: 'POST', chemin: '/lieu/proposer', corps: { nom: 'Boutique Awa et fils', lat: 5.3215, lng: -4.0205, genre: 'shop' } }]);
    expect(screen.getByRole('status').textContent).toBe(MSG_AJOUTE);
    expect(onEnvoye).toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1399));
    expect(onFermer).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onFermer).toHaveBeenCalled();
  });

  it('describes a known place under its own name, and shows the server’s refusal', async () => {
    const banc = await installerBanc();
    banc.h.repondre('/lieu/contribution', { status: 413, corps: { error: 'Limite de stockage atteinte.' } });
    // With a name and no `nouveau` mark the title is that name and no field is drawn; the empty
    // commune leaves as null.
    render(<Contribuer visible lieu={{ nom: 'Maquis le Jardin', genre: 'restaurant', lat: 5.3565, lng: -3.9685, commune: '' }} onFermer={() => {}} />);
    expect(screen.getByRole('heading').textContent).toBe('Maquis le Jardin');
    expect(screen.queryByLabelText('Nom du lieu')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Envoyer' })));
    expect(banc.appels()[0]).toMatchObject({ chemin: '/lieu/contribution', corps: { nom: 'Maquis le Jardin', genre: 'restaurant', commune: null } });
    expect(screen.getByRole('status').textContent).toBe('Limite de stockage atteinte.');
  });

  it('asks for a name before sending an unnamed spot, and draws nothing closed', async () => {
    const banc = await installerBanc();
    const { container, rerender } = render(<Contribuer visible lieu={{ nom: '', genre: '', lat: 5, lng: -4, commune: '' }} onFermer={() => {}} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Envoyer' })));
    // The empty name returns before the request is made, hence the empty call list.
    expect(screen.getByRole('status').textContent).toBe(MSG_SANS_NOM);
    expect(banc.appels()).toEqual([]);
    rerender(<Contribuer visible={false} lieu={null} onFermer={() => {}} />);
    expect(container.textContent).toBe('');
  });

  it('tells a position read from the photo', () => {
    // The photo source is tested before the precision, so no "±" part can follow it.
    expect(texteOu({ lat: -5.1, lng: -4, precision: null, source: 'photo' })).toBe('Position de la photo · -5.10000, -4.00000');
  });
});
