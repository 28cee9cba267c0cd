// The rules of the full-screen driving display: the driver's choice that opens it at each trip, its
// automatic opening, the speed shown, the over-limit warning, the nearest radar and alert, its lines
// and cards, the arrow of an instruction, and the one-tap reports.

import { ADRESSES } from '../contract/adresses';
import type { Itineraire } from '../contract/itineraire';
import { distanceCourte, FUSEAU, heureDe } from '../contract/format';
import { fini } from '../contract/texte';
import { coffre } from '../platform/coffre';
import { metresEntre } from '../core/position';
import { api, estVisiteur, messageEchec } from '../core/api';
import type { Priorite } from '../core/voix';
import type { Alerte } from '../alerts/fusion';
import { nouvelleCle } from '../alerts/signaler-regles';
import { surChangement, type EtatCarte, type Radar } from './etat';
import { gain } from './coeur';
import type { Cycle } from './operations';
import type { BouchonDevant, ResteTrajet } from '../guidance/types-guidage';

export const CLE_CHAUFFEUR = 'orvika.chauffeur';
/** The tag under which the display keeps the screen on. */
export const TAG_EVEIL = 'orvika-conduite';

/** True when the display opens by itself at each trip; false otherwise and when the store cannot be read. */
export function profilChauffeur(): boolean {
  try {
    return coffre().lireSync(CLE_CHAUFFEUR) === '1';
  } catch {
    return false;
  }
}

/** Stores the driver's choice; a failure is ignored. */
export function poserChauffeur(actif: boolean): void {
  try {
    void coffre()
      .ecrire(CLE_CHAUFFEUR, actif ? '1' : '0')
      .catch(() => {});
  } catch {}
}

/**
 * Opens the display at the start of a drive when the driver asked for it: each time the activity's mode
 * changes or a route starts or ends. Closing it marks it closed by the user until the user has walked.
 */
export const demarrerOuvertureConduite: Cycle = ({ etat }, ops) => {
  let fermeeParUtilisateur = false;
  const arretFermeture = surChangement(
    etat,
    (e) => e.conduiteVisible,
    (visible, avant) => {
      if (avant && !visible) fermeeParUtilisateur = true;
    },
  );
  const arretRegle = surChangement(
    etat,
    (e) => ({ mode: e.modeActivite, guide: e.route !== null }),
    ({ mode, guide }) => {
      if (mode === 'marche') fermeeParUtilisateur = false;
      else if (mode === 'vehicule' && !guide && !fermeeParUtilisateur && !etat.lire().conduiteVisible && profilChauffeur()) ops.ouvrirConduite();
    },
  );
  return () => {
    arretRegle();
    arretFermeture();
  };
};

/** The speed shown, km/h: the one given, else the position's own, else none. */
export function vitesseAffichee(vitesse: number | null | undefined, ici: { vitesse?: number | null } | null): number | null {
  if (fini(vitesse)) return vitesse;
  if (ici && fini(ici.vitesse)) return Math.max(0, Math.round(ici.vitesse * 3.6));
  return null;
}

/** Too fast: more than 7 km/h over the limit. */
export const tropVite = (vitesse: number | null, limite: number | null): boolean => vitesse !== null && limite !== null && vitesse > limite + 7;

/**
 * The over-limit mark after a new speed or limit: the warning is due when the speed becomes too high
 * while the mark is not set; the mark is cleared once the speed falls to the limit + 2.
 */
export function suivreExces(marque: boolean, vitesse: number | null, limite: number | null): { marque: boolean; avertir: boolean } {
  if (tropVite(vitesse, limite) && !marque) return { marque: true, avertir: true };
  if (marque && vitesse !== null && limite !== null && vitesse <= limite + 2) return { marque: false, avertir: false };
  return { marque, avertir: false };
}

export const MSG_EXCES = 'Tu dépasses la limite. Ralentis.';
/** The display loads its own limit again after this move. */
export const LIMITE_APRES_M = 120;

export const doitChargerLimite = (dernier: { lat: number; lng: number } | null, ici: { lat: number; lng: number }): boolean =>
  !dernier || metresEntre(dernier, ici) >= LIMITE_APRES_M;

export const RADAR_MAX_M = 1500;
export const ALERTE_MAX_M = 1000;
export const ALERTE_PROCHE_M = 300;
const GENRES_SURVEILLES = new Set(['radar', 'camera', 'controle']);

