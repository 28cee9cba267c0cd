// The map platform in the browser: MapLibre GL JS, loaded with its worker file. The map view draws into
// an element of its own; what GL JS lacks of the phone's map view is made here: the platform follow of
// the user (north up, compass up, course up), the position puck in its three looks fed by the map's own
// location source, pictures drawn as SVG registered as map images, rectangle queries in physical pixels,
// taps as screen points and long presses on touch.

import { useEffect, useRef, type ComponentType } from 'react';
import { addProtocol, getVersion, Map as CarteGL, Marker, setWorkerUrl, type MapGeoJSONFeature, type SourceSpecification } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import urlTravailleur from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import type { CarteVivante, EntiteRendue, LookPastille, MajLocalisationCarte, ModeSuivi, PlateformeCarte, PropsVueCarte } from '../carte';
import { diffuseur } from '../diffuseur';
import { localisation } from '../localisation';
import { gestionnaireHorsLigne } from './hors-ligne';
import type { GeoJSON } from 'geojson';

setWorkerUrl(urlTravailleur);

/**
 * The worker's script, read once when the platform loads and kept as a blob, so that a map made later
 * starts its workers with the network cut (the offline packs then draw it).
 */
async function garderTravailleur(): Promise<void> {
  try {
    const r = await fetch(urlTravailleur);
    if (!r.ok) return;
    const texte = await r.blob();
    setWorkerUrl(URL.createObjectURL(new Blob([texte], { type: 'text/javascript' })));
  } catch {
    // The worker stays at its address.
  }
}

/** A press held this long without moving counts as a long press, ms. */
const APPUI_LONG_MS = 550;
const BOUGE_MAX_PX = 8;

/** The scheme under which the map's own server is read: the network, else the offline packs. */
const SCHEMA_PACKS = 'orvika-pack';
/** Paths of the app server that the offline packs hold. */
const CHEMINS_PACKS = /^\/carte\/(style\.json|tuiles\/|polices\/)/;

/** Reads an address from the network, else from the offline packs, as the map asks for it. */
function lecteurPacks(lire: (url: string) => Promise<Response | null>) {
  return async (params: { url: string; type?: string }, abandon: AbortController) => {
    const url = params.url.slice(SCHEMA_PACKS.length + 3);
    let r: Response | null;
    try {
      r = await fetch(url, { signal: abandon.signal });
    } catch (e) {
      if (abandon.signal.aborted) throw e;
      r = await lire(url);
      if (!r) throw e;
    }
    if (!r.ok && r.status !== 204) throw new Error(`${r.status} ${url}`);
    if (params.type === 'json') return { data: await r.json() };
    if (params.type === 'string') return { data: await r.text() };
    return { data: await r.arrayBuffer() };
  };
}

/** Addresses of the style (tiles, fonts) made absolute against the style's own address. */
function absolue(url: string, base: string): string {
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}

/** Pictures are drawn at twice their size, for sharp icons on dense screens. */
const DENSITE_IMAGES = 2;

/** A picture address (SVG data URLs included) drawn into pixels. */
async function pixelsDe(adresse: string): Promise<ImageData> {
  const image = new Image();
  image.src = adresse;
  await image.decode();
  const toile = document.createElement('canvas');
  toile.width = Math.max(1, Math.round(image.naturalWidth * DENSITE_IMAGES));
  toile.height = Math.max(1, Math.round(image.naturalHeight * DENSITE_IMAGES));
  const ctx = toile.getContext('2d');
  if (!ctx) throw new Error('dessin impossible');
  ctx.drawImage(image, 0, 0, toile.width, toile.height);
  return ctx.getImageData(0, 0, toile.width, toile.height);
}

/** One source shared by its listeners: started with the first, stopped when the last one goes. */
function partagee<T>(demarrer: (emettre: (v: T) => void) => Promise<() => void>) {
  const ecouteurs = diffuseur<T>();
  let abonnes = 0;
  let arret: (() => void) | null = null;
  let enDemarrage = false;
  const lancer = () => {
    if (arret || enDemarrage) return;
    enDemarrage = true;
    let debut: Promise<() => void>;
    try {
      debut = demarrer((v) => ecouteurs.emettre(v));
    } catch {
      enDemarrage = false;
      return;
    }
    debut.then(
      (stop) => {
        enDemarrage = false;
        if (abonnes === 0) stop();
        else arret = stop;
      },
      () => {
        enDemarrage = false;
      },
    );
  };
  /** Adds a listener; gives the function that removes it. */
  return (f: (v: T) => void): (() => void) => {
    abonnes += 1;
    const retirer = ecouteurs.ajouter(f);
    lancer();
    let fait = false;
    return () => {
      if (fait) return;
      fait = true;
      retirer();
      abonnes -= 1;
      if (abonnes === 0 && arret) {
        arret();
        arret = null;
      }
    };
  };
}

