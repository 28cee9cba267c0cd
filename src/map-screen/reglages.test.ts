/*
 * Exercises the settings side of the map tab: the panel's tiles and rows, the day's trail, the
 * ten-minute area, the trip diagnostic, the native fix and the orientation check. Most cases mount
 * a tab state with `monter`, call the operations built by `creerReglages`, then read the state
 * back through `e()`. Server calls, the stored choice and the neighbouring operations are mocks,
 * so a case picks the answer and sees what was asked. Functions that only derive a value get a
 * state copied and overridden on the spot. The clock is fake and set to `T0` before each case,
 * which makes ages and delays exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErreurApi } from '../core/api';
import type { Position } from '../core/position';
import { propsPlan, planCallbacks } from './plan-carte';
import { creerEtatsCarte, modifier, type EtatCarte, type EtatsCarte, type FixNatif } from './etat';
import type { OperationsCarte } from './operations';
import {
  creerReglages,
  demarrerReglages,
  fixDeMaj,
  releveVerification,
  lignesVerification,
  modeSuivi,
  motVoyage,
  natifRecent,
  rangeesPanneau,
  rapportVerification,
  traceDe,
  tuilesPanneau,
  type ActiviteVerif,
  type BranchementsReglages,
} from './reglages';

/**
 * `Date.UTC` counts months from 0, so the 2 is March; the snapshot cases below expect
 * 2026-03-10T08:00:00.000Z.
 */
const T0 = Date.UTC(2026, 2, 10, 8, 0, 0);
/**
 * The decimals show where rounding happens: the check displays 92° and 13 m, while the report that
 * is sent keeps 92.4 and 12.6.
 */
const ICI: Position = { lat: 5.35, lng: -4.0, cap: 92.4, vitesse: 3, precision: 12.6, capSource: 'gps', capFiable: true };
const ACT: ActiviteVerif = { mode: 'marche', pasRecents: 7, pasJour: 3120, arretPos: null };
/**
 * The geometry has no coordinates because the cases only compare the object that ends up in the
 * state with the one the call returned.
 */
const ZONE = { type: 'FeatureCollection', features: [{ type: 'Feature', properties: { rayon: 900 }, geometry: { type: 'Polygon', coordinates: [] } }] };

/**
 * `depart` overrides the starting state and `bs` the outside calls. Both are spread last, so a
 * case can undo a default, for example with `planDispo: false`.
 */
function monter(depart: Partial<EtatCarte> = {}, bs: Partial<BranchementsReglages> = {}) {
  const etats: EtatsCarte = creerEtatsCarte(360);
  modifier(etats.etat, { planDispo: true, panneauOuvert: true, ...depart });
  // Only the operations the settings call are given here, and the cast hides the rest. The
  // `ouvrirConduite` mock really changes the state, so the case on the "conduite" row can check
  // its result like the other rows.
  const ops = {
    basculerOriente: vi.fn(),
    ouvrirConduite: vi.fn(() => modifier(etats.etat, { conduiteVisible: true })),
    direMessage: vi.fn(),
    envoyerDiagnostic: vi.fn(() => Promise.resolve({ points: 412 } as Record<string, unknown>)),
  } as unknown as OperationsCarte;
  const b: BranchementsReglages = {
    mesPositions: vi.fn(() => Promise.resolve({ points: [] })),
    isochrone: vi.fn(() => Promise.resolve({ geojson: ZONE, minutes: 10 })),
    envoyerRapport: vi.fn(() => Promise.resolve({ ok: true })),
    ecrireChoix: vi.fn(() => Promise.resolve()),
    activite: () => ACT,
    nomCarte: () => 'MapLibre GL JS 5.6.0',
    modesVisibles: () => false,
    // Read at each call, not once at mount, so it follows the fake clock when a case advances it.
    maintenant: () => Date.now(),
    ...bs,
  };
  const r = creerReglages(etats, ops, b);
  // `creerReglages` already holds this same `ops` object. Filling it in place, instead of making a
  // new one, lets whoever received it reach the settings operations too, as `planCallbacks` does
  // in the native fix case.
  Object.assign(ops, r);
  // `e` is a function so that each call reads the state of that moment; a value kept from before
  // an action must not be used to judge the action.
  return { etats, ops, r, b, e: () => etats.etat.lire() };
}

