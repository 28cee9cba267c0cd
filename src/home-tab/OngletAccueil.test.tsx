/*
 * Draws the home tab against canned network answers and checks what it requests, what it shows and
 * which callbacks it runs. A setup step puts a fresh bench, store, live bus and platform doubles
 * in shared variables; the answers are then registered, and the tab is drawn last, because its
 * loads leave as soon as it is in the page. Tests that depend on the hour or on the refresh tick
 * fake the clock before building any answer, since the alert ages are counted back from the
 * current time. The others wait in real time. Where a test expects something to be absent, it
 * first lets the pending answers be drawn, so that the absence is not merely a load still under
 * way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { creerBus, type BusDirect } from '../live/bus';
import { directEssai } from '../alerts/essai-fournisseur';
import { FournisseurDirect } from '../alerts/contexte';
import { avancer as avancerTemps } from '../alerts/essai-direct';
import { CLE_FAVORIS, CLE_TRAJETS } from '../core/lieux';
import { installerBanc, JETON_MEMBRE, JETON_VISITEUR, type Banc } from '../core/essai-banc';
import { avecSocle } from '../core/essai-socle';
import { creerSocle, type Socle } from '../core/socle';
import { ecrireRangement } from '../core/rangement';
import type { Position } from '../core/position';
import { feuillePartageDouble } from '../platform/doubles/feuille-partage';
import { liensDouble } from '../platform/doubles/liens';
import { reconnaissanceDouble } from '../platform/doubles/reconnaissance';
import { installerFeuillePartage } from '../platform/feuille-partage';
import { installerLiens } from '../platform/liens';
import { installerReconnaissance } from '../platform/reconnaissance';
import { createRoot } from 'react-dom/client';
import { OngletAccueil, type PropsOngletAccueil } from './OngletAccueil';

// Lets findBy and waitFor wait up to 10 s for a slow drawing, which stays under the 30 s given to
// the tests, so a missing text fails with the query's own message and not with a bare test
// timeout.
configure({ asyncUtilTimeout: 10000 });

/**
 * The expected query strings are roundings of these two numbers: changing the place means changing
 * the URLs and the shared text expected below.
 */
const PLATEAU: Position = { lat: 5.3197, lng: -4.0171, cap: null, vitesse: null, precision: 10, capSource: 'gps' };
/**
 * 111194.93 m is one degree of latitude on a sphere of radius 6371 km. The longitude stays the
 * same, so the distance to PLATEAU is the number given: `auNord(500)` adds about 0.0045°. A
 * negative number goes south.
 */
const auNord = (metres: number) => ({ lat: PLATEAU.lat + metres / 111194.93, lng: PLATEAU.lng });
/**
 * An ISO date `ms` before now. It reads `Date.now()`, so a test that fakes the clock must do so
 * before calling this, or the ages would be counted from the real date.
 */
const il = (ms: number) => new Date(Date.now() - ms).toISOString();

let banc: Banc;
let socle: Socle;
let bus: BusDirect;
let partages: ReturnType<typeof feuillePartageDouble>;
let liens: ReturnType<typeof liensDouble>;

/** The calls of the home tab itself (the near-you strip's and the catalogue's aside). */
const appels = () =>
  banc
    .appels()
    .map((a) => a.chemin)
    .filter((c) => !/^\/(lieux\/categorie|pharmacies\/garde|types)/.test(c));

/**
 * Replaces the shared variables and installs new doubles, so that shares and opened links recorded
 * by one test do not show in the next. The token decides whether the bench plays a member or a
 * visitor. Call it, and await it, before `repondre` and `dessiner`, which use what it sets.
 */
async function preparer(jeton: string) {
  banc = await installerBanc(jeton);
  socle = creerSocle();
  bus = creerBus();
  partages = feuillePartageDouble();
  installerFeuillePartage(partages.partager);
  liens = liensDouble();
  installerLiens(liens.ouvrir);
}

/**
 * Registers an answer for the tab's loads; by default there is no alert and no commute found. The
 * figures are chosen for what they draw: 29.6 shows as 30°, speeds of 22 and 30 average 26 km/h,
 * and the single traffic entry gives "1 rue lente". Calling it again replaces the answers for the
 * next drawing.
 */
