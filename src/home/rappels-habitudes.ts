// The habits reminders and the weekly summary: the reminders that some advice cards offer, repeated
// every week under "hab-{kind}-{weekday}", and the Sunday summary "hab-bilan". The journal keeps the
// reminders' times; the phone's notification service keeps the schedule.

import type { RappelsHebdo } from '../platform/rappels-hebdo';
import { analyser, bilanDesTrajets, dureeHeures, REVEIL_PAR_DEFAUT, SOMMEIL_VISE, type AnalyseHabitudes, type BilanRoute } from './analyse-habitudes';
import { hm, type ServiceCarnet, type TypeRappel } from './carnet-habitudes';

export const ID_BILAN = 'hab-bilan';
export const TYPES_RAPPEL: readonly TypeRappel[] = ['depart', 'coucher', 'petitdej'];
export const BILAN_MIN_EVENEMENTS = 5;
/**
 * Weekdays count from 1 for Sunday, as the Sunday summary's jour: 1 shows. The departure
 * reminder's 2 to 6 are therefore Monday to Friday.
 */
const TOUS_LES_JOURS = [1, 2, 3, 4, 5, 6, 7];

const CONTENUS: Record<TypeRappel, { jours: number[]; titre: string; corps: string; type: string }> = {
  depart: { jours: [2, 3, 4, 5, 6], titre: 'Bientôt l’heure de partir', corps: 'Ouvrez Orvika pour voir la route avant de partir.', type: 'trajet' },
  coucher: { jours: TOUS_LES_JOURS, titre: 'Bientôt l’heure de dormir', corps: 'Pour vos 7 h de sommeil, c’est le moment de vous préparer.', type: 'habitude' },
  petitdej: { jours: TOUS_LES_JOURS, titre: 'Petit-déjeuner ?', corps: 'Prenez le temps de manger avant la journée.', type: 'habitude' },
};

export const BILAN = {
  titre: 'Votre semaine',
  fin: '. Voir le détail et le plan d’action dans Mes habitudes.',
  jour: 1,
  heure: 19,
  minute: 30,
};

/** The eight identifiers a reminder kind may hold, "hab-{kind}-0" to "hab-{kind}-7". */
export const idsRappel = (k: TypeRappel): string[] => Array.from({ length: 8 }, (_x, i) => `hab-${k}-${i}`);

export interface ServiceHabitudes {
  analyse(): AnalyseHabitudes;
  bilanRoute(): BilanRoute | null;
  /** Switches a reminder; its time of day when one was scheduled, else null. */
  basculerRappel(k: TypeRappel, actif: boolean): Promise<string | null>;
  /** Schedules the weekly summary; never fails. */
  programmerBilan(): Promise<void>;
  /** Erases the journal and cancels every reminder and the summary it scheduled. */
  effacerTout(): Promise<void>;
}

export function creerHabitudes(b: { carnet: ServiceCarnet; rappels: RappelsHebdo }): ServiceHabitudes {
  const { carnet, rappels } = b;
  // Cancels one after the other and ignores each failure separately, so one identifier that cannot
  // be cancelled does not keep the rest scheduled.
  const annuler = async (ids: string[]) => {
    for (const id of ids) await rappels.annuler(id).catch(() => {});
  };
  const analyse = () => analyser(carnet.evenements(), carnet.maintenant());

  // Gives the reminder's time in minutes from midnight, before rounding or wrapping, so it can be
  // negative. Bedtime and breakfast fall back on a default wake-up time; a departure has no
  // default and gives null.
  function minuteDuRappel(k: TypeRappel, a: AnalyseHabitudes): number | null {
    const reveil = a.res.reveil?.med ?? REVEIL_PAR_DEFAUT;
    if (k === 'depart') {
      const d = a.res.depart;
      // The weekday figure is preferred to the overall median because this reminder only fires on
      // weekdays. It comes 10 minutes ahead.
      return d ? (d.semaine ?? d.med) - 10 : null;
    }
    return k === 'coucher' ? reveil - SOMMEIL_VISE - 30 : reveil + 20;
  }

  return {
    analyse,
    bilanRoute: () => bilanDesTrajets(carnet.trajetsFinis(), carnet.maintenant()),

    async basculerRappel(k, actif) {
      // All eight identifiers are cancelled before anything is scheduled, so switching on again
      // replaces the old times rather than adding to them.
      await annuler(idsRappel(k));
      if (!actif) {
        carnet.poserRappel(k, null);
        return null;
      }
      const brut = minuteDuRappel(k, analyse());
      if (brut === null) return null;
      // The remainder keeps its sign in JavaScript, hence the second wrap. Waking at 390 with a
      // sleep target of 420 gives 390 - 420 - 30 = -60, which becomes 1380, or 23:00 the evening
      // before.
      const minute = ((Math.round(brut) % 1440) + 1440) % 1440;
      // The system request is made only when permission is not already granted.
      if (!(await rappels.permis()) && !(await rappels.demander())) return null;
      const c = CONTENUS[k];
      // One weekly reminder per day, each with the weekday in its identifier; a departure uses
      // "hab-depart-2" to "hab-depart-6", all within what idsRappel cancels.
      for (const jour of c.jours) {
        await rappels.programmer({
          id: `hab-${k}-${jour}`,
          titre: c.titre,
          corps: c.corps,
          donnees: { type: c.type },
          jour,
          heure: Math.floor(minute / 60),
          minute: minute % 60,
        });
      }
      const heure = hm(minute);
      // Written after the whole loop, so a scheduling failure rejects before the journal records
      // the new time.
      carnet.poserRappel(k, heure);
      return heure;
    },

    async programmerBilan() {
      try {
        const a = analyse();
        // Too little data returns before any cancelling, so a summary scheduled earlier is left in
        // place.
        if (a.total < BILAN_MIN_EVENEMENTS) return;
        const parties: string[] = [];
        if (a.sommeil !== null) parties.push(`sommeil ${dureeHeures(a.sommeil)}`);
        const d = a.res.depart;
        if (d) parties.push(`départ ${hm(d.semaine ?? d.med)}`);
        if (a.res.coucher) parties.push(`coucher ${hm(a.res.coucher.med)}`);
        if (a.res.petitdej) parties.push(`petit-déj ${a.res.petitdej.n}×`);
        const route = bilanDesTrajets(carnet.trajetsFinis(), carnet.maintenant());
        if (route) parties.push(`${route.routeMin} min de route dont ${route.arretMin} à l’arrêt`);
        // Permission is only read here, never requested: the summary does not open a system
        // prompt.
        if (!(await rappels.permis())) return;
        await annuler([ID_BILAN]);
        // The text is fixed at this moment and repeats weekly as it stands; fresh figures need
        // another call.
        await rappels.programmer({
          id: ID_BILAN,
          titre: BILAN.titre,
          corps: parties.join(' · ') + BILAN.fin,
          donnees: { type: 'habitude' },
          jour: BILAN.jour,
          heure: BILAN.heure,
          minute: BILAN.minute,
        });
      } catch {
        // The summary stays as it was scheduled before.
      }
    },

    async effacerTout() {
      carnet.effacerTout();
      // Covers 3 kinds of 8 identifiers plus the summary, 25 in all, whether or not each was
      // scheduled.
      await annuler([...TYPES_RAPPEL.flatMap(idsRappel), ID_BILAN]);
    },
  };
}