beforeEach(() => {
  // The fake timers must be on before the system time is set, and every delay below then passes
  // only when a case advances it.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('the panel’s tiles and rows', () => {
  // Gives the row names in display order; the second argument says whether there are modes to
  // offer.
  const noms = (e: EtatCarte, modes = false) => rangeesPanneau(e, modes).map((r) => r.nom);

  it('without a map: only the heading, driving, network and fold rows; unfolded, the flat/tilted row and the diagnostic', () => {
    const { e } = monter({ planDispo: false });
    expect(tuilesPanneau(e())).toEqual([]);
    expect(noms(e())).toEqual(['Cap en haut', 'Mode conduite', 'Réseau mobile', 'Plus de réglages']);
    // A copy with one field changed: the rows are computed from the object passed in, so the
    // mounted state stays folded.
    const deplie = { ...e(), reglagesDeplies: true };
    expect(noms(deplie)).toEqual(['Cap en haut', 'Mode conduite', 'Réseau mobile', 'Plus de réglages', 'Vue 3D', 'Envoyer le diagnostic du dernier trajet']);
    // Without a map there is no offline row, so index 4 is the first unfolded row, "Vue 3D", after
    // heading, driving, network and fold.
    expect(rangeesPanneau({ ...deplie, troisD: true }, false)[4]).toMatchObject({ sous: 'inclinée, les bâtiments sortent du sol', actif: true, retrait: true });
    expect(rangeesPanneau(deplie, false)[4]).toMatchObject({ sous: 'à plat, vue de dessus', actif: false });
  });

  it('with a map: four tiles, the offline row, the modes row only when modes exist, and the trail and area rows unfolded', () => {
    const { e } = monter({ satellite: true });
    // "En direct" is on although the case never sets it: the live layers start active, and only
    // the satellite comes from the starting state given here.
    expect(tuilesPanneau(e()).map((t) => [t.nom, t.ico, t.actif])).toEqual([
      ['Vue 3D', 'box', false],
      ['Satellite', 'satellite', true],
      ['Relief', 'mountain', false],
      ['En direct', 'layers', true],
    ]);
    expect(noms(e())).toEqual(['Cap en haut', 'Mode conduite', 'Carte hors ligne', 'Réseau mobile', 'Plus de réglages']);
    expect(noms(e(), true)).toContain('Modes');
    const deplie = { ...e(), reglagesDeplies: true };
    // The first five rows are the ones shown when folded, so the slice keeps just what unfolding
    // adds.
    expect(noms(deplie).slice(5)).toEqual(['Ma trace du jour', 'Ce que j’atteins en 10 min', 'Envoyer le diagnostic du dernier trajet']);
    // With a map the offline row moves the others down by one, so index 4 is the fold row here,
    // not "Vue 3D" as in the case without a map.
    expect(rangeesPanneau(deplie, false)[4]).toMatchObject({ nom: 'Plus de réglages', sous: 'masquer', deplie: true });
    expect(rangeesPanneau(e(), false)[4]).toMatchObject({ sous: 'ma trace, 10 min, diagnostic', deplie: false });
  });

  it.each([
    [true, 'la carte tourne avec vous : direction du GPS en roulant, elle reste fixe à l’arrêt'],
    [false, 'le nord reste en haut'],
  ])('"Cap en haut" with the heading up %s says "%s"', (oriente, sous) => {
    expect(rangeesPanneau({ ...monter({ oriente }).e() }, false)[0]).toMatchObject({ nom: 'Cap en haut', actif: oriente, sous });
  });

  it.each([
    [false, null, 'la qualité mesurée par les téléphones'],
    [true, { type: 'FeatureCollection', features: [] }, 'pas encore de mesures ici'],
    [true, { type: 'FeatureCollection', features: [{ type: 'Feature' }] }, 'vert bon · orange moyen · rouge faible'],
  ])('"Réseau mobile" on %s with %j says "%s"', (reseauActif, reseau, sous) => {
    // Found by key, since its index depends on whether the offline and modes rows are present. In
    // the last case a feature without geometry is enough to get the colour legend, while an empty
    // collection gives the "no measures" words.
    const r = rangeesPanneau({ ...monter().e(), reseauActif, reseau: reseau as EtatCarte['reseau'] }, false).find((x) => x.cle === 'reseau');
    expect(r).toMatchObject({ actif: reseauActif, sous });
  });

  it.each([
    ['pied', 'pied'],
    ['velo', 'vélo'],
    ['moto', 'moto'],
    ['voiture', 'voiture'],
    ['transport', 'voiture'],
  ])('the area row with the profile %s reads "à %s, d’ici"', (profil, mot) => {
    // "velo" gains its accent, and "transport", which has no word of its own, reads as "voiture".
    expect(motVoyage(profil)).toBe(mot);
    const r = rangeesPanneau({ ...monter().e(), reglagesDeplies: true, profil: profil as EtatCarte['profil'] }, false).find((x) => x.cle === 'isochrone');
    expect(r).toMatchObject({ sous: `à ${mot}, d’ici`, ico: 'timer', actif: false });
  });

  it('the trail, area and diagnostic rows follow their state', () => {
    const e = { ...monter().e(), reglagesDeplies: true, maTrace: [[-4, 5.3], [-4.01, 5.31]] as [number, number][], calculIsochrone: true, statutDiagTrajet: 'Envoi…' };
    // With a map and no modes, the five folded rows come first, so the remaining three are the
    // trail, the area and the diagnostic, in that order.
    const [trace, zone, diag] = rangeesPanneau(e, false).slice(5);
    expect(trace).toMatchObject({ sous: 'affichée en violet', actif: true });
    expect(zone).toMatchObject({ ico: 'loader' });
    expect(diag).toMatchObject({ nom: 'Envoi…', ico: 'flask-conical' });
    // Index 6 is the area row, the second after the five folded ones. The computing flag is still
    // true in this copy, yet the row reads as displayed and active because an area is present.
    const montre = rangeesPanneau({ ...e, isochrone: { geojson: ZONE as never, minutes: 10 } }, false)[6];
    expect(montre).toMatchObject({ sous: 'zone affichée · toucher pour l’enlever', actif: true });
  });
});

