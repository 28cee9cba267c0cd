/*
 * Checks both directions between the map tab's state and the map view. The first three groups
 * spread a few fields over `etatInitial(400)` and compare what the pure functions return: markers,
 * lines beside the route, distance to the next turn, and the whole set of props. The last group
 * goes the other way: it builds a bench with a store, calls a callback as a tap would, then reads
 * the store again to see what was written.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Etape, Itineraire, PointLngLat } from '../contract/itineraire';
import { alternatives, planCallbacks, propsPlan, reperes, virageM, type ContexteDessin } from './plan-carte';
import type { PropsPlan } from '../map/PlanVue';
import { creerCoeur } from './coeur';
import { etatInitial, type EtatCarte, type Proposition } from './etat';
import { bancCarteSeul } from './essai-carte';

const ligne = (...pts: PointLngLat[]): Itineraire => ({ trouve: true, points: pts });
/**
 * The three lines end at different points, so an expected value shows which variant came out.
 */
const A = ligne([0, 0], [1, 1]);
const B = ligne([0, 0], [2, 2]);
const Cc = ligne([0, 0], [3, 3]);
/**
 * `choix` counts the route `r` itself as 0 and its `alternatives` from 1: with A as `r` and [B,
 * Cc] beside it, 1 is B.
 */
const proposition = (r: Itineraire, choix: number, autre: Partial<Proposition> = {}): Proposition => ({
  r,
  lieu: { nom: 'Plateau', lat: 5.32, lng: -4.02 },
  vias: [],
  choix,
  arret: null,
  ...autre,
});
/**
 * The default step yields both a marker and a street: it is not muted and its sign is not 4. Each
 * case then changes one field to see what disappears.
 */
const etape = (e: Partial<Etape>): Etape => ({ instruction: 'Tournez', signe: 2, point: [-4.01, 5.31], rue: 'Rue 12', ...e });

describe('route markers and alternatives', () => {
  const base = etatInitial(400);

  it('with no route and no proposal: nothing', () => {
    expect(reperes(base)).toBeNull();
    expect(alternatives(base)).toBeNull();
  });

  it('a proposal with 3 variants and choix 1: the others drawn, the chosen one null; markers of the proposal', () => {
    // The traffic sits on A only, so moving `choix` from 1 to 0 is what brings the hot spot in.
    // Its `vitesse` is not carried into the marker.
    const r = { ...A, alternatives: [B, Cc], trafic: { chauds: [{ point: [1, 2] as PointLngLat, niveau: 3, vitesse: 4 }] } };
    const e: EtatCarte = { ...base, proposition: proposition(r, 1, { vias: [{ lat: 5.3, lng: -4, nom: 'Via' }] }) };
    // The null keeps the chosen variant's place, so an index in this list is still the index of
    // the variant.
    expect(alternatives(e)).toEqual([A.points, null, Cc.points]);
    // The chosen variant B has no traffic: no hot spots.
    expect(reperes(e)).toEqual({ destination: [-4.02, 5.32], vias: [[-4, 5.3]], manoeuvre: null, manoeuvreRue: '', bouchons: [] });
    expect(reperes({ ...e, proposition: proposition(r, 0) })!.bouchons).toEqual([{ point: [1, 2], niveau: 3 }]);
    // A latitude that is not a finite number gives no destination, but the markers object itself
    // is still returned.
    expect(reperes({ ...e, proposition: proposition(r, 0, { lieu: { nom: 'x', lat: NaN, lng: 0 } }) })!.destination).toBeNull();
  });

  it('guided: the goal, the step, points_chauds before chauds; the arrival keeps its street only', () => {
    // The one-point alternative cannot be drawn as a line and is filtered out, which leaves B
    // alone in the expected list.
    const route = { ...A, alternatives: [ligne([0, 0]), B], trafic: { points_chauds: [{ point: [5, 5] as PointLngLat, niveau: 2 }], chauds: [] } };
    const avec = (s: Partial<Etape>) => ({ ...route, etapes: [etape(s)] });
    // A proposal is left in the state on purpose: once there is a route, the goal, the lines and
    // the traffic come from the guidance and Cc must not show up.
    const e: EtatCarte = {
      ...base,
      route: avec({}),
      butGuide: { nom: 'Gare', lat: 5.1, lng: -4.1, vias: [] },
      etape: 0,
      proposition: proposition(Cc, 0),
    };
    expect(alternatives(e)).toEqual([B.points]);
    // When the filter leaves nothing the result is null, not an empty list.
    expect(alternatives({ ...e, route: { ...A, alternatives: [ligne([0, 0])] } })).toBeNull();
    // Step 3 is past the end of a one-step list, and is treated as having no current step.
    expect(reperes({ ...e, etape: 3 })).toMatchObject({ manoeuvre: null, manoeuvreRue: '' });
    expect(reperes(e)).toEqual({ destination: [-4.1, 5.1], vias: [], manoeuvre: [-4.01, 5.31], manoeuvreRue: 'Rue 12', bouchons: [{ point: [5, 5], niveau: 2 }] });
    // Sign 4 removes the marker but keeps the street, while a muted step, just below, loses both.
    expect(reperes({ ...e, route: avec({ signe: 4 }) })).toMatchObject({ manoeuvre: null, manoeuvreRue: 'Rue 12' });
    expect(reperes({ ...e, route: avec({ muet: true }) })).toMatchObject({ manoeuvre: null, manoeuvreRue: '' });
    expect(reperes({ ...e, route: avec({ rue: undefined }) })).toMatchObject({ manoeuvreRue: '' });
  });
});

