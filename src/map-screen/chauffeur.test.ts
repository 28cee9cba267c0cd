/*
 * Runs the driving display's rules against small tables of inputs, a store that can be made to
 * fail and a real map state. The opening rule is tested by writing fields to that state and
 * counting calls to `ouvrirConduite`. The report tests use a signaler whose connections are mocks,
 * with its messages and busy flags collected in two lists so that their order can be compared. The
 * outer setup installs a new bench first, and the inner setups then build on it, so the stored
 * choice must be set after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErreurApi } from '../core/api';
import { installerBanc, type Banc } from '../core/essai-banc';
import type { Itineraire } from '../contract/itineraire';
import {
  alerteProche,
  CLE_CHAUFFEUR,
  creerSignaleur,
  demarrerOuvertureConduite,
  doitChargerLimite,
  fleche,
  ligneRetard,
  ligneSansRoute,
  ligneTrajet,
  poserChauffeur,
  profilChauffeur,
  radarProche,
  SANS_ROUTE,
  suivreExces,
  texteAlerte,
  texteBouchonConduite,
  texteRadar,
  tropVite,
  vitesseAffichee,
  type BranchementsSignaler,
} from './chauffeur';
import { creerEtatsCarte, modifier, type EtatsCarte, type Radar } from './etat';
import { operationsFactices } from './essai-trajets';
import type { OperationsCarte } from './operations';

const ICI = { lat: 5.32, lng: -4.02 };
/** A point `m` metres north of ICI. */
const auNord = (m: number) => ({ lat: ICI.lat + m / 111195, lng: ICI.lng });
/**
 * Months count from 0 in `Date.UTC`, so 11 is December. The clock reads 08:00, and the arrival
 * times expected below are this plus the seconds left.
 */
const MATIN = Date.UTC(2026, 11, 28, 8, 0);

let banc: Banc;
beforeEach(async () => {
  banc = await installerBanc();
});

describe('the driver’s choice', () => {
  it('is on only for "1"; a store that fails to read counts as off', () => {
    expect(profilChauffeur()).toBe(false);
    banc.coffre.valeurs.set(CLE_CHAUFFEUR, '1');
    expect(profilChauffeur()).toBe(true);
    banc.coffre.valeurs.set(CLE_CHAUFFEUR, '0');
    expect(profilChauffeur()).toBe(false);
    // The choice is put back to "1" before the failure is armed, so the false that follows comes
    // from the failed read and not from the "0" stored above.
    banc.coffre.valeurs.set(CLE_CHAUFFEUR, '1');
    banc.coffre.pannes.echouer(1, new Error('coffre'), 'lireSync');
    expect(profilChauffeur()).toBe(false);
  });

  it('is written "1" or "0"; a failed write is ignored', async () => {
    poserChauffeur(true);
    // `poserChauffeur` returns before its write has ended, so the stored value has to be polled.
    await vi.waitFor(() => expect(banc.coffre.valeurs.get(CLE_CHAUFFEUR)).toBe('1'));
    poserChauffeur(false);
    await vi.waitFor(() => expect(banc.coffre.valeurs.get(CLE_CHAUFFEUR)).toBe('0'));
    banc.coffre.pannes.echouer(1, new Error('plein'), 'ecrire');
    expect(() => poserChauffeur(true)).not.toThrow();
  });
});

