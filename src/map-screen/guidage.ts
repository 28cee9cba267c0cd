// Turn-by-turn guidance of the map tab: the start, the per-fix step along the route (the pure step of
// `pas-guidage.ts`, whose effects are run here), the re-route when the user has left it, the switch to
// an alternative, and the end. The services it calls come in `BranchementsGuidage`, so that tests and
// the App hand in their own.

import { distanceCourte } from '../contract/format';
import type { Itineraire } from '../contract/itineraire';
import { fini } from '../contract/texte';
import { api as apiServeur, type OptionsApi } from '../core/api';
import { proposerBatterie, plusTardBatterie } from '../core/batterie';
import { lieuxParkings, radarsAutour } from '../core/chemins';
import { signalerErreur } from '../core/erreurs';
import { noterDestination, noterTrajetFini } from '../core/journal-trajets';
import { poserVoitureGaree } from '../core/voiture';
import { dire, taire, type Priorite } from '../core/voix';
import type { DescriptionTrajet } from '../alerts/trajet';
import { modifier, surChangement, type EtatsCarte, type Radar } from './etat';
import type { Cycle, OperationsCarte, OperationsGuidage } from './operations';
import { avancementSur, pasGuidage, tracer, type Effet, type TraceGuidee } from '../guidance/pas-guidage';
import { guideRepos, type MemoireGuide, type ParkingArrivee } from '../guidance/types-guidage';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'chargerRadarsTrajet' | 'commander' | 'demarrerEnregistrement' | 'direMessage' | 'noterEchantillon' | 'noterEvenement' | 'requeteTrajet' | 'suivreGuidage' | 'terminerEnregistrement'>;

export const MSG_ROUTE_INCOMPLETE = 'Itinéraire incomplet — réessayez.';
export const MESSAGE_INCOMPLET_MS = 5000;
/**
 * How long the battery card may stay unanswered before it counts as postponed.
 */
export const BATTERIE_CARTE_MS = 20000;
export const PARKINGS_MS = 25000;
export const PARKINGS_RAYON_M = 600;
/**
 * Shared by the parking lookup and the re-route request.
 */
export const DELAI_GUIDAGE_MS = 30000;
export const ETENDUE_GUIDAGE = 120;
/** A native fix of the orientation check this recent is marked in the trip sample. */
export const NATIF_RECENT_MS = 3000;

/** What guidance and its watches call outside the tab. */
export interface BranchementsGuidage {
  /**
   * The card delays below use setTimeout directly, so a test must advance the timers as well as
   * this clock.
   */
  maintenant(): number;
  dire(texte: string, priorite: Priorite): void;
  taire(): void;
  api<T>(chemin: string, options?: OptionsApi): Promise<T>;
  parkings(lat: number, lng: number): Promise<{ parkings?: ParkingArrivee[] }>;
  radarsAutour(lat: number, lng: number, rayon: number): Promise<readonly Radar[]>;
  signalerErreur(e: unknown, contexte: string): void;
  poserTrajetPartage(d: DescriptionTrajet | null): void;
  poserVoitureGaree(p: { lat: number; lng: number } | null): void;
  noterTrajetFini(reel: number, prevu: number | null, arret: number): void;
  noterDestination(d: { nom: string; lat: number; lng: number; maison: boolean }): void;
  proposerBatterie(): Promise<boolean>;
  plusTardBatterie(): void;
}

/**
 * Binds the real services. `direct` may be null or lack its method: sharing the trip is then a
 * call that does nothing, and guidance runs the same.
 */
