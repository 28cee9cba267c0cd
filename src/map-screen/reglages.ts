// The map settings panel and the orientation check: the map types and layers switched from the panel,
// today's trail and the area reachable in 10 minutes, the last trip's diagnostic, and the check that
// sets the heading, the speed, the activity and the map view's own fix side by side, with the snapshot
// it sends to the server's error log.

import { activite as activiteCourante, type Activite } from '../core/activite';
import { appeler } from '../core/api';
import { isochrone, mesPositions } from '../core/chemins';
import { metresEntre } from '../core/position';
import { ecrireRangement } from '../core/rangement';
import { modesVisibles } from '../core/extensions';
import { moduleCarte } from '../map/Plan';
import { fini } from '../contract/texte';
import type { Profil } from '../contract/itineraire';
import type { DonneesGeo, MajLocalisationCarte, PointCarte } from '../platform/carte';
import { angleCarte } from './coeur';
import { CLE_COUCHES } from './donnees';
import { modifier, surChangement, type EtatCarte, type EtatsCarte, type FixNatif } from './etat';
import type { OperationsCarte } from './operations';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'basculerOriente' | 'direMessage' | 'envoyerDiagnostic' | 'ouvrirConduite'>;

export const MSG_TRACE_VIDE = 'Rien enregistré aujourd’hui pour l’instant.';
export const MSG_TRACE_ECHEC = 'indisponible';
export const MSG_ISOCHRONE_ECHEC = 'calcul indisponible';
export const TRACE_MESSAGE_MS = 4000;
export const ISOCHRONE_MESSAGE_MS = 5000;
/** The trip-diagnostic row's result stays this long. */
export const STATUT_DIAG_MS = 6000;
export const MINUTES_ISOCHRONE = 10;
export const ENVOI_EN_COURS = 'Envoi…';
export const PILE_MAX = 1900;
/** A native fix younger than this counts as current in the trip samples. */
export const NATIF_RECENT_MS = 3000;
/** Above this gap between the map view's fix and the app's position, the check shows it in danger. */
export const ECART_DANGER_M = 30;

const messageDe = (e: unknown, defaut: string): string => (e instanceof Error && e.message ? e.message : defaut);
const rond = (v: number | null | undefined): number | null => (fini(v) ? Math.round(v) : null);

// ——— The native fix ———

/** The native fix kept for a location update of the map view; null for an update without a point. */
export function fixDeMaj(maj: MajLocalisationCarte, t: number): FixNatif | null {
  if (!maj || !fini(maj.latitude) || !fini(maj.longitude)) return null;
  return {
    lat: maj.latitude,
    lng: maj.longitude,
    precision: fini(maj.accuracy) ? maj.accuracy : null,
    cap: fini(maj.course) ? maj.course : fini(maj.heading) ? maj.heading : null,
    vitesse: fini(maj.speed) ? maj.speed : null,
    t,
  };
}

/** The check is open and the map view reported its own fix less than 3 s ago (the trip samples' `natif`). */
export function natifRecent(e: Pick<EtatCarte, 'diagOuvert' | 'natif'>, maintenant: number): boolean {
  return e.diagOuvert && e.natif !== null && maintenant - e.natif.t < NATIF_RECENT_MS;
}

// ——— The panel ———

/** The travel word of the reachable-area row. */
export function motVoyage(profil: Profil | string): string {
  if (profil === 'pied') return 'pied';
  if (profil === 'velo') return 'vélo';
  if (profil === 'moto') return 'moto';
  return 'voiture';
}

export type CleTuile = 'troisD' | 'satellite' | 'relief' | 'couches';

export interface Tuile {
  cle: CleTuile;
  ico: string;
  nom: string;
  actif: boolean;
}

/** The line of map-type tiles, only when a map can be drawn. */
export function tuilesPanneau(e: Pick<EtatCarte, 'planDispo' | 'troisD' | 'satellite' | 'relief' | 'couchesActives'>): Tuile[] {
  if (!e.planDispo) return [];
  return [
    { cle: 'troisD', ico: 'box', nom: 'Vue 3D', actif: e.troisD },
    { cle: 'satellite', ico: 'satellite', nom: 'Satellite', actif: e.satellite },
    { cle: 'relief', ico: 'mountain', nom: 'Relief', actif: e.relief },
    { cle: 'couches', ico: 'layers', nom: 'En direct', actif: e.couchesActives },
  ];
}

