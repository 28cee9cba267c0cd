/*
 * Renders the real driving display on top of a test bench for the server and doubles for speech,
 * keep-awake, vibration and the system back. Before each test preparer rebuilds that whole set,
 * and the tests then draw the display through dessiner, change its props or press its buttons.
 * They check what a driver would notice: the text on screen, the sentences spoken, the vibrations
 * and the requests sent. Since the doubles live in module variables, a test has to read them after
 * preparer has run.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc, JETON_VISITEUR, type Banc } from '../core/essai-banc';
import type { Position } from '../core/position';
import { installerVeilleFond } from '../core/veille-fond';
import { creerVoix, installerVoix } from '../core/voix';
import { eveilDouble, type EveilDouble } from '../platform/doubles/eveil';
import { haptiqueDouble, type HaptiqueDouble } from '../platform/doubles/haptique';
import { retourDouble, type RetourDouble } from '../platform/doubles/retour';
import { syntheseDouble, type SyntheseDouble } from '../platform/doubles/synthese';
import { installerEveil } from '../platform/eveil';
import { installerHaptique } from '../platform/haptique';
import { installerRetour } from '../platform/retour';
import { installerSynthese } from '../platform/synthese';
import type { Itineraire } from '../contract/itineraire';
import { CLE_CHAUFFEUR, TAG_EVEIL } from './chauffeur';
import { Conduite, type PropsConduite } from './Conduite';

/**
 * The precision of 7.6 is what the no-route line shows rounded as "±8 m". The speed is null, so a
 * test that wants digits must give a speed through the props or through its own position.
 */
const ICI: Position = { lat: 5.32, lng: -4.02, precision: 7.6, vitesse: null, capSource: 'gps' };
/**
 * A point m metres north of ICI, counting 111195 m to a degree of latitude. The longitude stays
 * the same, so the distance is m itself: 130 m gives a latitude of about 5.32117, which the limit
 * test looks for in the request.
 */
const auNord = (m: number) => ({ lat: ICI.lat + m / 111195, lng: ICI.lng });
/**
 * The 420 s of delay become "+7 min" on the traffic line. Step points are in longitude, latitude
 * order, the reverse of how ICI reads. The second step, index 1, is the one that yields the left
 * arrow.
 */
const ROUTE: Itineraire = {
  trouve: true,
  metres: 7420,
  secondes: 1460,
  trafic: { retard_secondes: 420 },
  etapes: [
    { instruction: 'Partez vers le sud', signe: 0, point: [-4.02, 5.32] },
    { instruction: 'Tournez à gauche sur Boulevard de France', rue: 'Boulevard de France', signe: -2, point: [-4.02, 5.31] },
  ],
};

/**
 * Reassigned by preparer, so speech, vibrations and requests recorded in one test do not count in
 * the next.
 */
let banc: Banc;
let voix: SyntheseDouble;
let eveil: EveilDouble;
let haptique: HaptiqueDouble;
let retour: RetourDouble;
/**
 * One pair of spies serves all the tests. By default the watch accepts to start; a test can make
 * it refuse once.
 */
const veille = { demarrer: vi.fn(async () => true), selonBesoin: vi.fn(async () => {}) };
/**
 * The sentences handed to speech synthesis, in the order they were spoken.
 */
const dits = () => voix.enonces.map((e) => e.texte);

/**
 * Builds a fresh bench and fresh doubles and installs them in place of the previous ones.
 * beforeEach calls it without a token; the visitor test calls it again with its own token, and
 * from then on the variables point to that second set.
 */
async function preparer(jeton?: string) {
  banc = await installerBanc(jeton);
  voix = syntheseDouble();
  installerSynthese(voix);
  await installerVoix(creerVoix());
  eveil = eveilDouble();
  installerEveil(eveil);
  haptique = haptiqueDouble();
  installerHaptique(haptique);
  retour = retourDouble();
  installerRetour(retour);
  // The spies outlive a test, so their recorded calls are wiped here; mockClear keeps their
  // implementations.
  veille.demarrer.mockClear();
  veille.selonBesoin.mockClear();
  installerVeilleFond(veille);
}

beforeEach(() => preparer());
afterEach(() => installerVeilleFond(null));

/**
 * Quiet defaults: visible, standing still, no route and nothing ahead. The limit is null rather
 * than undefined, because undefined would make the display ask the server for one. A test that
 * wants that request passes limite: undefined, which the spread lets override the null.
 */
const base = (p: Partial<PropsConduite> = {}): PropsConduite => ({
  visible: true,
  ici: ICI,
  vitesse: 0,
  limite: null,
  alertes: [],
  radars: [],
  route: null,
  etapeIdx: 0,
  distManoeuvre: null,
  resteTrajet: null,
  onFermer: vi.fn(),
  bouchon: null,
  gain: null,
  ...p,
});

