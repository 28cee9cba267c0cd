/*
 * Renders the stopped-place card and the building card together over one shared state object and
 * checks what they show and which operation a press reaches. The state handed to dessiner decides
 * which card draws, and the operations are spies, so a press is recorded but changes no state. A
 * test that needs a change after rendering writes to that state itself, and the cards follow it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc } from '../core/essai-banc';
import { creerEtatsCarte, modifier, type EtatCarte, type EtatsCarte } from './etat';
import { InviteLieu, SOUS_AVEC_NOM, SOUS_SANS_NOM } from './InviteLieu';
import { CarteBati, SUITE_INCONNUE, SUITE_VOISINS } from './CarteBati';
import type { OperationsCarte } from './operations';
import type { CandidatPlace, InvitePlace } from './types-lieux';

let etats: EtatsCarte;
let ops: Record<string, ReturnType<typeof vi.fn>>;

beforeEach(async () => {
  await installerBanc();
});

/**
 * Call this once per test before reading etats or ops, because it replaces both. The cards and the
 * assertions then share the same store and the same spies.
 */
function dessiner(depart: Partial<EtatCarte>) {
  etats = creerEtatsCarte(360, depart);
  // The proxy makes a spy the first time a name is read and keeps it, so the function a card
  // called is the one the assertion reads back. An operation nobody called still yields a spy,
  // with zero calls. The spies are async, so the caller gets a promise.
  ops = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, { get: (cible, nom: string) => (cible[nom] ??= vi.fn(async () => {})) });
  return render(
    <>
      <InviteLieu etats={etats} ops={ops as unknown as OperationsCarte} />
      <CarteBati etats={etats} ops={ops as unknown as OperationsCarte} />
    </>,
  );
}

const bouton = (nom: string) => screen.getByRole('button', { name: nom });
const candidat = (nom: string, d: number): CandidatPlace => ({ nom, genre: '', lat: 5.3, lng: -4, commune: '', d, source: 'osm', approx: false, _cle: `${nom}@5.3000` });
/**
 * Copies the first candidate's fields to the top level and keeps the full list beside them. The
 * list must have at least one entry: the "!" quiets the type checker and checks nothing at run
 * time.
 */
const avec = (candidats: CandidatPlace[]): InvitePlace => ({ ...candidats[0]!, candidats });
/**
 * No candidates and no d, so the card takes its single-row form and shows no distance.
 */
const ici: InvitePlace = { nom: '', genre: '', commune: '', lat: 5.3, lng: -4, _cle: 'ici@5.3000,-4.0000', candidats: [] };

describe('the stopped-place card', () => {
  it('offers a chip per place and "Ailleurs" when there are several', () => {
    const invite = avec([candidat('Maquis Awa', 12), candidat('Pressing', 30)]);
    dessiner({ invitePlace: invite });
    expect(screen.getByText('Où êtes-vous ? Aidez le quartier à le décrire.')).toBeTruthy();
    fireEvent.click(bouton('Pressing · 30 m'));
    expect(ops.ouvrirContrib).toHaveBeenCalledWith(invite.candidats[1]);
    // The card is still there after the previous press because the spies leave the state alone,
    // which lets one render serve three presses.
    fireEvent.click(bouton('Ailleurs'));
    expect(ops.ailleurs).toHaveBeenCalled();
    fireEvent.click(bouton('Ignorer'));
    expect(ops.ignorerPlace).toHaveBeenCalled();
  });

  it('asks about one place with "Non" and "Oui"', () => {
    dessiner({ invitePlace: avec([candidat('Maquis Awa', 12)]) });
    expect(screen.getByText('Maquis Awa · 12 m')).toBeTruthy();
    expect(screen.getByText(SOUS_AVEC_NOM)).toBeTruthy();
    fireEvent.click(bouton('Non'));
    expect(ops.ailleurs).toHaveBeenCalled();
    fireEvent.click(bouton('Oui'));
    // The empty argument list matters: it proves that the press event is not passed on as if it
    // were a chosen place.
    expect(ops.ouvrirContrib).toHaveBeenCalledWith();
    expect(screen.queryByRole('button', { name: 'Photographier l’enseigne' })).toBeNull();
  });

  it('asks about the spot with the camera for the sign', () => {
    dessiner({ invitePlace: ici });
    expect(screen.getByText('Vous êtes arrêté ici')).toBeTruthy();
    expect(screen.getByText(SOUS_SANS_NOM)).toBeTruthy();
    fireEvent.click(bouton('Photographier l’enseigne'));
    expect(ops.photoEnseigne).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Non' })).toBeNull();
  });

  it('hides as soon as the user moves, and shows again when they stop', () => {
    const { container } = dessiner({ invitePlace: ici });
    // The write goes through act so that React has redrawn before the next line reads the text.
    // Empty text for the whole container also shows that the building card draws nothing here.
    act(() => modifier(etats.etat, { bougeStable: true }));
    expect(container.textContent).toBe('');
    act(() => modifier(etats.etat, { bougeStable: false }));
    expect(container.textContent).not.toBe('');
  });
});

describe('the building card', () => {
  const bati = { lat: 5.3, lng: -4, contour: null, etages: null, source: null };

  it('says the storeys are unknown and offers the eight counts', () => {
    dessiner({ batiChoisi: bati });
    expect(screen.getByText(`hauteur inconnue${SUITE_INCONNUE}`)).toBeTruthy();
    // aria-pressed is read from the DOM as text, hence the string 'false' and not the boolean.
    expect(['RDC', 'R+1', 'R+2', 'R+3', 'R+4', 'R+5', 'R+6', 'R+7 et plus'].map((n) => bouton(n).getAttribute('aria-pressed'))).toEqual(Array(8).fill('false'));
    fireEvent.click(bouton('R+7 et plus'));
    expect(ops.donnerHauteur).toHaveBeenCalledWith(7);
  });

  it('highlights the count the neighbours retained, with the thanks', () => {
    dessiner({ batiChoisi: { ...bati, etages: 2, source: 'voisins' }, statutBati: '✓ Merci ! +1 point.' });
    expect(screen.getByText(`R+2${SUITE_VOISINS}`)).toBeTruthy();
    expect(bouton('R+2').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('status').textContent).toBe('✓ Merci ! +1 point.');
    // Takes the last match in document order, as more than one element may answer to "Fermer".
    fireEvent.click(screen.getAllByRole('button', { name: 'Fermer' }).at(-1)!);
    expect(ops.fermerBati).toHaveBeenCalled();
  });
});