describe('the automatic opening', () => {
  let etats: EtatsCarte;
  let ops: OperationsCarte;
  let stop: () => void;
  // Writes go through `modifier` so that the listeners set up by `demarrerOuvertureConduite` see
  // the change.
  const poser = (champs: Parameters<typeof modifier>[1]) => modifier(etats.etat, champs);

  beforeEach(() => {
    etats = creerEtatsCarte(360);
    ops = operationsFactices(etats);
    // The mock must show the display as the real operation would: the rule reads `conduiteVisible`
    // before opening, and a closing counts only as a change from true to false.
    vi.mocked(ops.ouvrirConduite).mockImplementation(() => poser({ conduiteVisible: true }));
    banc.coffre.valeurs.set(CLE_CHAUFFEUR, '1');
    stop = demarrerOuvertureConduite(etats, ops);
  });
  afterEach(() => stop());

  it('opens the display when a drive starts with the driver’s choice on', () => {
    poser({ modeActivite: 'vehicule' });
    expect(ops.ouvrirConduite).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the choice is off', () => banc.coffre.valeurs.set(CLE_CHAUFFEUR, '0')],
    ['a route is guided', () => poser({ route: { trouve: true } })],
  ])('does not open when %s', (_cas, avant) => {
    // This runs after the cycle has started. The stored choice is read when the mode or the
    // guidance changes, so switching it off at this point still prevents the opening.
    avant();
    poser({ modeActivite: 'vehicule' });
    expect(ops.ouvrirConduite).not.toHaveBeenCalled();
  });

  it('opens when guidance ends during a drive', () => {
    // The route is set first, so that entering the vehicle opens nothing. Its removal is then the
    // change that triggers the rule, with the mode still `vehicule`.
    poser({ route: { trouve: true } });
    poser({ modeActivite: 'vehicule' });
    poser({ route: null });
    expect(ops.ouvrirConduite).toHaveBeenCalledTimes(1);
  });

  it('closed by the user, it stays closed until the user has walked, even with the choice on', () => {
    poser({ modeActivite: 'vehicule' });
    // This change from visible to hidden is what marks the display as closed by the user.
    poser({ conduiteVisible: false });
    // A stop does not clear the mark, so neither the next drive nor the end of a route reopens the
    // display.
    poser({ modeActivite: 'arret' });
    poser({ modeActivite: 'vehicule' });
    poser({ route: { trouve: true } });
    poser({ route: null });
    expect(ops.ouvrirConduite).toHaveBeenCalledTimes(1);
    // Walking clears the mark without opening anything; the second opening comes from the drive
    // after it.
    poser({ modeActivite: 'marche' });
    poser({ modeActivite: 'vehicule' });
    expect(ops.ouvrirConduite).toHaveBeenCalledTimes(2);
  });

  it('stops with the tab', () => {
    stop();
    poser({ modeActivite: 'vehicule' });
    expect(ops.ouvrirConduite).not.toHaveBeenCalled();
  });
});

describe('speed and limit', () => {
  // A given 0 is a real speed and wins over the position's 3 m/s. Otherwise 13.9 m/s × 3.6 =
  // 50.04, shown as 50, and a negative speed is raised to 0.
  it.each([
    [62, { vitesse: 3 }, 62],
    [0, { vitesse: 3 }, 0],
    [null, { vitesse: 13.9 }, 50],
    [undefined, { vitesse: -1 }, 0],
    [null, { vitesse: null }, null],
    [null, null, null],
  ])('given %s with the position %o: %s km/h', (vitesse, ici, attendu) => {
    expect(vitesseAffichee(vitesse, ici)).toBe(attendu);
  });

  it('limit 50: 57 km/h is not too fast, 58 is; the next warning needs 52 or below first', () => {
    expect(tropVite(57, 50)).toBe(false);
    expect(tropVite(58, 50)).toBe(true);
    expect(tropVite(90, null)).toBe(false);
    let marque = false;
    const suivre = (v: number) => {
      const r = suivreExces(marque, v, 50);
      marque = r.marque;
      return r.avertir;
    };
    // The mark is carried from one speed to the next. 57 equals the limit + 7 and is not over it,
    // 58 sets the mark and warns, and 53 is still above 52, so the last 58 stays silent.
    expect([57, 58, 60, 53, 58].map(suivre)).toEqual([false, true, false, false, false]);
    // The mark is still set from the line above: 52 clears it, which lets 58 warn again.
    expect([52, 58].map(suivre)).toEqual([false, true]);
  });

  it('loads its own limit at the first position and after 120 m', () => {
    expect(doitChargerLimite(null, ICI)).toBe(true);
    expect(doitChargerLimite(ICI, auNord(119))).toBe(false);
    expect(doitChargerLimite(ICI, auNord(121))).toBe(true);
  });
});

