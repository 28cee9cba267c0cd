// The map view `Plan`: the server's vector style with the app's sources and layers over it, the camera
// placed and moved by the rules of its props, and taps, camera moves and load states reported through
// callback props. It draws nothing while no map platform is loaded.

import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Image, PixelRatio, View, type LayoutChangeEvent } from 'react-native';
import type { CarteVivante, DonneesGeo, EntiteRendue, EvenementsCarte, LookPastille, MajLocalisationCarte, OptionsSource, PointCarte, TapCarte } from '../platform/carte';
import type { Position } from '../core/position';
import {
  BATIS_3D,
  couchesDe,
  COUCHES_TAP_ALERTES,
  COUCHES_TAP_ALTERNATIVES,
  COUCHES_TAP_LIEUX,
  entitePoint,
  entitesAlertes,
  entitesAlternatives,
  entitesLieux,
  entitesReperes,
  entitesTrace,
  entitesTraceTrafic,
  entitesTrafic,
  type AlertePlan,
  type ItinerairePlan,
  type LieuPlan,
  type ReperesPlan,
  type TraficPlan,
  paletteTheme,
} from './couches';
import { auQuart, bandeSuivante, memeRendu, modesPlan, PASTILLE_INITIALE, pastilleApres, type EntreesModes, type EtatPastille } from './modes';
import { chargerPlan, moduleCarte, planDisponible, suivrePlan } from './Plan';
import { anneauBati } from './bati';
import {
  chargerAutresVehicules,
  ATTRIBUTION_SATHD,
  COUCHES_TAP_LIBELLES_ALT,
  couchesPlus,
  entitesAutresVehicules,
  entitesLibellesAlt,
  FEUX,
  TUILES_OMBRE,
  TUILES_SAT,
  TUILES_SATHD,
} from './couches-plus';
import { donneesPosees, memesSurcouches, RANGS, type Surcouche, type TapSurcouche } from './surcouches';
import { SITE_CARTE } from '../core/config';
import { positionCourante } from '../core/position';
import { etatApp } from '../platform/etat-app';
import { COUCHES_ROUTES, creerSuiviPropre, segmentsDe, segmentsTrace, type Segment } from './conduite';
import { REGISTRE_IMAGES } from './images';
import { IMAGES_3D, ORIGINE_Y } from './vehicule';
import { Avatar } from './Avatar';
import { cleAvatar } from './avatar';

export interface EtatPlan {
  pret: boolean;
  erreur?: string;
}

/** The props of the map view; the modes it derives read those of `EntreesModes`. */
export interface PropsPlan extends EntreesModes {
  styleURL?: string;
  ici?: Position | null;
  centre?: { lat: number; lng: number } | null;
  zoom?: number;
  satellite?: boolean;
  relief?: boolean;
  commande?: number;
  nord?: number;
  apercu?: { ne: PointCarte; sw: PointCarte; k: unknown } | null;
  virageM?: number | null;
  pasZoom?: number;
  route?: ItinerairePlan | null;
  traceApercu?: PointCarte[] | null;
  alternatives?: (PointCarte[] | null)[] | null;
  reperes?: ReperesPlan | null;
  alertes?: AlertePlan[];
  trafic?: TraficPlan[];
  lieux?: LieuPlan[];
  proche?: { lat: number; lng: number; nom?: string | null } | null;
  ancre?: { lat: number; lng: number } | null;
  garee?: { lat: number; lng: number } | null;
  libellesAlt?: { point: PointCarte; texte: string; i?: number }[] | null;
  /** The subsystems' overlays, each drawn at its rank among the map view's own sources. */
  surcouches?: readonly Surcouche[];
  /** Image key of the user's vehicle picture. */
  avatar?: string | null;
  onPressLieu?: (id: LieuPlan['id']) => void;
  surPositionNative?: ((maj: MajLocalisationCarte) => void) | null;
  onPressAlerte?: (id: AlertePlan['id']) => void;
  onPressAlternative?: (i: number) => void;
  onPressBati?: (b: { lng: number; lat: number; contour: PointCarte[] | null }) => void;
  onPressCarte?: (p: { lng: number; lat: number }) => void;
  onBouge?: (m: { lng: number; lat: number; zoom: number; cap: number; utilisateur: boolean }) => void;
  onEtat?: (e: EtatPlan) => void;
  onLache?: () => void;
}