/**
 * Draws the display and returns changer to redraw it with other props. Changes are laid over the
 * first props, not over the previous change, so a value given to one changer call is gone at the
 * next unless repeated. The limit of 50 given at the start of the speeding test therefore holds
 * throughout it.
 */
function dessiner(p: Partial<PropsConduite> = {}) {
  const props = base(p);
  const r = render(<Conduite {...props} />);
  return { ...r, props, changer: (q: Partial<PropsConduite>) => r.rerender(<Conduite {...props} {...q} />) };
}
/**
 * Answers null when the button is missing, hence the "!" wherever a test presses it.
 */
const bouton = (nom: string | RegExp) => screen.queryByRole('button', { name: nom });
/** A text exactly as written, its double blanks kept. */
const texte = (t: string) => screen.getByText(t, { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) });
/**
 * The texts in the speed group in reading order: the digits or "--", then the unit.
 */
const vitesse = () => within(screen.getByRole('group', { name: 'Vitesse' })).getAllByText(/./).map((t) => t.textContent);
/**
 * Lets one timer turn pass inside act, so that promises already settled have run their callbacks
 * and React has applied the resulting state. It waits on a real timer, so it would hang under fake
 * ones.
 */
const attendre = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('the driving display', () => {
  it('draws nothing unless visible', () => {
    const { container } = dessiner({ visible: false });
    expect(container.textContent).toBe('');
    expect(screen.queryByRole('dialog', { name: 'Mode conduite' })).toBeNull();
  });

  // Hiding the display unmounts the inner screen, and its effect cleanup does the three things
  // checked after the change: release the watch, let the screen sleep and silence the voice.
  it('while shown the screen stays on and the background watch runs; when it goes, both end and speech stops', async () => {
    const d = dessiner();
    await attendre();
    expect(veille.demarrer).toHaveBeenCalledWith(false);
    expect(eveil.actifs.has(TAG_EVEIL)).toBe(true);
    d.changer({ visible: false });
    await attendre();
    expect(veille.selonBesoin).toHaveBeenCalledWith(false);
    expect(eveil.actifs.size).toBe(0);
    expect(voix.pannes.appels).toContain('arreter');
  });

  // Both refusals are set up before drawing, because the display asks for the two services as soon
  // as it mounts. Neither is waited for, so the speed still reads 42.
  it('a refused background watch or keep-awake leaves the display working', async () => {
    veille.demarrer.mockResolvedValueOnce(false);
    eveil.pannes.echouer(1, new Error('refusé'), 'activer');
    dessiner({ vitesse: 42 });
    await attendre();
    expect(vitesse()).toEqual(['42', 'km/h']);
  });

  it('"✕  Quitter" and the system back call onFermer', () => {
    const d = dessiner();
    fireEvent.click(bouton(/Quitter$/)!);
    expect(d.props.onFermer).toHaveBeenCalledTimes(1);
    // The void keeps act from receiving the return value of presser, which it might otherwise
    // treat as something to await.
    act(() => void retour.presser());
    expect(d.props.onFermer).toHaveBeenCalledTimes(2);
  });
});