/** The nearest of the points within `max` metres (included), the first of equals. */
function plusProche<T extends { lat?: number | null; lng?: number | null }>(liste: readonly T[], ici: { lat: number; lng: number }, max: number): { x: T; d: number } | null {
  let meilleur: { x: T; d: number } | null = null;
  for (const x of liste) {
    if (!fini(x.lat) || !fini(x.lng)) continue;
    const d = metresEntre(ici, { lat: x.lat, lng: x.lng });
    if (!meilleur || d < meilleur.d) meilleur = { x, d };
  }
  return meilleur && meilleur.d <= max ? meilleur : null;
}

export const radarProche = (radars: readonly Radar[], ici: { lat: number; lng: number } | null) =>
  ici ? plusProche(radars.filter((r) => GENRES_SURVEILLES.has(r.genre)), ici, RADAR_MAX_M) : null;

export const alerteProche = (alertes: readonly Alerte[], ici: { lat: number; lng: number } | null) =>
  ici ? plusProche(alertes as readonly (Alerte & { lat?: number | null; lng?: number | null })[], ici, ALERTE_MAX_M) : null;

const SEP = '  ·  ';

/** The line under the instruction: the distance to the manoeuvre, the distance left and the arrival time. */
export function ligneTrajet(route: Itineraire | null, distManoeuvre: number | null, reste: ResteTrajet | null, maintenant: number): string {
  const parts: string[] = [];
  if (distManoeuvre !== null) parts.push(`dans ${distanceCourte(distManoeuvre)}`);
  const metres = reste ? reste.m : route?.metres;
  if (fini(metres)) parts.push(`${distanceCourte(metres)} restants`);
  const secondes = reste ? reste.s : route?.secondes;
  const debut = parts.join(SEP);
  if (!fini(secondes) || secondes === 0) return debut;
  const heure = heureDe(new Date(maintenant + secondes * 1000), 'deux-points', FUSEAU);
  return debut ? `${debut}  ·  arrivée ${heure}` : `arrivée ${heure}`;
}

/** The traffic line of the top box, when the route's delay is a minute or more. */
export function ligneRetard(route: Itineraire | null): string | null {
  const r = route?.trafic?.retard_secondes;
  return fini(r) && r >= 60 ? `🟠 +${Math.round(r / 60)} min de trafic mesuré sur ce chemin` : null;
}

export const SANS_ROUTE = '🛰\uFE0F En route — je surveille la route pour toi';

export function ligneSansRoute(ici: { precision?: number | null } | null): string {
  const base = 'Pas d’itinéraire en cours. Les alertes des voisins autour de toi restent annoncées.';
  return ici && fini(ici.precision) ? `${base}  ·  GPS ±${Math.round(ici.precision)} m` : base;
}

export function texteRadar(r: Radar, d: number): string {
  const debut = r.genre === 'camera' ? '📹  Caméra' : r.genre === 'controle' ? '👮  Contrôle' : '📷  Radar';
  return `${debut} à ${distanceCourte(d)}${fini(r.vitesse_max) ? `  ·  limite ${r.vitesse_max}` : ''}`;
}

export function texteAlerte(a: Alerte, d: number, nomCourt: (type: string) => string): { titre: string; detail: string | null; proche: boolean } {
  const type = typeof a.type === 'string' && a.type ? nomCourt(a.type) : '';
  const message = typeof a.message === 'string' && a.message ? a.message : typeof a.texte === 'string' && a.texte ? a.texte : null;
  return { titre: `⚠\uFE0F  ${type || 'Alerte'} à ${distanceCourte(d)}`, detail: message, proche: d < ALERTE_PROCHE_M };
}

export function texteBouchonConduite(b: BouchonDevant): string {
  const debut = `🚗  ${b.niveau >= 3 ? 'Bouchon' : 'Ralentissement'} à ${distanceCourte(b.distance)}`;
  return fini(b.vitesse) ? `${debut}${SEP}${b.vitesse} km/h` : debut;
}

/** The arrow of an instruction: the first rule that applies to it in lower case. */
export function fleche(instruction: string | null | undefined): string {
  const t = (instruction ?? '').toLowerCase();
  if (t.includes('demi-tour') || t.includes('demi tour')) return '↩';
  if (t.includes('arriv')) return '🏁';
  if (t.includes('gauche')) return '↰';
  if (t.includes('droite')) return '↱';
  if (t.includes('rond-point') || t.includes('rond point')) return '↻';
  return '↑';
}

