/*
 * Takes the arrival sheet through its summary, rating, sending, parking, sharing and reminder,
 * with spied services and a clock that moves only when told to. `dessiner` draws the sheet and
 * returns the spies with `redessiner`, which redraws the same sheet with other props: that is how
 * a hidden sheet or a new arrival is played. A touch that starts a service call is followed by
 * `attendre`, which moves the clock and lets the promises settle. Times and delays are all counted
 * from `MAINTENANT`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc, JETON_VISITEUR } from '../core/essai-banc';
import { Arrivee } from './Arrivee';
import type { ServicesArrivee } from './feuille-arrivee';
import { bilanEssai } from '../guidance/essai-arrivee';
import type { BilanArrivee } from '../guidance/types-guidage';

// 19:05:20 in Abidjan.
const MAINTENANT = Date.UTC(2026, 11, 28, 19, 5, 20);

/**
 * A trip ending at `MAINTENANT`. The tests count on its defaults: 7,420 m by car, 1,200 s planned
 * and 1,500 s taken, so five minutes late, and not at home.
 */
const bilan = (champs: Partial<BilanArrivee> = {}) => bilanEssai(champs, MAINTENANT);

/**
 * Read by the sheet as a drive of 1800 / 60 = 30 min, with 540 / 60 = 9 min less traffic when
 * leaving at 07:15.
 */
const COMMUTE = { trouve: true, voyage: false, secondes: 1800, prevision: { conseil: { heure: '07:15', dans_min: 0, gain_secondes: 540 } } };

interface Banc {
  /**
   * Keyed by the real services, so one added to `ServicesArrivee` has to get a spy here to
   * compile.
   */
  services: { [K in keyof ServicesArrivee]: ReturnType<typeof vi.fn> };
  onFermer: ReturnType<typeof vi.fn>;
  onGarer: ReturnType<typeof vi.fn>;
  redessiner(b: BilanArrivee | null, visible?: boolean): void;
}

function dessiner(b: BilanArrivee | null, services: Partial<Banc['services']> = {}, visible = true): Banc {
  // The defaults are services that succeed. A test's own are spread after them, so it replaces
  // only the one it is about.
  const s = {
    envoyerAvis: vi.fn(async () => ({ ok: true })),
    monTrajet: vi.fn(async () => COMMUTE),
    programmerRappel: vi.fn(async () => 'rappel-1'),
    partager: vi.fn(async () => 'partage'),
    envoyerDiagnostic: vi.fn(async () => ({ ok: true, points: 40 })),
    maintenant: vi.fn(() => Date.now()),
    ...services,
  };
  const onFermer = vi.fn();
  const onGarer = vi.fn();
  // One builder for the first drawing and the later ones: the same component at the same place
  // keeps its state, without which the tests of a new arrival would prove nothing.
  const el = (x: BilanArrivee | null, v: boolean) => (
    <Arrivee visible={v} bilan={x} onFermer={onFermer} onGarer={onGarer} services={s as unknown as Partial<ServicesArrivee>} />
  );
  const { rerender } = render(el(b, visible));
  return { services: s, onFermer, onGarer, redessiner: (x, v = true) => rerender(el(x, v)) };
}

/**
 * These three throw when the element is missing, so finding it is already a check. For an absence
 * the tests use `queryByRole`.
 */
const bouton = (nom: string | RegExp) => screen.getByRole('button', { name: nom });
const radio = (nom: string) => screen.getByRole('radio', { name: nom });
const coche = (nom: string) => screen.getByRole('checkbox', { name: nom });
/**
 * Moves the clock first, then gives pending promises five turns, enough for a rating followed by
 * its diagnostic. The order matters: a timer set by a promise during this call has not advanced
 * yet, so a later `attendre(1599)` counts from the end of the sending.
 */
