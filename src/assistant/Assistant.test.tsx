/*
 * Draws the sheet in the brand look over doubles of the server, the recognition and the speech
 * synthesis, and checks what it shows, asks and says. The séance behind the sheet is the real one,
 * so each test follows a question from a tap or an opening to the request body, the drawn answer
 * and the spoken text. The set-up puts the doubles and a position in place before a test draws
 * anything, since the sheet asks its first question as soon as it is mounted visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { installerBanc, type Banc } from '../core/essai-banc';
import { publierPosition } from '../core/position';
import { creerVoix, installerVoix } from '../core/voix';
import { reconnaissanceDouble, type ReconnaissanceDouble } from '../platform/doubles/reconnaissance';
import { syntheseDouble, type SyntheseDouble } from '../platform/doubles/synthese';
import { installerReconnaissance } from '../platform/reconnaissance';
import { installerSynthese } from '../platform/synthese';
import { Assistant, type PropsAssistant } from './Assistant';
import { ACCUEIL_ECOUTE, PHRASES, SANS_RECONNAISSANCE } from './seance-assistant';

/**
 * A full position as the app publishes it; the questions checked below carry only its `lat` and
 * `lng`.
 */
const ICI = { lat: 5.3197, lng: -4.0171, cap: null, vitesse: null, precision: 10, capSource: 'gps' as const };
/**
 * The action has no `auto`, so it waits for a tap. Its `alerte_type` reaches the owner under the
 * name `type`.
 */
const BONJOUR = { reponse: 'Ici, Plateau : aucune alerte en cours.', actions: [{ type: 'alerte', libelle: 'Voir l’alerte', id: 3, lat: 5.32, lng: -4.02, alerte_type: 'eau' }] };

let banc: Banc;
let voix: SyntheseDouble;
let micro: ReconnaissanceDouble;

beforeEach(async () => {
  banc = await installerBanc();
  voix = syntheseDouble();
  installerSynthese(voix);
  micro = reconnaissanceDouble();
  installerReconnaissance(micro);
  await installerVoix(creerVoix());
  publierPosition(ICI);
});
// The position is shared by the whole module, so it is withdrawn after each test. Only some tests
// take the fake clock; giving the real one back here covers them even when they fail midway.
afterEach(() => {
  publierPosition(null);
  vi.useRealTimers();
});

/**
 * `montrer` draws the same component again with the same spies, so its séance and state go on.
 * Each call starts from the first props, not from those of the call before.
 */
function dessiner(champs: Partial<PropsAssistant> = {}) {
  const p: PropsAssistant = {
    visible: true,
    onFermer: vi.fn(),
    onAller: vi.fn(),
    onAlerte: vi.fn(),
    onSignaler: vi.fn(),
    onEcran: vi.fn(),
    ...champs,
  };
  const r = render(<Assistant {...p} />);
  return { ...r, p, montrer: (suite: Partial<PropsAssistant>) => r.rerender(<Assistant {...p} {...suite} />) };
}

const questions = () => banc.appels().filter((a) => a.chemin === '/assistant').map((a) => a.corps);
const dits = () => voix.enonces.map((e) => e.texte);
/**
 * An empty asynchronous `act` lets pending promises and effects settle without moving a fake
 * clock.
 */
const attendre = () => act(async () => {});