describe('the panel’s switches and rows', () => {
  it('the map-type tiles flip their field and leave the panel open', () => {
    const { r, e } = monter();
    r.basculerTuile('troisD');
    r.basculerTuile('satellite');
    r.basculerTuile('relief');
    expect(e()).toMatchObject({ troisD: true, satellite: true, relief: true, panneauOuvert: true });
    r.basculerTuile('satellite');
    expect(e().satellite).toBe(false);
  });

  it('switching the live layers off closes the live-layer card and stores false; on stores true', () => {
    const { r, b, e } = monter({ coucheChoisie: { genre: 'nid' } });
    // The live layers start active, so this first press is the one that switches them off.
    r.basculerTuile('couches');
    expect(e()).toMatchObject({ couchesActives: false, coucheChoisie: null, panneauOuvert: true });
    expect(b.ecrireChoix).toHaveBeenLastCalledWith('carte.couches', false);
    r.basculerTuile('couches');
    expect(e().couchesActives).toBe(true);
    expect(b.ecrireChoix).toHaveBeenLastCalledWith('carte.couches', true);
  });

  it('a failed write of the live-layers choice leaves the switch as chosen', async () => {
    const { r, e } = monter({}, { ecrireChoix: vi.fn(() => Promise.reject(new Error('disque plein'))) });
    r.basculerCouches();
    // Advancing by 0 ms lets the rejected write settle before the state is read, so a rollback
    // made on failure would show up here.
    await vi.advanceTimersByTimeAsync(0);
    expect(e().couchesActives).toBe(false);
  });

  it.each([
    ['conduite', { panneauOuvert: false, conduiteVisible: true }],
    ['horsLigne', { panneauOuvert: false, horsLigneOuvert: true }],
    ['modes', { panneauOuvert: false, modeOuvert: 'hub' }],
    ['reseau', { panneauOuvert: true, reseauActif: true }],
    ['plus', { panneauOuvert: true, reglagesDeplies: true }],
    ['troisD', { panneauOuvert: true, troisD: true }],
  ] as const)('the row %s gives %j', (cle, attendu) => {
    const { r, e } = monter();
    r.appuyerRangee(cle);
    // Only the listed fields are compared. `panneauOuvert` is in each row of the table because it
    // separates the rows that lead elsewhere and close the panel from the switches that leave it
    // open.
    expect(e()).toMatchObject(attendu);
  });

  it('a press on "Cap en haut" turns the heading up and leaves the panel open; a long press opens the check and closes the panel', () => {
    const { r, ops, e } = monter();
    r.appuyerRangee('cap');
    // The operation is a mock, so this proves that the press is passed on, not that the heading
    // changes in the state.
    expect(ops.basculerOriente).toHaveBeenCalledTimes(1);
    expect(e().panneauOuvert).toBe(true);
    // The long press toggles: the check is closed here, so it opens. Further down it is closed
    // again first, so that the second long press opens it once more.
    r.appuyerLongCap();
    expect(e()).toMatchObject({ diagOuvert: true, panneauOuvert: false });
    // The check stays open when the panel opens and closes again; a long press from either control toggles it.
    r.basculerPanneau();
    r.fermerPanneau();
    expect(e().diagOuvert).toBe(true);
    r.basculerVerification();
    expect(e().diagOuvert).toBe(false);
    r.basculerPanneau();
    r.appuyerLongCap();
    expect(e()).toMatchObject({ diagOuvert: true, panneauOuvert: false });
  });
});

