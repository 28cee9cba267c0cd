// The core of the map tab: the position as the tab takes it, the centre and the following of the user
// (with the return to the user 7 s after the user took the map), the App's target, standing at home,
// the zoom, the style choices, readiness, the guidance signals and the automatic offline zones.
// The derived values are pure functions of the state, worked out at each drawing.

import { metresEntre, positionCourante, positionRetenue, surPosition, type Position } from '../core/position';
import { activite, surActivite, type Activite } from '../core/activite';
import { trajets } from '../core/lieux';
import { lireRangement } from '../core/rangement';
import { SERVEUR } from '../core/api';
import { fini } from '../contract/texte';
import { entretenirZonesAuto } from '../map/hors-ligne';
import { autoriserPip } from '../map/pip';
import { interactions } from '../platform/interactions';
import type { DomicileTravail } from '../core/lieux';
import type { Magasin } from '../core/magasin';
import type { Alerte } from '../alerts/fusion';
import { creerCycle, type Minuteur } from './cycle';
import { modifier, type EtatCarte, type EtatsCarte } from './etat';
import type { OperationsCarte, OperationsCoeur } from './operations';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'allerVers' | 'commander' | 'lacher'>;

export const ETENDUE_MIN = 35;
export const ETENDUE_MAX = 6000;
export const PAS_ZOOM_MIN = -4;
export const PAS_ZOOM_MAX = 3;
/** Metres per pixel at zoom 0 on the equator. */
const M_PAR_PIXEL_Z0 = 156543.03392;
export const LAT_DEFAUT = 5.35;
export const SEUIL_POSITION_M = 3;
export const PAS_CENTRE_M = 15;
export const PERIODE_RETOUR_MS = 1500;
export const RETOUR_APRES_MS = 7000;
export const ETENDUE_CIBLE = 120;
export const PRETE_APRES_INTERACTIONS_MS = 400;
export const PRETE_AU_PLUS_TARD_MS = 3000;
export const PREMIERS_INSTANTS_MS = 10000;
export const BOUSSOLE_MS = 15000;
export const ZONES_AUTO_APRES_MS = 45000;
export const FENETRE_MS = 10000;
export const MESSAGE_MS = 4000;
export const CLE_CARTE_JOUR = 'orvika.carte-jour';
export const CLE_CARTE_NUIT = 'orvika.carte-nuit';
export const NOM_DESTINATION = 'Destination';

export const borner = (metres: number): number => Math.min(ETENDUE_MAX, Math.max(ETENDUE_MIN, metres));

/** The precision band of a position: −1 unknown, 2 above 60 m, 1 above 40 m, else 0. */
export function TRANCHE_PRECISION(p: Position | null | undefined): number {
  if (!p || p.precision === null || p.precision === undefined) return -1;
  if (p.precision > 60) return 2;
  if (p.precision > 40) return 1;
  return 0;
}

/** What the tab keeps of the last position it took when the store holds `nouvelle`. */
export function prendrePosition(gardee: Position | null, nouvelle: Position | null, diagOuvert: boolean): Position | null {
  return positionRetenue(gardee, nouvelle, diagOuvert ? 0 : SEUIL_POSITION_M, { garder: ['capFiable', TRANCHE_PRECISION] });
}

const largeurDe = (e: EtatCarte): number => Math.max(1, e.tailleCarte.l);

/** The zoom level that shows `etendue` metres across the map width (not rounded). */
export function zoom(e: EtatCarte): number {
  const lat = e.centre?.lat ?? e.position?.lat ?? LAT_DEFAUT;
  const z = Math.log2((M_PAR_PIXEL_Z0 * Math.cos((lat * Math.PI) / 180) * largeurDe(e)) / Math.max(20, e.etendue));
  return Math.min(20, Math.max(1, z));
}

/** The metres across the map width that a reported zoom shows, bounded, to the whole metre. */
export function etendueDeZoom(e: EtatCarte, lat: number, z: number): number {
  return Math.round(borner(((M_PAR_PIXEL_Z0 * Math.cos((lat * Math.PI) / 180)) / 2 ** z) * largeurDe(e)));
}

/** The zoom controls change `pasZoom` instead of `etendue`. */
export const zoomParPas = (e: EtatCarte): boolean => e.enMouvement || !!e.route;