describe('the sheet, brand look', () => {
  it('from the menu key: busy, then the opening answer shown and spoken, its actions, and the speaker button', async () => {
    vi.useFakeTimers();
    banc.h.repondre('/assistant', { corps: BONJOUR, delai: 800 });
    dessiner();
    await attendre();
    expect(screen.getByRole('heading').textContent).toBe('Je cherche…');
    expect(screen.queryByRole('button', { name: 'Voir l’alerte' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Réécouter la réponse' })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(screen.getByText(BONJOUR.reponse)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voir l’alerte' })).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('Parler');
    expect(questions()).toEqual([{ texte: '', lat: ICI.lat, lng: ICI.lng }]);
    expect(dits()).toEqual([BONJOUR.reponse]);
    fireEvent.click(screen.getByRole('button', { name: 'Réécouter la réponse' }));
    expect(dits()).toEqual([BONJOUR.reponse, BONJOUR.reponse]);
    expect(screen.getByText('Essayez de dire :')).toBeTruthy();
    // The accessible name is the bare phrase; only the drawn text has the quotation marks.
    expect(PHRASES.map((ph) => screen.getByRole('button', { name: ph }).textContent)).toEqual(PHRASES.map((ph) => `« ${ph} »`));
  });

  it('a phrase shows as the heard text and is asked; an action button stops the speech and acts', async () => {
    banc.h.repondre('/assistant', { corps: BONJOUR });
    const { p } = dessiner();
    await screen.findByText(BONJOUR.reponse);
    fireEvent.click(screen.getByRole('button', { name: 'Il va pleuvoir ?' }));
    // Two matches are expected: the ready-made phrase itself and the line of heard text, which are
    // written alike.
    expect(screen.getAllByText('« Il va pleuvoir ? »')).toHaveLength(2);
    // Actions are hidden while a question is pending, so finding this button means the second
    // answer has come.
    await screen.findByRole('button', { name: 'Voir l’alerte' });
    // Index 0 is the empty question of the opening.
    expect(questions()[1]).toEqual({ texte: 'Il va pleuvoir ?', lat: ICI.lat, lng: ICI.lng });
    expect(voix.courant).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Voir l’alerte' }));
    expect(voix.courant).toBeNull();
    expect(p.onFermer).toHaveBeenCalledTimes(1);
    expect(p.onAlerte).toHaveBeenCalledWith({ id: 3, lat: 5.32, lng: -4.02, type: 'eau' });
  });

  it('from a talk button: the greeting, the listening title and button, the partial text, then the question', async () => {
    banc.h.repondre('/assistant', { corps: { reponse: 'C’est parti pour la maison.', actions: [] } });
    dessiner({ ecouterDirect: true });
    await screen.findByText(ACCUEIL_ECOUTE);
    expect(screen.getByRole('heading').textContent).toBe('J’écoute…');
    const bouton = screen.getByRole('button', { name: 'Je t’écoute… (toucher pour arrêter)' });
    act(() => micro.entendre('emmène-moi'));
    expect(screen.getByText('« emmène-moi »')).toBeTruthy();
    fireEvent.click(bouton);
    await attendre();
    expect(micro.arrets).toBe(1);
    await screen.findByText('C’est parti pour la maison.');
    expect(questions()).toEqual([{ texte: 'emmène-moi', lat: ICI.lat, lng: ICI.lng }]);
    expect(screen.getByRole('button', { name: 'Pose ta question' })).toBeTruthy();
  });

  it('without recognition: the note instead of the talk button, and a talk-button opening asks at once', async () => {
    // Set before the drawing, because the availability is asked at the opening.
    micro.existe = false;
    banc.h.repondre('/assistant', { corps: BONJOUR });
    dessiner({ ecouterDirect: true });
    await screen.findByText(SANS_RECONNAISSANCE);
    await screen.findByText(BONJOUR.reponse);
    expect(screen.queryByRole('button', { name: 'Pose ta question' })).toBeNull();
    expect(questions()).toEqual([{ texte: '', lat: ICI.lat, lng: ICI.lng }]);
  });

  it('closing mid-question: speech stops, and the late answer neither speaks nor routes; it shows again at the next opening', async () => {
    vi.useFakeTimers();
    const ALLER = { reponse: 'C’est parti pour la maison.', actions: [{ type: 'aller', libelle: 'Y aller', auto: true, lieu: { nom: 'Maison', lat: 5.4, lng: -4 } }] };
    banc.h.repondre('/assistant', { corps: ALLER, delai: 3000 });
    const { p, montrer } = dessiner();
    await attendre();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(p.onFermer).toHaveBeenCalledTimes(1);
    // `onFermer` is a mere spy here, so the test plays the owner and hides the sheet, which is
    // what closes the séance.
    montrer({ visible: false });
    // The answer comes at 3000 ms and an automatic action would follow 1600 ms later, at 4600 ms:
    // 6000 ms goes past both.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(dits()).toEqual([]);
    expect(p.onAller).not.toHaveBeenCalled();
    montrer({ visible: true });
    // Read without waiting: once the new opening has asked its own question, this answer gives way
    // to the busy state.
    expect(within(screen.getByRole('dialog')).getByText(ALLER.reponse)).toBeTruthy();
  });
});