function repondre(alertes: object[] = [], monTrajet: object = { trouve: false, voyage: false, sens: 'aller' }) {
  banc.h.repondre('/carte/nom', { corps: { quartier: 'Plateau', pres: 'Boulevard de la République', commune: 'Plateau', nom: 'Plateau' } });
  banc.h.repondre('/meteo', { corps: { temperature: 29.6, ico: '⛅', libelle: 'Éclaircies', prochaine_pluie: null } });
  banc.h.repondre('/alertes', { corps: { alertes } });
  banc.h.repondre('/mon-trajet', { corps: monTrajet });
  banc.h.repondre('/pour-moi', { corps: { cartes: [], habitudes: { depart: null } } });
  banc.h.repondre('/compte/belmaro', { corps: { lien: { nom: 'Awa Koné', email: 'awa@exemple.ci' } } });
  banc.h.repondre('/direct/public', {
    corps: { ok: true, vehicules: [{ ...auNord(500), kmh: 22, cap: 0 }, { ...auNord(900), kmh: 30, cap: 90 }], trafic: [{ niveau: 3 }], nids: [] },
  });
}

/**
 * Draws the tab with a member's online defaults, which `props` overrides. `surDirect` is taken
 * from the shared bus, so that a message given to `bus.distribuer` reaches the drawn tab.
 */
function dessiner(props: Partial<PropsOngletAccueil> = {}) {
  const live = directEssai();
  const direct = { ...live.direct, surDirect: bus.surDirect };
  const p: PropsOngletAccueil = { ici: PLATEAU, visiteur: false, horsLigne: false, trajet: null, chezMoi: false, ...props };
  const vue = render(
    avecSocle(
      <FournisseurDirect direct={direct} partages={live.partages}>
        <OngletAccueil {...p} />
      </FournisseurDirect>,
      socle,
    ),
  );
  // Redraws the same mounted tab, keeping its state. `q` is laid over the first props, not over
  // those of the previous redraw: an override that must last has to be passed again.
  return { ...vue, redessiner: (q: Partial<PropsOngletAccueil>) => vue.rerender(
    avecSocle(
      <FournisseurDirect direct={direct} partages={live.partages}>
        <OngletAccueil {...p} {...q} />
      </FournisseurDirect>,
      socle,
    ),
  ) };
}

/** Moves fake time on and draws what the answers changed. */
const avancer = (ms: number) => act(() => avancerTemps(ms));
/**
 * A string must match the whole accessible name. `getByRole` throws when no button or more than
 * one matches, so a call to this is already a check.
 */
const bouton = (nom: string | RegExp) => screen.getByRole('button', { name: nom });

// Gives the real clock back even after a failed test, because the tests that fake nothing rely on
// waits in real time.
afterEach(() => {
  vi.useRealTimers();
});