describe('the map view props', () => {
  // The callbacks are only handed through here and never called, so it does not matter that their
  // store and operations come from two separate benches.
  const contexte = (): ContexteDessin => ({
    heure: 10,
    clair: false,
    vehicule: 'citadine_bleu',
    proche: null,
    rappels: planCallbacks(bancCarteSeul().etats, bancCarteSeul().ops),
    onPressAlternative: () => {},
  });

  /** The props with each overlay's data under its source's name. */
  const aplatir = (p: PropsPlan) => ({ ...p, ...Object.fromEntries((p.surcouches ?? []).map((s) => [s.id, s.donnees])) });

  it('the parked car hides while a route is guided elsewhere; layers follow their switches', () => {
    // All three layers have data, so what is null in the result comes from the switches: `reseau`
    // is off in the initial state, and `couchesActives` governs both `couches` and `chaussee`.
    const base: EtatCarte = { ...etatInitial(400), garee: { lat: 5.3, lng: -4 }, couches: { type: 'FeatureCollection' }, chaussee: { type: 'FeatureCollection' }, reseau: { type: 'FeatureCollection' } };
    const x = contexte();
    expect(aplatir(propsPlan(base, x))).toMatchObject({ garee: base.garee, couches: base.couches, chaussee: base.chaussee, reseau: null, avatar: null, guidage: false });
    const guide = { ...base, route: A, butGuide: { nom: 'Gare', lat: 5, lng: -4, vias: [] } };
    expect(propsPlan(guide, x).garee).toBeNull();
    // The car stays visible when it is itself the goal, which is recognised by the goal's name and
    // not by its position.
    expect(propsPlan({ ...guide, butGuide: { nom: 'Ma voiture', lat: 5, lng: -4, vias: [] } }, x).garee).toEqual(base.garee);
    expect(aplatir(propsPlan({ ...base, couchesActives: false, reseauActif: true, enMouvement: true }, x))).toMatchObject({ couches: null, chaussee: null, reseau: base.reseau, avatar: 'citadine_bleu' });
  });

  it('the preview line is the chosen variant, only while nothing is guided; home as the anchor while at home', () => {
    const x = contexte();
    const e: EtatCarte = { ...etatInitial(400), proposition: proposition({ ...A, alternatives: [B] }, 1) };
    expect(propsPlan(e, x).traceApercu).toEqual(B.points);
    // The proposal is still in the state, but a route in progress takes over and hides the
    // preview.
    expect(propsPlan({ ...e, route: Cc }, x).traceApercu).toBeNull();
    const maison: EtatCarte = {
      ...etatInitial(400),
      domicileTravail: { domicile: { nom: 'Maison', lat: 5.35, lng: -4 } },
      position: { lat: 5.35, lng: -4, precision: 10, vitesse: 0, capSource: 'gps' },
    };
    expect(propsPlan(maison, x).ancre).toEqual({ lat: 5.35, lng: -4 });
    // The position has not moved from home; walking alone is enough to drop the anchor.
    expect(propsPlan({ ...maison, modeActivite: 'marche' }, x)).toMatchObject({ ancre: null, aPied: true });
  });

  it('labels the alternatives where they leave the reference: the guided route’s, or the proposal’s other variants', () => {
    const x = contexte();
    const reference = ligne([-4, 5.3], [-4, 5.31], [-4, 5.32]);
    // The detour shares both ends with the reference and differs only at its middle point, so the
    // label must sit there. Its text is the gap in time: 240 − 60 = 180 s, or +3 min.
    const detour = { ...ligne([-4, 5.3], [-3.995, 5.31], [-4, 5.32]), secondes: 240 };
    expect(propsPlan(etatInitial(400), x).libellesAlt).toBeNull();
    const guide: EtatCarte = { ...etatInitial(400), route: { ...reference, secondes: 60, alternatives: [detour] } };
    expect(propsPlan(guide, x).libellesAlt).toEqual([{ point: [-3.995, 5.31], texte: '+3 min', i: 0 }]);
    // The same pair turned round: the detour is now variant 0 and the chosen reference is variant
    // 1, so the label must be the same, with `i` at 0.
    const e: EtatCarte = { ...etatInitial(400), proposition: proposition({ ...detour, alternatives: [{ ...reference, secondes: 60 }] }, 1) };
    expect(propsPlan(e, x).libellesAlt).toEqual([{ point: [-3.995, 5.31], texte: '+3 min', i: 0 }]);
    // A function given in the context replaces the calculation entirely: its null is kept,
    // although this route would have had a label.
    const memo = vi.fn(() => null);
    expect(propsPlan(guide, { ...x, libellesAlt: memo }).libellesAlt).toBeNull();
    expect(memo).toHaveBeenCalledWith(guide);
  });
});

