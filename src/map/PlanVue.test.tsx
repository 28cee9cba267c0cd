import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../core/api';
import { publierPosition } from '../core/position';
import { installerEtatApp } from '../platform/etat-app';
import { etatAppDouble } from '../platform/doubles/etat-app';
import type { CarteVivante, EntiteRendue, EvenementsCarte, PropsVueCarte } from '../platform/carte';
import { poserModuleCarte } from './Plan';
import Plan, { type PropsPlan } from './PlanVue';
import { REGISTRE_IMAGES } from './images';
import { IMAGES_3D } from './vehicule';
import { couchesDe, entitesMaTrace } from './couches';
import { COUCHES_TAP_GARDES, COUCHES_TAP_GARDES_GROUPE, COUCHES_TAP_PHOTOS, COUCHES_TAP_VIVES, COUCHES_TAP_VUE_RUE, couchesPlus } from './couches-plus';
import type { Surcouche, TapSurcouche } from './surcouches';

vi.mock('../core/api', async (orig) => ({ ...(await orig<typeof import('../core/api')>()), api: vi.fn(() => Promise.reject(new Error('hors ligne'))) }));

/** A map double: it records the calls, holds layers by style, and hands back its events. */
function doubleCarte() {
  const appels: [string, ...unknown[]][] = [];
  let couches: string[] = [];
  let sources: string[] = [];
  let sousLeDoigt: EntiteRendue[] = [];
  let evenements: EvenementsCarte | null = null;
  let dessins = 0;
  const carte: CarteVivante = {
    placer: (c) => void appels.push(['placer', c]),
    cadrer: (...a) => void appels.push(['cadrer', ...a]),
    suivre: (s) => void appels.push(['suivre', s]),
    poserMargeHaut: () => {},
    poserInclinaisonGeste: () => {},
    poserSource: (id, donnees, options) => {
      appels.push(['source', id, donnees, options]);
      if (!sources.includes(id)) sources.push(id);
    },
    retirerSource: (id) => {
      sources = sources.filter((s) => s !== id);
      couches = couches.filter((c) => !c.startsWith(id));
    },
    poserCouche: (c, dessous) => {
      const i = dessous ? couches.indexOf(dessous) : -1;
      if (i >= 0) couches.splice(i, 0, c.id as string);
      else couches.push(c.id as string);
    },
    retirerCouche: (id) => void (couches = couches.filter((c) => c !== id)),
    modifierCouche: (id, c) => void appels.push(['modifier', id, c]),
    aCouche: (id) => couches.includes(id),
    poserImages: async (images) => void appels.push(['images', Object.keys(images)]),
    entitesRendues: (zone, noms) => {
      appels.push(['requete', noms, zone]);
      return sousLeDoigt.filter((e) => noms.includes(e.couche));
    },
    zoomEclatement: async () => 14,
    poserPastille: (p) => void appels.push(['pastille', p]),
  };
  function VueCarte({ evenements: e, surCarte }: PropsVueCarte) {
    dessins++;
    evenements = e;
    useEffect(() => {
      surCarte(carte);
      return () => surCarte(null);
    }, [surCarte]);
    return null;
  }
  return {
    appels,
    couches: () => couches,
    dessins: () => dessins,
    evts: () => evenements!,
    sources: () => sources,
    /** A new style: the app's layers go with the old one. */
    nouveauStyle() {
      couches = [];
      sources = [];
      act(() => evenements!.surStyle());
    },
    sousLeDoigt(e: EntiteRendue[]) {
      sousLeDoigt = e;
    },
    plateforme: { nom: 'double', VueCarte },
  };
}