/** The map's own location source: one browser watch shared by its listeners, with the compass. */
function fluxLocalisation() {
  let dernier: MajLocalisationCarte | null = null;
  let dernierCap: number | null = null;
  const ajouter = partagee<MajLocalisationCarte>((emettre) =>
    localisation().suivre(
      { precision: 'navigation', distance: 0, intervalle: 1000 },
      (f) => {
        dernier = { latitude: f.lat, longitude: f.lng, accuracy: f.precision, speed: f.vitesse, course: f.cap, heading: dernierCap, altitude: f.altitude };
        emettre(dernier);
      },
      () => {},
    ),
  );
  const ajouterCap = partagee<number>((emettre) =>
    localisation().suivreCap((l) => {
      const c = l.vrai !== null && l.vrai >= 0 ? l.vrai : l.magnetique !== null && l.magnetique >= 0 ? l.magnetique : null;
      if (c === null) return;
      dernierCap = c;
      emettre(c);
    }),
  );
  return { ajouter, ajouterCap, dernier: () => dernier, dernierCap: () => dernierCap };
}

type FluxLocalisation = ReturnType<typeof fluxLocalisation>;

const fini = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The puck's element in one of its looks. */
function elementPastille(): { element: HTMLDivElement; poser(look: LookPastille): void } {
  const element = document.createElement('div');
  element.setAttribute('aria-hidden', 'true');
  element.dataset.pastille = 'normal';
  const dessins: Record<LookPastille, string> = {
    normal:
      '<svg width="34" height="34" viewBox="0 0 34 34"><circle cx="17" cy="17" r="15" fill="#1E9BFF" opacity="0.18"/><circle cx="17" cy="17" r="8" fill="#1E9BFF" stroke="#fff" stroke-width="3"/></svg>',
    boussole:
      '<svg width="54" height="54" viewBox="0 0 54 54"><path d="M27 27 L13 4 A27 27 0 0 1 41 4 Z" fill="#1E9BFF" opacity="0.35"/><circle cx="27" cy="27" r="8" fill="#1E9BFF" stroke="#fff" stroke-width="3"/></svg>',
    gps: '<svg width="40" height="40" viewBox="0 0 40 40"><circle cx="20" cy="20" r="17" fill="#fff" opacity="0.9"/><path d="M20 6 L30 31 L20 25 L10 31 Z" fill="#1E9BFF" stroke="#0b5fa8" stroke-width="1.5" stroke-linejoin="round"/></svg>',
  };
  return {
    element,
    poser(look) {
      if (element.dataset.pastille === look && element.innerHTML) return;
      element.dataset.pastille = look;
      element.innerHTML = dessins[look];
    },
  };
}

const rendue = (f: MapGeoJSONFeature): EntiteRendue => ({
  ...(f.id === undefined ? {} : { id: f.id }),
  properties: { ...f.properties },
  geometry: f.geometry as EntiteRendue['geometry'],
  couche: f.layer.id,
});

/** What the map view keeps of the platform follow and the puck. */
interface Suivi {
  suivi: { mode: ModeSuivi; zoom: number; inclinaison: number } | null;
  appliquer(duree: number): void;
  pastille(p: { visible: boolean; look: LookPastille }): void;
}

/** The app's own sources and layers are added without the map's check of each addition against the
 *  style schema: that check serialises the whole style each time (the base style's hundred layers),
 *  a few milliseconds for the layers of one route, and the app's layers are fixed in its code and
 *  checked against the schema by its tests. */
const SANS_VERIFICATION = { validate: false } as const;

function ajouterSource(carte: CarteGL, id: string, source: SourceSpecification): void {
  carte.style.addSource(id, source, SANS_VERIFICATION);
  carte._update(true);
}