describe('today’s trail', () => {
  it('takes the points oldest first, drops those without a finite latitude, shows the trail and closes the panel', async () => {
    // The answer comes newest first (c, b, a) and the trail is expected as a, b, c. Each pair is
    // longitude then latitude, the order GeoJSON uses, so the fields swap places on the way.
    const points = [
      { lat: 5.32, lng: -4.02, quand: 'c' },
      { lat: null, lng: -4.05, quand: 'x' },
      { lat: 5.31, lng: -4.01, quand: 'b' },
      { lat: 5.3, lng: -4.0, quand: 'a' },
    ];
    const { r, b, e } = monter({}, { mesPositions: vi.fn(() => Promise.resolve({ points })) });
    await r.basculerTrace();
    expect(b.mesPositions).toHaveBeenCalledWith(1);
    expect(e()).toMatchObject({ maTrace: [[-4.0, 5.3], [-4.01, 5.31], [-4.02, 5.32]], panneauOuvert: false });
    // A second press only removes it.
    await r.basculerTrace();
    expect(e().maTrace).toBeNull();
    expect(b.mesPositions).toHaveBeenCalledTimes(1);
  });

  it('with one point left after dropping the unusable ones, says that nothing was recorded for 4 s', async () => {
    // The second point has no latitude, so one usable point remains. One point draws no line, so
    // the case expects the message, a null trail and a panel still open.
    const points = [{ lat: 5.3, lng: -4.0 }, { lng: -4.1 }];
    const { r, ops, e } = monter({}, { mesPositions: vi.fn(() => Promise.resolve({ points })) });
    await r.basculerTrace();
    expect(ops.direMessage).toHaveBeenCalledWith('Rien enregistré aujourd’hui pour l’instant.', 4000);
    expect(e()).toMatchObject({ maTrace: null, panneauOuvert: true });
  });

  it.each([
    [new ErreurApi('Session expirée : reconnectez-vous.', 401), 'Session expirée : reconnectez-vous.'],
    [new Error(''), 'indisponible'],
  ])('a failure shows its message or "indisponible" for 4 s', async (erreur, texte) => {
    const { r, ops } = monter({}, { mesPositions: vi.fn(() => Promise.reject(erreur)) });
    await r.basculerTrace();
    expect(ops.direMessage).toHaveBeenCalledWith(texte, 4000);
  });

  it('reads an answer that is not a list as empty', () => {
    expect(traceDe(undefined)).toEqual([]);
    // Text is not converted to a number: '5.3' drops the point just as an infinite longitude does.
    expect(traceDe([{ lat: '5.3', lng: -4 }, { lat: 5.3, lng: Infinity }])).toEqual([]);
  });
});