let d: ReturnType<typeof doubleCarte>;
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  d = doubleCarte();
  poserModuleCarte(d.plateforme);
});
afterEach(() => {
  poserModuleCarte(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const base: PropsPlan = { styleURL: 'http://serveur/carte/style.json?', centre: { lat: 5.32, lng: -4.02 }, zoom: 15 };
const tap = { lng: -4.02, lat: 5.32, x: 10, y: 20 };
/** An overlay with the map's own looks for its source. */
const surcouche = (id: string, rang: number, donnees: Surcouche['donnees'], autres: Partial<Surcouche> = {}): Surcouche => ({
  id,
  rang,
  donnees,
  couches: (p, troisD) => couchesPlus(p, troisD)[id] ?? couchesDe(p, false)[id] ?? [],
  dessous: true,
  ...autres,
});
const maTrace = (points: [number, number][]) => surcouche('ma-trace', 170, entitesMaTrace(points));
/** The overlays that answer taps, calling the callbacks given. */
type RappelsTap = { onPressGarde: (p: Record<string, unknown>) => void; onPressPhotoLieu: (p: Record<string, unknown>) => void; onPressCouche: (p: Record<string, unknown>) => void; onPressVueRue: (v: { lat: number; lng: number; sequence: unknown }) => void };
const avecTaps = (r: Partial<RappelsTap>): Surcouche[] => {
  const vide = { type: 'FeatureCollection', features: [{}] };
  const tap = (couches: string[], agir: TapSurcouche['agir'], zone?: [number, number]): TapSurcouche => ({ couches, agir, zone });
  return [
    surcouche('vue-rue', 100, vide, { taps: [tap(COUCHES_TAP_VUE_RUE, (e, t) => r.onPressVueRue?.({ lat: t.lat, lng: t.lng, sequence: e.properties.sequence }), [24, 24])] }),
    surcouche('couches', 110, vide, { taps: [tap(COUCHES_TAP_VIVES, (e) => r.onPressCouche?.(e.properties))] }),
    surcouche('gardes', 120, vide, {
      taps: [
        tap(COUCHES_TAP_GARDES_GROUPE, (e, _t, o) => o.placer({ centre: e.geometry.coordinates as [number, number], zoom: 14, duree: 500 })),
        tap(COUCHES_TAP_GARDES, (e) => r.onPressGarde?.(e.properties)),
      ],
    }),
    surcouche('photos-lieux', 130, vide, { taps: [tap(COUCHES_TAP_PHOTOS, (e) => r.onPressPhotoLieu?.(e.properties))] }),
  ];
};
const poly = (n: number) => ({ type: 'Polygon', coordinates: [Array.from({ length: n }, (_, i) => [i % 2, 5])] });

describe('Plan', () => {
  it('ne dessine rien sans plateforme', () => {
    poserModuleCarte(null);
    const { container } = render(<Plan {...base} />);
    expect(container.innerHTML).toBe('');
    expect(d.dessins()).toBe(0);
  });

  it('signale chaque style chargé et recrée ses couches par-dessus, dans l’ordre', () => {
    const onEtat = vi.fn();
    render(<Plan {...base} alertes={[{ id: 'a', lat: 5.3, lng: -4 }]} traceApercu={[[-4, 5.3], [-4.01, 5.31]]} onEtat={onEtat} />);
    d.nouveauStyle();
    expect(onEtat).toHaveBeenLastCalledWith({ pret: true });
    const attendues = [
      'bmo-brousse-pt',
      'autres-voitures-pt',
      'trafic-axes',
      'trafic-habituel',
      'lieux-pt',
      'lieux-nom',
      'batis-3d',
      'trace-halo',
      'trace-ombre',
      'trace-vive',
      'alertes-halo',
      'alertes-point',
      'alertes-n',
    ];
    expect(d.couches()).toEqual(attendues);
    d.nouveauStyle();
    expect(onEtat).toHaveBeenCalledTimes(2);
    expect(d.couches()).toEqual(attendues);
  });

  it('glisse sous les alertes une couche « dessous » qui arrive après elles, et pose les autres par-dessus', () => {
    const { rerender } = render(<Plan {...base} />);
    d.nouveauStyle();
    rerender(<Plan {...base} surcouches={[maTrace([[-4, 5.3], [-4.01, 5.31]])]} ancre={{ lat: 5.3, lng: -4 }} />);
    const c = d.couches();
    expect(c.indexOf('ma-trace-l')).toBe(c.indexOf('alertes-halo') - 1);
    expect(c.slice(-3)).toEqual(['ancre-halo', 'ancre-pt', 'ancre-ico']);
    rerender(<Plan {...base} surcouches={[maTrace([[-4, 5.3]])]} />);
    expect(d.couches().filter((x) => x.startsWith('ma-trace') || x.startsWith('ancre'))).toEqual([]);
  });

  it('dessine une surcouche à son rang parmi ses propres sources, sans elle tant qu’elle n’a pas d’entité', () => {
    const point = { type: 'FeatureCollection', features: [{ type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [-4, 5.3] } }] };
    const radars = surcouche('radars', 250, point, { dessous: false });
    const ancre = { lat: 5.3, lng: -4 };
    const { rerender } = render(<Plan {...base} ancre={ancre} alertes={[{ id: 'a', lat: 5.3, lng: -4 }]} surcouches={[radars, surcouche('iso', 60, { type: 'FeatureCollection', features: [] })]} />);
    d.nouveauStyle();
    const c = d.couches();
    // Between the alerts (240) and the home anchor (270).
    expect(c.indexOf('radars-pt')).toBeGreaterThan(c.indexOf('alertes-n'));
    expect(c.indexOf('radars-pt')).toBeLessThan(c.indexOf('ancre-halo'));
    expect(c.filter((x) => x.startsWith('iso'))).toEqual([]);
    expect(d.sources()).not.toContain('iso');
    rerender(<Plan {...base} ancre={ancre} alertes={[{ id: 'a', lat: 5.3, lng: -4 }]} surcouches={[radars, surcouche('iso', 60, point)]} />);
    const apres = d.couches();
    // A layer beneath that comes after the alerts goes under them.
    expect(apres.indexOf('iso-plein')).toBe(apres.indexOf('alertes-halo') - 2);
    expect(apres.indexOf('iso-bord')).toBe(apres.indexOf('alertes-halo') - 1);
  });

  it('retire la couche qu’une surcouche ne liste plus, et ne redessine pas pour les mêmes valeurs', () => {
    const donnees = { type: 'FeatureCollection', features: [{ type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [-4, 5.3] } }] };
    const relief = surcouche('relief-vote', 160, donnees, { dessous: ['relief-vote-2d'] });
    const { rerender } = render(<Plan {...base} surcouches={[relief]} />);
    d.nouveauStyle();
    expect(d.couches().filter((x) => x.startsWith('relief-vote'))).toEqual(['relief-vote-2d']);
    const avant = d.dessins();
    rerender(<Plan {...base} surcouches={[{ ...relief }]} />);
    expect(d.dessins()).toBe(avant);
    rerender(<Plan {...base} troisD surcouches={[relief]} />);
    expect(d.couches().filter((x) => x.startsWith('relief-vote'))).toEqual(['relief-vote-3d']);
    rerender(<Plan {...base} troisD surcouches={[{ ...relief, donnees: { ...donnees } }]} />);
    expect(d.dessins()).toBeGreaterThan(avant);
  });

  it('montre les bâtiments en 3D dans la vue 3D et en guidage hors marche à pied', () => {
    const vue = () => d.appels.filter(([n, id]) => n === 'modifier' && id === 'batis-3d').at(-1)?.[2];
    const { rerender } = render(<Plan {...base} />);
    d.nouveauStyle();
    expect(vue()).toEqual({ layout: { visibility: 'none' } });
    rerender(<Plan {...base} troisD />);
    expect(vue()).toEqual({ layout: { visibility: 'visible' } });
    rerender(<Plan {...base} guidage aPied />);
    expect(vue()).toEqual({ layout: { visibility: 'none' } });
    rerender(<Plan {...base} guidage />);
    expect(vue()).toEqual({ layout: { visibility: 'visible' } });
  });

  it('dit l’échec du chargement, coupé à 160 caractères, ou le texte par défaut', () => {
    const onEtat = vi.fn();
    render(<Plan {...base} onEtat={onEtat} />);
    act(() => d.evts().surErreur('x'.repeat(200)));
    expect(onEtat).toHaveBeenLastCalledWith({ pret: false, erreur: 'x'.repeat(160) });
    act(() => d.evts().surErreur(null));
    expect(onEtat).toHaveBeenLastCalledWith({ pret: false, erreur: 'chargement de la carte impossible' });
  });

  it('ne redessine pas pour une position seule, mais pour une boussole qui change de fiabilité', () => {
    const ici = { lat: 5.32, lng: -4.02, vitesse: null, precision: 5, capSource: 'gps' as const };
    const { rerender } = render(<Plan {...base} ici={ici} />);
    const avant = d.dessins();
    rerender(<Plan {...base} ici={{ ...ici, lat: 5.33 }} />);
    expect(d.dessins()).toBe(avant);
    rerender(<Plan {...base} ici={{ ...ici, capFiable: false }} />);
    expect(d.dessins()).toBeGreaterThan(avant);
  });

  it('cadre un aperçu une fois par clé', () => {
    const apercu = { ne: [-4, 5.34] as [number, number], sw: [-4.03, 5.3] as [number, number], k: 'x' };
    const { rerender } = render(<Plan {...base} apercu={apercu} />);
    rerender(<Plan {...base} apercu={{ ...apercu }} />);
    expect(d.appels.filter(([n]) => n === 'cadrer')).toEqual([['cadrer', apercu.ne, apercu.sw, [150, 70, 230, 70], 900]]);
    rerender(<Plan {...base} apercu={{ ...apercu, k: 'y' }} />);
    expect(d.appels.filter(([n]) => n === 'cadrer')).toHaveLength(2);
  });

  it('déplace la caméra à chaque commande sans suivi ; avec le suivi, ne prend que le zoom au quart', () => {
    vi.useFakeTimers();
    const { rerender } = render(<Plan {...base} commande={0} />);
    rerender(<Plan {...base} commande={1} zoom={16.1} />);
    expect(d.appels).toContainEqual(['placer', { centre: [-4.02, 5.32], zoom: 16.1, duree: 400 }]);
    act(() => void vi.advanceTimersByTime(900));
    d.appels.length = 0;
    rerender(<Plan {...base} commande={2} zoom={13.4} suivre />);
    expect(d.appels.filter(([n, c]) => n === 'placer' && (c as { centre?: unknown }).centre)).toEqual([]);
    expect(d.appels).toContainEqual(['suivre', { mode: 'nord', zoom: 13.5, inclinaison: 0 }]);
  });

  it('tourne la carte vers le nord à chaque changement de `nord`', () => {
    const { rerender } = render(<Plan {...base} nord={0} />);
    rerender(<Plan {...base} nord={1} />);
    expect(d.appels).toContainEqual(['placer', { cap: 0, duree: 500 }]);
  });

  it('rapporte le toucher d’une alerte par son id, avant le lieu qu’elle couvre', () => {
    const onPressAlerte = vi.fn();
    const onPressLieu = vi.fn();
    render(<Plan {...base} onPressAlerte={onPressAlerte} onPressLieu={onPressLieu} />);
    d.sousLeDoigt([
      { couche: 'lieux-pt', properties: { id: 4 }, geometry: { type: 'Point' } },
      { couche: 'alertes-point', properties: { id: 'a7' }, geometry: { type: 'Point' } },
    ]);
    act(() => d.evts().surTap(tap));
    expect(onPressAlerte).toHaveBeenCalledWith('a7');
    d.sousLeDoigt([{ couche: 'lieux-nom', properties: { id: 4 }, geometry: { type: 'Point' } }]);
    act(() => d.evts().surTap(tap));
    expect(onPressLieu).toHaveBeenCalledWith(4);
    expect(onPressAlerte).toHaveBeenCalledTimes(1);
  });

  it.each([
    [16.9, 5, null],
    [17, 5, { lng: 0.4, lat: 5, contour: poly(5).coordinates[0] }],
    [17, 301, { lng: 150 / 301, lat: 5, contour: null }],
  ])('au zoom %d, un bâtiment de %d points rapporte %o', (zoom, n, attendu) => {
    const onPressBati = vi.fn();
    render(<Plan {...base} zoom={zoom} onPressBati={onPressBati} />);
    d.sousLeDoigt([{ couche: 'batiment', properties: {}, geometry: poly(n) }]);
    act(() => d.evts().surTap(tap));
    if (attendu) expect(onPressBati).toHaveBeenCalledWith(attendu);
    else expect(onPressBati).not.toHaveBeenCalled();
  });

  it('rend la main quand le suivi de la plateforme s’arrête alors que `suivre` est mis', () => {
    const onLache = vi.fn();
    const { rerender } = render(<Plan {...base} onLache={onLache} />);
    act(() => d.evts().surSuiviArrete());
    expect(onLache).not.toHaveBeenCalled();
    rerender(<Plan {...base} suivre onLache={onLache} />);
    act(() => d.evts().surSuiviArrete());
    expect(onLache).toHaveBeenCalledTimes(1);
  });

  describe('en conduite', () => {
    const K = 111320 * Math.cos((5.32 * Math.PI) / 180);
    /** A fix `nord` metres north of the start at 10 m/s, heading north. */
    const fix = (nord: number, x: object = {}) => ({ lat: 5.32 + nord / 111320, lng: -4.02, cap: 0, vitesse: 10, precision: 8, capSource: 'gps' as const, ...x });
    const conduite = { ...base, suivre: true, oriente: true, enMouvement: true };
    const pas = () => d.appels.filter(([n, c]) => n === 'placer' && (c as { centre?: unknown }).centre);

    it('fait un pas de caméra pour chaque position reçue, même quand les rappels gardent leur identité', () => {
      vi.useFakeTimers();
      const onBouge = vi.fn();
      const { rerender } = render(<Plan {...conduite} ici={fix(0)} onBouge={onBouge} />);
      d.nouveauStyle();
      expect(pas()).toHaveLength(1);
      expect(pas()[0]![1]).toMatchObject({ lineaire: false, duree: 700, inclinaison: 60, cap: 0 });
      act(() => void vi.advanceTimersByTime(1000));
      // The first step is made again, eased, 400 ms later.
      expect(pas()).toHaveLength(2);
      expect(pas()[1]![1]).toMatchObject({ lineaire: false, duree: 500 });
      for (const nord of [10, 20, 30]) {
        act(() => void vi.advanceTimersByTime(1000));
        rerender(<Plan {...conduite} ici={fix(nord)} onBouge={onBouge} />);
      }
      const suite = pas().slice(2).map(([, c]) => c as { centre: [number, number]; lineaire: boolean; duree: number });
      expect(suite).toHaveLength(3);
      // 2 s, then 1 s after the fix before; the lead is the distance covered during the move.
      expect(suite.map((c) => [c.lineaire, c.duree, Math.round((c.centre[1] - 5.32) * 111320 * 1000) / 1000])).toEqual([
        [true, 1600, 10 + 16],
        [true, 1000, 20 + 10],
        [true, 1000, 30 + 10],
      ]);
      // The same position again moves nothing.
      rerender(<Plan {...conduite} ici={fix(30)} onBouge={onBouge} />);
      expect(pas().slice(2)).toHaveLength(3);
    });

    it('colle la caméra aux routes lues dans le bas de la vue, au plus une lecture toutes les 2,5 s', () => {
      vi.useFakeTimers();
      d.sousLeDoigt([{ couche: 'route-primaire', properties: { oneway: 0 }, geometry: { type: 'LineString', coordinates: [[-4.02 + 6 / K, 5.31], [-4.02 + 6 / K, 5.33]] } }]);
      const { rerender } = render(<Plan {...conduite} ici={fix(0, { vitesse: 2 })} />);
      d.nouveauStyle();
      const lectures = () => d.appels.filter(([n, noms]) => n === 'requete' && (noms as string[]).includes('route-petite'));
      expect(lectures()).toHaveLength(1);
      expect(lectures()[0]![2]).toEqual({ rectanglePx: [210, 360, 600, 0] });
      expect(lectures()[0]![1]).toEqual(['route-petite', 'route-tertiaire', 'route-secondaire', 'route-primaire', 'route-express']);
      const c = pas()[0]![1] as { centre: [number, number] };
      expect((c.centre[0] + 4.02) * K).toBeCloseTo(6, 3);
      act(() => void vi.advanceTimersByTime(1000));
      rerender(<Plan {...conduite} ici={fix(5, { vitesse: 2 })} />);
      expect(lectures()).toHaveLength(1);
      act(() => void vi.advanceTimersByTime(2000));
      rerender(<Plan {...conduite} ici={fix(10, { vitesse: 2 })} />);
      expect(lectures()).toHaveLength(2);
    });

    it('montre le véhicule incliné 900 ms après le début du suivi propre, la citadine blanche par défaut', () => {
      vi.useFakeTimers();
      const { rerender, queryByTestId } = render(<Plan {...conduite} ici={fix(0)} />);
      act(() => void vi.advanceTimersByTime(800));
      expect(queryByTestId('vehicule-incline')).toBeNull();
      act(() => void vi.advanceTimersByTime(200));
      const image = queryByTestId('vehicule-incline')!;
      expect(image.innerHTML).toContain(IMAGES_3D.citadine_blanc!.slice(0, 200).replace(/&/g, '&amp;'));
      // 600 high with an inset of 0.42 × 600: top = (600 + 252) / 2 − 92 × 0.643.
      expect(image.getAttribute('style')).toContain(`top: ${(600 + 252) / 2 - 92 * 0.643}px`);
      expect(image.getAttribute('style')).toContain('left: 157px');
      rerender(<Plan {...conduite} suivre={false} ici={fix(0)} />);
      expect(queryByTestId('vehicule-incline')).toBeNull();
    });
  });

  it('enregistre ses images à chaque chargement de style', () => {
    render(<Plan {...base} />);
    d.nouveauStyle();
    d.nouveauStyle();
    const images = d.appels.filter(([n]) => n === 'images');
    expect(images).toHaveLength(2);
    expect(images[0]![1]).toEqual(Object.keys(REGISTRE_IMAGES));
    for (const nom of ['citadine_blanc', 'gbaka_violet', 'ov-feu', 'ov-radar', 'ov-peage', 'ov-controle', 'ov-camera', 'ov-passage_niveau', 'ov-ralentisseur', 'bmo-tex-arbres']) {
      expect(images[0]![1]).toContain(nom);
    }
  });

  it.each([
    [{}, { visible: true, look: 'boussole' }],
    [{ ici: { lat: 5.32, lng: -4.02, vitesse: null, precision: 5, capSource: 'gps' as const, capFiable: false } }, { visible: true, look: 'normal' }],
    [{ enMouvement: true }, { visible: true, look: 'gps' }],
    [{ ancre: { lat: 5.3, lng: -4 } }, { visible: false, look: 'boussole' }],
    [{ enMouvement: true, suivre: true, oriente: true }, { visible: false, look: 'gps' }],
  ])('pose la pastille de position %o : %o', (props, attendu) => {
    render(<Plan {...base} ici={{ lat: 5.32, lng: -4.02, vitesse: null, precision: 5, capSource: 'gps' }} {...props} />);
    d.nouveauStyle();
    expect(d.appels.filter(([n]) => n === 'pastille').at(-1)?.[1]).toEqual(attendu);
  });

  it('passe chaque mise à jour de la pastille à `surPositionNative`, et suit le cap une fois en mouvement', () => {
    const recues: unknown[] = [];
    const surPositionNative = vi.fn((m: unknown) => {
      recues.push(m);
      throw new Error('appelant en panne');
    });
    render(<Plan {...base} suivre oriente guidage apercu={{ ne: [0, 0], sw: [0, 0], k: 1 }} surPositionNative={surPositionNative} />);
    const suivi = () => d.appels.filter(([n]) => n === 'suivre').at(-1)?.[1] as { mode: string } | null;
    expect(suivi()?.mode).toBe('nord');
    act(() => d.evts().surPosition({ latitude: 5.32, longitude: -4.02, speed: 3 }));
    expect(recues).toEqual([{ latitude: 5.32, longitude: -4.02, speed: 3 }]);
    expect(suivi()?.mode).toBe('cap');
    for (const speed of [2, 1, 1]) act(() => d.evts().surPosition({ speed }));
    expect(suivi()?.mode).toBe('cap');
    act(() => d.evts().surPosition({ speed: 1 }));
    expect(suivi()?.mode).toBe('nord');
  });

  it('dessine l’avatar 2D à l’arrêt avec l’image du véhicule, et le retire en mouvement', () => {
    const { rerender } = render(<Plan {...base} avatar="moto_rouge" />);
    d.nouveauStyle();
    const ici = { lat: 5.32, lng: -4.02, vitesse: null, precision: 5, capSource: 'gps' as const };
    rerender(<Plan {...base} ici={ici} avatar="moto_rouge" enMouvement />);
    expect(d.couches()).not.toContain('avatar');
  });

  it.each([
    ['un groupe de pharmacies zoome dessus', 'gardes-groupe', { point_count: 3 }, ['placer', { centre: [-4.01, 5.3], zoom: 14, duree: 500 }]],
    ['une pharmacie seule', 'gardes-croix', { nom: 'Pharmacie du Plateau' }, ['onPressGarde', { nom: 'Pharmacie du Plateau' }]],
    ['un lieu en photos', 'photos-lieux-n', { nom: 'Maquis', n: 4 }, ['onPressPhotoLieu', { nom: 'Maquis', n: 4 }]],
    ['un point mesuré', 'couches-pt', { genre: 'nid', niveau: 2 }, ['onPressCouche', { genre: 'nid', niveau: 2 }]],
    ['une étiquette d’alternative', 'alt-libelles-txt', { i: 2 }, ['onPressAlternative', 2]],
    ['une ligne de vue de rue', 'vue-rue-trait', { sequence: 'seq-9' }, ['onPressVueRue', { lat: 5.32, lng: -4.02, sequence: 'seq-9' }]],
  ])('rapporte le toucher sur %s', (_nom, couche, properties, [quoi, arg]) => {
    const rappels = { onPressGarde: vi.fn(), onPressPhotoLieu: vi.fn(), onPressCouche: vi.fn(), onPressAlternative: vi.fn(), onPressVueRue: vi.fn() };
    render(<Plan {...base} onPressAlternative={rappels.onPressAlternative} surcouches={avecTaps(rappels)} />);
    d.sousLeDoigt([{ couche, properties, geometry: { type: 'Point', coordinates: [-4.01, 5.3] } }]);
    act(() => d.evts().surTap(tap));
    if (quoi === 'placer') expect(d.appels).toContainEqual(['placer', arg]);
    else expect(rappels[quoi as keyof typeof rappels]).toHaveBeenCalledWith(arg);
    const autres = Object.entries(rappels).filter(([k]) => k !== quoi);
    for (const [, f] of autres) expect(f).not.toHaveBeenCalled();
  });

  it('cherche la vue de rue dans une zone de 24 × 24 points autour du toucher, en pixels physiques', () => {
    render(<Plan {...base} surcouches={avecTaps({ onPressVueRue: () => {} })} />);
    act(() => d.evts().surTap({ ...tap, x: 100, y: 200 }));
    expect(d.appels.filter(([n, noms]) => n === 'requete' && (noms as string[]).includes('vue-rue-trait'))[0]![2]).toEqual({ rectanglePx: [188, 112, 212, 88] });
  });

  it('pose les tuiles satellite et d’ombrage du serveur du fabricant tant qu’elles sont demandées', () => {
    const { rerender } = render(<Plan {...base} satellite relief />);
    d.nouveauStyle();
    const options = (id: string) => d.appels.find(([n, s]) => n === 'source' && s === id)?.[3] as { tuiles: { adresses: string[] } } | undefined;
    expect(options('sat')?.tuiles.adresses[0]).toMatch(/\/sat\/\{z\}\/\{x\}\/\{y\}\.jpg$/);
    expect(options('sathd')?.tuiles).toMatchObject({ zoomMin: 10, zoomMax: 19 });
    expect(options('relief')?.tuiles).toMatchObject({ zoomMax: 14 });
    expect(d.couches().slice(0, 4)).toEqual(['sat-fond', 'sathd-fond', 'relief-fond', 'bmo-brousse-pt']);
    rerender(<Plan {...base} />);
    expect(d.sources()).not.toContain('sat');
    expect(d.couches()).not.toContain('relief-fond');
  });

  it('demande les autres véhicules au chargement du style puis toutes les 20 s, au premier plan seulement', async () => {
    vi.useFakeTimers();
    const etat = etatAppDouble('active');
    installerEtatApp(etat);
    publierPosition({ lat: 5.32, lng: -4.02, vitesse: 0, precision: 5, capSource: 'gps' });
    const demande = vi.mocked(api);
    demande.mockClear();
    demande.mockResolvedValue({ vehicules: [{ lat: 5.33, lng: -4.02, cap: 90, kmh: 40 }] });
    render(<Plan {...base} />);
    d.nouveauStyle();
    expect(demande).toHaveBeenCalledWith('/direct/public?bbox=-4.120,5.220,-3.920,5.420', { delai: 15000 });
    await act(async () => {});
    const posee = d.appels.filter(([n, id]) => n === 'source' && id === 'autres-voitures').at(-1)?.[2] as { features: unknown[] };
    expect(posee.features).toHaveLength(1);
    etat.passer('background');
    await act(async () => void vi.advanceTimersByTime(20000));
    expect(demande).toHaveBeenCalledTimes(1);
    etat.passer('active');
    await act(async () => void vi.advanceTimersByTime(20000));
    expect(demande).toHaveBeenCalledTimes(2);
    publierPosition(null);
  });
});