export type CleRangee = 'cap' | 'conduite' | 'horsLigne' | 'modes' | 'reseau' | 'plus' | 'troisD' | 'trace' | 'isochrone' | 'diagnostic';

export interface Rangee {
  cle: CleRangee;
  ico: string;
  nom: string;
  sous: string;
  /** The switch's state; absent for a row that opens something. */
  actif?: boolean;
  /** The fold's state, for the row that folds. */
  deplie?: boolean;
  /** A row of the folded part. */
  retrait?: boolean;
}

type VuePanneau = Pick<
  EtatCarte,
  'planDispo' | 'oriente' | 'reseauActif' | 'reseau' | 'reglagesDeplies' | 'troisD' | 'maTrace' | 'isochrone' | 'calculIsochrone' | 'profil' | 'statutDiagTrajet'
>;

const aEntites = (g: DonneesGeo | null): boolean => {
  const f = (g as { features?: unknown } | null)?.features;
  return Array.isArray(f) && f.length > 0;
};

/** The panel's rows in order, under the tiles; `modes`: the place modes are in the build. */
export function rangeesPanneau(e: VuePanneau, modes: boolean): Rangee[] {
  const liste: Rangee[] = [
    {
      cle: 'cap',
      ico: 'compass',
      nom: 'Cap en haut',
      sous: e.oriente ? 'la carte tourne avec vous : direction du GPS en roulant, elle reste fixe à l’arrêt' : 'le nord reste en haut',
      actif: e.oriente,
    },
    { cle: 'conduite', ico: 'car-front', nom: 'Mode conduite', sous: 'gros boutons, radars, bouchons — version chauffeur' },
  ];
  if (e.planDispo) liste.push({ cle: 'horsLigne', ico: 'download', nom: 'Carte hors ligne', sous: 'garder son quartier dans le téléphone' });
  if (modes) liste.push({ cle: 'modes', ico: 'layout-grid', nom: 'Modes', sous: 'maison, restaurant, hôtel, voyage, entreprise, collecteur' });
  liste.push(
    {
      cle: 'reseau',
      ico: 'signal',
      nom: 'Réseau mobile',
      sous: e.reseauActif ? (aEntites(e.reseau) ? 'vert bon · orange moyen · rouge faible' : 'pas encore de mesures ici') : 'la qualité mesurée par les téléphones',
      actif: e.reseauActif,
    },
    { cle: 'plus', ico: 'settings', nom: 'Plus de réglages', sous: e.reglagesDeplies ? 'masquer' : 'ma trace, 10 min, diagnostic', deplie: e.reglagesDeplies },
  );
  if (!e.reglagesDeplies) return liste;
  if (!e.planDispo) {
    liste.push({ cle: 'troisD', ico: 'box', nom: 'Vue 3D', sous: e.troisD ? 'inclinée, les bâtiments sortent du sol' : 'à plat, vue de dessus', actif: e.troisD, retrait: true });
  } else {
    liste.push(
      { cle: 'trace', ico: 'route', nom: 'Ma trace du jour', sous: e.maTrace ? 'affichée en violet' : 'où je suis passé aujourd’hui', actif: !!e.maTrace, retrait: true },
      {
        cle: 'isochrone',
        ico: e.calculIsochrone ? 'loader' : 'timer',
        nom: 'Ce que j’atteins en 10 min',
        sous: e.isochrone ? 'zone affichée · toucher pour l’enlever' : `à ${motVoyage(e.profil)}, d’ici`,
        actif: !!e.isochrone,
        retrait: true,
      },
    );
  }
  liste.push({
    cle: 'diagnostic',
    ico: 'flask-conical',
    nom: e.statutDiagTrajet || 'Envoyer le diagnostic du dernier trajet',
    sous: 'ce que le GPS et la caméra ont fait pendant le dernier trajet en voiture — pour corriger la position',
    retrait: true,
  });
  return liste;
}