describe('the area reachable in 10 minutes', () => {
  it('asks from the last fix with the route profile, shows the area, closes the panel and clears the computing flag', async () => {
    // Keeps the promise's resolver so the case can look at the state while the computation is
    // pending. The executor runs as soon as the mock is called, so `finir` is the real resolver by
    // the time it is used.
    let finir: (v: { geojson: unknown; minutes: number }) => void = () => {};
    const isochrone = vi.fn(() => new Promise<{ geojson: unknown; minutes: number }>((ok) => (finir = ok)));
    const { r, etats, e } = monter({ profil: 'velo', centre: { lat: 5.4, lng: -3.9 } }, { isochrone });
    // Both origins exist here and differ, so the call with 5.35 and -4.0 proves that the fix wins
    // over the map centre at 5.4 and -3.9.
    etats.tenus.dernierePosition = ICI;
    // Not awaited: the promise stays pending until `finir` is called, and awaiting it here would
    // hang the case.
    const fin = r.basculerIsochrone();
    expect(e().calculIsochrone).toBe(true);
    expect(isochrone).toHaveBeenCalledWith(5.35, -4.0, 10, 'velo');
    finir({ geojson: ZONE, minutes: 10 });
    await fin;
    expect(e()).toMatchObject({ isochrone: { geojson: ZONE, minutes: 10 }, calculIsochrone: false, panneauOuvert: false });
    // An area is on display, so this press only removes it; the call count stays at 1.
    await r.basculerIsochrone();
    expect(e().isochrone).toBeNull();
    expect(isochrone).toHaveBeenCalledTimes(1);
  });

  it('asks from the map centre without a fix, and not at all without either', async () => {
    const { r, b } = monter({ centre: { lat: 5.4, lng: -3.9 } });
    await r.basculerIsochrone();
    expect(b.isochrone).toHaveBeenCalledWith(5.4, -3.9, 10, 'voiture');
    const sans = monter();
    await sans.r.basculerIsochrone();
    expect(sans.b.isochrone).not.toHaveBeenCalled();
    // With no origin the operation ends without leaving the computing flag on, which would keep
    // the row's loader showing.
    expect(sans.e().calculIsochrone).toBe(false);
  });

  it('an answer without an area changes nothing', async () => {
    const { r, e } = monter({ centre: { lat: 5.4, lng: -3.9 } }, { isochrone: vi.fn(() => Promise.resolve({ minutes: 10 })) });
    await r.basculerIsochrone();
    expect(e()).toMatchObject({ isochrone: null, panneauOuvert: true, calculIsochrone: false });
  });

  it.each([
    [new ErreurApi('Orvika met trop de temps à répondre. Réessayez.', 0), 'Orvika met trop de temps à répondre. Réessayez.'],
    [new Error(''), 'calcul indisponible'],
  ])('a failure shows its message or "calcul indisponible" for 5 s', async (erreur, texte) => {
    const { r, ops, e } = monter({ centre: { lat: 5.4, lng: -3.9 } }, { isochrone: vi.fn(() => Promise.reject(erreur)) });
    await r.basculerIsochrone();
    expect(ops.direMessage).toHaveBeenCalledWith(texte, 5000);
    expect(e().calculIsochrone).toBe(false);
  });
});