function vivante(carte: CarteGL, suivi: Suivi): CarteVivante {
  return {
    placer({ centre, zoom, cap, inclinaison, duree, lineaire }) {
      carte.easeTo({
        ...(lineaire ? { easing: (t: number) => t } : {}),
        ...(centre ? { center: centre } : {}),
        ...(zoom === undefined ? {} : { zoom }),
        ...(cap === undefined ? {} : { bearing: cap }),
        ...(inclinaison === undefined ? {} : { pitch: inclinaison }),
        duration: duree ?? 0,
      });
    },
    cadrer(ne, so, [top, right, bottom, left], duree) {
      carte.fitBounds([so, ne], { padding: { top, right, bottom, left }, duration: duree });
    },
    suivre(s) {
      const avant = suivi.suivi;
      if (!s) {
        suivi.suivi = null;
        return;
      }
      if (avant && avant.mode === s.mode && avant.zoom === s.zoom && avant.inclinaison === s.inclinaison) return;
      suivi.suivi = { ...s };
      suivi.appliquer(300);
    },
    poserMargeHaut(points) {
      const p = carte.getPadding();
      if (p.top !== points) carte.setPadding({ top: points, right: 0, bottom: 0, left: 0 });
    },
    poserInclinaisonGeste(permise) {
      if (permise) carte.touchPitch.enable();
      else carte.touchPitch.disable();
      carte.setMaxPitch(permise ? 85 : 60);
    },
    poserSource(id, donnees, options) {
      const presente = carte.getSource(id);
      if (options?.tuiles) {
        if (presente) return;
        const t = options.tuiles;
        ajouterSource(carte, id, {
          type: 'raster',
          tiles: t.adresses,
          tileSize: t.taille,
          ...(t.zoomMin === undefined ? {} : { minzoom: t.zoomMin }),
          ...(t.zoomMax === undefined ? {} : { maxzoom: t.zoomMax }),
          ...(t.attribution ? { attribution: t.attribution } : {}),
        });
        return;
      }
      // A document fetched by the map is fetched once per source.
      if (typeof donnees === 'string' && presente) return;
      const data = (donnees ?? { type: 'FeatureCollection', features: [] }) as unknown as GeoJSON;
      if (presente && presente.type === 'geojson') {
        (presente as unknown as { setData(d: GeoJSON): void }).setData(data);
        return;
      }
      ajouterSource(carte, id, {
        type: 'geojson',
        data,
        ...(options?.grappe ? { cluster: true, clusterRadius: options.grappe.rayon, clusterMaxZoom: options.grappe.zoomMax } : {}),
      });
    },
    retirerSource(id) {
      if (!carte.getSource(id)) return;
      for (const c of carte.getStyle().layers ?? []) {
        if ('source' in c && c.source === id) carte.removeLayer(c.id);
      }
      carte.removeSource(id);
    },
    poserCouche(couche, dessous) {
      const id = couche.id as string;
      if (carte.getLayer(id)) carte.removeLayer(id);
      carte.style.addLayer(couche as never, dessous && carte.getLayer(dessous) ? dessous : undefined, SANS_VERIFICATION);
      carte._update(true);
    },
    retirerCouche(id) {
      if (carte.getLayer(id)) carte.removeLayer(id);
    },
    modifierCouche(id, { paint, layout }) {
      if (!carte.getLayer(id)) return;
      for (const [k, v] of Object.entries(paint ?? {})) carte.setPaintProperty(id, k as never, v as never);
      for (const [k, v] of Object.entries(layout ?? {})) carte.setLayoutProperty(id, k as never, v as never);
    },
    aCouche(id) {
      return !!carte.getLayer(id);
    },
    async poserImages(images) {
      await Promise.all(
        Object.entries(images).map(async ([nom, adresse]) => {
          if (carte.hasImage(nom)) return;
          const pixels = await pixelsDe(adresse);
          if (!carte.hasImage(nom)) carte.addImage(nom, pixels, { pixelRatio: DENSITE_IMAGES });
        }),
      );
    },
    entitesRendues(zone, couches) {
      const presentes = couches.filter((c) => carte.getLayer(c));
      if (presentes.length === 0) return [];
      const r = globalThis.devicePixelRatio || 1;
      const geometrie: [number, number] | [[number, number], [number, number]] =
        'x' in zone ? [zone.x, zone.y] : [[zone.rectanglePx[3] / r, zone.rectanglePx[0] / r], [zone.rectanglePx[1] / r, zone.rectanglePx[2] / r]];
      return carte.queryRenderedFeatures(geometrie, { layers: presentes }).map(rendue);
    },
    async zoomEclatement(source, grappe) {
      const s = carte.getSource(source) as unknown as { getClusterExpansionZoom(id: number): Promise<number> } | undefined;
      if (!s) throw new Error('source absente');
      return s.getClusterExpansionZoom(grappe);
    },
    poserPastille(p) {
      suivi.pastille(p);
    },
  };
}

