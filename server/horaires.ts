// Opening hours of the fixture places: a week of spans per place, and whether a place is open at an
// instant, in Abidjan's time (which keeps UTC all year, as `heureAbidjan` reads it).

/** One opening span: the days it starts on (0 Sunday … 6 Saturday) and its minutes of the day; `a`
 *  above 1440 runs past midnight into the next day. */
export interface Plage {
  jours: readonly number[];
  de: number;
  a: number;
}

export type Horaires = readonly Plage[];

const h = (heures: number, minutes = 0) => heures * 60 + minutes;
const TOUS = [0, 1, 2, 3, 4, 5, 6] as const;
const SEMAINE = [1, 2, 3, 4, 5] as const;
const SAUF_DIMANCHE = [1, 2, 3, 4, 5, 6] as const;

/** The hours of the kinds of places the fixtures hold. */
export const HORAIRES = {
  continu: [{ jours: TOUS, de: 0, a: h(24) }],
  pharmacie: [{ jours: SAUF_DIMANCHE, de: h(8), a: h(20, 30) }],
  station: [{ jours: TOUS, de: h(6), a: h(22) }],
  banque: [
    { jours: SEMAINE, de: h(8), a: h(16, 30) },
    { jours: [6], de: h(9), a: h(12) },
  ],
  centreSante: [{ jours: SAUF_DIMANCHE, de: h(7, 30), a: h(19) }],
  marche: [
    { jours: SAUF_DIMANCHE, de: h(6), a: h(19) },
    { jours: [0], de: h(6), a: h(13) },
  ],
  maquis: [
    { jours: [0, 1, 2, 3, 4], de: h(11), a: h(24) },
    { jours: [5, 6], de: h(11), a: h(25, 30) },
  ],
  restaurant: [
    { jours: [0, 2, 3, 4, 5, 6], de: h(11, 30), a: h(15) },
    { jours: [0, 2, 3, 4, 5, 6], de: h(18, 30), a: h(23) },
  ],
  garba: [{ jours: SAUF_DIMANCHE, de: h(6, 30), a: h(14) }],
} as const satisfies Record<string, Horaires>;

/** Whether a place with these hours is open at `quand`. */
export function ouvertA(horaires: Horaires, quand: Date): boolean {
  const jour = quand.getUTCDay();
  const minute = quand.getUTCHours() * 60 + quand.getUTCMinutes();
  const veille = (jour + 6) % 7;
  return horaires.some(
    (p) => (p.jours.includes(jour) && minute >= p.de && minute < p.a) || (p.a > 1440 && p.jours.includes(veille) && minute < p.a - 1440),
  );
}

const NOMS_JOURS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
/** The days in the order a week is read, Monday first. */
const SEMAINE_LUE = [1, 2, 3, 4, 5, 6, 0];

/** A minute of the day as the hours read: "8 h", "20 h 30" (past midnight, the next day's hour). */
function texteMinute(m: number): string {
  const jour = m === 1440 ? 1440 : m % 1440;
  const h = Math.floor(jour / 60);
  const mn = jour % 60;
  return mn ? `${h} h ${String(mn).padStart(2, '0')}` : `${h} h`;
}

/** Days as the hours read them: "tous les jours", "sauf le lundi", "du lundi au samedi", "le samedi". */
function texteJours(jours: readonly number[]): string {
  const ordre = SEMAINE_LUE.filter((j) => jours.includes(j));
  if (ordre.length === 7) return 'tous les jours';
  if (ordre.length === 6) return `sauf le ${NOMS_JOURS[SEMAINE_LUE.find((j) => !jours.includes(j)) as number]}`;
  if (ordre.length === 1) return `le ${NOMS_JOURS[ordre[0] as number]}`;
  // A run of days that follow one another, the week seen as a circle (Sunday to Thursday is one).
  const debut = ordre.find((j) => !jours.includes((j + 6) % 7));
  const suivis = debut !== undefined && ordre.every((_, i) => jours.includes((debut + i) % 7));
  if (suivis && ordre.length > 2) return `du ${NOMS_JOURS[debut]} au ${NOMS_JOURS[(debut + ordre.length - 1) % 7]}`;
  const noms = ordre.map((j) => NOMS_JOURS[j] as string);
  return `${noms.slice(0, -1).join(', ')} et ${noms.at(-1)}`;
}

/** The opening hours as a place's sheet shows them: "8 h – 20 h 30 sauf le dimanche", "24 h/24". */
export function texteHoraires(horaires: Horaires): string {
  if (horaires.length === 1 && horaires[0]?.jours.length === 7 && horaires[0].de === 0 && horaires[0].a >= 1440) return '24 h/24';
  const parJours = new Map<string, Plage[]>();
  for (const p of horaires) {
    const cle = [...p.jours].sort().join(',');
    parJours.set(cle, [...(parJours.get(cle) ?? []), p]);
  }
  return [...parJours.values()]
    .map((plages) => `${plages.map((p) => `${texteMinute(p.de)} – ${texteMinute(p.a)}`).join(' et ')} ${texteJours(plages[0]?.jours ?? [])}`)
    .join(' ; ');
}