/** The map bearing in 0..360, or 0 when it is within 3° of north or no map is drawn. */
export function angleCarte(e: EtatCarte): number {
  const a = ((e.capCarte % 360) + 360) % 360;
  return e.planDispo && a > 3 && a < 357 ? a : 0;
}

/** The address of the map style at local hour `heure`, under the light theme when `clair`. */
export function styleURL(e: EtatCarte, heure: number, clair: boolean): string {
  const conduite = e.modeActivite === 'vehicule';
  const jour = clair
    ? !(conduite && (e.carteNuit === 'sombre' || (e.carteNuit === 'auto' && (heure >= 19 || heure < 6))))
    : conduite && e.carteJour && heure >= 6 && heure < 18;
  const drapeaux = [jour ? 'jour=1' : null, conduite ? 'nav=1' : null].filter(Boolean);
  return `${SERVEUR}/carte/style.json?${drapeaux.join('&')}`;
}

/** The home place with coordinates, or null. */
export function domicile(e: EtatCarte): { lat: number; lng: number } | null {
  const d = e.domicileTravail?.domicile;
  return d && fini(d.lat) && fini(d.lng) ? { lat: d.lat, lng: d.lng } : null;
}

/** The user stands still at home, with no route guided. */
export function chezSoi(e: EtatCarte): boolean {
  const maison = domicile(e);
  if (!e.position || !maison || e.modeActivite !== 'arret' || e.route) return false;
  return metresEntre(e.position, maison) < Math.max(80, 1.2 * (e.position.precision ?? 0));
}

/** The bottom offset of the traffic legend card. */
export function basEcran(e: EtatCarte): number {
  if (e.invitePlace && e.lieu === null && !e.bougeStable) return 162;
  if (e.limiteEffective !== null && (e.kmh ?? 0) >= 4) return 138;
  if ((e.kmh ?? 0) >= 4) return 90;
  if ((e.position?.precision ?? 0) > 60) return 56;
  return 16;
}

/** What the full-screen driving display shows as its gain: the status line when it tells of a faster route. */
export function gain(e: Pick<EtatCarte, 'messageCarte'>): string | null {
  return /plus rapide/i.test(e.messageCarte) ? e.messageCarte.trimStart() : null;
}

export function creerCoeur({ etat, tenus }: EtatsCarte): OperationsCoeur {
  const m = etat;
  const lire = () => m.lire();
  let minuteurMessage: Minuteur | null = null;
  const commander = () => modifier(m, (e) => ({ commande: e.commande + 1 }));
  const lacher = () => modifier(m, { lacheLe: Date.now(), suivre: false });
  return {
    commander,
    lacher,
    zoomer(f) {
      const e = lire();
      if (zoomParPas(e)) {
        const pas = e.pasZoom + (f < 1 ? 1 : -1);
        modifier(m, { pasZoom: Math.min(PAS_ZOOM_MAX, Math.max(PAS_ZOOM_MIN, pas)) });
        return;
      }
      commander();
      modifier(m, (x) => ({ etendue: borner(x.etendue * f) }));
    },
    recentrer() {
      const p = tenus.dernierePosition ?? lire().position;
      modifier(m, { apercu: null, suivre: true });
      commander();
      if (p) modifier(m, { centre: { lat: p.lat, lng: p.lng } });
    },
    basculerOriente() {
      if (lire().oriente) modifier(m, (e) => ({ nord: e.nord + 1, nordVoulu: true, orienteAuto: false }));
      else {
        modifier(m, { suivre: true });
        commander();
      }
      modifier(m, (e) => ({ oriente: !e.oriente }));
    },
    direMessage(texte, ms = MESSAGE_MS) {
      if (minuteurMessage) clearTimeout(minuteurMessage);
      modifier(m, { messageCarte: texte });
      minuteurMessage = setTimeout(() => {
        minuteurMessage = null;
        if (lire().messageCarte === texte) modifier(m, { messageCarte: '' });
      }, ms);
    },
    surBouge({ lat, lng, zoom: z, cap, utilisateur }) {
      if (utilisateur) {
        lacher();
        modifier(m, { centre: { lat, lng } });
      }
      if (fini(cap)) modifier(m, { capCarte: Math.round(cap / 5) * 5 });
      if (fini(z)) modifier(m, (e) => ({ etendue: etendueDeZoom(e, lat, z) }));
    },
    surEtat(x) {
      modifier(m, { etatPlan: { pret: !!x.pret, erreur: x.erreur ?? null } });
    },
    nordEnHaut() {
      modifier(m, (e) => ({ oriente: false, nord: e.nord + 1, nordVoulu: e.modeActivite === 'vehicule' ? true : e.nordVoulu, orienteAuto: false }));
    },
    poserTaille(l, h) {
      modifier(m, (e) => (e.tailleCarte.l === l && e.tailleCarte.h === h ? {} : { tailleCarte: { l, h } }));
    },
  };
}

