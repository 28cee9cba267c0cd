/*
 * Checks the consent dialog through the rendered page: its wording, its two answers and its
 * handling of the back button. Each test gets a fresh back-button double, installed before
 * rendering so that the dialog's Modal meets the double and not the browser version. The answer
 * test holds the promise returned by onChoix open, which lets it look at the buttons while the
 * answer is pending and again after it fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installerRetour } from '../platform/retour';
import { retourDouble, type RetourDouble } from '../platform/doubles/retour';
import { retourNavigateur } from '../platform/web/retour';
import { Consentement } from './Consentement';

let retour: RetourDouble;

beforeEach(() => {
  retour = retourDouble();
  installerRetour(retour);
});
// Puts the browser implementation back, so the double of one test does not stay installed after
// it.
afterEach(() => installerRetour(retourNavigateur));

const bouton = (nom: string) => screen.getByRole('button', { name: nom });

describe('the consent dialog', () => {
  it('says what is kept and for how long, 30 days unless told', () => {
    const { rerender } = render(<Consentement visible onChoix={async () => {}} />);
    expect(screen.getByRole('heading').textContent).toBe('Ce que l’on garde de vous');
    const texte = document.body.textContent ?? '';
    expect(texte).toContain(
      '• vos déplacements — un point toutes les 30 secondes ou 50 mètres, même application fermée (Android affiche alors une notification permanente) ;',
    );
    expect(texte).toContain('• votre profil — favoris, trajets domicile ↔ travail, réglages, types d’alertes récents ;');
    expect(texte).toContain('• vos signalements et lieux, comme avant.');
    expect(texte).toContain(
      'Les déplacements sont effacés au bout de 30 jours. Le propriétaire du service peut les consulter. Vous pouvez refuser maintenant, ou changer d’avis à tout moment dans Plus › Réglages — refuser efface ce qui a déjà été gardé.',
    );
    expect(texte).toContain(
      'Dans les deux cas, les alertes et la carte fonctionnent pareil. Ce qui est gardé se regarde et s’efface à tout moment dans Plus › Mes déplacements.',
    );
    rerender(<Consentement visible jours={14} onChoix={async () => {}} />);
    expect(document.body.textContent).toContain('effacés au bout de 14 jours');
  });

  it.each([
    ['D’accord, continuer', true],
    ['Ne pas enregistrer mes déplacements', false],
  ])('“%s” answers %s, both buttons disabled until the answer is handled, even when it fails', async (nom, attendu) => {
    const recus: boolean[] = [];
    // A placeholder until onChoix runs; the click then swaps in a function that settles the
    // pending promise, rejecting when given an error.
    let finir: (e?: Error) => void = () => {};
    render(
      <Consentement
        visible
        onChoix={(r) => {
          recus.push(r);
          return new Promise<void>((ok, ko) => (finir = (e) => (e ? ko(e) : ok())));
        }}
      />,
    );
    fireEvent.click(bouton(nom));
    expect(recus).toEqual([attendu]);
    // Both buttons are tried while the first answer is pending; recus must still hold that single
    // answer.
    fireEvent.click(bouton('D’accord, continuer'));
    fireEvent.click(bouton('Ne pas enregistrer mes déplacements'));
    expect(recus).toEqual([attendu]);
    expect(bouton(nom).getAttribute('aria-disabled')).toBe('true');
    // Awaiting inside act lets the catch and finally steps run and the state change be drawn
    // before the next check.
    await act(async () => finir(new Error('panne')));
    expect(bouton(nom).getAttribute('aria-disabled')).not.toBe('true');
  });

  it('takes the back button and does nothing with it', () => {
    let choix = 0;
    render(<Consentement visible onChoix={async () => void choix++} />);
    // True means the press was taken by a handler; the heading and the zero count then show it had
    // no effect.
    expect(retour.presser()).toBe(true);
    expect(screen.getByRole('heading')).toBeTruthy();
    expect(choix).toBe(0);
  });
});
