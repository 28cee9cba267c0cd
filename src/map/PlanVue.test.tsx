import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CarteVivante, EntiteRendue, EvenementsCarte, PropsVueCarte } from '../platform/carte';
import { poserModuleCarte } from './Plan';
import Plan, { type PropsPlan } from './PlanVue';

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
    poserSource: (id) => void (sources.includes(id) || sources.push(id)),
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
    poserImages: async () => {},
    entitesRendues: (_zone, noms) => {
      appels.push(['requete', noms]);
      return sousLeDoigt.filter((e) => noms.includes(e.couche));
    },
    zoomEclatement: async () => 14,
    poserPastille: () => {},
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
    rerender(<Plan {...base} maTrace={[[-4, 5.3], [-4.01, 5.31]]} ancre={{ lat: 5.3, lng: -4 }} />);
    const c = d.couches();
    expect(c.indexOf('ma-trace-l')).toBe(c.indexOf('alertes-halo') - 1);
    expect(c.slice(-3)).toEqual(['ancre-halo', 'ancre-pt', 'ancre-ico']);
    rerender(<Plan {...base} maTrace={[[-4, 5.3]]} />);
    expect(d.couches().filter((x) => x.startsWith('ma-trace') || x.startsWith('ancre'))).toEqual([]);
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
});
