import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installerBanc, type Banc } from '../core/essai-banc';
import { C } from '../core/theme';
import { installerNotifications } from '../platform/notifications';
import { notificationsDouble } from '../platform/doubles/notifications';
import { installerLiensEntrants } from '../platform/liens-entrants';
import { liensEntrantsDouble } from '../platform/doubles/liens-entrants';
import { Entrer } from './Entrer';

// The standard look, the one of the dark theme.
vi.mock('../core/theme', async (orig) => ({ ...(await orig<typeof import('../core/theme')>()), themeBelmar: false }));

const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};
const bouton = (nom: string) => screen.getByRole('button', { name: nom });
const lien = (nom: string) => screen.getByRole('link', { name: nom });
const cases = () => [...document.querySelectorAll<HTMLElement>('[data-testid^="case-code-"]')];
const bords = () => cases().map((c) => getComputedStyle(c).borderTopColor);
const champCode = () => screen.getByLabelText('Code reçu, six chiffres') as HTMLInputElement;

let banc: Banc;
beforeEach(async () => {
  banc = await installerBanc(null);
  installerNotifications(notificationsDouble());
  installerLiensEntrants(liensEntrantsDouble());
});

async function versLeCode() {
  banc.h.repondre('/auth/request-otp', { corps: { ok: true } });
  render(<Entrer onEntre={() => {}} />);
  fireEvent.change(screen.getByLabelText('Numéro de téléphone'), { target: { value: '07 08 09 10 11' } });
  fireEvent.click(bouton('Recevoir le code'));
  await screen.findByRole('button', { name: 'Valider' });
}

describe('Entrer, look standard', { timeout: 20000 }, () => {
  it('montre l’étape du numéro, puis celle du code avec le numéro normalisé et le décompte', async () => {
    await versLeCode();
    expect(screen.getByText('Code envoyé au +2250708091011 (par notification Pelvane ou SMS)', { normalizer: (t) => t.replace(/\s+/g, ' ') })).toBeTruthy();
    const renvoyer = lien('Renvoyer le code');
    expect(renvoyer.textContent).toBe('Renvoyer le code (30 s)');
    expect(renvoyer.getAttribute('aria-disabled')).toBe('true');
    expect(cases()).toHaveLength(6);
    fireEvent.click(lien('Changer de numéro'));
    expect(screen.getByText('Ce qui se passe dans votre quartier, signalé par vos voisins.')).toBeTruthy();
    expect((screen.getByLabelText('Numéro de téléphone') as HTMLInputElement).value).toBe('07 08 09 10 11');
  });

  it('le champ du code couvre les cases, presque invisible, limité à 6 caractères', async () => {
    await versLeCode();
    const champ = champCode();
    expect(champ.maxLength).toBe(6);
    expect(getComputedStyle(champ).opacity).toBe('0.02');
    expect(champ.getAttribute('inputmode')).toBe('numeric');
  });

  it.each([
    ['vide : la première case est la suivante', '', [C.accent, C.line, C.line, C.line, C.line, C.line]],
    ['deux chiffres : cases pleines, la troisième suivante', '12', [C.line2, C.line2, C.accent, C.line, C.line, C.line]],
  ])('cases du code %s', async (_nom, code, attendus) => {
    await versLeCode();
    fireEvent.change(champCode(), { target: { value: code } });
    expect(bords()).toEqual(attendus.map(rgb));
    expect(cases().map((c) => c.textContent)).toEqual([...code.padEnd(6, ' ')].map((x) => x.trim()));
  });

  it('un échec de vérification vide les cases, les borde de rouge et montre le message, jamais une page HTML', async () => {
    await versLeCode();
    banc.h.repondre('/auth/verify', { status: 502, corps: '<html><body>Bad Gateway</body></html>' });
    fireEvent.change(champCode(), { target: { value: '123456' } });
    const erreur = await screen.findByRole('alert');
    expect(erreur.textContent).toBe('erreur 502');
    expect(document.body.textContent).not.toContain('Bad Gateway');
    expect(bords()).toEqual(Array(6).fill(rgb(C.danger)));
    expect(cases().map((c) => c.textContent)).toEqual(['', '', '', '', '', '']);
    fireEvent.change(champCode(), { target: { value: '4' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('montre un indicateur et désactive le bouton principal pendant la demande', async () => {
    banc.h.repondre('/auth/request-otp', { corps: { ok: true }, delai: 200 });
    render(<Entrer onEntre={() => {}} />);
    fireEvent.change(screen.getByLabelText('Numéro de téléphone'), { target: { value: '0708091011' } });
    fireEvent.click(bouton('Recevoir le code'));
    await waitFor(() => expect(bouton('Recevoir le code').getAttribute('aria-busy')).toBe('true'));
    expect(bouton('Recevoir le code').textContent).toBe('');
    await screen.findByRole('button', { name: 'Valider' });
  });

  it('remplace le lien par le champ d’invitation, et « Découvrir sans compte » entre en visiteur', async () => {
    const onEntre = vi.fn();
    banc.h.repondre('/auth/visiteur', { corps: { jeton: 'a.eyJ2aXNpdGV1ciI6dHJ1ZX0.b', visiteur: true } });
    render(<Entrer onEntre={onEntre} />);
    fireEvent.click(lien('Un voisin vous a donné un code ?'));
    const champ = screen.getByLabelText('Code d’invitation d’un voisin, facultatif') as HTMLInputElement;
    expect(champ.placeholder).toBe('Code d’invitation (6 caractères)');
    fireEvent.change(champ, { target: { value: 'ab-12 3c' } });
    expect(champ.value).toBe('AB123C');
    expect(screen.queryByRole('link', { name: 'Un voisin vous a donné un code ?' })).toBeNull();
    await act(async () => fireEvent.click(lien('Découvrir sans compte')));
    await waitFor(() => expect(onEntre).toHaveBeenCalledTimes(1));
  });
});
