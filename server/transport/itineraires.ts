// Trips by public transport between two points: walk to a boarding stop, ride one line, or two with a
// walk between them, then walk to the destination. The time of an option counts the walks, half the
// time between two departures of each line ridden (the average wait) and the rides at the line's
// usual speed. The fastest options come first, one per sequence of lines; a slower one is offered
// when it rides other modes or spares a real walk; two options never ride the same stretches in the
// same mode (the other lines that do are named in `aussi`).

import { metresEntre } from '../geo';
import { metresParRoute } from '../routes/trajet';
import type { Point } from '../valeurs';
import type { EtapeLigne, EtapeMarche, OptionTransport, ReponseTransport } from '../../src/contract/transport';
import { metresEntreArrets, nomLigne, traceEntre, type ArretFixe, type Ligne } from './lignes';

/** Walking speed, km/h. */
export const MARCHE_KMH = 4.5;
/** The longest walk to a boarding stop or from the last stop, in metres on foot (about 1 km as the crow flies). */
export const MARCHE_MAX_M = 1300;
/** The longest walk between two lines. */
export const CORRESPONDANCE_MAX_M = 500;
export const OPTIONS_MAX = 4;
/** Stops of two lines closer than this are the same stop. */
export const MEME_ARRET_M = 30;
/** A slower option is offered when it spares at least this much walking. */
export const MARCHE_EPARGNEE_M = 250;
/** Beyond this walk, the answer gives no time on foot. */
export const A_PIED_MAX_M = 15000;

/** The fare neighbours gave for a line, or null when none did. */
export type TarifsVoisins = (ligne: string) => { prix: number; n: number } | null;

interface Course {
  ligne: Ligne;
  de: number;
  a: number;
}

interface Candidat {
  courses: Course[];
  /** Metres on foot: to the first stop, between the lines, from the last stop. */
  marches: number[];
  secondes: number;
}

interface Acces {
  ligne: Ligne;
  arret: number;
  metres: number;
}

const secondesAPied = (metres: number) => metres / (MARCHE_KMH / 3.6);
const minutes = (secondes: number) => Math.round(secondes / 60);
const point = (a: ArretFixe) => ({ nom: a.nom, lat: a.lat, lng: a.lng });
const arret = (l: Ligne, i: number) => l.arrets[i] as ArretFixe;

const secondesDe = (c: Omit<Candidat, 'secondes'>) =>
  c.marches.reduce((s, m) => s + secondesAPied(m), 0) +
  c.courses.reduce((s, { ligne, de, a }) => s + (ligne.intervalle_min * 60) / 2 + metresEntreArrets(ligne, de, a) / (ligne.vitesse_kmh / 3.6), 0);

