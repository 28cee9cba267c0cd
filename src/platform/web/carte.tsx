// The map platform in the browser: MapLibre GL JS, loaded with its worker file. The map view draws into
// an element of its own; what GL JS lacks of the phone's map view is made here: the platform follow of
// the user, rectangle queries in physical pixels, taps as screen points and long presses on touch.

import { useEffect, useRef } from 'react';
import { getVersion, Map as CarteGL, setWorkerUrl, type MapGeoJSONFeature } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import urlTravailleur from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import type { CarteVivante, EntiteRendue, PlateformeCarte, PropsVueCarte } from '../carte';
import type { GeoJSON } from 'geojson';

setWorkerUrl(urlTravailleur);

/** A press held this long without moving counts as a long press, ms. */
const APPUI_LONG_MS = 550;
const BOUGE_MAX_PX = 8;

/** Addresses of the style (tiles, fonts) made absolute against the style's own address. */
function absolue(url: string, base: string): string {
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}

const rendue = (f: MapGeoJSONFeature): EntiteRendue => ({
  ...(f.id === undefined ? {} : { id: f.id }),
  properties: { ...f.properties },
  geometry: f.geometry as EntiteRendue['geometry'],
  couche: f.layer.id,
});

function vivante(carte: CarteGL): CarteVivante {
  return {
    placer({ centre, zoom, cap, inclinaison, duree }) {
      carte.easeTo({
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
      if (s) carte.easeTo({ zoom: s.zoom, pitch: s.inclinaison, ...(s.mode === 'nord' ? { bearing: 0 } : {}), duration: 300 });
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
        carte.addSource(id, {
          type: 'raster',
          tiles: t.adresses,
          tileSize: t.taille,
          ...(t.zoomMin === undefined ? {} : { minzoom: t.zoomMin }),
          ...(t.zoomMax === undefined ? {} : { maxzoom: t.zoomMax }),
          ...(t.attribution ? { attribution: t.attribution } : {}),
        });
        return;
      }
      const data = (donnees ?? { type: 'FeatureCollection', features: [] }) as unknown as GeoJSON;
      if (presente && presente.type === 'geojson') {
        (presente as unknown as { setData(d: GeoJSON): void }).setData(data);
        return;
      }
      carte.addSource(id, {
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
      carte.addLayer(couche as never, dessous && carte.getLayer(dessous) ? dessous : undefined);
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
          const { data } = await carte.loadImage(adresse);
          if (!carte.hasImage(nom)) carte.addImage(nom, data);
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
    poserPastille() {},
  };
}

function VueCarte({ styleURL, depart, evenements, surCarte }: PropsVueCarte) {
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
        style: styleCourant.current,
        ...(departRef.current ? { center: departRef.current.centre, zoom: departRef.current.zoom } : {}),
        attributionControl: false,
        pitchWithRotate: false,
        dragRotate: true,
        maxPitch: 60,
        transformRequest: (url) => ({ url: absolue(url, base()) }),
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
    carte.on('dragstart', () => evts.current.surSuiviArrete());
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
    rappel.current(vivante(carte));
    return () => {
      annuler();
      observateur.disconnect();
      rappel.current(null);
      carteRef.current = null;
      carte.remove();
    };
    // The map is made once per mount; later props reach it through the effects below.
  }, []);

  useEffect(() => {
    if (styleCourant.current === styleURL) return;
    styleCourant.current = styleURL;
    carteRef.current?.setStyle(styleURL);
  }, [styleURL]);

  return <div ref={hote} style={{ position: 'absolute', inset: 0 }} data-carte="maplibre" />;
}

/** The MapLibre GL JS platform. */
export function plateformeCarteNavigateur(): PlateformeCarte {
  return { nom: `MapLibre GL JS ${getVersion()}`, VueCarte, gestionnaireLocalisation: null };
}