// The page draws many rows: on a loaded machine one drawing pass may take a few seconds.
describe('OngletAccueil, a member', { timeout: 30000 }, () => {
  // The promise is returned, so the runner waits for the bench before starting the test.
  beforeEach(() => preparer(JETON_MEMBRE));

  it('sends the loads of the cell with their queries, then draws the place, the first name, the weather and the traffic', async () => {
    // Nine in the morning makes the commute `sens=aller`; the 15:00 of the next test makes it
    // `retour`. Only the date and the timers are faked: promises still settle by themselves.
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 9, 0), toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    repondre([{ id: 7, type: 'eau', ...auNord(700), cree_le: il(600000) }]);
    dessiner();
    // Moves the clock by nothing, but lets the answers already due arrive and be drawn.
    await avancer(0);
    // Both lists are sorted, so the order of sending is free, but a missing, extra or repeated
    // call fails. Each load has its own rounding: five decimals for the place name, three for the
    // weather, four for the commute. The box is the position ± 0.03°: 5.3197 gives 5.2897 and
    // 5.3497, written 5.290 and 5.350.
    expect(appels().sort()).toEqual(
      [
        '/carte/nom?lat=5.31970&lng=-4.01710',
        '/meteo?lat=5.320&lng=-4.017',
        '/alertes',
        '/mon-trajet?sens=aller&lat=5.3197&lng=-4.0171',
        '/pour-moi?lat=5.3197&lng=-4.0171',
        '/direct/public?bbox=-4.047,5.290,-3.987,5.350',
        '/compte/belmaro',
      ].sort(),
    );
    expect(screen.getByText("Bonjour, Awa")).toBeTruthy();
    expect(screen.getByText('📍 Plateau')).toBeTruthy();
    expect(bouton('Moi').parentElement?.textContent).toBe('A');
    expect(bouton('Notifications, 1 alertes près de vous')).toBeTruthy();
    const situation = screen.getByTestId('situation');
    expect(within(situation).getByText('30°')).toBeTruthy();
    expect(within(situation).getByText('⛅')).toBeTruthy();
    expect(within(situation).getByText('Éclaircies')).toBeTruthy();
    expect(within(situation).getByText('1 alerte à 5 km')).toBeTruthy();
    expect(within(situation).getByText('🚗 2 en route · 26 km/h')).toBeTruthy();
    expect(within(situation).getByText('🐢 1 rue lente')).toBeTruthy();
    // The live alert: ten minutes old.
    expect(screen.getByText('EN DIRECT')).toBeTruthy();
    // The alert was created 600000 ms before the faked now, which is the 10 minutes shown.
    expect(screen.getByText('il y a 10 min')).toBeTruthy();
  });

  it('at each tick asks the feed and the alerts again; a failed feed removes the traffic chips, an answer without ok keeps them', async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 15, 0), toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    repondre();
    dessiner();
    await avancer(0);
    expect(appels().filter((c) => c === '/alertes')).toHaveLength(1);
    expect(appels().some((c) => c.startsWith('/mon-trajet?sens=retour&'))).toBe(true);
    expect(screen.getByText('🚗 2 en route · 26 km/h')).toBeTruthy();

    // This answer arrives with a normal status but without a true `ok`, so the earlier traffic
    // figures must stay. The 500 further down is the failure that removes them.
    banc.h.repondre('/direct/public', { corps: { ok: false } });
    banc.h.repondre('/alertes', { corps: { alertes: [{ id: 9, type: 'courant', ...auNord(300), cree_le: il(60000) }] } });
    // One tick is 60 s. The counts that follow include the first load, hence 2 after a single
    // tick.
    await avancer(60000);
    expect(appels().filter((c) => c === '/alertes')).toHaveLength(2);
    expect(appels().filter((c) => c.startsWith('/direct/public'))).toHaveLength(2);
    expect(screen.getByText('🚗 2 en route · 26 km/h')).toBeTruthy();
    expect(screen.getByText('1 alerte à 5 km')).toBeTruthy();

    banc.h.repondre('/direct/public', { status: 500, corps: { error: 'panne' } });
    await avancer(60000);
    expect(screen.queryByText('🚗 2 en route · 26 km/h')).toBeNull();
    // The cell did not change: its loads are not sent again.
    expect(appels().filter((c) => c.startsWith('/meteo'))).toHaveLength(1);
  });

  it('asks again in a new cell only, and drops the answers of a cell the position has left', async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 9, 0), toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    repondre();
    // The first cell's weather takes 2 s, so it is still pending when the position moves to the
    // other cell. The 3 s waited afterwards go past its arrival: 12° has had time to show and must
    // not.
    banc.h.repondre('/meteo?lat=5.320', { delai: 2000, corps: { temperature: 12 } });
    banc.h.repondre('/meteo?lat=5.345', { corps: { temperature: 31 } });
    const vue = dessiner();
    await avancer(0);
    // A move within the cell sends nothing again.
    vue.redessiner({ ici: { ...PLATEAU, lat: 5.3211 } });
    await avancer(0);
    expect(appels().filter((c) => c.startsWith('/meteo'))).toHaveLength(1);
    vue.redessiner({ ici: { ...PLATEAU, lat: 5.345, lng: -4.08 } });
    await avancer(3000);
    // Leaving the cell does not take the first request out of the list; it is its answer that goes
    // unused. The move to 5.3211 adds no call, although it would round to 5.321 in this query: the
    // cell is coarser than the query's rounding.
    expect(appels().filter((c) => c.startsWith('/meteo'))).toEqual(['/meteo?lat=5.320&lng=-4.017', '/meteo?lat=5.345&lng=-4.080']);
    expect(screen.getByText('31°')).toBeTruthy();
    expect(screen.queryByText('12°')).toBeNull();
  });

  it('removes an alert at once when the live channel says it ended, and the count drops', async () => {
    // Two minutes and five hours old: both count on the bell, but only the first is recent enough
    // for the live card. Once it ends, the card must go without the older one taking its place.
    repondre([
      { id: 1, type: 'eau', ...auNord(400), cree_le: il(120000) },
      { id: 2, type: 'eau', ...auNord(800), cree_le: il(3600000 * 5) },
    ]);
    dessiner();
    await screen.findByText('EN DIRECT');
    expect(bouton('Notifications, 2 alertes près de vous')).toBeTruthy();
    // The message is handled and drawn inside `act`, so the checks after it need no wait: this is
    // what "at once" means here.
    act(() => bus.distribuer({ t: 'alerte_fin', id: 1 }));
    expect(screen.queryByText('EN DIRECT')).toBeNull();
    expect(bouton('Notifications, 1 alertes près de vous')).toBeTruthy();
    expect(screen.getByText('1 alerte à 5 km')).toBeTruthy();
  });

  it('counts ten visible alerts as 9+ on the bell and 10 on the state line; far, closed and hidden ones count nowhere', async () => {
    // Hides the police check type before the drawing; alert 22 below is of that type.
    await socle.prefs.poserPrefs({ alertes: { controle: false } });
    // The ten that count lie from 100 to 1000 m away and are four hours old. The other three are
    // one second old, and each breaks one rule: 5200 m is past the 5 km radius, one is closed, one
    // has a hidden type. Counting any of them would change the 10 and could bring up the live
    // card.
    repondre([
      ...Array.from({ length: 10 }, (_, i) => ({ id: i + 1, type: 'eau', ...auNord(100 * (i + 1)), cree_le: il(4 * 3600000 + i) })),
      { id: 20, type: 'eau', ...auNord(5200), cree_le: il(1000) },
      { id: 21, type: 'eau', ...auNord(200), cree_le: il(1000), close_le: il(10) },
      { id: 22, type: 'controle', ...auNord(200), cree_le: il(1000) },
    ]);
    dessiner();
    await screen.findByText('10 alertes à 5 km');
    expect(bouton('Notifications, 9+ alertes près de vous')).toBeTruthy();
    expect(screen.getByText('9+')).toBeTruthy();
    // The newest visible one is 4 hours old: no live alert, and no other taken instead.
    expect(screen.queryByText('EN DIRECT')).toBeNull();
  });

  it('a commute answer with voyage set is not used; a found one gives the chip and the card', async () => {
    const arrivee = { nom: 'Bureau', lat: 5.33, lng: -4.02 };
    repondre([], { trouve: true, voyage: true, sens: 'aller', secondes: 1500, retard_secondes: 0, arrivee });
    const { unmount } = dessiner();
    await screen.findByText('📍 Plateau');
    // Lets the commute answer be drawn before its absence is checked; otherwise the check could
    // pass just because the answer had not come yet.
    await act(async () => undefined);
    expect(screen.queryByText(/Travail 25 min/)).toBeNull();
    // Two tabs in the page would make the single-match queries below fail.
    unmount();
    repondre([], { trouve: true, voyage: false, sens: 'aller', secondes: 1500, retard_secondes: 0, arrivee });
    const onPartir = vi.fn();
    dessiner({ onPartir });
    // 1500 s is 25 min; with no delay, the chip and the card show the same time.
    fireEvent.click(await screen.findByRole('button', { name: 'Travail 25 min' }));
    expect(onPartir).toHaveBeenCalledWith(arrivee);
    expect(screen.getByText('Ma journée')).toBeTruthy();
    expect(screen.getByText('Vers le travail · 25 min')).toBeTruthy();
  });

  it('offers home and work as shortcuts; with the microphone, a live alert and a main suggestion none shows', async () => {
    // Stored before the drawing, so that the tab finds the places when it reads them. The shortcut
    // passes on its own label, "Maison", with the stored coordinates, not the stored name "Chez
    // moi".
    await ecrireRangement(CLE_TRAJETS, { domicile: { nom: 'Chez moi', ...auNord(2000) }, travail: { nom: 'Bureau', ...auNord(-3000) } });
    await ecrireRangement(CLE_FAVORIS, [{ nom: 'Marché', ...auNord(900) }]);
    repondre();
    const onPartir = vi.fn();
    const vue = dessiner({ onPartir });
    fireEvent.click(await screen.findByRole('button', { name: 'Y aller : Maison' }));
    expect(onPartir).toHaveBeenCalledWith({ nom: 'Maison', ...auNord(2000) });
    expect(bouton('Y aller : Travail')).toBeTruthy();
    expect(bouton('Y aller : Marché')).toBeTruthy();
    vue.unmount();

    const r = reconnaissanceDouble();
    r.existe = true;
    r.utilisable = true;
    installerReconnaissance(r);
    repondre([{ id: 3, type: 'eau', ...auNord(300), cree_le: il(60000) }]);
    const onParler = vi.fn();
    const onAller = vi.fn();
    // The cast allows a commute holding just the two fields this case needs: the direction gives
    // "du matin", and the one alert gives the count in the suggestion.
    dessiner({ onParler, onAller, trajet: { sens: 'aller', alertes: [{ id: 1 }] } as never });
    fireEvent.click(await screen.findByRole('button', { name: 'Parler' }));
    expect(onParler).toHaveBeenCalledTimes(1);
    expect(onAller).not.toHaveBeenCalled();
    // The shortcuts must give way once the alert is there, so its card is awaited before their
    // absence is checked.
    await screen.findByText('EN DIRECT');
    expect(screen.getByText('1 alerte sur votre trajet du matin')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Y aller : / })).toBeNull();
  });

  // The first drawing goes by the service's presence; its answer then has the last word.
  it.each([
    ['present and usable', true, true, true, true],
    ['present, not usable', true, false, true, false],
    ['absent', false, false, false, false],
  ])('the microphone with a recognition service %s: at the first drawing, after the answer', async (_cas, existe, utilisable, avant, apres) => {
    const r = reconnaissanceDouble();
    r.existe = existe;
    r.utilisable = utilisable;
    installerReconnaissance(r);
    repondre();
    dessiner({ onParler: vi.fn() });
    // Read straight after the drawing, before the service's answer is in. In the "present, not
    // usable" case the button shows here and has gone by the second check.
    expect(!!screen.queryByRole('button', { name: 'Parler' })).toBe(avant);
    await screen.findByText('📍 Plateau');
    await act(async () => {});
    expect(!!screen.queryByRole('button', { name: 'Parler' })).toBe(apres);
  });

  it('runs the tiles, the emergency buttons and the position share', async () => {
    repondre();
    const onPlus = vi.fn();
    const onFonction = vi.fn();
    dessiner({ onPlus, onFonction });
    await screen.findByText('📍 Plateau');
    for (const [label, page] of [
      ['Pharmacies de garde', 'garde'],
      ['Transports', 'transports'],
      ['Météo', 'meteo'],
      ['Tout voir', null],
    ] as const) {
      // "Tout voir" passes null, which asks for the whole list and not one page. Checking the last
      // call ties each press to its own argument.
      fireEvent.click(bouton(label));
      expect(onPlus).toHaveBeenLastCalledWith(page);
    }
    for (const [label, cle] of [
      ['Artisans', 'services'],
      ['Covoiturage', 'covoit'],
      ['Défis', 'defis'],
    ]) {
      fireEvent.click(bouton(label as string));
      expect(onFonction).toHaveBeenLastCalledWith(cle);
    }
    fireEvent.click(bouton('Partager ma position'));
    fireEvent.click(bouton('Appeler SAMU, 185'));
    // Sharing ends later than the click, hence the wait. The text must end with the position to
    // five decimals.
    await waitFor(() => expect(partages.textes).toEqual([expect.stringMatching(/^Je suis ici : .*\/@5\.31970,-4\.01710,17z$/)]));
    expect(liens.ouverts).toEqual(['tel:185']);
  });
});