describe('the last trip’s diagnostic', () => {
  it('says "Envoi…", then the points sent, cleared 6 s after the result; the panel stays open', async () => {
    const x = monter();
    // The running cycle is what clears the status later, so it has to be started for the 6 s delay
    // to be seen.
    const stop = demarrerReglages(x.etats);
    const fin = x.r.envoyerDiagnosticTrajet();
    expect(x.e().statutDiagTrajet).toBe('Envoi…');
    await fin;
    expect(x.ops.envoyerDiagnostic).toHaveBeenCalledWith('');
    expect(x.e()).toMatchObject({ statutDiagTrajet: '✓ Envoyé (412 points), merci !', panneauOuvert: true });
    // 5999 ms and then 1 ms bracket the limit: the text is still there just before 6000 ms and
    // gone exactly at it.
    await vi.advanceTimersByTimeAsync(5999);
    expect(x.e().statutDiagTrajet).not.toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(x.e().statutDiagTrajet).toBe('');
    stop();
  });

  it.each([
    [new Error('Aucun trajet enregistré'), 'Envoi impossible : Aucun trajet enregistré'],
    [new Error(''), 'Envoi impossible : réseau'],
  ])('a failure says why, then clears 6 s later', async (erreur, texte) => {
    const x = monter();
    vi.mocked(x.ops.envoyerDiagnostic).mockRejectedValueOnce(erreur);
    const stop = demarrerReglages(x.etats);
    await x.r.envoyerDiagnosticTrajet();
    expect(x.e().statutDiagTrajet).toBe(texte);
    // Stopped after the result is written but before its 6 s are over, so the pending clear is
    // dropped with the cycle.
    stop();
    // Stopped: the timer no longer clears it.
    await vi.advanceTimersByTimeAsync(6000);
    expect(x.e().statutDiagTrajet).toBe(texte);
  });
});

describe('the native fix', () => {
  // The course is used before the heading, which serves only when the course is null. A course of
  // -1 is not null, so it is kept as it is and the heading of 12 ignored. A missing accuracy or
  // speed becomes null, but a missing coordinate rejects the whole update.
  it.each([
    [{ latitude: 5.3, longitude: -4, accuracy: 6, course: 80, heading: 12, speed: 4 }, { lat: 5.3, lng: -4, precision: 6, cap: 80, vitesse: 4, t: T0 }],
    [{ latitude: 5.3, longitude: -4, course: null, heading: 12 }, { lat: 5.3, lng: -4, precision: null, cap: 12, vitesse: null, t: T0 }],
    [{ latitude: 5.3, longitude: -4, course: -1, heading: 12 }, { lat: 5.3, lng: -4, precision: null, cap: -1, vitesse: null, t: T0 }],
    [{ latitude: null, longitude: -4 }, null],
  ])('an update %j is kept as %j', (maj, attendu) => {
    expect(fixDeMaj(maj, T0)).toEqual(attendu);
  });

  it('the sink stores each fix; the map view gets it only while the check is open', () => {
    const { r, etats, ops, e } = monter();
    const contexte = { heure: 10, clair: false, vehicule: 'citadine', proche: null, rappels: planCallbacks(etats, ops), onPressAlternative: () => {} };
    // The map view receives no callback while the check is closed, so native updates have nowhere
    // to go; the same holds again once it closes.
    expect(propsPlan(e(), contexte).surPositionNative).toBeNull();
    r.basculerVerification();
    const puits = propsPlan(e(), contexte).surPositionNative!;
    puits({ latitude: 5.31, longitude: -4.01, accuracy: 4 });
    expect(e().natif).toMatchObject({ lat: 5.31, lng: -4.01, precision: 4, t: T0 });
    expect(etats.tenus.natifLe).toBe(T0);
    // An update without a latitude is ignored, and the previous fix stays instead of being
    // replaced by null.
    puits({ latitude: null, longitude: -4.01 });
    expect(e().natif).toMatchObject({ lat: 5.31 });
    r.basculerVerification();
    expect(propsPlan(e(), contexte).surPositionNative).toBeNull();
    // Kept when the check closes.
    expect(e().natif).not.toBeNull();
  });

  it.each([
    [true, 2999, true],
    [true, 3000, false],
    [false, 10, false],
  ])('with the check open %s and a fix %i ms old, the samples read natif = %s', (diagOuvert, age, attendu) => {
    // The age is counted back from `T0`. The limit is strict: 2999 ms is recent, 3000 ms no longer
    // is, and a closed check gives false even at 10 ms.
    const natif: FixNatif = { lat: 5.3, lng: -4, precision: 5, cap: 10, vitesse: 1, t: T0 - age };
    expect(natifRecent({ diagOuvert, natif }, T0)).toBe(attendu);
    expect(natifRecent({ diagOuvert, natif: null }, T0)).toBe(false);
  });
});