describe('what lies ahead', () => {
  const radar = (id: string, genre: string, m: number): Radar => ({ id, genre, ...auNord(m) });

  it('the nearest radar, camera or police check within 1500 m included, the first of equals', () => {
    // The nearest point is at 10 m, but its kind is not watched and is filtered out before
    // distances are compared.
    expect(radarProche([radar('a', 'feu', 10), radar('b', 'radar', 1500), radar('c', 'camera', 1600)], ICI)?.x.id).toBe('b');
    // At equal distances the first one stays, because a later point must be strictly nearer to
    // replace it.
    expect(radarProche([radar('a', 'controle', 700), radar('b', 'camera', 700)], ICI)?.x.id).toBe('a');
    expect(radarProche([radar('a', 'radar', 1501)], ICI)).toBeNull();
    expect(radarProche([radar('a', 'radar', 10)], null)).toBeNull();
  });

  it('the nearest alert with a latitude within 1000 m included', () => {
    // The first alert has no coordinates and must be skipped, not measured as if it stood at 0, 0.
    const alertes = [{ id: 1, type: 'accident', lat: null, lng: null }, { id: 2, type: 'accident', ...auNord(1000) }];
    expect(alerteProche(alertes as never, ICI)?.x.id).toBe(2);
    expect(alerteProche([{ id: 3, ...auNord(1001) }], ICI)).toBeNull();
  });

  it.each([
    [{ id: 1, genre: 'camera', vitesse_max: 70 }, '📹  Caméra à 420 m  ·  limite 70'],
    [{ id: 1, genre: 'controle' }, '👮  Contrôle à 420 m'],
    [{ id: 1, genre: 'radar', vitesse_max: null }, '📷  Radar à 420 m'],
  ])('radar card %#', (r, attendu) => {
    expect(texteRadar({ lat: 0, lng: 0, ...r }, 420)).toBe(attendu);
  });

  it('the alert card: its short name or "Alerte", its message else its text; danger under 300 m', () => {
    const nom = (t: string) => (t === 'accident' ? 'Accident' : t);
    // The title shows a rounded distance while `proche` compares the raw one: 299 and 300 both
    // read "300 m", yet 299 alone counts as near.
    expect(texteAlerte({ id: 1, type: 'accident', message: 'Deux motos', texte: 'x' }, 299, nom)).toEqual({ titre: '⚠\uFE0F  Accident à 300 m', detail: 'Deux motos', proche: true });
    expect(texteAlerte({ id: 1, texte: 'Route coupée' }, 300, nom)).toEqual({ titre: '⚠\uFE0F  Alerte à 300 m', detail: 'Route coupée', proche: false });
  });

  it('a hot spot of level 4 reads "Bouchon"; below 3, "Ralentissement"', () => {
    expect(texteBouchonConduite({ point: [0, 0], niveau: 4, distance: 800, vitesse: 7 })).toBe('🚗  Bouchon à 800 m  ·  7 km/h');
    expect(texteBouchonConduite({ point: [0, 0], niveau: 2, distance: 1500 })).toBe('🚗  Ralentissement à 1,5 km');
  });
});

describe('the top box', () => {
  const route: Itineraire = { trouve: true, metres: 7420, secondes: 1460, trafic: { retard_secondes: 420 } };

  it('before the first fix: the route’s totals, no "dans"', () => {
    expect(ligneTrajet(route, null, null, MATIN)).toBe('7,4 km restants  ·  arrivée 08:24');
  });

  it('while guided: the distance to the manoeuvre, the distance and time left', () => {
    // 1000 s is 16 min 40 s, and the seconds are dropped from the time shown: 08:16. The route's
    // own 1460 s are no longer used once `reste` is given.
    expect(ligneTrajet(route, 240, { m: 5000, s: 1000 }, MATIN)).toBe('dans 240 m  ·  5,0 km restants  ·  arrivée 08:16');
    // An unknown time left does not fall back on the route's total; the arrival is left out, as it
    // is for 0.
    expect(ligneTrajet(route, 240, { m: 5000, s: null }, MATIN)).toBe('dans 240 m  ·  5,0 km restants');
    expect(ligneTrajet(route, 240, { m: 5000, s: 0 }, MATIN)).toBe('dans 240 m  ·  5,0 km restants');
  });

  it('the traffic line from a minute of delay', () => {
    expect(ligneRetard(route)).toBe('🟠 +7 min de trafic mesuré sur ce chemin');
    expect(ligneRetard({ trouve: true, trafic: { retard_secondes: 59 } })).toBeNull();
    expect(ligneRetard(null)).toBeNull();
  });

  it('without a route: the watch, with the GPS precision when known', () => {
    expect(SANS_ROUTE).toBe('🛰️ En route — je surveille la route pour toi');
    expect(ligneSansRoute({ precision: 7.6 })).toBe('Pas d’itinéraire en cours. Les alertes des voisins autour de toi restent annoncées.  ·  GPS ±8 m');
    expect(ligneSansRoute(null)).toBe('Pas d’itinéraire en cours. Les alertes des voisins autour de toi restent annoncées.');
  });

  // The order of the rules decides when two words match: a U-turn wins over its side, and an
  // arrival wins over "droite".
  it.each([
    ['Faites demi-tour à gauche', '↩'],
    ['Faites demi tour', '↩'],
    ['Vous arrivez à droite', '🏁'],
    ['Tournez à GAUCHE', '↰'],
    ['Serrez à droite', '↱'],
    ['Au rond point, 2e sortie', '↻'],
    ['Continuez', '↑'],
    [undefined, '↑'],
  ])('the arrow of %s: %s', (instruction, attendu) => {
    expect(fleche(instruction)).toBe(attendu);
  });
});