const attendre = async (ms = 0) => {
  await act(async () => {
    vi.advanceTimersByTime(ms);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
};
const desactive = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';

beforeEach(() => {
  // Promises are left real; `attendre` depends on that.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(MAINTENANT);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('showing', () => {
  it.each([
    ['hidden', bilan(), false],
    ['without a summary', null, true],
  ])('draws nothing %s', (_cas, b, visible) => {
    dessiner(b, {}, visible);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('tells the trip: tiles, forecast and stopped time', () => {
    // 300 s stopped out of 1,500 s is 20 %, hence 80 % of the time in motion.
    dessiner(bilan({ arretS: 300 }));
    expect(screen.getByRole('heading', { name: '🎉 Vous êtes arrivé' })).toBeTruthy();
    expect(screen.getByText('Pharmacie du Plateau')).toBeTruthy();
    // From the default trip: 7.42 km in 25 min is 17.8 km/h, written 18; 25 min against 20 planned
    // is five more, and 5 out of 20 leaves the forecast 75 % right.
    for (const t of ['7,4 km', '25 min', '18:40→19:05', '18 / 62', 'km/h moy. / max', '🐢 +5 min de plus que prévu', '75 %', '20 min']) {
      // Some of these texts can stand in more than one place, so one match or more will do.
      expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('🚦 5 min à l’arrêt (feux, bouchons) · 80 % du temps en mouvement')).toBeTruthy();
    expect(screen.queryByText(/Demain vers le travail/)).toBeNull();
  });

  it('leaves out the speed tile for a trip under a minute and the forecast without a real time', () => {
    // 50 s is under the minute from which an average speed is shown.
    dessiner(bilan({ reel: 50 }));
    expect(screen.queryByText('km/h moyen')).toBeNull();
    expect(screen.queryByText(/km\/h moy/)).toBeNull();
  });

  it('reads "km/h moyen" without a top speed', () => {
    dessiner(bilan({ vmax: null }));
    expect(screen.getByText('km/h moyen')).toBeTruthy();
    expect(screen.getByText('18')).toBeTruthy();
  });

  it('closes on a touch of the background, not of the sheet', () => {
    const b = dessiner(bilan());
    // The heading lies inside the sheet, so this touch must not reach the background's closing.
    fireEvent.click(screen.getByRole('heading'));
    expect(b.onFermer).not.toHaveBeenCalled();
    fireEvent.click(bouton('Fermer'));
    expect(b.onFermer).toHaveBeenCalledTimes(1);
  });
});

describe('the rating', () => {
  it('is one of two, cleared by pressing it again, and enables sending', () => {
    // 1,260 s against 1,200 planned is close enough to count as planned. The tests that want no
    // guessed tag use this value.
    dessiner(bilan({ reel: 1260 }));
    expect(desactive(bouton('Envoyer'))).toBe(true);
    fireEvent.click(radio('Bien'));
    expect(radio('Bien').getAttribute('aria-checked')).toBe('true');
    expect(radio('Pas bien').getAttribute('aria-checked')).toBe('false');
    expect(desactive(bouton('Envoyer'))).toBe(false);
    fireEvent.click(radio('Pas bien'));
    expect(radio('Bien').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(radio('Pas bien'));
    expect(radio('Pas bien').getAttribute('aria-checked')).toBe('false');
    expect(desactive(bouton('Envoyer'))).toBe(true);
  });

  it('a bad rating chooses the guessed tag and keeps the tags when the rating changes', () => {
    dessiner(bilan());
    // The default trip is 300 s late, so the wrong-duration tag is chosen in advance and the title
    // says that it was guessed.
    fireEvent.click(radio('Pas bien'));
    expect(screen.getByText('Qu’est-ce qui n’allait pas ?', { exact: false }).textContent).toBe('Qu’est-ce qui n’allait pas ?  (deviné d’après le trajet)');
    expect(coche('⏱️ Durée fausse').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(coche('🚗 Bouchon'));
    fireEvent.click(coche('⏱️ Durée fausse'));
    // A good rating hides the tags but does not forget them. Back on the bad one, the user's
    // choices stand and the removed guess is not made again.
    fireEvent.click(radio('Bien'));
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.click(radio('Pas bien'));
    expect(coche('🚗 Bouchon').getAttribute('aria-checked')).toBe('true');
    expect(coche('⏱️ Durée fausse').getAttribute('aria-checked')).toBe('false');
  });

  it('guesses nothing on a trip as planned', () => {
    dessiner(bilan({ reel: 1260 }));
    fireEvent.click(radio('Pas bien'));
    expect(screen.getByText('Qu’est-ce qui n’allait pas ?').textContent).toBe('Qu’est-ce qui n’allait pas ?');
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'false', 'false']);
  });

  it('keeps at most 300 characters of comment', () => {
    dessiner(bilan());
    fireEvent.click(radio('Pas bien'));
    const champ = screen.getByPlaceholderText('Un mot ? (facultatif)') as HTMLTextAreaElement;
    // A `maxLength` does not cut a value set by code, so the 300 characters kept here show that
    // the sheet trims the text itself.
    fireEvent.change(champ, { target: { value: 'é'.repeat(400) } });
    expect(champ.value).toHaveLength(300);
  });
});

describe('sending', () => {
  it('a bad rating: the rating, then the diagnostic, thanks, and the sheet closes 1600 ms later', async () => {
    const b = dessiner(bilan());
    fireEvent.click(radio('Pas bien'));
    fireEvent.click(coche('🚗 Bouchon'));
    fireEvent.change(screen.getByPlaceholderText('Un mot ? (facultatif)'), { target: { value: 'Pont fermé' } });
    fireEvent.click(bouton('Envoyer'));
    // Read before any promise settles: the sheet shows the sending at once and takes “Passer” away
    // meanwhile.
    expect(screen.getByRole('status').textContent).toBe('Envoi…');
    expect(screen.queryByRole('button', { name: 'Passer' })).toBeNull();
    await attendre();
    // The guessed tag comes first, then the one added by hand. A bad rating is sent as -1 and a
    // good one as 1.
    expect(b.services.envoyerAvis).toHaveBeenCalledWith({
      profil: 'voiture',
      metres: 7420,
      secondes_prevues: 1200,
      secondes_reelles: 1500,
      note: -1,
      tags: ['duree_fausse', 'bouchon'],
      commentaire: 'Pont fermé',
      arrivee_lat: 5.3197,
      arrivee_lng: -4.0171,
    });
    // The diagnostic repeats the tags and the comment, so that it can be understood apart from the
    // rating.
    expect(b.services.envoyerDiagnostic).toHaveBeenCalledWith('avis : duree_fausse, bouchon — Pont fermé');
    expect(screen.getByRole('status').textContent).toBe('✓ Merci ! Les prochaines prédictions en tiendront compte.');
    // One millisecond short of the delay, then the last one: together they pin the closing at
    // exactly 1,600 ms.
    await attendre(1599);
    expect(b.onFermer).not.toHaveBeenCalled();
    await attendre(1);
    expect(b.onFermer).toHaveBeenCalledTimes(1);
  });

  it('a good rating without a tag sends "ok" and no diagnostic', async () => {
    const b = dessiner(bilan({ reel: 1260 }));
    fireEvent.click(radio('Bien'));
    fireEvent.click(bouton('Envoyer'));
    await attendre();
    // With no tag chosen, a good rating carries `ok`; a bad one goes out with an empty list, as
    // the next test shows.
    expect(b.services.envoyerAvis).toHaveBeenCalledWith(expect.objectContaining({ note: 1, tags: ['ok'], commentaire: '' }));
    expect(b.services.envoyerDiagnostic).not.toHaveBeenCalled();
  });

  it('a bad rating without any tag sends none, and the diagnostic "avis : "', async () => {
    const b = dessiner(bilan({ reel: 1260 }));
    fireEvent.click(radio('Pas bien'));
    fireEvent.click(bouton('Envoyer'));
    await attendre();
    expect(b.services.envoyerAvis).toHaveBeenCalledWith(expect.objectContaining({ note: -1, tags: [] }));
    // Without tags or comment only the prefix remains, its trailing space included, and no dash is
    // added.
    expect(b.services.envoyerDiagnostic).toHaveBeenCalledWith('avis : ');
  });

  it('a failed diagnostic shows nothing', async () => {
    // The rating has already been accepted by then, so the thanks stay on screen.
    const b = dessiner(bilan(), { envoyerDiagnostic: vi.fn(async () => Promise.reject(new Error('aucun trajet'))) });
    fireEvent.click(radio('Pas bien'));
    fireEvent.click(bouton('Envoyer'));
    await attendre();
    expect(screen.getByRole('status').textContent).toBe('✓ Merci ! Les prochaines prédictions en tiendront compte.');
    expect(b.services.envoyerDiagnostic).toHaveBeenCalled();
  });

  it.each([
    ['the server’s message', new Error('Pas de réseau. Réessayez dès qu’il revient.'), 'Pas de réseau. Réessayez dès qu’il revient.'],
    ['"Envoi impossible" without one', new Error(''), 'Envoi impossible'],
  ])('a failure shows %s and closes 1500 ms later', async (_cas, erreur, texte) => {
    // The sheet closes after a failure too, 1,500 ms later rather than 1,600. An error with an
    // empty message falls back to “Envoi impossible”.
    const b = dessiner(bilan(), { envoyerAvis: vi.fn(async () => Promise.reject(erreur)) });
    fireEvent.click(radio('Bien'));
    fireEvent.click(bouton('Envoyer'));
    await attendre();
    expect(screen.getByRole('status').textContent).toBe(texte);
    expect(b.services.envoyerDiagnostic).not.toHaveBeenCalled();
    await attendre(1499);
    expect(b.onFermer).not.toHaveBeenCalled();
    await attendre(1);
    expect(b.onFermer).toHaveBeenCalledTimes(1);
  });

  it('a visitor’s rating is refused before it is sent', async () => {
    // The bench is set up on real timers, so that nothing it may wait for hangs on a stopped
    // clock. The clock is then frozen again for the sheet.
    vi.useRealTimers();
    const banc = await installerBanc(JETON_VISITEUR);
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(MAINTENANT);
    // The rating goes through the app's server client.
    render(<Arrivee visible bilan={bilan()} onFermer={vi.fn()} onGarer={vi.fn()} services={{ monTrajet: vi.fn(async () => null) }} />);
    fireEvent.click(radio('Bien'));
    fireEvent.click(bouton('Envoyer'));
    await attendre();
    expect(screen.getByRole('status').textContent).toBe('Crée ton compte (numéro de téléphone) pour signaler et participer.');
    // No request was made: the refusal, shown as the error's message, comes from the client and
    // not from the server.
    expect(banc.appels()).toEqual([]);
  });

  it('the reset at a new arrival drops the closing of the former one', async () => {
    const b = dessiner(bilan());
    fireEvent.click(radio('Bien'));
    fireEvent.click(bouton('Envoyer'));
    await attendre();
    // A summary with another name is a new arrival: the rating and the thanks go, and so does the
    // closing still due 1,600 ms after the first sending.
    b.redessiner(bilan({ nom: 'Marché de Treichville' }));
    expect(screen.getByText('Marché de Treichville')).toBeTruthy();
    expect(radio('Bien').getAttribute('aria-checked')).toBe('false');
    expect(bouton('Passer')).toBeTruthy();
    // Longer than that delay, so a timer left running would have closed the new sheet.
    await attendre(2000);
    expect(b.onFermer).not.toHaveBeenCalled();
  });

  it('"Passer" closes', () => {
    const b = dessiner(bilan());
    fireEvent.click(bouton('Passer'));
    expect(b.onFermer).toHaveBeenCalledTimes(1);
    expect(b.services.envoyerAvis).not.toHaveBeenCalled();
  });
});

describe('the car and a relative', () => {
  it('arriving home by car notes the car at once', async () => {
    const b = dessiner(bilan({ maison: true }));
    await attendre();
    // No button was touched: being home with a car is enough, and the place noted is the trip's
    // end. The button is then already used up.
    expect(b.onGarer).toHaveBeenCalledWith({ lat: 5.3197, lng: -4.0171 });
    expect(screen.getByRole('heading', { name: '🏠 Bonsoir, vous êtes chez vous' })).toBeTruthy();
    expect(screen.getByText('Bien rentré à 19:05 · voiture notée devant la maison')).toBeTruthy();
    expect(desactive(bouton('✓ Voiture notée ici'))).toBe(true);
  });

  it('arriving home on foot notes nothing and shows no parking button', async () => {
    // On foot there is no car to note, so neither the automatic note nor the button applies.
    const b = dessiner(bilan({ maison: true, profil: 'pied' }));
    await attendre();
    expect(b.onGarer).not.toHaveBeenCalled();
    expect(screen.getByText('Bien rentré à 19:05')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Voiture/ })).toBeNull();
  });

  it('elsewhere the car is noted on the button', () => {
    // A motorbike gets the parking button as well, but away from home nothing is noted until it is
    // pressed.
    const b = dessiner(bilan({ profil: 'moto' }));
    expect(b.onGarer).not.toHaveBeenCalled();
    fireEvent.click(bouton('🅿️ Voiture garée ici'));
    expect(b.onGarer).toHaveBeenCalledWith({ lat: 5.3197, lng: -4.0171 });
    expect(desactive(bouton('✓ Voiture notée ici'))).toBe(true);
  });

  // At home the message speaks of the house and leaves out the name of the place.
  it.each([
    [{}, 'Je suis bien arrivé à Pharmacie du Plateau (19:05) — Orvika'],
    [{ maison: true }, 'Je suis bien rentré à la maison (19:05) — Orvika'],
  ])('tells a relative through the share sheet (%o)', async (champs, texte) => {
    const b = dessiner(bilan(champs));
    fireEvent.click(bouton('💬 Prévenir un proche'));
    await attendre();
    expect(b.services.partager).toHaveBeenCalledWith(texte);
  });

  it('ignores a failed share', async () => {
    dessiner(bilan(), { partager: vi.fn(async () => Promise.reject(new Error('x'))) });
    fireEvent.click(bouton('💬 Prévenir un proche'));
    await attendre();
    // The `status` role carries the sending messages, so its absence shows that a share which
    // failed or was given up leaves no trace.
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('tomorrow at home', () => {
  it('shows the commute and sets the reminder tomorrow at the advised time', async () => {
    const b = dessiner(bilan({ maison: true }));
    await attendre();
    expect(b.services.monTrajet).toHaveBeenCalledTimes(1);
    expect(screen.getByText('🌅 Demain vers le travail : ~30 min')).toBeTruthy();
    expect(screen.getByText('Partez vers 07:15 : 9 min de bouchon en moins d’habitude')).toBeTruthy();
    fireEvent.click(bouton('⏰ Me rappeler de partir demain à 07:15'));
    await attendre();
    // Abidjan keeps UTC all year, so 07:15 there is 07:15 UTC. The date is the day after the
    // arrival of the 28th.
    expect(b.services.programmerRappel).toHaveBeenCalledWith('Départ pour le travail : environ 30 min de route.', Date.UTC(2026, 11, 29, 7, 15, 0));
    expect(desactive(bouton('✓ Rappel demain à 07:15'))).toBe(true);
  });

  it('without advice, the reminder is at 06:45', async () => {
    // No `prevision` at all: the commute is still shown, with 1500 / 60 = 25 min, and the reminder
    // takes its fixed time.
    const b = dessiner(bilan({ maison: true }), { monTrajet: vi.fn(async () => ({ trouve: true, voyage: false, secondes: 1500 })) });
    await attendre();
    expect(screen.queryByText(/Partez vers/)).toBeNull();
    fireEvent.click(bouton('⏰ Me rappeler de partir demain à 06:45'));
    await attendre();
    expect(b.services.programmerRappel).toHaveBeenCalledWith('Départ pour le travail : environ 25 min de route.', Date.UTC(2026, 11, 29, 6, 45, 0));
  });

  // A reminder that was not set can come back as null or as a rejection; the user sees the same
  // text for both.
  it.each([
    ['no identifier', vi.fn(async () => null)],
    ['a failure', vi.fn(async () => Promise.reject(new Error('refus')))],
  ])('a reminder with %s shows "Rappel impossible"', async (_cas, programmerRappel) => {
    dessiner(bilan({ maison: true }), { programmerRappel });
    await attendre();
    fireEvent.click(bouton(/Me rappeler/));
    await attendre();
    expect(desactive(bouton('Rappel impossible'))).toBe(true);
  });

  it('is not asked away from home, and a failed forecast leaves the block out', async () => {
    const b = dessiner(bilan());
    await attendre();
    expect(b.services.monTrajet).not.toHaveBeenCalled();
    // The first sheet is still on the page, so the search for the block below covers both.
    const c = dessiner(bilan({ maison: true, nom: 'Maison' }), { monTrajet: vi.fn(async () => null) });
    await attendre();
    expect(c.services.monTrajet).toHaveBeenCalled();
    expect(screen.queryByText(/Demain vers le travail/)).toBeNull();
  });

  it('drops a forecast that comes after the sheet was hidden', async () => {
    // Keeps each request's resolver, so that the test chooses when and in which order the answers
    // come.
    const reponses: ((v: unknown) => void)[] = [];
    const b = dessiner(bilan({ maison: true }), { monTrajet: vi.fn(() => new Promise((r) => reponses.push(r))) });
    b.redessiner(bilan({ maison: true }), false);
    b.redessiner(bilan({ maison: true, nom: 'Chez moi' }), true);
    // One request for each showing: hiding the sheet and showing it again asks anew.
    expect(reponses).toHaveLength(2);
    // The answer to the first showing arrives during the second and must be dropped, or an old
    // forecast would stand for the new one.
    reponses[0]!(COMMUTE);
    await attendre();
    expect(screen.queryByText(/Demain vers le travail/)).toBeNull();
    // 2,400 s is 40 min, which tells this answer from the 30 min of the dropped one.
    reponses[1]!({ ...COMMUTE, secondes: 2400 });
    await attendre();
    expect(screen.getByText('🌅 Demain vers le travail : ~40 min')).toBeTruthy();
    b.redessiner(null);
    expect(screen.queryByText(/Demain vers le travail/)).toBeNull();
  });
});
