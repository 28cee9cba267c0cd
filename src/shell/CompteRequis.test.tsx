/*
 * Renders the account sheet and checks what it shows and which callback each control reaches. Most
 * tests go through `ouvrir`, which mounts the sheet visible and hands back two spies; the spies
 * are the only trace of a press, since nothing here hides the sheet afterwards. The back button is
 * played by a double, installed before each render.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installerRetour } from '../platform/retour';
import { retourDouble, type RetourDouble } from '../platform/doubles/retour';
import { AVANTAGES, CompteRequis, RAISON_DEFAUT } from './CompteRequis';

let retour: RetourDouble;
beforeEach(() => {
  retour = retourDouble();
  installerRetour(retour);
});

function ouvrir(raison: string | null) {
  const onFermer = vi.fn();
  const onCreer = vi.fn();
  render(<CompteRequis visible raison={raison} onFermer={onFermer} onCreer={onCreer} />);
  return { onFermer, onCreer };
}

describe('CompteRequis', { timeout: 20000 }, () => {
  it.each([
    ['sans raison', null, RAISON_DEFAUT],
    ['avec une raison vide', '', RAISON_DEFAUT],
    ['avec une raison', 'Créez un compte pour retrouver vos alertes, vos déplacements et contribuer.', 'Créez un compte pour retrouver vos alertes, vos déplacements et contribuer.'],
  ])('%s : le titre, le texte et les quatre lignes', (_nom, raison, texte) => {
    ouvrir(raison);
    expect(screen.getByRole('heading', { name: 'Crée ton compte · 30 secondes' })).toBeTruthy();
    expect(screen.getByText(texte)).toBeTruthy();
    // Testing Library's default normalizer collapses runs of spaces in the rendered text, so the
    // two spaces after the tick would no longer match; the identity normalizer keeps them.
    for (const a of AVANTAGES) expect(screen.getByText(`✓  ${a}`, { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByText('Ton numéro n’est jamais montré aux autres.')).toBeTruthy();
  });

  it('« Créer mon compte » appelle onCreer', () => {
    const { onCreer, onFermer } = ouvrir(null);
    // The button is found by its accessibility label, which is longer than the visible text
    // checked on the next line.
    const creer = screen.getByRole('button', { name: 'Créer mon compte avec mon numéro' });
    expect(creer.textContent).toBe('Créer mon compte');
    fireEvent.click(creer);
    expect(onCreer).toHaveBeenCalledTimes(1);
    expect(onFermer).not.toHaveBeenCalled();
  });

  // The last column is the expected number of `onFermer` calls. Clicking the sheet's own text
  // gives 0, because the closing backdrop is its sibling and not its ancestor, so the click does
  // not bubble into it.
  it.each([
    ['le fond', () => fireEvent.click(screen.getByRole('button', { name: 'Fermer' })), 1],
    ['« Plus tard »', () => fireEvent.click(screen.getByRole('button', { name: 'Plus tard' })), 1],
    ['le bouton retour', () => act(() => void retour.presser()), 1],
    ['la feuille elle-même', () => fireEvent.click(screen.getByText(RAISON_DEFAUT)), 0],
  ])('%s ferme ou non', (_nom, toucher, fois) => {
    const { onFermer } = ouvrir(null);
    toucher();
    expect(onFermer).toHaveBeenCalledTimes(fois);
  });

  it('ne dessine rien tant qu’il n’est pas visible', () => {
    render(<CompteRequis visible={false} raison={null} onFermer={() => {}} onCreer={() => {}} />);
    expect(screen.queryByText(RAISON_DEFAUT)).toBeNull();
  });
});