describe('speed and limit', () => {
  it('the speed given, else the position’s own, else "--"', () => {
    const d = dessiner({ vitesse: 62 });
    expect(vitesse()).toEqual(['62', 'km/h']);
    // A position gives its speed in metres per second: 13.9 × 3.6 = 50.04, shown as 50.
    d.changer({ vitesse: null, ici: { ...ICI, vitesse: 13.9 } });
    expect(vitesse()).toEqual(['50', 'km/h']);
    d.changer({ vitesse: undefined, ici: null });
    expect(vitesse()).toEqual(['--', 'km/h']);
  });

  it('the limit sign: the road’s limit or an estimate', () => {
    const d = dessiner({ limite: { limite: 50 } });
    expect(within(screen.getByRole('group', { name: 'Limite' })).getByText('50')).toBeTruthy();
    expect(screen.getByText('limite de la voie')).toBeTruthy();
    d.changer({ limite: { limite: 30, estime: true } });
    expect(screen.getByText('limite estimée')).toBeTruthy();
    d.changer({ limite: null });
    expect(screen.queryByRole('group', { name: 'Limite' })).toBeNull();
  });

  // With a limit of 50 the warning starts at 58, not at 57. At 53 the text disappears, yet the
  // spoken warning is still marked as given, so 59 shows the text again without speaking. Slowing
  // to 52 clears the mark and 58 then speaks a second time.
  it('over the limit: warned once, shown while too fast, warned again only after slowing to the limit + 2', () => {
    const d = dessiner({ limite: { limite: 50 }, vitesse: 57, route: ROUTE });
    expect(screen.queryByText('Trop vite — ralentis')).toBeNull();
    d.changer({ vitesse: 58 });
    expect(screen.getByText('Trop vite — ralentis')).toBeTruthy();
    d.changer({ vitesse: 64 });
    d.changer({ vitesse: 53 });
    expect(screen.queryByText('Trop vite — ralentis')).toBeNull();
    d.changer({ vitesse: 59 });
    expect(dits()).toEqual(['Tu dépasses la limite. Ralentis.']);
    d.changer({ vitesse: 52 });
    d.changer({ vitesse: 58 });
    expect(dits()).toEqual(['Tu dépasses la limite. Ralentis.', 'Tu dépasses la limite. Ralentis.']);
  });

  // A null limit is an answer in itself, "no limit known", so no request may leave.
  it('given the limit (even null) it never loads its own', async () => {
    dessiner({ limite: null });
    await attendre();
    expect(banc.appels()).toEqual([]);
  });

  it('without the limit prop it loads its own at the first position and after 120 m; a failure keeps the last', async () => {
    // The three answers serve the three requests in turn: an estimate of 50, a server failure,
    // then 90.
    banc.h.repondre('/carte/limite', { corps: { limite: 50, estime: true } }, { status: 500, corps: { error: 'panne' } }, { corps: { limite: 90 } });
    const d = dessiner({ limite: undefined });
    await screen.findByText('limite estimée');
    // At 100 m from the first request nothing is sent. At 130 m the second request goes out and
    // fails, and the sign keeps 50. At 260 m, 130 m further on, the third brings 90.
    d.changer({ limite: undefined, ici: { ...ICI, ...auNord(100) } });
    await attendre();
    expect(banc.appels()).toHaveLength(1);
    d.changer({ limite: undefined, ici: { ...ICI, ...auNord(130) } });
    await attendre();
    expect(banc.appels()).toHaveLength(2);
    expect(within(screen.getByRole('group', { name: 'Limite' })).getByText('50')).toBeTruthy();
    d.changer({ limite: undefined, ici: { ...ICI, ...auNord(260) } });
    await screen.findByText('90');
    expect(banc.appels().map((a) => a.chemin)).toEqual(['/carte/limite?lat=5.32000&lng=-4.02000', expect.stringMatching(/^\/carte\/limite\?lat=5\.3211/), expect.stringMatching(/^\/carte\/limite\?lat=5\.3223/)]);
  });
});

