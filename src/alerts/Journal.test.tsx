/*
 * Mounts the journal page on a test bench and checks what a reader sees and which requests go out.
 * Each test first registers the answers the HTTP double must give, then renders the page, since
 * the first request leaves as soon as the page is mounted. Delayed answers are used to hold the
 * page between two states, or to make answers arrive out of order. Colours are compared with each
 * other and not with fixed values, so a change of palette does not break the tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configure, fireEvent, render, screen } from '@testing-library/react';
import type { HttpDouble } from '../platform/doubles/http';
import { installerBanc } from '../core/essai-banc';
import { Journal } from './Journal';

/**
 * Replaced before each test, so neither registered answers nor recorded calls carry over from one
 * test to the next.
 */
let h: HttpDouble;
/**
 * Keeps the path and query of the recorded calls, in order. Error reports sent to /erreurs/app are
 * dropped, so that an unrelated report does not upset the exact lists compared below.
 */
const chemins = () => h.appels.filter((a) => !a.url.endsWith('/erreurs/app')).map((a) => a.url.replace(/^https?:\/\/[^/]+/, ''));

/**
 * Chosen for its edges: the hours come out of order (19 before 7), one type has a count of 0, one
 * variation is 0 and another null, and two reporters sit at 70 and 69, on either side of a change
 * of colour.
 */
const RAPPORT = {
  commune: 'Yopougon',
  jours: 30,
  resume: { periode: 12, precedente: 8, en_cours: 2, contributeurs: 5, variation: 50 },
  par_type: [
    { type: 'courant', n: 7, variation: 16 },
    { type: 'eau', n: 5, variation: 0 },
    { type: 'feu', n: 0, variation: null },
  ],
  par_heure: [
    { heure: 19, n: 6 },
    { heure: 7, n: 3 },
  ],
  delais: [
    { type: 'courant', heures: 3.5, resolues: 2 },
    { type: 'eau', heures: null, resolues: 1 },
  ],
  contributeurs: [
    { qui: '…4821', moi: false, alertes: 4, fiabilite: 70, confirmations: 9 },
    { qui: '…1002', moi: true, alertes: 2, fiabilite: 69, confirmations: 1 },
    { qui: 'Voisin discret', moi: false, alertes: 1, fiabilite: null, confirmations: 3 },
  ],
};

// The machine may be loaded: the page's answers are waited for longer than by default.
configure({ asyncUtilTimeout: 5000 });

beforeEach(async () => {
  h = (await installerBanc()).h;
});

/**
 * The query throws when the text is missing or appears twice, so a comparison of colours cannot
 * pass on an absent row.
 */
const couleur = (texte: string) => getComputedStyle(screen.getByText(texte)).color;