/** Today's trail from the answer's points (newest first): oldest first, finite points only, as [lng, lat]. */
export function traceDe(points: unknown): PointCarte[] {
  if (!Array.isArray(points)) return [];
  return [...points]
    .reverse()
    .filter((p): p is { lat: number; lng: number } => !!p && fini((p as { lat?: unknown }).lat) && fini((p as { lng?: unknown }).lng))
    .map((p) => [p.lng, p.lat]);
}

// ——— The orientation check ———

const MOTS_ACTIVITE: Record<string, string> = { arret: 'à l’arrêt', marche: 'à pied', vehicule: 'en véhicule' };
const coche = (v: boolean) => (v ? '✓' : '✗');

type VueVerif = Pick<EtatCarte, 'position' | 'kmh' | 'oriente' | 'suivre' | 'bouge' | 'bougeStable' | 'enMouvement' | 'capCarte' | 'planDispo' | 'natif' | 'route' | 'etape'>;
export type ActiviteVerif = Pick<Activite, 'mode' | 'pasRecents' | 'pasJour' | 'arretPos'>;

/** How the map turns: its follow mode while it follows the user. */
export function modeSuivi(e: Pick<EtatCarte, 'suivre' | 'oriente' | 'enMouvement' | 'position'>): string {
  if (!e.suivre) return 'libre (pas de suivi)';
  if (!e.oriente) return 'nord';
  if (e.enMouvement) return 'route (GPS)';
  return e.position?.capFiable === false ? 'nord (boussole douteuse)' : 'boussole';
}

export interface LigneVerif {
  libelle: string;
  valeur: string;
  danger?: boolean;
}

/** The check's lines under its title, from the state, the activity and the map library's name. */
export function lignesVerification(e: VueVerif, act: ActiviteVerif, nomCarte: string, maintenant: number): LigneVerif[] {
  const p = e.position;
  const cap = rond(p?.cap);
  const angle = angleCarte(e as EtatCarte);
  const n = e.natif;
  const capNatif = n && fini(n.cap) && n.cap >= 0 ? `${Math.round(n.cap)}°` : '—';
  const ecart = n && p ? Math.round(metresEntre(n, p)) : null;
  const precision = rond(p?.precision);
  return [
    { libelle: 'cap utilisé : ', valeur: `${cap === null ? '—' : `${cap}°`} (${p?.capSource === 'gps' ? 'direction GPS' : 'boussole'})` },
    p?.capFiable === false ? { libelle: 'boussole : ', valeur: 'à calibrer (8 dans l’air)', danger: true } : { libelle: 'boussole : ', valeur: 'correcte' },
    { libelle: 'carte tournée de : ', valeur: `${Math.round(angle)}° ${angle === 0 ? '(nord en haut)' : ''}` },
    { libelle: 'vitesse : ', valeur: `${e.kmh === null ? 'à l’arrêt' : `${e.kmh} km/h`} · seuil 5 km/h` },
    { libelle: 'conditions : ', valeur: `cap-en-haut ${coche(e.oriente)} · suivi ${coche(e.suivre)} · mouvement ${coche(e.bouge)}` },
    { libelle: 'précision GPS : ', valeur: precision === null ? '—' : `${precision} m` },
    { libelle: 'rotation de la carte : ', valeur: modeSuivi(e) },
    {
      libelle: `icône (${nomCarte}) : `,
      valeur: n ? `${Math.round(n.precision ?? 0)} m · cap ${capNatif} · il y a ${Math.round((maintenant - n.t) / 1000)} s` : 'en attente…',
    },
    {
      libelle: 'activité (pas + GPS) : ',
      valeur: `${MOTS_ACTIVITE[act.mode] ?? act.mode} · ${act.pasRecents} pas / 8 s · ${act.pasJour} pas aujourd’hui`,
    },
    ecart === null ? { libelle: 'écart icône / app : ', valeur: '—' } : { libelle: 'écart icône / app : ', valeur: `${ecart} m`, danger: ecart > ECART_DANGER_M },
  ];
}