export function branchementsGuidage(direct: { poserTrajetPartage?: (d: DescriptionTrajet | null) => void } | null): BranchementsGuidage {
  return {
    maintenant: () => Date.now(),
    dire,
    taire,
    api: (chemin, options) => apiServeur(chemin, options),
    parkings: (lat, lng) => lieuxParkings(lat, lng, PARKINGS_RAYON_M, DELAI_GUIDAGE_MS),
    radarsAutour: (lat, lng, rayon) => radarsAutour(lat, lng, rayon) as Promise<readonly Radar[]>,
    signalerErreur: (e, contexte) => void signalerErreur(e, { contexte }),
    poserTrajetPartage: (d) => direct?.poserTrajetPartage?.(d),
    poserVoitureGaree: (p) => poserVoitureGaree(p),
    noterTrajetFini: (reel, prevu, arret) => void noterTrajetFini(reel, prevu, arret),
    noterDestination: (d) => void noterDestination(d),
    proposerBatterie: () => proposerBatterie(),
    plusTardBatterie: () => void plusTardBatterie(),
  };
}

/** What the guidance of one tab keeps beside its memory: the session that answers must belong to. */
interface Session {
  /** Grows at each start and each end: an answer of an older session changes nothing. */
  numero: number;
  /**
   * Raised when the request leaves, not when it succeeds, so a failed lookup is not repeated until
   * the next start lowers it.
   */
  parkingsDemandes: boolean;
  trace: { route: Itineraire | null; t: TraceGuidee };
}

/**
 * Keyed by the tab's state: each caller holding the same state object reaches the same session,
 * and the entry does not keep that state alive.
 */
const sessions = new WeakMap<EtatsCarte, Session>();
const sessionDe = (etats: EtatsCarte): Session => {
  let s = sessions.get(etats);
  if (!s) sessions.set(etats, (s = { numero: 0, parkingsDemandes: false, trace: { route: null, t: tracer(null) } }));
  return s;
};

/** The line's derived values, worked out once per route. */
function traceDe(s: Session, route: Itineraire): TraceGuidee {
  // Compared by identity: a route changed in place would keep its old trace, so a changed line
  // must come as a new object.
  if (s.trace.route !== route) s.trace = { route, t: tracer(route) };
  return s.trace.t;
}

/** The number of the guidance running now; an answer must come back to the same number. */
export const sessionGuidage = (etats: EtatsCarte): number => sessionDe(etats).numero;

/** The announcement keys of a route's first step, said already when a sentence spoke that step's own words. */
export const ditAuDepart = (r: Itineraire): string[] => (r.etapes?.[0]?.voix ? ['p0', 'a0'] : []);

/** Replaces the guided route (a re-route or a faster route): step 0, nothing said yet on it but `dit`. */
export function poserRouteGuidee(etats: EtatsCarte, r: Itineraire, dit: readonly string[] = []): void {
  // Goal, vias, options and forecast carry over, since only the line changes. `minD` restarts at
  // Infinity so that a finite distance measured on the new line is always below it.
  const g = etats.tenus.guide;
  etats.tenus.guide = { ...g, etape: 0, minD: Infinity, dit: new Set(dit) };
  modifier(etats.etat, { route: r, etape: 0, butGuide: butDe(etats.tenus.guide) });
}

/**
 * The goal as the state shows it, or null without one. The vias go into a new array, so that the
 * state does not hold the memory's own list.
 */
const butDe = (g: MemoireGuide) => (g.but ? { lat: g.but.lat, lng: g.but.lng, nom: g.nom ?? 'Destination', vias: [...(g.vias ?? [])] } : null);

const voixPremiere = (r: Itineraire) => r.etapes?.[0]?.voix ?? '';