describe('OngletAccueil, its first drawing', { timeout: 30000 }, () => {
  beforeEach(() => preparer(JETON_MEMBRE));

  it('puts in the page the rows above the fold first, then the sections under it, in their order and after them', async () => {
    repondre();
    // Drawn as the page draws it, outside the tests' way of drawing (which runs every drawing at
    // once): what the page held when the tab was first put in it is read between two drawings.
    const agir = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // Kept so that the `finally` block can put back the value the testing library had set.
    const avant = agir.IS_REACT_ACT_ENVIRONMENT;
    agir.IS_REACT_ACT_ENVIRONMENT = false;
    const hote = document.body.appendChild(document.createElement('div'));
    const racine = createRoot(hote);
    let premier: string | null = null;
    // The observer runs in a microtask after the page changes, before React's next scheduled pass.
    // `??=` keeps the first text found once the screen exists, so later drawings cannot overwrite
    // it.
    const observateur = new MutationObserver(() => {
      premier ??= hote.querySelector('[data-testid="ecran-accueil"]')?.textContent ?? null;
    });
    // Observing starts before the render; started after it, the first drawing could be missed.
    observateur.observe(hote, { childList: true, subtree: true });
    try {
      const live = directEssai();
      racine.render(
        avecSocle(
          <FournisseurDirect direct={{ ...live.direct, surDirect: bus.surDirect }} partages={live.partages}>
            <OngletAccueil ici={PLATEAU} visiteur={false} horsLigne={false} trajet={null} chezMoi={false} />
          </FournisseurDirect>,
          socle,
        ),
      );
      // Waits for the lower sections to come, which shows that their absence from the first text
      // was a delay and not an omission.
      await waitFor(() => expect(hote.textContent).toContain('SAMU'));
    } finally {
      // Runs on failure too: a tab left mounted, or the flag left at false, would disturb the
      // tests that follow.
      observateur.disconnect();
      racine.unmount();
      hote.remove();
      agir.IS_REACT_ACT_ENVIRONMENT = avant;
    }
    expect(premier).toContain('Où allez-vous ?');
    expect(premier).toContain('Autour de moi');
    for (const texte of ['Accès rapide', 'Tout voir', 'SAMU']) expect(premier).not.toContain(texte);
  });
});

