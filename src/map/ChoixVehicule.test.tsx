/*
 * Renders the avatar picker on its own and checks when a choice reaches the shared vehicle store
 * and when it stays inside the picker. Choices are made by pressing radios found by their
 * accessible names, then read back either from the radios or from `vehicule()`. Comparing those
 * two readings is what separates the picker's draft from the avatar in use.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc } from '../core/essai-banc';
import { ChoixVehicule } from './ChoixVehicule';
import { brancherVehicule, creerVehicule, poserVehicule, vehicule } from './vehicule';

// The vehicle store outlives a render, so a fresh one is plugged in before each test; otherwise
// the avatar saved by one test would be the starting selection of the next.
beforeEach(() => {
  installerBanc();
  brancherVehicule(creerVehicule());
});

const choisi = (nom: string) => screen.getByRole('radio', { name: nom }).getAttribute('aria-checked');

// The first drawing decodes the pictures: room for it on a loaded machine.
describe('the avatar picker', { timeout: 20_000 }, () => {
  // After Réinitialiser the store still holds the city car it started with, and the sheet has not
  // asked to close. Only the later OK writes gbaka and jaune, with a single call to `fermer`.
  it('changes the avatar only on OK, and Réinitialiser brings back the white city car', () => {
    const fermer = vi.fn();
    render(<ChoixVehicule visible onFermer={fermer} />);
    fireEvent.click(screen.getByRole('radio', { name: 'Moto' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Rouge' }));
    expect([choisi('Moto'), choisi('Rouge'), choisi('Citadine')]).toEqual(['true', 'true', 'false']);
    expect(screen.getByText('Rouge', { selector: 'div:not([role])' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Réinitialiser' }));
    expect([choisi('Citadine'), choisi('Blanc glacier'), choisi('Moto')]).toEqual(['true', 'true', 'false']);
    expect(vehicule()).toEqual({ modele: 'citadine', couleur: 'blanc' });
    expect(fermer).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: 'Gbaka / mini-bus' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Jaune taxi' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(vehicule()).toEqual({ modele: 'gbaka', couleur: 'jaune' });
    expect(fermer).toHaveBeenCalledTimes(1);
  });

  it('keeps its selection after a close without OK, and a change made elsewhere does not move it', () => {
    const fermer = vi.fn();
    const { rerender } = render(<ChoixVehicule visible onFermer={fermer} />);
    fireEvent.click(screen.getByRole('radio', { name: 'Berline' }));
    // The sheet has two controls labelled Fermer, the backdrop and the round button, and both call
    // `onFermer`, so the first match will do.
    fireEvent.click(screen.getAllByRole('button', { name: 'Fermer' })[0]!);
    expect(fermer).toHaveBeenCalledTimes(1);
    rerender(<ChoixVehicule visible={false} onFermer={fermer} />);
    expect(screen.queryByText('Choisir un avatar')).toBeNull();
    // Berline was never confirmed, so the store moves to moto while the hidden picker, still
    // mounted, keeps its own state.
    act(() => poserVehicule({ modele: 'moto' }));
    rerender(<ChoixVehicule visible onFermer={fermer} />);
    expect(choisi('Berline')).toBe('true');
    expect(vehicule().modele).toBe('moto');
  });

  it('shows every model in the selected colour', () => {
    render(<ChoixVehicule visible onFermer={() => {}} />);
    fireEvent.click(screen.getByRole('radio', { name: 'Vert' }));
    // A # inside a URI is percent-encoded, so each source is decoded before the colour code is
    // looked for.
    const images = [...document.querySelectorAll('img')].map((i) => decodeURIComponent(i.getAttribute('src') ?? ''));
    expect(images).toHaveLength(4);
    for (const src of images) expect(src).toContain('#00A884');
  });
});