describe('Journal', { timeout: 20000 }, () => {
  it('asks the 30 days first and draws the whole answer', async () => {
    h.repondre('/rapport', { corps: RAPPORT });
    let carte = 0;
    render(<Journal onVoirCarte={() => carte++} />);
    await screen.findByRole('heading', { name: 'Yopougon' });
    expect(chemins()).toEqual(['/rapport?jours=30']);
    const [sept, trente] = ['7 jours', '30 jours'].map((nom) => screen.getByRole('button', { name: nom }));
    expect([sept?.getAttribute('aria-pressed'), trente?.getAttribute('aria-pressed')]).toEqual(['false', 'true']);
    // The chosen chip must also look different, not just carry the right attribute.
    expect(getComputedStyle(trente as HTMLElement).backgroundColor).not.toBe(getComputedStyle(sept as HTMLElement).backgroundColor);
    for (const texte of ['12', 'alertes sur 30 j', '8 la période d’avant', 'en cours', 'maintenant', 'personnes', 'qui signalent']) {
      expect(screen.getByText(texte)).toBeTruthy();
    }
    expect(screen.getByText('↗ ça empire · +50 %')).toBeTruthy();
    // Type rows: only counts above 0; the variation coloured by its sign.
    expect(screen.getByText('+16 %')).toBeTruthy();
    // A variation of 0 still gets its text, in another colour than +16 %.
    expect(screen.getByText('0 %')).toBeTruthy();
    expect(screen.queryByText('Incendie')).toBeNull();
    expect(couleur('+16 %')).not.toBe(couleur('0 %'));
    // The hour chart: 24 bars, the fullest 80 units high, and its description for screen readers.
    const graphe = screen.getByRole('img');
    // The description lists the hours in order, 7 before 19, though the answer gives them the
    // other way round, and leaves out the hours without alerts.
    expect(graphe.getAttribute('aria-label')).toBe('Alertes par heure de la journée : 7 h : 3, 19 h : 6. Le plus à 19 h.');
    const barres = graphe.querySelectorAll('rect');
    expect(barres).toHaveLength(24);
    // Bars are indexed by hour. The largest count, 6 at 19 h, takes the full 80 units; 3 at 7 h
    // takes 3 / 6 × 80 = 40.
    expect([barres[19]?.getAttribute('height'), barres[19]?.getAttribute('y'), barres[7]?.getAttribute('height')]).toEqual(['80', '10', '40']);
    expect([...graphe.querySelectorAll('text')].map((t) => t.textContent)).toEqual(['0h', '6h', '12h', '18h']);
    // Durations and reporters.
    expect(screen.getByText('3,5 h')).toBeTruthy();
    expect(screen.getByText('2 clôturées')).toBeTruthy();
    expect(screen.getByText('1 clôturée')).toBeTruthy();
    expect(screen.getByText('Vous')).toBeTruthy();
    expect(screen.queryByText('…1002')).toBeNull();
    expect(couleur('70 % fiable')).not.toBe(couleur('69 % fiable'));
    expect(screen.getByText('3 ✓')).toBeTruthy();
    expect(screen.getByText('Classé par fiabilité, pas par volume. Le numéro n’apparaît jamais en entier.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Voir sur la carte' }));
    expect(carte).toBe(1);
  });

  it('keeps the answer on screen while another period loads, then shows the new one', async () => {
    h.repondre('/rapport?jours=30', { corps: RAPPORT });
    // The 50 ms delay leaves time to look at the page while the second answer is still on its way.
    h.repondre('/rapport?jours=7', { corps: { ...RAPPORT, resume: { ...RAPPORT.resume, periode: 3, variation: -20 } }, delai: 50 });
    render(<Journal />);
    await screen.findByText('↗ ça empire · +50 %');
    fireEvent.click(screen.getByRole('button', { name: '7 jours' }));
    expect(screen.getByText('↗ ça empire · +50 %')).toBeTruthy();
    await screen.findByText('↘ ça va mieux · -20 %');
    expect(chemins()).toEqual(['/rapport?jours=30', '/rapport?jours=7']);
    expect(screen.queryByRole('button', { name: 'Voir sur la carte' })).toBeNull();
  });

  it('shows only the latest period asked, whatever the order the answers come in', async () => {
    // The first period asked answers last: 80 ms against no delay for the 90 days.
    h.repondre('/rapport?jours=30', { corps: RAPPORT, delai: 80 });
    h.repondre('/rapport?jours=90', { corps: { ...RAPPORT, commune: 'Abobo' } });
    render(<Journal />);
    fireEvent.click(screen.getByRole('button', { name: '90 jours' }));
    await screen.findByRole('heading', { name: 'Abobo' });
    // Waits past the 80 ms, so the late answer has come in before the check that it did not
    // replace the newer one.
    await new Promise((r) => setTimeout(r, 120));
    expect(screen.queryByRole('heading', { name: 'Yopougon' })).toBeNull();
  });

  it('without a commune nor a summary: the unknown-commune line and the empty state', async () => {
    // An empty object is still an answer: it brings out the unknown-commune line, and the lack of
    // a summary leads to the empty state.
    h.repondre('/rapport', { corps: {} });
    render(<Journal />);
    await screen.findByText('Commune inconnue : ouvrez la carte une fois pour qu’on vous situe.');
    expect(
      screen.getByText(
        'Rien à raconter sur 30 jours : personne n’a signalé d’alerte dans ta commune. Le journal se remplit tout seul dès qu’un voisin signale quelque chose.',
      ),
    ).toBeTruthy();
  });

  it('with nothing counted: the note of an empty period and no chart; missing figures as a dash', async () => {
    h.repondre('/rapport', {
      corps: { ...RAPPORT, resume: { periode: 0, en_cours: 0, variation: null }, par_type: [{ type: 'eau', n: 0 }], par_heure: [], delais: [], contributeurs: [] },
    });
    render(<Journal />);
    await screen.findByText('Rien sur cette période.');
    expect(screen.getByText('— la période d’avant')).toBeTruthy();
    // Matches the whole text, so only the reporters tile counts, its figure being absent. The two
    // figures at 0 are not drawn as dashes.
    expect(screen.getAllByText('—')).toHaveLength(1);
    expect(screen.getByText('Pas encore de période d’avant à comparer : la tendance viendra avec le temps.')).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByText('Qui signale')).toBeNull();
  });

  it('a failed load shows the server client’s message and “Chargement…” while no answer is held', async () => {
    h.repondre('/rapport', { status: 503, corps: { error: 'Service en maintenance.' } });
    render(<Journal />);
    await screen.findByText('Service en maintenance.');
    expect(screen.getByText('Chargement…')).toBeTruthy();
  });

  it('a failed load leaves the answer held before under the message', async () => {
    h.repondre('/rapport?jours=30', { corps: RAPPORT });
    // Only the second period fails, which leaves the 30-day answer in place to be kept.
    h.repondre('/rapport?jours=7', { sansReponse: true });
    render(<Journal />);
    await screen.findByRole('heading', { name: 'Yopougon' });
    fireEvent.click(screen.getByRole('button', { name: '7 jours' }));
    await screen.findByText('Pas de réseau. Réessayez dès qu’il revient.');
    expect(screen.getByRole('heading', { name: 'Yopougon' })).toBeTruthy();
  });
});