export const MSG_CHARGEMENT_IMPOSSIBLE = 'chargement de la carte impossible';
const FENETRE_COMMANDE_MS = 800;
/** Margins of a fitted preview: top, right, bottom, left, in points. */
const MARGES_APERCU: [number, number, number, number] = [150, 70, 230, 70];
const ZOOM_BATI_MIN = 17;
/** A road read waits this long after the last one ended, ms. */
const PAUSE_LECTURE_MS = 2500;
/** The tilted vehicle picture shows this long after the own follow began, ms. */
const DELAI_PHOTO_MS = 900;
/** The box the tilted picture is fitted into, points. */
const PHOTO_L = 46;
const PHOTO_H = 92;

const VIDE: DonneesGeo = { type: 'FeatureCollection', features: [] };

const essayer = (f: () => void) => {
  try {
    f();
  } catch {}
};

/** The layer that the layers drawn beneath go directly under. */
const SOUS = 'alertes-halo';
/** The map view's own sources with their ranks; the layers of those marked are drawn beneath. */
const SOURCES_PROPRES: readonly (readonly [keyof typeof RANGS, boolean])[] = [
  ['sat', true],
  ['sathd', true],
  ['relief', true],
  ['bmo-brousse', true],
  ['autres-voitures', true],
  ['trafic', true],
  ['lieux', false],
  ['batis-3d', false],
  ['alternatives', false],
  ['alt-libelles', false],
  ['trace', false],
  ['trace-trafic', false],
  ['garee', false],
  ['reperes', false],
  ['alertes', false],
  ['proche', false],
  ['ancre', false],
];

/** Sources with options of their own: the rasters of the maker's map server. */
const OPTIONS_SOURCES: Partial<Record<string, OptionsSource>> = {
  sat: { tuiles: { adresses: [SITE_CARTE + TUILES_SAT], taille: 256 } },
  sathd: { tuiles: { adresses: [SITE_CARTE + TUILES_SATHD], taille: 256, zoomMin: 10, zoomMax: 19, attribution: ATTRIBUTION_SATHD } },
  relief: { tuiles: { adresses: [SITE_CARTE + TUILES_OMBRE], taille: 256, zoomMax: 14 } },
};
const RASTER = { type: 'raster' } as const;

/** One source to pose: its data, its layers, its options, and which of its layers go beneath. */
interface APoser {
  id: string;
  rang: number;
  donnees: DonneesGeo | string | typeof RASTER | null;
  couches: readonly Record<string, unknown>[];
  options?: OptionsSource;
  dessous: boolean | readonly string[];
}

const dessousDe = (a: APoser, idCouche: string): boolean => (typeof a.dessous === 'boolean' ? a.dessous : a.dessous.includes(idCouche));

/** Other vehicles are asked for this often, ms, with this time-out. */
const PERIODE_AUTRES_MS = 20000;
const DELAI_AUTRES_MS = 15000;