/** What the core reads of the phone and of the App's other services. */
export interface BranchementsCoeur {
  positionCourante: () => Position | null;
  surPosition: (f: (p: Position | null) => void) => () => void;
  activite: () => Pick<Activite, 'mode'>;
  surActivite: (f: () => void) => () => void;
  /** The live alerts (subscribing may start their first load). */
  alertes: Magasin<readonly Alerte[]> | null;
  lireChoix: <T>(cle: string, defaut: T) => Promise<T>;
  trajets: () => Promise<DomicileTravail>;
  entretenirZonesAuto: (dt: DomicileTravail) => Promise<void>;
  autoriserPip: (actif: boolean) => void;
  /** Runs a task once the running interactions are finished; returns its cancel. */
  apresInteractions: (tache: () => void) => () => void;
}

export function branchementsCoeur(alertes: Magasin<readonly Alerte[]> | null): BranchementsCoeur {
  return {
    positionCourante,
    surPosition,
    activite,
    surActivite,
    alertes,
    lireChoix: lireRangement,
    trajets,
    entretenirZonesAuto,
    autoriserPip,
    apresInteractions: (t) => interactions().apres(t),
  };
}

/** Runs the core for the life of the tab; returns the function that stops all of it. */
export function demarrerCoeur(etats: EtatsCarte, ops: OperationsAppelees, b: BranchementsCoeur = branchementsCoeur(null)): () => void {
  const { etat: m, tenus } = etats;
  const lire = () => m.lire();
  const c = creerCycle(m);
  const { plusTard, annuler, reagir } = c;

  // Position intake: every fix to the holders, the throttled one to the state.
  const recevoir = (p: Position | null) => {
    tenus.dernierePosition = p;
    if (p && fini(p.lat)) {
      const f = tenus.fenetre;
      const dernier = f[f.length - 1];
      if (!dernier || dernier.lat !== p.lat || dernier.lng !== p.lng) {
        const t = Date.now();
        const suite = [...f, { lat: p.lat, lng: p.lng, t }];
        while (suite.length > 1 && t - suite[0]!.t > FENETRE_MS) suite.shift();
        tenus.fenetre = suite;
      }
    }
    const e = lire();
    const retenue = prendrePosition(e.position, p, e.diagOuvert);
    if (retenue !== e.position) modifier(m, { position: retenue });
  };
  const depart = b.positionCourante();
  tenus.dernierePosition = depart;
  tenus.fenetre = depart && fini(depart.lat) ? [{ lat: depart.lat, lng: depart.lng, t: Date.now() }] : [];
  if (depart) recevoir(depart);
  c.fin(b.surPosition(recevoir));

  // The activity and the live alerts, mirrored into the state.
  const lireActivite = () => modifier(m, { modeActivite: b.activite().mode });
  lireActivite();
  c.fin(b.surActivite(lireActivite));
  if (b.alertes) {
    const source = b.alertes;
    const lireAlertes = () => modifier(m, { alertes: source.lire() });
    c.fin(source.abonner(lireAlertes));
    lireAlertes();
  }

  // Centre and following.
  reagir(
    (e) => ({ p: e.position }),
    ({ p }) => {
      if (!p) return;
      const e = lire();
      if (!e.centre || (e.suivre && metresEntre(e.centre, p) > PAS_CENTRE_M)) modifier(m, { centre: { lat: p.lat, lng: p.lng } });
    },
    true,
  );
  const retour = setInterval(() => {
    const e = lire();
    if (e.suivre || Date.now() - e.lacheLe <= RETOUR_APRES_MS) return;
    const p = tenus.dernierePosition;
    modifier(m, { apercu: null, suivre: true, ...(p ? { centre: { lat: p.lat, lng: p.lng } } : {}) });
  }, PERIODE_RETOUR_MS);
  c.fin(() => clearInterval(retour));

  reagir(
    (e) => e.choixPosition,
    (choix, avant) => {
      if (choix) modifier(m, { suivre: false, lacheLe: Number.MAX_SAFE_INTEGER });
      else if (avant && lire().lacheLe === Number.MAX_SAFE_INTEGER) modifier(m, { lacheLe: Date.now() });
    },
    true,
  );

  reagir(
    (e) => ({ c: e.cible }),
    ({ c }) => {
      if (!c || c.lat === null || c.lat === undefined || !fini(c.lat) || !fini(c.lng)) return;
      const point = { lat: c.lat, lng: c.lng };
      if ('aller' in c && c.aller) {
        void ops.allerVers({ ...point, nom: (typeof c.nom === 'string' && c.nom) || NOM_DESTINATION }, { direct: true }).catch(() => {});
        return;
      }
      ops.lacher();
      ops.commander();
      modifier(m, { etendue: ETENDUE_CIBLE, centre: point });
    },
    true,
  );

  reagir(chezSoi, (chez, avant) => {
    if (chez) {
      const maison = domicile(lire());
      modifier(m, { suivre: false, ...(maison ? { centre: maison } : {}) });
      ops.commander();
    } else if (avant) {
      modifier(m, { suivre: true });
      ops.commander();
    }
  });

  // Zoom steps return to 0 once neither moving nor guiding.
  reagir(
    (e) => ({ bouge: e.enMouvement, route: !!e.route }),
    ({ bouge, route }) => {
      if (!bouge && !route) modifier(m, { pasZoom: 0 });
    },
  );

  // Style choices: at mount and at each change of route.
  const lireStyle = () => {
    void (async () => {
      try {
        const jour = await b.lireChoix<unknown>(CLE_CARTE_JOUR, true);
        if (c.actif()) modifier(m, { carteJour: jour !== false });
      } catch {}
    })();
    void (async () => {
      try {
        const nuit = await b.lireChoix<unknown>(CLE_CARTE_NUIT, 'auto');
        if (c.actif()) modifier(m, { carteNuit: typeof nuit === 'string' && nuit ? nuit : 'auto' });
      } catch {}
    })();
  };
  lireStyle();

  // Guidance signals.
  const guidage = (v: boolean) => {
    try {
      tenus.rappels.onGuidage?.(v);
    } catch {}
  };
  reagir(
    (e) => ({ route: e.route }),
    ({ route }) => {
      lireStyle();
      guidage(false);
      guidage(!!route);
    },
  );
  reagir(
    (e) => !!e.route,
    (present) => {
      b.autoriserPip(false);
      b.autoriserPip(present);
    },
  );

  // Readiness: idle plus 400 ms, or 3 s at most.
  const prete = () => modifier(m, { cartePrete: true });
  const annulerTache = b.apresInteractions(() => {
    if (c.actif()) plusTard(prete, PRETE_APRES_INTERACTIONS_MS);
  });
  c.fin(annulerTache);
  plusTard(prete, PRETE_AU_PLUS_TARD_MS);
  plusTard(() => modifier(m, { premiersInstants: false }), PREMIERS_INSTANTS_MS);

  // The compass hint is done 15 s after an unreliable heading was seen.
  let minuteurBoussole: Minuteur | null = null;
  reagir(
    (e) => (e.position ? e.position.capFiable : undefined),
    (fiable) => {
      annuler(minuteurBoussole);
      minuteurBoussole = null;
      if (fiable === false && !lire().boussoleVue) {
        minuteurBoussole = plusTard(() => modifier(m, { boussoleVue: true }), BOUSSOLE_MS);
      }
    },
    true,
  );

  // Named places, and the automatic offline zones 45 s later.
  void b
    .trajets()
    .catch(() => ({}))
    .then((dt) => {
      if (c.actif()) modifier(m, { domicileTravail: dt ?? {} });
    });
  let minuteurZones: Minuteur | null = null;
  reagir(
    (e) => ({ maison: e.domicileTravail?.domicile?.lat, travail: e.domicileTravail?.travail?.lat }),
    () => {
      annuler(minuteurZones);
      minuteurZones = null;
      const dt = lire().domicileTravail;
      if (!dt || (!dt.domicile && !dt.travail)) return;
      minuteurZones = plusTard(() => {
        const courant = lire().domicileTravail;
        if (courant) void b.entretenirZonesAuto(courant).catch(() => {});
      }, ZONES_AUTO_APRES_MS);
    },
  );

  return () => {
    c.arreter();
    guidage(false);
    b.autoriserPip(false);
  };
}