function creerVueCarte(flux: FluxLocalisation, avecPacks: boolean): ComponentType<PropsVueCarte> {
  return function VueCarte(props: PropsVueCarte) {
    return <VueMapLibre {...props} flux={flux} avecPacks={avecPacks} />;
  };
}

function VueMapLibre({ styleURL, depart, evenements, surCarte, flux, avecPacks }: PropsVueCarte & { flux: FluxLocalisation; avecPacks: boolean }) {
  const hote = useRef<HTMLDivElement | null>(null);
  const carteRef = useRef<CarteGL | null>(null);
  const evts = useRef(evenements);
  const rappel = useRef(surCarte);
  useEffect(() => {
    evts.current = evenements;
    rappel.current = surCarte;
  });
  const styleCourant = useRef(styleURL);
  const departRef = useRef(depart);

  useEffect(() => {
    const element = hote.current;
    if (!element) return;
    let stylePret = false;
    const base = () => absolue(styleCourant.current, globalThis.location?.href ?? 'http://localhost/');
    let carte: CarteGL;
    try {
      carte = new CarteGL({
        container: element,
        style: versPacks(absolue(styleCourant.current, globalThis.location?.href ?? 'http://localhost/'), avecPacks),
        ...(departRef.current ? { center: departRef.current.centre, zoom: departRef.current.zoom } : {}),
        attributionControl: false,
        pitchWithRotate: false,
        dragRotate: true,
        maxPitch: 60,
        transformRequest: (url) => ({ url: url.startsWith(`${SCHEMA_PACKS}://`) ? url : versPacks(absolue(url, base()), avecPacks) }),
      });
    } catch (e) {
      evts.current.surErreur(e instanceof Error ? e.message : null);
      return;
    }
    carteRef.current = carte;
    carte.touchPitch.disable();
    carte.on('style.load', () => {
      stylePret = true;
      evts.current.surStyle();
    });
    carte.on('error', (e) => {
      if (!stylePret) evts.current.surErreur(e.error?.message ?? null);
    });
    carte.on('moveend', (e: { originalEvent?: unknown }) => {
      const c = carte.getCenter();
      evts.current.surMouvement({ lng: c.lng, lat: c.lat, zoom: carte.getZoom(), cap: carte.getBearing(), utilisateur: !!e.originalEvent });
    });
    // The puck and the platform follow, fed by the map's own location source.
    const pastille = elementPastille();
    const marqueur = new Marker({ element: pastille.element, rotationAlignment: 'map', pitchAlignment: 'map' });
    let pastilleVue: { visible: boolean; look: LookPastille } = { visible: false, look: 'normal' };
    let retirerFix: (() => void) | null = null;
    let retirerCap: (() => void) | null = null;
    const cap = (maj: MajLocalisationCarte | null, mode: LookPastille | ModeSuivi) => {
      if (mode === 'boussole') return flux.dernierCap();
      const c = maj?.course;
      return fini(c) && c >= 0 ? c : null;
    };
    const suivi: Suivi = {
      suivi: null,
      appliquer(duree) {
        const s = suivi.suivi;
        const maj = flux.dernier();
        if (!s) return;
        const c = s.mode === 'nord' ? 0 : cap(maj, s.mode);
        const ici = maj && fini(maj.latitude) && fini(maj.longitude) ? ([maj.longitude, maj.latitude] as [number, number]) : null;
        carte.easeTo({ ...(ici ? { center: ici } : {}), zoom: s.zoom, pitch: s.inclinaison, ...(c === null ? {} : { bearing: c }), duration: duree });
      },
      pastille(p) {
        pastilleVue = p;
        actualiserAbonnements();
        dessinerPastille(flux.dernier());
      },
    };
    const dessinerPastille = (maj: MajLocalisationCarte | null) => {
      if (!pastilleVue.visible || !maj || !fini(maj.latitude) || !fini(maj.longitude)) {
        marqueur.remove();
        return;
      }
      pastille.poser(pastilleVue.look);
      marqueur.setLngLat([maj.longitude, maj.latitude]);
      marqueur.setRotation(pastilleVue.look === 'normal' ? 0 : (cap(maj, pastilleVue.look) ?? 0));
      marqueur.addTo(carte);
    };
    const surFix = (maj: MajLocalisationCarte) => {
      if (pastilleVue.visible) {
        dessinerPastille(maj);
        evts.current.surPosition(maj);
      }
      if (suivi.suivi) suivi.appliquer(600);
    };
    const actualiserAbonnements = () => {
      const fixes = pastilleVue.visible || !!suivi.suivi;
      if (fixes && !retirerFix) retirerFix = flux.ajouter(surFix);
      if (!fixes && retirerFix) {
        retirerFix();
        retirerFix = null;
      }
      const boussole = pastilleVue.look === 'boussole' || suivi.suivi?.mode === 'boussole';
      if (boussole && !retirerCap)
        retirerCap = flux.ajouterCap(() => {
          if (pastilleVue.look === 'boussole') dessinerPastille(flux.dernier());
          if (suivi.suivi?.mode === 'boussole') suivi.appliquer(200);
        });
      if (!boussole && retirerCap) {
        retirerCap();
        retirerCap = null;
      }
    };
    carte.on('dragstart', () => {
      if (!suivi.suivi) return;
      suivi.suivi = null;
      actualiserAbonnements();
      evts.current.surSuiviArrete();
    });
    carte.on('click', (e) => evts.current.surTap({ lng: e.lngLat.lng, lat: e.lngLat.lat, x: e.point.x, y: e.point.y }));
    carte.on('contextmenu', (e) => evts.current.surAppuiLong({ lng: e.lngLat.lng, lat: e.lngLat.lat, x: e.point.x, y: e.point.y }));
    // A touch held still is a long press, as on the phone.
    let minuteur: ReturnType<typeof setTimeout> | null = null;
    let debut: { x: number; y: number; dist(p: { x: number; y: number }): number } | null = null;
    const annuler = () => {
      if (minuteur) clearTimeout(minuteur);
      minuteur = null;
    };
    carte.on('touchstart', (e) => {
      annuler();
      if (e.points.length !== 1) return;
      debut = e.point;
      minuteur = setTimeout(() => {
        minuteur = null;
        evts.current.surAppuiLong({ lng: e.lngLat.lng, lat: e.lngLat.lat, x: e.point.x, y: e.point.y });
      }, APPUI_LONG_MS);
    });
    carte.on('touchmove', (e) => {
      if (minuteur && debut && debut.dist(e.point) > BOUGE_MAX_PX) annuler();
    });
    carte.on('touchend', annuler);
    carte.on('dragstart', annuler);
    const observateur = new ResizeObserver(() => carte.resize());
    observateur.observe(element);
    const v = vivante(carte, suivi);
    const suivre = v.suivre.bind(v);
    v.suivre = (s) => {
      suivre(s);
      actualiserAbonnements();
    };
    rappel.current(v);
    return () => {
      annuler();
      retirerFix?.();
      retirerCap?.();
      marqueur.remove();
      observateur.disconnect();
      rappel.current(null);
      carteRef.current = null;
      carte.remove();
    };
    // The map is made once per mount (the location source belongs to the platform and never changes);
    // later props reach it through the effects below.
  }, [flux, avecPacks]);

  useEffect(() => {
    if (styleCourant.current === styleURL) return;
    styleCourant.current = styleURL;
    carteRef.current?.setStyle(versPacks(absolue(styleURL, globalThis.location?.href ?? 'http://localhost/'), avecPacks));
  }, [styleURL, avecPacks]);

  return <div ref={hote} style={{ position: 'absolute', inset: 0 }} data-carte="maplibre" />;
}

/** The style's address under the packs' scheme, when the packs hold it. */
function versPacks(url: string, avecPacks: boolean): string {
  if (!avecPacks) return url;
  try {
    const u = new URL(url);
    if ((u.protocol === 'http:' || u.protocol === 'https:') && CHEMINS_PACKS.test(u.pathname)) return `${SCHEMA_PACKS}://${url}`;
  } catch {}
  return url;
}

/** The MapLibre GL JS platform. */
export async function plateformeCarteNavigateur(): Promise<PlateformeCarte> {
  const flux = fluxLocalisation();
  const horsLigne = typeof caches === 'undefined' ? null : gestionnaireHorsLigne();
  if (horsLigne) {
    addProtocol(SCHEMA_PACKS, lecteurPacks((url) => horsLigne.lire(url)));
    await garderTravailleur();
  }
  return {
    nom: `MapLibre GL JS ${getVersion()}`,
    VueCarte: creerVueCarte(flux, !!horsLigne),
    gestionnaireLocalisation: { ajouterEcouteur: (f) => flux.ajouter(f) },
    horsLigne,
  };
}
