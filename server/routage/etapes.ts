// The manoeuvres of a way: where the street changes, how sharply it turns, the French instruction
// ending with the street taken, a landmark near the manoeuvre, and the sentence spoken for it.

import type { Etape, PointLngLat } from '../../src/contract/itineraire';
import type { GrapheRoutier } from './graphe';
import { AU_ROND_POINT, reperePres } from './reperes';

/** One straight piece of the way, as the answer's line holds it. */
export interface Piece {
  de: PointLngLat;
  a: PointLngLat;
  /** Metres from the start to the piece's beginning. */
  depuis: number;
  metres: number;
  arete: number;
  voie: number;
  /** The node the piece ends at, or -1 inside an edge. */
  noeud: number;
  /** Index in the line of the piece's first point. */
  indice: number;
}

const RAD = Math.PI / 180;
const KX = 111320 * Math.cos(5.33 * RAD);
const KY = 110540;

/** The bearing from a to b, degrees from north. */
export function cap(a: PointLngLat, b: PointLngLat): number {
  return (Math.atan2((b[0] - a[0]) * KX, (b[1] - a[1]) * KY) / RAD + 360) % 360;
}

/** A turn from one bearing to another, −180..180, to the right when positive. */
export const virage = (avant: number, apres: number): number => ((((apres - avant) % 360) + 540) % 360) - 180;

const DIRECTIONS = ['le nord', 'le nord-est', 'l’est', 'le sud-est', 'le sud', 'le sud-ouest', 'l’ouest', 'le nord-ouest'];
export const direction = (c: number): string => DIRECTIONS[Math.round(c / 45) % 8]!;

/** The sign of a turn and its wording, by its angle. */
export function manoeuvre(angle: number): { signe: number; texte: string } {
  const a = Math.abs(angle);
  const cote = angle > 0 ? 'à droite' : 'à gauche';
  const s = Math.sign(angle);
  if (a < 25) return { signe: 0, texte: 'Continuez tout droit' };
  if (a < 50) return { signe: s, texte: `Tournez légèrement ${cote}` };
  if (a < 130) return { signe: 2 * s, texte: `Tournez ${cote}` };
  if (a < 165) return { signe: 3 * s, texte: `Tournez fortement ${cote}` };
  return { signe: -8, texte: 'Faites demi-tour' };
}

const ordinal = (n: number) => (n === 1 ? '1re' : `${n}e`);
const surRue = (texte: string, rue: string) => (rue ? `${texte} sur ${rue}` : texte);
const minusculeDebut = (t: string) => t.charAt(0).toLowerCase() + t.slice(1);
const majusculeDebut = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

/** The sentence spoken for a step: its landmark first when it has one, as guidance says it. */
export function phrase(instruction: string, repere?: string): string {
  if (!repere) return `${instruction}.`;
  const rp = new RegExp(`^${AU_ROND_POINT}\\b`, 'i');
  if (rp.test(repere) && rp.test(instruction)) return `${majusculeDebut(repere)}${instruction.replace(rp, '')}.`;
  return `${majusculeDebut(repere)}, ${minusculeDebut(instruction)}.`;
}

/** A stretch this short at the start or the end of a piece list does not give a bearing. */
const APPUI_M = 15;

/** The bearing of the way just before (`avant`) or just after a piece boundary, over a few metres. */
function capAutour(pieces: readonly Piece[], i: number, avant: boolean): number {
  let k = avant ? i - 1 : i;
  let longueur = 0;
  const premier = pieces[k]!;
  let bout = avant ? premier.de : premier.a;
  while (k >= 0 && k < pieces.length) {
    const p = pieces[k]!;
    bout = avant ? p.de : p.a;
    longueur += p.metres;
    if (longueur >= APPUI_M) break;
    k += avant ? -1 : 1;
  }
  return avant ? cap(bout, premier.a) : cap(premier.de, bout);
}