/** The routing over a set of lines. */
export function creerReseau(lignes: readonly Ligne[]) {
  const tous = lignes.flatMap((ligne) => ligne.arrets.map((_, i) => ({ ligne, arret: i })));

  /** The stops within a walk of `max` metres of a point. */
  const proches = (p: Point, max: number): Acces[] =>
    tous.flatMap((s) => {
      const metres = metresParRoute(p, arret(s.ligne, s.arret));
      return metres <= max ? [{ ...s, metres }] : [];
    });

  /** For each stop, the stops of other lines within a short walk. */
  const correspondances = new Map<string, Acces[]>();
  for (const s of tous) {
    const cle = `${s.ligne.id}:${s.arret}`;
    correspondances.set(
      cle,
      proches(arret(s.ligne, s.arret), CORRESPONDANCE_MAX_M).filter((c) => c.ligne !== s.ligne),
    );
  }

  /** The other lines of the same mode that ride between the same two stops. */
  const aussi = ({ ligne, de, a }: Course): string[] => {
    const noms = new Set<string>();
    for (const autre of lignes) {
      if (autre === ligne || autre.mode_nom !== ligne.mode_nom) continue;
      const iDe = autre.arrets.findIndex((s) => metresEntre(s, arret(ligne, de)) <= MEME_ARRET_M);
      const iA = autre.arrets.findIndex((s) => metresEntre(s, arret(ligne, a)) <= MEME_ARRET_M);
      if (iDe >= 0 && iA >= 0 && iDe !== iA) noms.add(nomLigne(autre));
    }
    noms.delete(nomLigne(ligne));
    return [...noms];
  };

  const etapeLigne = (c: Course, tarifs: TarifsVoisins): EtapeLigne => {
    const { ligne, de, a } = c;
    const autres = aussi(c);
    const tarif = tarifs(ligne.id);
    return {
      type: 'ligne',
      id: ligne.id,
      mode_nom: ligne.mode_nom,
      ...(ligne.ref ? { ref: ligne.ref } : {}),
      reseau: ligne.reseau,
      ...(autres.length ? { aussi: autres } : {}),
      direction: a > de ? ligne.direction : ligne.direction_retour,
      monter: point(arret(ligne, de)),
      descendre: point(arret(ligne, a)),
      arrets: Math.abs(a - de),
      trace: traceEntre(ligne, de, a),
      ...(tarif ? { tarif_voisins: tarif } : {}),
    };
  };

  const marche = (metres: number, vers: Point): EtapeMarche => ({
    type: 'marche',
    metres: Math.round(metres),
    minutes: minutes(secondesAPied(metres)),
    vers: { lat: vers.lat, lng: vers.lng },
  });

  /** The options from `depart` to `arrivee`, fastest first, and the time of the whole trip on foot. */
  function options(depart: Point, arrivee: Point, tarifs: TarifsVoisins = () => null): ReponseTransport {
    const aPiedM = metresParRoute(depart, arrivee);
    const aPied = aPiedM <= A_PIED_MAX_M ? { minutes: Math.max(1, minutes(secondesAPied(aPiedM))) } : null;
    const arrivees = new Map<Ligne, Acces[]>();
    for (const s of proches(arrivee, MARCHE_MAX_M)) arrivees.set(s.ligne, [...(arrivees.get(s.ligne) ?? []), s]);

    // The fastest candidate for each sequence of lines.
    const meilleurs = new Map<string, Candidat>();
    const retenir = (courses: Course[], marches: number[]) => {
      const c = { courses, marches, secondes: secondesDe({ courses, marches }) };
      const cle = courses.map((x) => x.ligne.id).join('>');
      const avant = meilleurs.get(cle);
      if (!avant || c.secondes < avant.secondes) meilleurs.set(cle, c);
    };
    for (const d of proches(depart, MARCHE_MAX_M)) {
      for (const f of arrivees.get(d.ligne) ?? []) {
        if (f.arret !== d.arret) retenir([{ ligne: d.ligne, de: d.arret, a: f.arret }], [d.metres, f.metres]);
      }
      d.ligne.arrets.forEach((_, p) => {
        if (p === d.arret) return;
        for (const c of correspondances.get(`${d.ligne.id}:${p}`) ?? []) {
          for (const f of arrivees.get(c.ligne) ?? []) {
            if (f.arret === c.arret) continue;
            retenir(
              [
                { ligne: d.ligne, de: d.arret, a: p },
                { ligne: c.ligne, de: c.arret, a: f.arret },
              ],
              [d.metres, c.metres, f.metres],
            );
          }
        }
      });
    }

    // An option is offered only when faster than walking the whole way; after a faster one with fewer
    // rides, or with as many rides in the same modes, only when it spares a real walk.
    const plusLent = aPied ? secondesAPied(aPiedM) : Infinity;
    const aPiedDe = (c: Candidat) => c.marches.reduce((s, m) => s + m, 0);
    const modes = (c: Candidat) => c.courses.map((x) => x.ligne.mode_nom).join('>');
    const tries = [...meilleurs.values()].filter((c) => c.secondes < plusLent).sort((a, b) => a.secondes - b.secondes);
    const retenus: Candidat[] = [];
    for (const c of tries) {
      const domine = retenus.some(
        (k) =>
          (k.courses.length < c.courses.length || (k.courses.length === c.courses.length && modes(k) === modes(c))) &&
          aPiedDe(k) - aPiedDe(c) < MARCHE_EPARGNEE_M,
      );
      if (!domine) retenus.push(c);
    }

    const vus = new Set<string>();
    const choisis: OptionTransport[] = [];
    for (const c of retenus) {
      const signature = c.courses
        .map(({ ligne, de, a }) => [ligne.mode_nom, arret(ligne, de).nom, arret(ligne, a).nom].join('|'))
        .join('>');
      if (vus.has(signature)) continue;
      vus.add(signature);
      const etapes: OptionTransport['etapes'] = [];
      c.courses.forEach((course, k) => {
        etapes.push(marche(c.marches[k] as number, arret(course.ligne, course.de)), etapeLigne(course, tarifs));
      });
      etapes.push(marche(c.marches[c.marches.length - 1] as number, arrivee));
      choisis.push({ minutes: Math.max(1, minutes(c.secondes)), marche_metres: Math.round(aPiedDe(c)), etapes });
      if (choisis.length === OPTIONS_MAX) break;
    }
    return { options: choisis, ...(aPied ? { a_pied: aPied } : {}) };
  }

  return { options };
}