describe('OngletAccueil, a visitor or without a position', { timeout: 30000 }, () => {
  it('a visitor sees the sign-in pill and sends none of the member-only calls', async () => {
    await preparer(JETON_VISITEUR);
    // The commute is answered as found on purpose: if the visitor's tab asked for it, "Ma journée"
    // would appear.
    repondre([], { trouve: true, voyage: false, sens: 'aller', secondes: 1500, arrivee: { nom: 'B', lat: 5.33, lng: -4.02 } });
    const onCompte = vi.fn();
    dessiner({ visiteur: true, onCompte });
    await screen.findByText('📍 Plateau');
    await act(async () => undefined);
    fireEvent.click(bouton('Se connecter'));
    expect(onCompte).toHaveBeenCalledTimes(1);
    expect(appels().some((c) => /^\/(mon-trajet|pour-moi|compte\/belmaro)/.test(c))).toBe(false);
    expect(screen.queryByText('Ma journée')).toBeNull();
    expect(screen.queryByText(/, Awa/)).toBeNull();
  });

  it.each([
    ['copie', ['Lien de votre position copié : collez-le dans un message.']],
    ['partage', []],
  ] as const)('sharing the position through the %s says so only when the link was copied', async (issue, avis) => {
    await preparer(JETON_MEMBRE);
    // Replaces the sheet installed by `preparer` with one that ends in the given outcome; it must
    // be in place before the button is pressed.
    partages = feuillePartageDouble(issue);
    installerFeuillePartage(partages.partager);
    repondre();
    const onAvis = vi.fn();
    dessiner({ onAvis });
    fireEvent.click(bouton('Partager ma position'));
    await waitFor(() => expect(partages.textes).toHaveLength(1));
    // Leaves time for a notice that follows the share; without it, the empty list expected for
    // "partage" would prove nothing.
    await act(async () => undefined);
    expect(onAvis.mock.calls.map((c) => c[0])).toEqual(avis);
  });

  it('without a position there is no load, "Ma position", "Activez la position", and sharing the position does nothing', async () => {
    await preparer(JETON_VISITEUR);
    repondre();
    dessiner({ ici: null, visiteur: true });
    await act(async () => undefined);
    // No position means no cell, so not even the loads open to visitors are sent.
    expect(appels()).toEqual([]);
    expect(screen.getByText('📍 Ma position')).toBeTruthy();
    expect(screen.getByText('Activez la position')).toBeTruthy();
    fireEvent.click(bouton('Partager ma position'));
    await act(async () => undefined);
    expect(partages.textes).toEqual([]);
  });

  it('shows the report card while reports wait in the queue, with its offline subtitle', async () => {
    await preparer(JETON_MEMBRE);
    repondre();
    const onSignaler = vi.fn();
    const vue = dessiner({ horsLigne: false, onSignaler });
    expect(screen.queryByText('Sans réseau : envoi dès son retour')).toBeNull();
    // The same tab goes offline, so the subtitle has to follow the change of prop; `onSignaler` is
    // kept from the first props.
    vue.redessiner({ horsLigne: true });
    fireEvent.click(bouton(/^Signaler/));
    expect(onSignaler).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sans réseau : envoi dès son retour')).toBeTruthy();
    // Lets the answers still pending be drawn inside `act` before the test ends.
    await act(async () => undefined);
  });
});