describe('the next turn while guided', () => {
  const route = (etape: Partial<Etape>): Itineraire => ({ trouve: true, points: [], etapes: [{ instruction: 'Tournez', signe: 2, point: [0, 0], ...etape }] });
  // Columns: case, fields of the step, distance in metres, expected `virageM`, expected
  // `procheVirage`. Near means strictly under 150 m, so 150 still gives a distance but not the
  // near flag. A step that is no turn gives null whatever its distance.
  it.each<[string, Partial<Etape>, number | null, number | null, boolean]>([
    ['a turn at 140 m', { signe: 2 }, 140, 140, true],
    ['a turn at 150 m is not near', { signe: -3 }, 150, 150, false],
    ['a sign written as text', { signe: '6' as unknown as number }, 80, 80, true],
    ['keeping right (7)', { signe: 7 }, 140, null, false],
    ['the arrival', { signe: 4 }, 20, null, false],
    ['a muted step', { signe: 2, muet: true }, 140, null, false],
    ['no distance yet', { signe: 2 }, null, null, false],
  ])('%s', (_cas, etape, distManoeuvre, attendu, proche) => {
    const e = { ...etatInitial(400), route: route(etape), etape: 0, distManoeuvre };
    expect(virageM(e)).toBe(attendu);
    const x = { heure: 10, clair: false, vehicule: 'citadine_bleu', proche: null, rappels: planCallbacks(bancCarteSeul().etats, bancCarteSeul().ops), onPressAlternative: () => {} };
    expect(propsPlan(e, x)).toMatchObject({ virageM: attendu, procheVirage: proche });
  });
});