describe('the one-tap reports', () => {
  let b: BranchementsSignaler & { messages: string[]; etats: boolean[] };

  beforeEach(() => {
    // The message line is cleared by a timer, so the clock must be faked before a signaler shows
    // anything.
    vi.useFakeTimers();
    const messages: string[] = [];
    const etats: boolean[] = [];
    b = {
      messages,
      etats,
      estVisiteur: () => false,
      vibrer: vi.fn(),
      signalerRadar: vi.fn(() => Promise.resolve({ ok: true })),
      api: vi.fn(() => Promise.resolve({ id: 7 })),
      dire: vi.fn(),
      message: (t) => messages.push(t),
      occupe: (o) => etats.push(o),
      cle: vi.fn(() => 'ovcle1'),
    };
  });
  afterEach(() => vi.useRealTimers());

  it('an alert: vibrates 40 ms, posts it anonymously with a client key, thanks, empties the line 3 s later', async () => {
    const s = creerSignaleur(b);
    await s.signaler('controle', ICI);
    expect(b.vibrer).toHaveBeenCalledWith(40);
    expect(b.api).toHaveBeenCalledWith('/alerte', { methode: 'POST', corps: { type: 'controle', lat: ICI.lat, lng: ICI.lng, anonyme: true, cle: 'ovcle1' } });
    expect(b.messages).toEqual(['✓ Signalé, merci !']);
    expect(b.dire).toHaveBeenCalledWith('Merci, c’est signalé.', 'normale');
    vi.advanceTimersByTime(2999);
    expect(b.messages).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(b.messages).toEqual(['✓ Signalé, merci !', '']);
  });

  it.each(['radar', 'camera'])('a %s goes to the radar service', async (type) => {
    await creerSignaleur(b).signaler(type, ICI);
    expect(b.signalerRadar).toHaveBeenCalledWith(ICI.lat, ICI.lng, type);
    expect(b.api).not.toHaveBeenCalled();
  });

  it('one press, one report: presses while it is sent are ignored; each press has its own key', async () => {
    let finir: (v: unknown) => void = () => {};
    // Keeps the first request open until `finir` is called, so that the next presses fall while it
    // is being sent.
    vi.mocked(b.api).mockImplementationOnce(() => new Promise((r) => (finir = r)));
    vi.mocked(b.cle!).mockReturnValueOnce('k1').mockReturnValueOnce('k2');
    const s = creerSignaleur(b);
    // Not awaited: `signaler` runs up to its request before giving control back, so the busy flag
    // is already set for the next press.
    const premier = s.signaler('accident', ICI);
    await s.signaler('accident', ICI);
    await s.signaler('circulation', ICI);
    expect(b.api).toHaveBeenCalledTimes(1);
    expect(b.etats).toEqual([true]);
    finir({ id: 1 });
    await premier;
    expect(b.etats).toEqual([true, false]);
    await s.signaler('accident', ICI);
    // An ignored press takes no key. If one did, "k2" would be used up before the last report.
    expect(vi.mocked(b.api).mock.calls.map((c) => (c[1].corps as { cle: string }).cle)).toEqual(['k1', 'k2']);
  });

  it('a failure shows the server’s message, else "envoi impossible"; nothing is retried', async () => {
    vi.mocked(b.api).mockRejectedValueOnce(new ErreurApi('Limite de 10 alertes par heure atteinte.', 429)).mockRejectedValueOnce({});
    const s = creerSignaleur(b);
    await s.signaler('accident', ICI);
    await s.signaler('accident', ICI);
    expect(b.messages).toEqual(['Limite de 10 alertes par heure atteinte.', 'envoi impossible']);
    expect(b.api).toHaveBeenCalledTimes(2);
    expect(b.dire).not.toHaveBeenCalled();
    // The flag is released after a failure too; otherwise the second press would have been
    // ignored.
    expect(b.etats).toEqual([true, false, true, false]);
  });

  it('a visitor is asked to sign up and nothing is sent; without a position nothing happens', async () => {
    // The copy replaces one function but shares the mocks and the `messages` list with `b`, so the
    // checks below still see its calls.
    const s = creerSignaleur({ ...b, estVisiteur: () => true });
    await s.signaler('accident', ICI);
    expect(b.messages).toEqual(['Crée un compte pour signaler']);
    // The missing position is tested before the visitor, so no second message appears.
    await s.signaler('accident', null);
    expect(b.api).not.toHaveBeenCalled();
    expect(b.vibrer).not.toHaveBeenCalled();
    vi.advanceTimersByTime(3000);
    expect(b.messages).toEqual(['Crée un compte pour signaler', '']);
  });

  it('a vibration that fails is ignored', async () => {
    vi.mocked(b.vibrer).mockImplementation(() => {
      throw new Error('pas de vibreur');
    });
    await creerSignaleur(b).signaler('accident', ICI);
    expect(b.messages).toEqual(['✓ Signalé, merci !']);
  });
});
