// The spoken turn-by-turn sentences of guidance: the distances at which a manoeuvre is announced (they
// grow with the speed), the words of a distance and of an instruction, and the one sentence a fix may
// bring. Pure functions: the guidance step hands them the fix and its memory, and speaks what comes back.

import type { Etape, Profil } from '../contract/itineraire';
import { nombreUnDecimal } from '../contract/format';
import { fini } from '../contract/texte';
import type { ModeActivite } from '../core/activite';

const demiHaut = (x: number) => Math.floor(x + 0.5);
const RAD = Math.PI / 180;

/** A distance as guidance says it: kilometres with one decimal from 1 km, else metres to 50 or to 10. */
export function parle(d: number): string {
  if (d >= 1000) {
    const km = demiHaut(d / 100) / 10;
    return `${nombreUnDecimal(km)} kilomètre${d >= 1950 ? 's' : ''}`;
  }
  if (d >= 100) return `${demiHaut(d / 50) * 50} mètres`;
  return `${demiHaut(d / 10) * 10} mètres`;
}

const minuscule = (t: string) => t.charAt(0).toLowerCase() + t.slice(1);
const ROND_POINT = /^au rond-point/i;

/** An instruction as spoken: with its landmark first when it has one, "au rond-point" said once. */
export function consigne(e: Pick<Etape, 'instruction' | 'repere'>): string {
  const instruction = e.instruction ?? '';
  if (!e.repere) return minuscule(instruction);
  if (ROND_POINT.test(instruction) && ROND_POINT.test(e.repere)) return `${e.repere}${instruction.replace(ROND_POINT, '')}`;
  return `${e.repere}, ${minuscule(instruction)}`;
}

/** The step's instruction less its street at the end (and the "sur", "dans" or "vers" before it). */
export function consigneCourte(e: Pick<Etape, 'instruction' | 'rue'>): string {
  const instruction = e.instruction ?? '';
  const rue = e.rue ?? '';
  if (!rue || !instruction.endsWith(rue)) return instruction;
  return instruction.slice(0, instruction.length - rue.length).replace(/\s*\b(sur|dans|vers)\s*$/i, '').trimEnd();
}

/** The instruction cut before its first " sur ", " dans " or " vers ", first letter in lower case. */
const avantLaRue = (instruction: string) => minuscule(instruction.split(/\s+(?:sur|dans|vers)\s+/i)[0] ?? '');

/** Announcement distances in metres: the preparing one below `loin`, the "now" one below `pres`. */
export function seuils(kmh: number | null, profil: Profil, mode: ModeActivite): { v: number; loin: number; pres: number } {
  const v = Math.max(0, kmh ?? 0) / 3.6;
  if (profil === 'pied' || mode === 'marche') return { v, loin: 60, pres: 15 };
  return { v, loin: Math.min(450, Math.max(120, 15 * v)), pres: Math.min(90, Math.max(35, 5 * v)) };
}

/** Within this gap the next manoeuvre is named with the current one. */
export const ENCHAINE_M = 80;
/** The speed above which a notice comes before the preparing announcement, m/s. */
export const VITESSE_PREAVIS = 16;
export const PREAVIS_MAX_M = 1100;
export const PREAVIS_ECART_M = 150;

export interface EntreeAnnonce {
  etapes: readonly Etape[];
  /** Index of the current step. */
  i: number;
  /** Guidance distance to the current manoeuvre, metres, unscaled. */
  d: number;
  dit: ReadonlySet<string>;
  but: { lat: number; lng: number } | null;
  fix: { lat: number; lng: number; cap?: number | null };
  kmh: number | null;
  profil: Profil;
  mode: ModeActivite;
}

export interface Annonce {
  cle: string;
  texte: string;
}

/** The first step after i that is spoken, its index and record. */
function suivanteParlante(etapes: readonly Etape[], i: number): Etape | null {
  for (let k = i + 1; k < etapes.length; k++) if (!etapes[k]!.muet) return etapes[k]!;
  return null;
}

const angle180 = (a: number) => ((((a + 180) % 360) + 360) % 360) - 180;

/** Where the destination lies from the fix, against its heading: the sentence, or null without both. */
function coteDestination(fix: EntreeAnnonce['fix'], but: EntreeAnnonce['but']): string | null {
  if (!but || !fini(fix.cap)) return null;
  const est = (but.lng - fix.lng) * Math.cos(fix.lat * RAD);
  const nord = but.lat - fix.lat;
  const relevement = ((Math.atan2(est, nord) / RAD) % 360 + 360) % 360;
  const a = angle180(relevement - fix.cap);
  if (Math.abs(a) < 30) return 'Votre destination est droit devant.';
  return `Votre destination est sur votre ${a > 0 ? 'droite' : 'gauche'}.`;
}

/** The one manoeuvre sentence of this fix, or null; its key is not yet in `dit`. */
export function annonce(x: EntreeAnnonce): Annonce | null {
  const s0 = x.etapes[x.i];
  if (!s0 || s0.muet) return null;
  const { v, loin, pres } = seuils(x.kmh, x.profil, x.mode);
  const { d, i } = x;
  const neuve = (cle: string, texte: string | null): Annonce | null => (texte && !x.dit.has(cle) ? { cle, texte } : null);
  if (s0.signe === 4) {
    if (d > pres && d < loin) return neuve(`p${i}`, `Dans ${parle(d)}, vous arrivez à destination.`);
    if (d <= pres && !x.dit.has(`a${i}`)) return neuve(`a${i}`, coteDestination(x.fix, x.but));
    return null;
  }
  const suivante = suivanteParlante(x.etapes, i);
  const puis =
    suivante && fini(suivante.depuis) && fini(s0.depuis) && suivante.depuis - s0.depuis < ENCHAINE_M && suivante.signe !== 4
      ? `, puis tout de suite ${avantLaRue(suivante.instruction ?? '')}`
      : '';
  // The notice above 57.6 km/h names the distance that is true at this fix, never a fixed kilometre.
  if (v > VITESSE_PREAVIS && d < PREAVIS_MAX_M && d > loin + PREAVIS_ECART_M) return neuve(`pp${i}`, `Dans ${parle(d)}, ${consigne(s0)}.`);
  if (d > pres && d < loin) return neuve(`p${i}`, `Dans ${parle(d)}, ${consigne(s0)}${puis}.`);
  if (d <= pres) return neuve(`a${i}`, `${consigneCourte(s0)} maintenant${puis}.`);
  if (d > 2000 && v > 3) return neuve(`c${i}`, `Continuez tout droit sur ${parle(d)}.`);
  return null;
}