/** The readings the orientation check sends: position, heading, activity and the map's follow mode. */
export function releveVerification(e: VueVerif, act: ActiviteVerif, maintenant: number): Record<string, unknown> {
  const p = e.position;
  return {
    quand: new Date(maintenant).toISOString(),
    app: p
      ? { lat: p.lat, lng: p.lng, precision: p.precision, cap: p.cap ?? null, source: p.capSource, boussoleFiable: p.capFiable !== false, vitesse: p.vitesse }
      : null,
    natif: e.natif,
    kmh: e.kmh,
    bouge: e.bouge,
    bougeStable: e.bougeStable,
    activite: act.mode,
    pas8s: act.pasRecents,
    pasJour: act.pasJour,
    arret: act.arretPos,
    oriente: e.oriente,
    suivre: e.suivre,
    modeSuivi: modeSuivi(e),
    angleCarte: angleCarte(e as EtatCarte),
    route: e.route ? { metres: e.route.metres, etape: e.etape } : null,
  };
}

/** The report body of a snapshot: its JSON text cut to its first 1900 characters. */
export function rapportVerification(snapshot: Record<string, unknown>): Record<string, unknown> {
  return { message: 'diagnostic orientation', pile: JSON.stringify(snapshot).slice(0, PILE_MAX), ecran: 'diagnostic', fatal: false };
}

// ——— Operations ———

export interface OperationsReglages {
  basculerPanneau(): void;
  fermerPanneau(): void;
  basculerTuile(cle: CleTuile): void;
  /** The live layers on or off; off closes the live-layer card. The choice is stored. */
  basculerCouches(): void;
  /** A press on one of the panel's rows. */
  appuyerRangee(cle: CleRangee): void;
  /** Opens or closes the orientation check. */
  basculerVerification(): void;
  /** The long press on the panel's "Cap en haut": the check opens or closes, the panel closes. */
  appuyerLongCap(): void;
  /** The map view's own location updates while the check is open. */
  surPositionNative(maj: MajLocalisationCarte): void;
  basculerTrace(): Promise<void>;
  basculerIsochrone(): Promise<void>;
  envoyerDiagnosticTrajet(): Promise<void>;
  envoyerVerification(): Promise<void>;
}

/** What the panel and the check reach of the App's services. */
export interface BranchementsReglages {
  mesPositions: (jours: number) => Promise<{ points?: unknown }>;
  isochrone: (lat: number, lng: number, minutes: number, profil: string) => Promise<{ geojson?: unknown; minutes?: unknown }>;
  envoyerRapport: (corps: Record<string, unknown>) => Promise<unknown>;
  ecrireChoix: (cle: string, valeur: unknown) => Promise<void>;
  activite: () => ActiviteVerif;
  /** The name of the library that draws the map. */
  nomCarte: () => string;
  /** Whether the place modes are in the build. */
  modesVisibles: () => boolean;
  maintenant: () => number;
}

export function branchementsReglages(): BranchementsReglages {
  return {
    mesPositions,
    isochrone,
    envoyerRapport: (corps) => appeler('rapportErreurs', { corps }),
    ecrireChoix: ecrireRangement,
    activite: activiteCourante,
    nomCarte: () => moduleCarte()?.nom ?? 'carte',
    modesVisibles,
    maintenant: Date.now,
  };
}