function PlanBrut(props: PropsPlan) {
  const disponible = useSyncExternalStore(suivrePlan, planDisponible);
  useEffect(() => {
    void chargerPlan();
  }, []);
  const dernier = useRef(props);
  useEffect(() => {
    dernier.current = props;
  });

  const [taille, setTaille] = useState({ h: 600, l: 360 });
  const [generation, setGeneration] = useState(0);
  const [carte, setCarte] = useState<CarteVivante | null>(null);
  const [pastille, setPastille] = useState<EtatPastille>(PASTILLE_INITIALE);
  const zoom = props.zoom ?? 15;
  const modes = modesPlan(props, pastille, taille.h);
  // The speed band also follows the position's speed, at each change of whole metres per second.
  const vitesseEntiere = props.ici && Number.isFinite(props.ici.vitesse) ? Math.round(props.ici.vitesse as number) : null;
  useEffect(() => {
    const v = dernier.current.ici?.vitesse;
    if (vitesseEntiere === null || typeof v !== 'number') return;
    setPastille((e) => {
      const bande = bandeSuivante(e.bande, v * 3.6);
      return bande === e.bande ? e : { ...e, bande };
    });
  }, [vitesseEntiere]);
  const zoomUtilisateur = useRef(auQuart(zoom));
  const modesRef = useRef(modes);
  useEffect(() => {
    modesRef.current = modes;
  });

  const surLayout = useCallback((e: LayoutChangeEvent) => {
    const { height, width } = e.nativeEvent.layout;
    setTaille((t) => (Math.abs(height - t.h) > 20 || Math.abs(width - t.l) > 10 ? { h: Math.abs(height - t.h) > 20 ? height : t.h, l: Math.abs(width - t.l) > 10 ? width : t.l } : t));
  }, []);

  /** Each update of the platform's position puck: handed on, then the moving flag and the speed band. */
  function surLocNative(maj: MajLocalisationCarte) {
    essayer(() => dernier.current.surPositionNative?.(maj));
    setPastille((e) => pastilleApres(e, maj.speed));
  }

  const evenements = useMemo<EvenementsCarte>(
    () => ({
      surStyle() {
        setGeneration((g) => g + 1);
        dernier.current.onEtat?.({ pret: true });
      },
      surErreur(texte) {
        dernier.current.onEtat?.({ pret: false, erreur: (texte || MSG_CHARGEMENT_IMPOSSIBLE).slice(0, 160) });
      },
      surMouvement(m) {
        const p = dernier.current;
        p.onBouge?.(m);
        if (m.utilisateur && modesRef.current.suiviPropre) p.onLache?.();
      },
      surSuiviArrete() {
        const p = dernier.current;
        if (p.suivre && !modesRef.current.suiviPropre) p.onLache?.();
      },
      surAppuiLong(t) {
        dernier.current.onPressCarte?.({ lng: t.lng, lat: t.lat });
      },
      surTap(t) {
        tapSurCarte(t);
      },
      surPosition: surLocNative,
    }),
    // The taps read the carte through its holder.
    [],
  );

  const carteRef = useRef<CarteVivante | null>(null);
  useEffect(() => {
    carteRef.current = carte;
  }, [carte]);

  function tapSurCarte(t: TapCarte) {
    const c = carteRef.current;
    const p = dernier.current;
    if (!c) return;
    const pr = PixelRatio.get() || 1;
    /** The features of some layers in a box of `l` × `h` points around the tap. */
    const autour = (couches: string[], l: number, h: number) =>
      c.entitesRendues({ rectanglePx: [Math.round((t.y - h / 2) * pr), Math.round((t.x + l / 2) * pr), Math.round((t.y + h / 2) * pr), Math.round((t.x - l / 2) * pr)] }, couches);
    const outils = { placer: (x: { centre: PointCarte; zoom: number; duree: number }) => essayer(() => c.placer(x)) };
    const tapsSurcouches = (p.surcouches ?? []).flatMap((s) => s.taps ?? []);
    const genreTap = (x: TapSurcouche): [string[], (e: EntiteRendue) => void, [number, number] | null] => [
      [...x.couches],
      (e) => x.agir(e, { lat: t.lat, lng: t.lng }, outils),
      x.zone ? [x.zone[0], x.zone[1]] : null,
    ];
    // Each kind in turn, the first feature of the first kind hit; a failed query ends the tap.
    const genres: [string[], (e: EntiteRendue) => void, [number, number] | null][] = [
      [COUCHES_TAP_ALERTES, (e) => p.onPressAlerte?.(e.properties.id as AlertePlan['id']), null],
      [COUCHES_TAP_LIEUX, (e) => p.onPressLieu?.(e.properties.id as LieuPlan['id']), null],
      ...tapsSurcouches.filter((x) => !x.zone).map(genreTap),
      [COUCHES_TAP_LIBELLES_ALT, (e) => p.onPressAlternative?.(e.properties.i as number), [60, 40]],
      [COUCHES_TAP_ALTERNATIVES, (e) => p.onPressAlternative?.(e.properties.i as number), [30, 30]],
      ...tapsSurcouches.filter((x) => x.zone).map(genreTap),
    ];
    try {
      const auPoint = c.entitesRendues({ x: t.x, y: t.y }, genres.filter(([, , zone]) => !zone).flatMap(([couches]) => couches));
      for (const [couches, agir, zone] of genres) {
        const e = zone ? autour(couches, zone[0], zone[1])[0] : auPoint.find((x) => couches.includes(x.couche));
        if (e) {
          essayer(() => agir(e));
          return;
        }
      }
    } catch {
      return;
    }
    if (!p.onPressBati || (p.zoom ?? 15) < ZOOM_BATI_MIN) return;
    essayer(() => {
      const premier = c.entitesRendues({ x: t.x, y: t.y }, ['batiment'])[0];
      if (!premier) return;
      const bati = anneauBati(premier.geometry, { lng: t.lng, lat: t.lat });
      if (bati) p.onPressBati?.(bati);
    });
  }

  // The app's sources and layers, created anew over each style.
  const palette = useMemo(() => paletteTheme(), []);
  const guidage = !!props.guidage;
  // Other users' vehicles, asked for at each style load, then every 20 s in the foreground.
  const [autres, setAutres] = useState<{ generation: number; c: DonneesGeo }>({ generation: 0, c: VIDE });
  useEffect(() => {
    if (!carte || generation === 0) return;
    let fini = false;
    const demander = () => {
      const ici = positionCourante();
      let active = false;
      try {
        active = etatApp() === 'active';
      } catch {}
      if (!ici || !active) return;
      chargerAutresVehicules(ici, DELAI_AUTRES_MS).then(
        (r) => {
          const c = fini ? null : entitesAutresVehicules(r, ici);
          if (c) setAutres({ generation, c });
        },
        () => {},
      );
    };
    demander();
    const t = setInterval(demander, PERIODE_AUTRES_MS);
    return () => {
      fini = true;
      clearInterval(t);
    };
  }, [carte, generation]);
  // The near place is rebuilt only when its position or its name changes.
  const { lat: pLat, lng: pLng, nom: pNom } = props.proche ?? {};
  const donnees = {
    alertes: useMemo(() => entitesAlertes(props.alertes), [props.alertes]),
    trace: useMemo(() => entitesTrace(props.route, props.traceApercu), [props.route, props.traceApercu]),
    'trace-trafic': useMemo(() => entitesTraceTrafic(props.route), [props.route]),
    alternatives: useMemo(() => entitesAlternatives(props.alternatives), [props.alternatives]),
    reperes: entitesReperes(props.reperes),
    trafic: useMemo(() => entitesTrafic(props.trafic), [props.trafic]),
    lieux: useMemo(() => entitesLieux(props.lieux), [props.lieux]),
    garee: entitePoint(props.garee),
    ancre: entitePoint(props.ancre),
    proche: useMemo(() => (pLat === undefined || pLng === undefined ? null : entitePoint({ lat: pLat, lng: pLng }, { nom: pNom || 'Proche' })), [pLat, pLng, pNom]),
    sat: props.satellite ? RASTER : null,
    sathd: props.satellite ? RASTER : null,
    relief: props.relief ? RASTER : null,
    'bmo-brousse': SITE_CARTE + FEUX,
    // Empty after each style load until the first answer.
    'autres-voitures': autres.generation === generation ? autres.c : VIDE,
    'alt-libelles': entitesLibellesAlt(props.libellesAlt),
  } as Record<string, DonneesGeo | string | typeof RASTER | null>;
  const batis3d = !!props.troisD || (guidage && !props.aPied);
  useEffect(() => {
    if (!carte || generation === 0) return;
    void carte.poserImages(REGISTRE_IMAGES).catch(() => {});
  }, [carte, generation]);
  const troisD = !!props.troisD;
  const posees = useRef<{ generation: number; donnees: Map<string, unknown>; couches: Map<string, readonly string[]> }>({ generation: 0, donnees: new Map(), couches: new Map() });
  useEffect(() => {
    if (!carte || generation === 0) return;
    const couches = { ...couchesDe(palette, guidage), ...couchesPlus(palette, troisD) };
    const sources: APoser[] = [
      ...SOURCES_PROPRES.map(([id, dessous]) => ({ id, rang: RANGS[id], donnees: donnees[id] ?? null, couches: couches[id] ?? [], options: OPTIONS_SOURCES[id], dessous })),
      ...(props.surcouches ?? []).map((s) => ({ id: s.id, rang: s.rang, donnees: donneesPosees(s), couches: s.couches(palette, troisD), options: s.options, dessous: s.dessous ?? false })),
    ].sort((a, b) => a.rang - b.rang);
    if (posees.current.generation !== generation) posees.current = { generation, donnees: new Map(), couches: new Map() };
    for (const a of sources) {
      const { id } = a;
      if (id === 'batis-3d') {
        // A layer of the style's own source.
        essayer(() => {
          if (!carte.aCouche(id)) carte.poserCouche(BATIS_3D);
          carte.modifierCouche(id, { layout: { visibility: batis3d ? 'visible' : 'none' } });
        });
        continue;
      }
      const d = a.donnees;
      // The layers of the source no longer listed (another look of the same data) go.
      const avant = posees.current.couches.get(id) ?? [];
      const ids = a.couches.map((c) => c.id as string);
      for (const ancienne of avant) if (!ids.includes(ancienne)) essayer(() => carte.retirerCouche(ancienne));
      posees.current.couches.set(id, ids);
      essayer(() => {
        if (!d) {
          carte.retirerSource(id);
          posees.current.donnees.delete(id);
          return;
        }
        // Data handed to the map once per style and value: the map copies it to its worker.
        if (posees.current.donnees.get(id) !== d || !carte.aCouche(ids[0] ?? id)) {
          carte.poserSource(id, d === RASTER ? null : d, a.options);
          posees.current.donnees.set(id, d);
        }
        for (const couche of a.couches) {
          if (!carte.aCouche(couche.id as string)) carte.poserCouche({ ...couche, source: id }, dessousDe(a, couche.id as string) ? SOUS : undefined);
        }
      });
    }
  });
  useEffect(() => {
    if (!carte || generation === 0) return;
    const couches = couchesDe(palette, guidage);
    for (const id of ['trace', 'trace-trafic'] as const) {
      for (const couche of couches[id] ?? []) {
        essayer(() => carte.modifierCouche(couche.id as string, couche));
      }
    }
  }, [carte, generation, guidage, palette]);

  // Camera.
  // Only the camera at creation.
  const [depart] = useState(() => {
    const c = props.centre ?? props.ici;
    return c && Number.isFinite(c.lat) && Number.isFinite(c.lng) ? { centre: [c.lng, c.lat] as PointCarte, zoom } : null;
  });

  const vus = useRef({ commande: props.commande ?? 0, nord: props.nord ?? 0, suivre: !!props.suivre, modeSuivi: modes.modeSuivi, tourne: modes.tourneAvecTrajet, inclinaison: modes.inclinaison, apercu: undefined as unknown });
  const fenetre = useRef<{ fin: number; minuteur: ReturnType<typeof setTimeout> } | null>(null);
  useEffect(() => () => {
    if (fenetre.current) clearTimeout(fenetre.current.minuteur);
  }, []);

  useEffect(() => {
    if (!carte) return;
    const v = vus.current;
    const commande = props.commande ?? 0;
    if (commande !== v.commande) {
      v.commande = commande;
      zoomUtilisateur.current = auQuart(zoom);
      if (fenetre.current) clearTimeout(fenetre.current.minuteur);
      fenetre.current = { fin: Date.now() + FENETRE_COMMANDE_MS, minuteur: setTimeout(() => (fenetre.current = null), FENETRE_COMMANDE_MS) };
    }
    if (!!props.suivre !== v.suivre) {
      v.suivre = !!props.suivre;
      if (v.suivre) zoomUtilisateur.current = auQuart(zoom);
    }
    if (fenetre.current && !props.suivre) {
      const c = props.centre ?? props.ici;
      if (c) essayer(() => carte.placer({ centre: [c.lng, c.lat], zoom, duree: 400 }));
    }
    const nord = props.nord ?? 0;
    if (nord !== v.nord) {
      v.nord = nord;
      essayer(() => carte.placer({ cap: 0, duree: 500 }));
    }
    if (v.modeSuivi !== 'nord' && modes.modeSuivi === 'nord' && !modes.tourneAvecTrajet && !modes.vueConduite) {
      essayer(() => carte.placer({ cap: 0, duree: 700 }));
    } else if (v.tourne && !modes.tourneAvecTrajet) {
      essayer(() => carte.placer({ cap: 0, duree: 700 }));
    }
    v.modeSuivi = modes.modeSuivi;
    v.tourne = modes.tourneAvecTrajet;
    if (modes.inclinaison !== v.inclinaison) {
      v.inclinaison = modes.inclinaison;
      if (!modes.suiviPropre) essayer(() => carte.placer({ inclinaison: modes.inclinaison, duree: 600 }));
    }
    const a = props.apercu;
    if (a && a.k !== v.apercu) {
      v.apercu = a.k;
      essayer(() => carte.cadrer(a.ne, a.sw, MARGES_APERCU, 900));
    }
    essayer(() => {
      if (props.suivre && !modes.suiviPropre) {
        carte.suivre({
          mode: modes.modeSuivi,
          zoom: modes.vueConduite && modes.zoomSuiviConduite !== null ? modes.zoomSuiviConduite : zoomUtilisateur.current,
          inclinaison: modes.inclinaison,
        });
      } else carte.suivre(null);
    });
    essayer(() => carte.poserMargeHaut(Math.round(modes.margeHaut / (PixelRatio.getFontScale() || 1))));
    essayer(() => carte.poserInclinaisonGeste(!!props.troisD));
  });

  // The position puck: hidden under the home anchor and during the own follow.
  const look: LookPastille = props.enMouvement || props.guidage ? 'gps' : modes.capFiable ? 'boussole' : 'normal';
  const pastilleVisible = !props.ancre && !modes.suiviPropre;
  useEffect(() => {
    if (!carte || generation === 0) return;
    essayer(() => carte.poserPastille({ visible: pastilleVisible, look }));
  }, [carte, generation, pastilleVisible, look]);

  // The own follow: a camera step for each accepted position.
  const [suivi] = useState(creerSuiviPropre);
  const routes = useRef<{ segs: Segment[]; t: number; enCours: boolean }>({ segs: [], t: 0, enCours: false });
  const segmentsRoute = useMemo(() => segmentsTrace(props.route?.points), [props.route]);
  const tailleRef = useRef(taille);
  const segmentsRouteRef = useRef(segmentsRoute);
  useEffect(() => {
    tailleRef.current = taille;
    segmentsRouteRef.current = segmentsRoute;
  });
  function relireRoutes(c: CarteVivante) {
    const r = routes.current;
    if (r.enCours || Date.now() - r.t < PAUSE_LECTURE_MS) return;
    r.enCours = true;
    try {
      const pr = PixelRatio.get() || 1;
      const { h, l } = tailleRef.current;
      r.segs = segmentsDe(c.entitesRendues({ rectanglePx: [Math.round(h * 0.35 * pr), Math.round(l * pr), Math.round(h * pr), 0] }, COUCHES_ROUTES));
    } catch {
      // A failed read keeps the roads read before.
    }
    r.t = Date.now();
    r.enCours = false;
  }
  if (!modes.vueConduite) suivi.oublierZoom();
  const reprise = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { lat: iciLat, lng: iciLng, cap: iciCap } = props.ici ?? {};
  useEffect(() => {
    if (reprise.current) clearTimeout(reprise.current);
    reprise.current = null;
    if (!carte) return;
    const p = dernier.current;
    if (!modes.suiviPropre || !p.ici) {
      suivi.arreter();
      return;
    }
    relireRoutes(carte);
    const m = suivi.pas({
      position: p.ici,
      segmentsRoute: segmentsRouteRef.current,
      segmentsRoutes: routes.current.segs,
      inclinaison: modes.inclinaison,
      guidage: !!p.guidage,
      virageM: p.virageM,
      pasZoom: p.pasZoom ?? 0,
      maintenant: Date.now(),
    });
    essayer(() => carte.placer(m));
    if (!m.lineaire) reprise.current = setTimeout(() => essayer(() => carte.placer({ ...m, duree: 500, lineaire: false })), 400);
    // The step runs for a new position, a change of the own follow, its zoom, pitch, inset or zoom step.
  }, [carte, suivi, modes.suiviPropre, iciLat, iciLng, iciCap, modes.zoomSuiviConduite, modes.inclinaison, modes.margeHaut, props.pasZoom]);
  useEffect(() => () => {
    if (reprise.current) clearTimeout(reprise.current);
  }, []);

  // The tilted vehicle picture, from a moment after the own follow began.
  const [photo, setPhoto] = useState(false);
  useEffect(() => {
    if (!modes.suiviPropre) return;
    const t = setTimeout(() => setPhoto(true), DELAI_PHOTO_MS);
    return () => {
      clearTimeout(t);
      setPhoto(false);
    };
  }, [modes.suiviPropre]);

  if (!disponible) return null;
  const Vue = moduleCarte()?.VueCarte;
  if (!Vue || !props.styleURL) return null;
  const avatarVisible = !!props.avatar && !props.ancre && !props.guidage && !props.enMouvement;
  const sousAvatar = (props.surcouches ?? []).filter((s) => s.sousAvatar).map((s) => s.donnees);
  const cle = cleAvatar([donnees.trace, donnees['trace-trafic'], donnees.reperes, props.libellesAlt?.length, donnees.alternatives, ...sousAvatar]);
  const imagePhoto = (props.avatar ? IMAGES_3D[props.avatar] : undefined) ?? IMAGES_3D.citadine_blanc;
  return (
    <View style={{ flex: 1, overflow: 'hidden' }} onLayout={surLayout}>
      <Vue styleURL={props.styleURL} depart={depart} evenements={evenements} surCarte={setCarte} />
      {avatarVisible && carte && generation > 0 ? <Avatar key={`${cle}-${generation}`} carte={carte} image={props.avatar!} route={props.route?.points ?? null} /> : null}
      {photo && modes.suiviPropre ? (
        <Image
          source={{ uri: imagePhoto }}
          resizeMode="contain"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID="vehicule-incline"
          style={{
            position: 'absolute',
            pointerEvents: 'none',
            width: PHOTO_L,
            height: PHOTO_H,
            left: taille.l / 2 - PHOTO_L / 2,
            top: (taille.h + modes.margeHaut) / 2 - PHOTO_H * ORIGINE_Y,
          }}
        />
      ) : null}
    </View>
  );
}

/** Whether a new position must draw the map: while the own follow runs, each one moves the camera. */
function positionPourSuivi(a: PropsPlan, b: PropsPlan): boolean {
  const ia = a.ici;
  const ib = b.ici;
  if (!ia || !ib || (ia.lat === ib.lat && ia.lng === ib.lng && ia.cap === ib.cap)) return false;
  return modesPlan(b, PASTILLE_INITIALE, 0).suiviPropre;
}

/**
 * The map view. A position-only change does not draw it again, except while the own follow runs,
 * where each new position is a camera step: the caller's callbacks may keep their identity. The
 * overlays are compared field by field, so their owners keep the same layer and tap functions.
 */
const Plan = memo(
  PlanBrut,
  (a, b) =>
    memeRendu({ ...a, surcouches: null } as Record<string, unknown>, { ...b, surcouches: null } as Record<string, unknown>) &&
    memesSurcouches(a.surcouches, b.surcouches) &&
    !positionPourSuivi(a, b),
);
export default Plan;