export function creerGuidage(etats: EtatsCarte, ops: OperationsAppelees, b: BranchementsGuidage = branchementsGuidage(null)): OperationsGuidage {
  const { etat, tenus } = etats;
  const lire = () => etat.lire();
  const session = sessionDe(etats);

  function terminer(silence: boolean): void {
    // Raised first, so that a re-route, parking or battery answer still on its way finds another
    // number and is dropped.
    session.numero++;
    // On arrival this is the second call: `arriver` has already made one with its own reason.
    ops.terminerEnregistrement('arrêt');
    if (silence) b.taire();
    modifier(etat, {
      route: null,
      etape: 0,
      distManoeuvre: null,
      recalcul: false,
      oriente: false,
      butGuide: null,
      resteTrajet: null,
      limiteRoute: null,
      carteBatterie: false,
      parkingsArrivee: null,
    });
    tenus.guide = guideRepos();
  }

  // Also the way to switch routes during guidance. The checks come before anything is touched, so
  // a refused start leaves a running guidance as it was.
  const demarrerGuidage: OperationsGuidage['demarrerGuidage'] = (route, destination, vias = []) => {
    // Latitude is tested against null and undefined rather than for truthiness, because 0 is a
    // valid latitude.
    if (!route || !Array.isArray(route.points) || route.points.length < 2 || !destination || destination.lat === null || destination.lat === undefined) {
      ops.direMessage(MSG_ROUTE_INCOMPLETE, MESSAGE_INCOMPLET_MS);
      return;
    }
    const numero = ++session.numero;
    // Radars and recording are extras: if either throws here, the error is reported and guidance
    // still starts.
    try {
      ops.chargerRadarsTrajet(route);
    } catch (e) {
      b.signalerErreur(e, 'départ : radars');
    }
    try {
      ops.demarrerEnregistrement(route, { lat: destination.lat, lng: destination.lng });
    } catch (e) {
      b.signalerErreur(e, 'départ : enregistrement');
    }
    session.parkingsDemandes = false;
    modifier(etat, { parkingsArrivee: null });
    // Not awaited: the start goes on at once, and the card appears later if the answer is yes and
    // this guidance is still the current one.
    b.proposerBatterie().then(
      (oui) => {
        if (!oui || numero !== session.numero) return;
        modifier(etat, { carteBatterie: true });
        setTimeout(() => {
          if (lire().carteBatterie) {
            b.plusTardBatterie();
            modifier(etat, { carteBatterie: false });
          }
        }, BATTERIE_CARTE_MS);
      },
      () => {},
    );
    const e = lire();
    const nom = destination.nom || 'Destination';
    // The memory is replaced before the route enters the state, because the route change triggers
    // a guidance step that must not run on the old memory. The options are copied, so later
    // changes to them do not alter this trip's re-routes. `prevu` stays that of this route through
    // re-routes and is what the arrival hands to the journal.
    tenus.guide = {
      etape: 0,
      // The start sentence says the first step: its own announcements would only cut it off.
      dit: new Set(ditAuDepart(route)),
      but: { lat: destination.lat, lng: destination.lng },
      hors: 0,
      nom,
      vias: vias.map((v) => ({ lat: v.lat, lng: v.lng, nom: v.nom ?? '' })),
      opts: { ...e.optionsRoute },
      verif: b.maintenant(),
      prevu: route.secondes,
      metresPrevu: route.metres,
    };
    const secondes = route.secondes ?? 0;
    // Without a duration, or with 0, the phrase is left out. Otherwise at least one minute is
    // said: 20 s rounds to 0 and becomes 1, while 1500 s gives 25.
    const duree = secondes ? `, environ ${Math.max(1, Math.round(secondes / 60))} minutes` : '';
    b.dire(`C’est parti. ${distanceParlee(route.metres)}${duree}. ${voixPremiere(route)}`.trimEnd(), 'haute');
    modifier(etat, {
      proposition: null,
      apercu: null,
      route,
      etape: 0,
      distManoeuvre: null,
      recalcul: false,
      butGuide: butDe(tenus.guide),
      oriente: true,
      etendue: ETENDUE_GUIDAGE,
      suivre: true,
    });
    ops.commander();
  };

  // Asks for a route from `depart` to the same goal. The old route stays guided during the wait,
  // and fixes keep updating the memory meanwhile.
  async function recalculer(depart: { lat: number; lng: number }): Promise<void> {
    const numero = session.numero;
    const g = tenus.guide;
    // Kept to notice, once the answer is in, that another route took this one's place without a
    // new session.
    const routeQuittee = lire().route;
    modifier(etat, { recalcul: true });
    try {
      // Options and vias are those of the start, but the profile is read from the state at the
      // time of the re-route.
      const chemin = ops.requeteTrajet(depart, g.but!, lire().profil, g.opts ?? {}, g.vias?.length ? g.vias : undefined, false);
      const r = await b.api<Itineraire>(chemin, { delai: DELAI_GUIDAGE_MS });
      // An answer for an ended or restarted guidance, or for a route already replaced, changes nothing.
      if (numero !== session.numero || lire().route !== routeQuittee) return;
      if (r?.trouve) {
        ops.noterEvenement('recalcul', { metres: r.metres, lat: depart.lat, lng: depart.lng, consignes: (r.etapes ?? []).slice(0, 4).map((x) => x.instruction) });
        b.dire(`Nouvel itinéraire. ${voixPremiere(r)}`.trimEnd(), 'haute');
        // The sentence above has just spoken the first step, so its announcements are marked as
        // said, as at a start.
        poserRouteGuidee(etats, r, ditAuDepart(r));
      } else {
        // No route found: the old one stays and the off-route counters start again. The spread
        // uses the current memory, not `g`, which would undo the fixes handled during the wait.
        tenus.guide = { ...tenus.guide, hors: 0, horsDepuis: 0 };
      }
    } catch {
      if (numero === session.numero) tenus.guide = { ...tenus.guide, hors: 0, horsDepuis: 0 };
    } finally {
      // Also reached after the early return above: when only the route was replaced, the flags
      // must still be lowered. When the session changed, they belong to the newer guidance and are
      // left alone.
      if (numero === session.numero) {
        tenus.guide = { ...tenus.guide, recalc: false };
        modifier(etat, { recalcul: false });
      }
    }
  }

  function demanderParkings(): void {
    session.parkingsDemandes = true;
    const numero = session.numero;
    const but = tenus.guide.but;
    if (!but) return;
    b.parkings(but.lat, but.lng).then(
      (r) => {
        if (numero !== session.numero) return;
        // An answer without a list counts as empty, and at most three places are kept.
        const lieux = (Array.isArray(r?.parkings) ? r.parkings : []).slice(0, 3);
        if (!lieux.length) return;
        // A fresh object that the timer recognises by identity, so it clears this card and not one
        // set since.
        const marque = { lieux };
        modifier(etat, { parkingsArrivee: marque });
        setTimeout(() => {
          if (lire().parkingsArrivee === marque) modifier(etat, { parkingsArrivee: null });
        }, PARKINGS_MS);
        const n = lieux.length;
        b.dire(`Bientôt arrivé. ${n} parking${n > 1 ? 's' : ''} près de la destination.`, 'normale');
      },
      () => {},
    );
  }

  // Records the finished trip if there is a summary, then ends guidance. The memory is read first
  // because `terminer` resets it.
  function arriver(effet: Extract<Effet, { k: 'arrivee' }>): void {
    const g = tenus.guide;
    if (effet.bilan) {
      const bilan = effet.bilan;
      if (effet.voiture) {
        b.poserVoitureGaree(null);
        modifier(etat, { garee: null });
      }
      // Each record stands alone: one that throws must not prevent the others or the end of
      // guidance.
      const sans = (f: () => void) => {
        try {
          f();
        } catch {}
      };
      sans(() => b.poserTrajetPartage({ destination: g.nom ?? 'Destination', arrive: true }));
      sans(() => b.noterTrajetFini(bilan.reel ?? 0, g.prevu ?? null, g.arretS ?? 0));
      sans(() => b.noterDestination({ nom: g.nom ?? 'Destination', lat: g.but!.lat, lng: g.but!.lng, maison: bilan.maison }));
      // `terminer` does not reset this field, so the summary outlives the guidance it describes.
      modifier(etat, { bilan });
    }
    // Comes before `terminer`, so that the arrival is the first reason the recording receives.
    ops.terminerEnregistrement('arrivée');
    // The arrival sentence was just handed to speech: ending guidance must not silence it.
    terminer(false);
  }

  function suivreGuidage(): void {
    const e = lire();
    const route = e.route;
    const position = e.position;
    if (!route || !position) return;
    // Kept to tell a step change from a plain fix: the displayed goal and vias are rebuilt only
    // when the step differs.
    const avant = e.etape;
    const r = pasGuidage(tenus.guide, {
      route,
      trace: traceDe(session, route),
      position,
      maintenant: b.maintenant(),
      reste: e.resteTrajet,
      kmh: e.kmh,
      profil: e.profil,
      mode: e.modeActivite,
      domicile: e.domicileTravail?.domicile ?? null,
      parkingsDemandes: session.parkingsDemandes,
      suivre: e.suivre,
      oriente: e.oriente,
      capCarte: e.capCarte,
      natif: fini(tenus.natifLe) && b.maintenant() - tenus.natifLe < NATIF_RECENT_MS,
    });
    // Stored before the effects run, since the re-route, the parking lookup and the arrival all
    // read the memory from here.
    tenus.guide = r.guide;
    const champs = r.etat.etape !== undefined && r.etat.etape !== avant ? { ...r.etat, butGuide: butDe(r.guide) } : r.etat;
    modifier(etat, champs);
    for (const effet of r.effets) {
      switch (effet.k) {
        case 'dire':
          b.dire(effet.texte, effet.priorite);
          break;
        case 'echantillon':
          ops.noterEchantillon(effet.echantillon);
          break;
        case 'parkings':
          demanderParkings();
          break;
        case 'recalcul':
          modifier(etat, { recalcul: true });
          // Not awaited, so the remaining effects of this fix run without waiting for the network.
          void recalculer(effet.depart);
          break;
        case 'arrivee':
          arriver(effet);
          // Guidance is over: effects listed after the arrival are dropped.
          return;
      }
    }
  }

  return {
    demarrerGuidage,
    arreterRoute: () => terminer(true),
    avancement(point) {
      const route = lire().route;
      // Fewer than two points make no line to measure along, so progress is 0.
      if (!route?.points || route.points.length < 2) return 0;
      return avancementSur(route.points, traceDe(session, route).cumulTrace, point);
    },
    choisirAlternativeGuidee(i) {
      const route = lire().route;
      const g = tenus.guide;
      // `i` counts in this filtered list, not in the raw one: with alternatives of 1, 300 and 200
      // points, index 0 is the one of 300.
      const liste = (route?.alternatives ?? []).filter((a) => (a.points?.length ?? 0) > 1);
      const choisie = liste[i];
      if (!route || !choisie || !g.but) return;
      b.taire();
      // The route being left goes first among the alternatives, so the user can come back to it:
      // leaving R for B out of A and B gives R, A.
      const autres = [route, ...liste.filter((_, k) => k !== i)];
      // A full start rather than a route swap: new session, new recording and a forecast taken
      // from the chosen route.
      demarrerGuidage({ ...choisie, alternatives: autres }, { lat: g.but.lat, lng: g.but.lng, nom: g.nom }, g.vias ?? []);
    },
    suivreGuidage,
  };
}

/**
 * A missing or non-finite length is spoken as 0 metres.
 */
const distanceParlee = (metres: number | undefined): string => distanceCourte(fini(metres) ? metres : 0);

/** The per-fix step, run for each new position or route while a route is guided. */
export const demarrerSuiviGuidage: Cycle<OperationsAppelees> = ({ etat }, ops) => surChangement(etat, (e) => ({ p: e.position, r: e.route }), () => ops.suivreGuidage());