describe('the orientation check', () => {
  // A moving, followed, heading-up state in a fresh copy; `x` is spread last so that a case
  // changes only what it is about.
  const base = (x: Partial<EtatCarte> = {}) => ({ ...monter({ position: ICI, kmh: 11, oriente: true, suivre: true, bouge: true, enMouvement: true, ...x }).e() });
  // Turns the lines into a label-to-value object. The order and the danger flag are lost, so cases
  // about those read the list directly. The labels keep their trailing " : ".
  const valeurs = (e: EtatCarte, act = ACT, t = T0) => Object.fromEntries(lignesVerification(e, act, 'MapLibre GL JS 5.6.0', t).map((l) => [l.libelle, l.valeur]));

  it('lays out the heading, compass, turn, speed, conditions, precision, follow mode, native fix, activity and gap', () => {
    // The latitude is 0.00036° away from the app's position. At about 111 km per degree that makes
    // 40 m, the gap expected on the last line. The other values round to the nearest: 7.4 to 7 m,
    // 88.6 to 89° and 4400 ms to 4 s.
    const natif: FixNatif = { lat: 5.35036, lng: -4.0, precision: 7.4, cap: 88.6, vitesse: 3, t: T0 - 4400 };
    const lignes = lignesVerification(base({ natif, capCarte: 90 }), ACT, 'MapLibre GL JS 5.6.0', T0);
    expect(lignes.map((l) => l.libelle + l.valeur)).toEqual([
      'cap utilisé : 92° (direction GPS)',
      'boussole : correcte',
      'carte tournée de : 90° ',
      'vitesse : 11 km/h · seuil 5 km/h',
      'conditions : cap-en-haut ✓ · suivi ✓ · mouvement ✓',
      'précision GPS : 13 m',
      'rotation de la carte : route (GPS)',
      'icône (MapLibre GL JS 5.6.0) : 7 m · cap 89° · il y a 4 s',
      'activité (pas + GPS) : à pied · 7 pas / 8 s · 3120 pas aujourd’hui',
      'écart icône / app : 40 m',
    ]);
    // The tenth line is the gap, and 40 m is flagged; the case with both positions equal expects 0
    // m without the flag.
    expect(lignes[9]!.danger).toBe(true);
  });

  it('without a position or native fix, shows dashes, waiting and the stopped words', () => {
    const v = valeurs(monter({ position: null, kmh: null, suivre: false }).e(), { mode: 'vehicule', pasRecents: 0, pasJour: 0, arretPos: null });
    expect(v).toMatchObject({
      'cap utilisé : ': '— (boussole)',
      'vitesse : ': 'à l’arrêt · seuil 5 km/h',
      'précision GPS : ': '—',
      'rotation de la carte : ': 'libre (pas de suivi)',
      'icône (MapLibre GL JS 5.6.0) : ': 'en attente…',
      'activité (pas + GPS) : ': 'en véhicule · 0 pas / 8 s · 0 pas aujourd’hui',
      'écart icône / app : ': '—',
    });
  });

  it('shows "—" for a negative native cap, a precision of 0 when absent, and "(nord en haut)" only for a turn of exactly 0', () => {
    // Same coordinates as `ICI`, so the gap is 0 m. An age of 61000 ms stays in seconds, "61 s",
    // and is not turned into minutes.
    const natif: FixNatif = { lat: 5.35, lng: -4.0, precision: null, cap: -1, vitesse: null, t: T0 - 61000 };
    const v = valeurs(base({ natif, capCarte: 0 }));
    expect(v['icône (MapLibre GL JS 5.6.0) : ']).toBe('0 m · cap — · il y a 61 s');
    expect(v['carte tournée de : ']).toBe('0° (nord en haut)');
    expect(lignesVerification(base({ natif }), ACT, 'x', T0).find((l) => l.libelle.startsWith('écart'))).toEqual({ libelle: 'écart icône / app : ', valeur: '0 m', danger: false });
    expect(valeurs(base({ capCarte: 5 }))['carte tournée de : ']).toBe('5° ');
  });

  it('flags an uncalibrated compass in the danger colour', () => {
    const l = lignesVerification(base({ position: { ...ICI, capFiable: false, capSource: 'boussole' } }), ACT, 'x', T0);
    expect(l[1]).toEqual({ libelle: 'boussole : ', valeur: 'à calibrer (8 dans l’air)', danger: true });
    expect(l[0]!.valeur).toBe('92° (boussole)');
  });

  it.each([
    [{ suivre: false }, 'libre (pas de suivi)'],
    [{ suivre: true, oriente: false }, 'nord'],
    [{ suivre: true, oriente: true, enMouvement: true }, 'route (GPS)'],
    [{ suivre: true, oriente: true, enMouvement: false, position: { ...ICI, capFiable: false } }, 'nord (boussole douteuse)'],
    [{ suivre: true, oriente: true, enMouvement: false }, 'boussole'],
  ])('with %j the map turns by "%s"', (x, mode) => {
    // The tests go in order: not following wins over everything, then north up, then movement, and
    // the compass's reliability decides only at a stop. The first row shows it: heading-up and
    // movement are still true in `base`, yet the answer is "libre".
    expect(modeSuivi({ ...base(), ...x })).toBe(mode);
  });

  it('sends the snapshot as an error report, cut to 1900 characters, and says it was sent', async () => {
    // The 2500-character name alone pushes the snapshot past the limit of 1900, so the cut really
    // takes place.
    const longue = { mode: 'marche' as const, pasRecents: 1, pasJour: 2, arretPos: { lat: 5.35, lng: -4, precision: 9, nom: 'x'.repeat(2500) } as never };
    const { r, b, e } = monter({ position: ICI, kmh: 11, oriente: true, suivre: true, route: { trouve: true, metres: 4200 } as never, etape: 3 }, { activite: () => longue });
    const fin = r.envoyerVerification();
    expect(e().statutVerif).toBe('Envoi…');
    await fin;
    const corps = vi.mocked(b.envoyerRapport).mock.calls[0]![0];
    expect(corps).toMatchObject({ message: 'diagnostic orientation', ecran: 'diagnostic', fatal: false });
    expect((corps.pile as string).length).toBe(1900);
    // Matched as text, so the order of the keys is fixed too: time, app fix, native fix and speed
    // come first and therefore survive the cut. The tail is lost, so a long report may not parse
    // as JSON.
    expect(corps.pile as string).toMatch(/^\{"quand":"2026-03-10T08:00:00.000Z","app":\{"lat":5.35,"lng":-4,"precision":12.6,"cap":92.4,"source":"gps","boussoleFiable":true,"vitesse":3\},"natif":null,"kmh":11/);
    expect(e().statutVerif).toBe('✓ Envoyé, merci.');
  });

  it('builds the snapshot of the moment', () => {
    // Fields not given here show the starting state: following is on and the heading-up is off,
    // which is why the mode reads "nord".
    const s = releveVerification(monter({ position: null, kmh: null, bougeStable: true, route: null }).e(), ACT, T0);
    expect(s).toEqual({
      quand: '2026-03-10T08:00:00.000Z',
      app: null,
      natif: null,
      kmh: null,
      bouge: false,
      bougeStable: true,
      activite: 'marche',
      pas8s: 7,
      pasJour: 3120,
      arret: null,
      oriente: false,
      suivre: true,
      modeSuivi: 'nord',
      angleCarte: 0,
      route: null,
    });
    // This snapshot is short, so the report carries its JSON whole.
    expect(rapportVerification(s).pile).toBe(JSON.stringify(s));
  });

  it.each([
    [new ErreurApi('Pas de réseau. Réessayez dès qu’il revient.', 0), 'Envoi impossible : Pas de réseau. Réessayez dès qu’il revient.'],
    [new Error(''), 'Envoi impossible : réseau'],
  ])('a failed send says why and keeps it until the next send', async (erreur, texte) => {
    // The first send fails and the second succeeds, so one case shows both the message that stays
    // and its replacement.
    const envoyerRapport = vi.fn().mockRejectedValueOnce(erreur).mockResolvedValueOnce({ ok: true });
    const { r, e } = monter({}, { envoyerRapport });
    await r.envoyerVerification();
    expect(e().statutVerif).toBe(texte);
    await vi.advanceTimersByTimeAsync(60000);
    expect(e().statutVerif).toBe(texte);
    await r.envoyerVerification();
    expect(e().statutVerif).toBe('✓ Envoyé, merci.');
  });
});