describe('the top box and the cards', () => {
  it('the current step with its arrow, the distances and arrival, the traffic line', () => {
    // Fakes the date alone and leaves the timers real. From 08:00 UTC, the 1200 s left make 20
    // minutes, so the arrival expected is 08:20. The clock can be restored right after drawing
    // because the text is already on screen.
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 28, 8, 0), toFake: ['Date'] });
    dessiner({ route: ROUTE, etapeIdx: 1, distManoeuvre: 240, resteTrajet: { m: 5000, s: 1200 } });
    vi.useRealTimers();
    expect(screen.getByText('↰')).toBeTruthy();
    expect(screen.getByText('Tournez à gauche sur Boulevard de France')).toBeTruthy();
    expect(texte('dans 240 m  ·  5,0 km restants  ·  arrivée 08:20')).toBeTruthy();
    expect(screen.getByText('🟠 +7 min de trafic mesuré sur ce chemin')).toBeTruthy();
  });

  it('without a route it watches the road, with the GPS precision', () => {
    dessiner();
    expect(screen.getByText('🛰️ En route — je surveille la route pour toi')).toBeTruthy();
    expect(texte('Pas d’itinéraire en cours. Les alertes des voisins autour de toi restent annoncées.  ·  GPS ±8 m')).toBeTruthy();
  });

  // The texts are matched with their double blanks, so a change of spacing in a card fails here as
  // well as a change of wording.
  it('the nearest radar and alert, the jam and the faster route, in that order', () => {
    dessiner({
      radars: [{ id: 1, genre: 'camera', vitesse_max: 70, ...auNord(1500) }],
      alertes: [{ id: 2, type: 'accident', message: 'Deux motos', ...auNord(250) }],
      bouchon: { point: [0, 0], niveau: 4, distance: 800, vitesse: 7 },
      gain: 'Itinéraire plus rapide : 4 min de gagnées',
    });
    const textes = ['📹  Caméra à 1,5 km  ·  limite 70', '⚠️  Accident à 250 m', 'Deux motos', '🚗  Bouchon à 800 m  ·  7 km/h', '⚡  Itinéraire plus rapide : 4 min de gagnées'];
    const trouves = textes.map(texte);
    for (let i = 1; i < trouves.length; i++) {
      // compareDocumentPosition answers a bit mask, and the FOLLOWING bit is set when the second
      // node comes after the first. Checking neighbours two by two proves the order of the whole
      // list.
      expect(trouves[i - 1]!.compareDocumentPosition(trouves[i]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });

  it('no card without a position or beyond range', () => {
    // Both items lie 10 m from ICI, so the null position is what keeps their cards away.
    dessiner({ ici: null, radars: [{ id: 1, genre: 'radar', ...auNord(10) }], alertes: [{ id: 2, type: 'accident', ...auNord(10) }] });
    expect(screen.queryByText(/Radar à|Accident à/)).toBeNull();
  });
});

describe('the one-tap reports', () => {
  it('five buttons; a press vibrates, posts the alert with a client key, thanks; one press, one alert', async () => {
    // The 50 ms delay holds the first report in flight while the next two presses arrive. Both
    // must be dropped, including the one on a different button, since the busy state covers the
    // whole row.
    banc.h.repondre('/alerte', { corps: { id: 9 }, delai: 50 });
    dessiner();
    expect(screen.getAllByRole('button', { name: /^Signaler : / }).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Signaler : Radar',
      'Signaler : Caméra',
      'Signaler : Contrôle',
      'Signaler : Bouchon',
      'Signaler : Accident',
    ]);
    fireEvent.click(bouton('Signaler : Accident')!);
    fireEvent.click(bouton('Signaler : Accident')!);
    fireEvent.click(bouton('Signaler : Bouchon')!);
    expect(bouton('Signaler : Accident')!.getAttribute('aria-disabled')).toBe('true');
    await screen.findByText('✓ Signalé, merci !');
    const envois = banc.appels().filter((a) => a.chemin === '/alerte');
    expect(envois).toHaveLength(1);
    // The key only has its "ov" prefix checked because the rest is generated at the press.
    expect(envois[0]!.corps).toEqual({ type: 'accident', lat: ICI.lat, lng: ICI.lng, anonyme: true, cle: expect.stringMatching(/^ov/) });
    expect(haptique.vibrations).toEqual([40]);
    expect(dits()).toEqual(['Merci, c’est signalé.']);
    // Once the answer is in, the row must accept presses again.
    expect(bouton('Signaler : Accident')!.getAttribute('aria-disabled')).not.toBe('true');
  });

  // A radar takes another path than the alert above: its own address, a genre instead of a type,
  // and no client key in the body.
  it('a radar goes to POST /radars; a failure shows the server’s message', async () => {
    banc.h.repondre('/radars', { status: 429, corps: { error: 'Doucement : trop de signalements.' } });
    dessiner();
    fireEvent.click(bouton('Signaler : Radar')!);
    await screen.findByText('Doucement : trop de signalements.');
    expect(banc.appels()).toEqual([{ methode: 'POST', chemin: '/radars', corps: { lat: ICI.lat, lng: ICI.lng, genre: 'radar' } }]);
  });

  it('a visitor sees "Crée un compte pour signaler" for 3 s and nothing is sent', async () => {
    // Replaces the signed-in bench from beforeEach. This comes before the fake timers, so the
    // awaited set-up runs on real ones.
    await preparer(JETON_VISITEUR);
    // Has to precede the press, since the message's 3 s must be counted by the fake clock for
    // advanceTimersByTime to end them.
    vi.useFakeTimers();
    dessiner();
    fireEvent.click(bouton('Signaler : Contrôle')!);
    expect(screen.getByText('Crée un compte pour signaler')).toBeTruthy();
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByText('Crée un compte pour signaler')).toBeNull();
    vi.useRealTimers();
    expect(banc.appels()).toEqual([]);
    expect(haptique.vibrations).toEqual([]);
  });
});

describe('the driver’s choice', () => {
  // The choice is read when the inner screen mounts, so the test writes it to storage before
  // drawing. The two lines of the switch are separate texts, which is why textContent joins them
  // without a blank.
  it('read when the display opens; a press flips it and stores it', async () => {
    banc.coffre.valeurs.set(CLE_CHAUFFEUR, '1');
    const d = dessiner();
    const choix = () => screen.getByRole('switch', { name: 'Version chauffeur' });
    expect(choix().getAttribute('aria-checked')).toBe('true');
    expect(choix().textContent).toBe('✓ Version chauffeurs’ouvre à chaque trajet');
    fireEvent.click(choix());
    expect(choix().getAttribute('aria-checked')).toBe('false');
    expect(choix().textContent).toBe('Version chauffeurouvrir à chaque trajet');
    // Waits for the stored value, as the write may finish after the switch has already changed on
    // screen.
    await vi.waitFor(() => expect(banc.coffre.valeurs.get(CLE_CHAUFFEUR)).toBe('0'));
    // Changed behind the display's back: the switch must pick up '1' only by being closed and
    // opened again.
    banc.coffre.valeurs.set(CLE_CHAUFFEUR, '1');
    d.changer({ visible: false });
    d.changer({ visible: true });
    expect(choix().getAttribute('aria-checked')).toBe('true');
  });
});