/** The one-tap report buttons, in their order. */
export const SIGNALEMENTS: readonly { cle: string; emoji: string; libelle: string }[] = [
  { cle: 'radar', emoji: '📷', libelle: 'Radar' },
  { cle: 'camera', emoji: '📹', libelle: 'Caméra' },
  { cle: 'controle', emoji: '👮', libelle: 'Contrôle' },
  { cle: 'circulation', emoji: '🚗', libelle: 'Bouchon' },
  { cle: 'accident', emoji: '💥', libelle: 'Accident' },
];

export const MSG_VISITEUR_CONDUITE = 'Crée un compte pour signaler';
export const MSG_SIGNALE = '✓ Signalé, merci !';
export const PAROLE_SIGNALE = 'Merci, c’est signalé.';
export const MSG_ENVOI_IMPOSSIBLE = 'envoi impossible';
export const MESSAGE_MS = 3000;

/** The signaler's pieces of the server client: its session and its requests. */
export interface ServeurSignaleur {
  estVisiteur: () => boolean;
  api: (chemin: string, options: { methode: 'POST'; corps: Record<string, unknown> }) => Promise<unknown>;
}

export interface BranchementsSignaler extends ServeurSignaleur {
  vibrer: (ms: number) => void;
  signalerRadar: (lat: number, lng: number, genre: string) => Promise<unknown>;
  dire: (texte: string, priorite: Priorite) => void;
  /** The message line. */
  message: (texte: string) => void;
  /** The busy flag: a report is being sent. */
  occupe: (occupe: boolean) => void;
  cle?: () => string;
}

/** The app's own server client for the signaler. */
export const serveurSignaleur = (): ServeurSignaleur => ({
  estVisiteur: () => estVisiteur(),
  api: (chemin, options) => api(chemin, options),
});

export interface Signaleur {
  signaler(type: string, ici: { lat: number; lng: number } | null): Promise<void>;
  /** Stops the message timer (the display goes away). */
  arreter(): void;
}

/**
 * The one-tap reports of the display. One press sends one report: presses are ignored while a report is
 * being sent, and an alert carries a client key of its own, so that a request sent again gives the
 * same alert. A report is never queued and never asks for confirmation.
 */
export function creerSignaleur(b: BranchementsSignaler): Signaleur {
  let enCours = false;
  let minuteur: ReturnType<typeof setTimeout> | null = null;
  const montrer = (texte: string) => {
    b.message(texte);
    if (minuteur) clearTimeout(minuteur);
    minuteur = setTimeout(() => {
      minuteur = null;
      b.message('');
    }, MESSAGE_MS);
  };
  return {
    async signaler(type, ici) {
      if (!ici || enCours) return;
      if (b.estVisiteur()) {
        montrer(MSG_VISITEUR_CONDUITE);
        return;
      }
      enCours = true;
      b.occupe(true);
      try {
        b.vibrer(40);
      } catch {}
      try {
        if (type === 'radar' || type === 'camera') await b.signalerRadar(ici.lat, ici.lng, type);
        else {
          const cle = (b.cle ?? nouvelleCle)();
          await b.api(ADRESSES.alerte.chemin, { methode: ADRESSES.alerte.methode, corps: { type, lat: ici.lat, lng: ici.lng, anonyme: true, cle } });
        }
        montrer(MSG_SIGNALE);
        b.dire(PAROLE_SIGNALE, 'normale');
      } catch (e) {
        montrer(messageEchec(e, MSG_ENVOI_IMPOSSIBLE));
      } finally {
        enCours = false;
        b.occupe(false);
      }
    },
    arreter() {
      if (minuteur) clearTimeout(minuteur);
      minuteur = null;
    },
  };
}


/** What the map tab hands the driving display, from its state. */
export function propsConduite(e: EtatCarte, onFermer: () => void) {
  return {
    visible: e.conduiteVisible,
    ici: e.position,
    vitesse: e.kmh ?? 0,
    limite: e.limite,
    alertes: e.alertes,
    radars: e.radars,
    route: e.route,
    etapeIdx: e.etape,
    distManoeuvre: e.distManoeuvre,
    resteTrajet: e.resteTrajet,
    bouchon: e.bouchon,
    gain: gain(e),
    onFermer,
  };
}