describe('the map view callbacks', () => {
  const monter = (depart: Partial<EtatCarte>) => {
    const { etats, ops } = bancCarteSeul([creerCoeur], depart);
    // `e` is a function so that each check reads the store after the callback and not a state
    // taken before it.
    return { etats, ops, cb: planCallbacks(etats, ops), e: () => etats.etat.lire() };
  };

  it('a place tap matches the id as text either way; a place without kind opens as a neighbour’s with 0 confirmations', () => {
    // One id is text and the other a number, and each is tapped in the opposite form.
    const t = monter({ lieux: [{ id: '12', nom: 'Maquis', genre: 'maquis', lat: 5.3, lng: -4, confirmations: 2, photo: 'p.jpg' }, { id: 7, nom: 'Sans genre', lat: 5.31, lng: -4.01 }] });
    t.cb.lieu(12);
    expect(t.e().lieuChoisi).toEqual({ nom: 'Maquis', genre: 'maquis', lat: 5.3, lng: -4, photo: 'p.jpg', voisin: true, confirmations: 2 });
    t.cb.lieu('7');
    expect(t.e().lieuChoisi).toEqual({ nom: 'Sans genre', genre: 'voisin', lat: 5.31, lng: -4.01, photo: null, voisin: true, confirmations: 0 });
    // An unknown id changes nothing, so the place chosen before stays open.
    t.cb.lieu(99);
    expect(t.e().lieuChoisi!.nom).toBe('Sans genre');
  });

  it('reads the lists of the moment of the tap, not of its creation', () => {
    const t = monter({});
    // The alert is added after `monter` has made the callbacks, so finding it proves that the list
    // is read at the tap.
    t.etats.etat.poser({ ...t.e(), alertes: [{ id: 5, type: 'accident' }] });
    t.cb.alerte('5');
    expect(t.e().alerteChoisie).toEqual({ id: 5, type: 'accident' });
  });

  it('layer taps without a latitude or a kind do nothing', () => {
    const t = monter({});
    t.cb.couche({ niveau: 2 });
    t.cb.bati({ lat: NaN, lng: 0, contour: null });
    t.cb.garde({ nom: 'Pharmacie' });
    t.cb.photoLieu({});
    expect(t.e()).toMatchObject({ coucheChoisie: null, batiChoisi: null, lieuChoisi: null, modeLieu: null });
  });

  it('layer taps with their data open the card or the mode; a long press routes to the point', () => {
    // A status left from an earlier building must be cleared when another one opens.
    const t = monter({ statutBati: 'Merci' });
    t.cb.couche({ genre: 'nid', niveau: 2 });
    expect(t.e().coucheChoisie).toEqual({ genre: 'nid', niveau: 2 });
    t.cb.bati({ lat: 5.3, lng: -4, contour: null });
    expect(t.e()).toMatchObject({ statutBati: '', batiChoisi: { lat: 5.3, lng: -4, contour: null, etages: null, source: null } });
    // Layer properties can carry coordinates as text, hence the conversion of '-4.01' to a number.
    t.cb.garde({ nom: 'Pharmacie Sainte', lat: 5.3, lng: '-4.01', tel: '27', adresse: 'Rue', semaine: 'S1' });
    expect(t.e().lieuChoisi).toEqual({ nom: 'Pharmacie Sainte', genre: 'pharmacy', lat: 5.3, lng: -4.01, garde: true, tel: '27', adresse: 'Rue', semaine: 'S1' });
    // Only `restaurant` and `marche` keep their own kind; another kind, or none, falls to `hotel`.
    for (const [genre, k] of [['restaurant', 'restaurant'], ['marche', 'marche'], ['maquis', 'hotel'], [undefined, 'hotel']]) {
      t.cb.photoLieu({ nom: 'Lieu', lat: '5.3', lng: -4, genre });
      expect(t.e().modeLieu).toEqual({ k, lieu: { nom: 'Lieu', lat: 5.3, lng: -4 } });
    }
    t.cb.vueRue({ lat: 5.2, lng: -4.2, sequence: 's' });
    expect(t.e().pres).toEqual({ lat: 5.2, lng: -4.2 });
    t.cb.carte({ lat: 5.25, lng: -4.05 });
    expect(t.ops.allerVers).toHaveBeenCalledWith({ lat: 5.25, lng: -4.05, nom: 'Point sur la carte' });
    // The spy is set after the callbacks were made and still sees the call, because they look
    // `lacher` up on `ops` at each tap.
    const lacher = vi.spyOn(t.ops, 'lacher');
    t.cb.lache();
    expect(lacher).toHaveBeenCalled();
    t.cb.etat({ pret: false, erreur: 'style absent' });
    expect(t.e().etatPlan).toEqual({ pret: false, erreur: 'style absent' });
  });
});