/** The exit taken at a roundabout: the arms at the node counted from the right of the entry. */
function sortie(g: GrapheRoutier, noeud: number, capEntree: number, capSortie: number): number {
  const ici = g.lieux[noeud]!;
  const angles: number[] = [];
  g.graphe.forEachLinkedNode(
    noeud,
    (autre) => {
      if (typeof autre.id !== 'number') return;
      const a = virage(capEntree, cap(ici, g.lieux[autre.id]!));
      if (Math.abs(a) < 175) angles.push(a);
    },
    true,
  );
  const choisi = virage(capEntree, capSortie);
  return 1 + angles.filter((a) => a > choisi + 1).length;
}

/** A street's identity along the way: its name, or the grid line when it has none. */
const identite = (g: GrapheRoutier, voie: number) => g.voies[voie]!.nom || `#${voie}`;

/**
 * The steps of a way made of pieces, with its vias reached at the given piece indexes (the via's
 * step comes before the piece of that index).
 */
export function etapesDe(g: GrapheRoutier, pieces: readonly Piece[], vias: readonly number[], total: number): Etape[] {
  const etapes: Etape[] = [];
  if (pieces.length === 0) return etapes;
  const rueDe = (p: Piece) => g.voies[p.voie]!.nom;
  const ajouter = (e: Omit<Etape, 'voix'>) => {
    const voix = phrase(e.instruction, e.repere);
    etapes.push({ ...e, voix });
  };
  const premier = pieces[0]!;
  const rue0 = rueDe(premier);
  ajouter({
    instruction: surRue(`Partez vers ${direction(capAutour(pieces, 0, false))}`, rue0),
    rue: rue0,
    signe: 0,
    point: premier.de,
    depuis: 0,
    metres: 0,
  });
  let via = 0;
  for (let i = 1; i < pieces.length; i++) {
    const p = pieces[i]!;
    const precedente = pieces[i - 1]!;
    const arret = vias.includes(i);
    if (arret) {
      via += 1;
      ajouter({ instruction: `Vous êtes arrivé à l’arrêt ${via}`, rue: '', signe: 5, point: p.de, depuis: p.depuis, metres: 0 });
    }
    if (!arret && identite(g, p.voie) === identite(g, precedente.voie)) continue;
    const avant = capAutour(pieces, i, true);
    const apres = capAutour(pieces, i, false);
    const angle = virage(avant, apres);
    const rue = rueDe(p);
    const repere = reperePres(p.de);
    const giratoire = precedente.noeud >= 0 && g.giratoires.has(precedente.noeud);
    if (giratoire && !arret) {
      const n = sortie(g, precedente.noeud, avant, apres);
      ajouter({
        instruction: surRue(`Au rond-point, prenez la ${ordinal(n)} sortie`, rue),
        rue,
        repere: reperePres(p.de, true),
        signe: 6,
        point: p.de,
        depuis: p.depuis,
        metres: 0,
      });
      continue;
    }
    const { signe, texte } = manoeuvre(angle);
    if (signe === 0) {
      // Straight on: told only when a new named street begins.
      const nouvelle = rue !== '' && rue !== rueDe(precedente);
      if (arret && !nouvelle) continue;
      ajouter({
        instruction: surRue(texte, rue),
        rue,
        ...(nouvelle && repere ? { repere } : {}),
        signe: 0,
        ...(nouvelle ? {} : { muet: true }),
        point: p.de,
        depuis: p.depuis,
        metres: 0,
      });
      continue;
    }
    ajouter({ instruction: surRue(texte, rue), rue, ...(repere ? { repere } : {}), signe, point: p.de, depuis: p.depuis, metres: 0 });
  }
  const dernier = pieces[pieces.length - 1]!;
  ajouter({ instruction: 'Vous êtes arrivé', rue: '', signe: 4, point: dernier.a, depuis: total, metres: 0 });
  // Each step runs to the next one.
  for (let k = 0; k < etapes.length; k++) {
    const suivante = etapes[k + 1];
    etapes[k]!.metres = Math.round(suivante ? suivante.depuis! - etapes[k]!.depuis! : 0);
  }
  for (const e of etapes) e.depuis = Math.round(e.depuis!);
  return etapes;
}