export function creerReglages({ etat: m, tenus }: EtatsCarte, ops: OperationsAppelees, b: BranchementsReglages = branchementsReglages()): OperationsReglages {
  const lire = () => m.lire();
  const fermerPanneau = () => modifier(m, { panneauOuvert: false });
  const basculerCouches = () => {
    const actif = !lire().couchesActives;
    modifier(m, actif ? { couchesActives: true } : { couchesActives: false, coucheChoisie: null });
    void b.ecrireChoix(CLE_COUCHES, actif).catch(() => {});
  };
  const r: OperationsReglages = {
    basculerPanneau: () => modifier(m, (e) => ({ panneauOuvert: !e.panneauOuvert })),
    fermerPanneau,
    basculerTuile(cle) {
      if (cle === 'couches') basculerCouches();
      else modifier(m, (e) => ({ [cle]: !e[cle] }));
    },
    basculerCouches,
    appuyerRangee(cle) {
      switch (cle) {
        case 'cap':
          ops.basculerOriente();
          return;
        case 'conduite':
          fermerPanneau();
          ops.ouvrirConduite();
          return;
        case 'horsLigne':
          modifier(m, { panneauOuvert: false, horsLigneOuvert: true });
          return;
        case 'modes':
          modifier(m, { panneauOuvert: false, modeOuvert: 'hub' });
          return;
        case 'reseau':
          modifier(m, (e) => ({ reseauActif: !e.reseauActif }));
          return;
        case 'plus':
          modifier(m, (e) => ({ reglagesDeplies: !e.reglagesDeplies }));
          return;
        case 'troisD':
          modifier(m, (e) => ({ troisD: !e.troisD }));
          return;
        case 'trace':
          void r.basculerTrace();
          return;
        case 'isochrone':
          void r.basculerIsochrone();
          return;
        case 'diagnostic':
          void r.envoyerDiagnosticTrajet();
      }
    },
    basculerVerification: () => modifier(m, (e) => ({ diagOuvert: !e.diagOuvert })),
    appuyerLongCap: () => modifier(m, (e) => ({ diagOuvert: !e.diagOuvert, panneauOuvert: false })),
    surPositionNative(maj) {
      const fix = fixDeMaj(maj, b.maintenant());
      if (!fix) return;
      // The trip samples read its time from the holder, at every fix.
      tenus.natifLe = fix.t;
      modifier(m, { natif: fix });
    },
    async basculerTrace() {
      if (lire().maTrace) {
        modifier(m, { maTrace: null });
        return;
      }
      try {
        const rep = await b.mesPositions(1);
        const trace = traceDe(rep?.points);
        if (trace.length > 1) modifier(m, { maTrace: trace, panneauOuvert: false });
        else ops.direMessage(MSG_TRACE_VIDE, TRACE_MESSAGE_MS);
      } catch (e) {
        ops.direMessage(messageDe(e, MSG_TRACE_ECHEC), TRACE_MESSAGE_MS);
      }
    },
    async basculerIsochrone() {
      const e = lire();
      if (e.isochrone) {
        modifier(m, { isochrone: null });
        return;
      }
      const depuis = tenus.dernierePosition ?? e.centre;
      if (!depuis) return;
      modifier(m, { calculIsochrone: true });
      try {
        const rep = await b.isochrone(depuis.lat, depuis.lng, MINUTES_ISOCHRONE, lire().profil);
        if (rep?.geojson) {
          const minutes = fini(rep.minutes) ? rep.minutes : MINUTES_ISOCHRONE;
          modifier(m, { isochrone: { geojson: rep.geojson as DonneesGeo, minutes }, panneauOuvert: false });
        }
      } catch (x) {
        ops.direMessage(messageDe(x, MSG_ISOCHRONE_ECHEC), ISOCHRONE_MESSAGE_MS);
      } finally {
        modifier(m, { calculIsochrone: false });
      }
    },
    async envoyerDiagnosticTrajet() {
      modifier(m, { statutDiagTrajet: ENVOI_EN_COURS });
      try {
        const rep = await ops.envoyerDiagnostic('');
        modifier(m, { statutDiagTrajet: `✓ Envoyé (${String(rep?.points)} points), merci !` });
      } catch (e) {
        modifier(m, { statutDiagTrajet: `Envoi impossible : ${messageDe(e, 'réseau')}` });
      }
    },
    async envoyerVerification() {
      modifier(m, { statutVerif: ENVOI_EN_COURS });
      try {
        await b.envoyerRapport(rapportVerification(releveVerification(lire(), b.activite(), b.maintenant())));
        modifier(m, { statutVerif: '✓ Envoyé, merci.' });
      } catch (e) {
        modifier(m, { statutVerif: `Envoi impossible : ${messageDe(e, 'réseau')}` });
      }
    },
  };
  return r;
}

/** Clears the trip-diagnostic row's result 6 s after it came (a newer press starts over). */
export function demarrerReglages({ etat: m }: EtatsCarte): () => void {
  let minuteur: ReturnType<typeof setTimeout> | null = null;
  const annuler = () => {
    if (minuteur) clearTimeout(minuteur);
    minuteur = null;
  };
  const arret = surChangement(
    m,
    (e) => e.statutDiagTrajet,
    (statut) => {
      annuler();
      if (!statut || statut === ENVOI_EN_COURS) return;
      minuteur = setTimeout(() => {
        minuteur = null;
        if (m.lire().statutDiagTrajet === statut) modifier(m, { statutDiagTrajet: '' });
      }, STATUT_DIAG_MS);
    },
  );
  return () => {
    arret();
    annuler();
  };
}
