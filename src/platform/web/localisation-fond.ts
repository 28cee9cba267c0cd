// Background location updates in the browser. A page runs nothing once it is closed, and has no
// background permission of its own: the page's location permission stands for both, and the updates
// are the page's position watch, whose fixes reach the named task while the page is open, in batches
// spaced as the options ask. No permanent notification shows.

import type { LivraisonFond, OptionsMisesAJour, SourceLocalisationFond } from '../localisation-fond';
import type { FixPlateforme, SourceLocalisation } from '../localisation';
import { executerTache } from '../taches';
import { localisationNavigateur } from './localisation';

interface Course {
  arreter(): void;
}

/** The updates over a position watch (the browser's, or another in tests). */
export function localisationFondSur(source: SourceLocalisation): SourceLocalisationFond {
  const courses = new Map<string, Course>();
  const livrer = (tache: string, l: LivraisonFond) => void executerTache(tache, l).catch(() => {});
  return {
    lirePermissionFond: () => source.lirePermission(),
    demanderPermissionFond: () => source.demanderPermission(),
    async demarrer(tache, options: OptionsMisesAJour) {
      courses.get(tache)?.arreter();
      let lot: FixPlateforme[] = [];
      let derniere = -Infinity;
      let minuteur: ReturnType<typeof setTimeout> | null = null;
      const vider = () => {
        minuteur = null;
        derniere = Date.now();
        const fixes = lot;
        lot = [];
        if (fixes.length > 0) livrer(tache, { erreur: null, fixes });
      };
      const course: Course = { arreter: () => {} };
      courses.set(tache, course);
      const stop = await source.suivre(
        { precision: options.hautePrecision ? 'navigation' : 'equilibree', distance: options.distance, intervalle: 0 },
        (f) => {
          lot.push(f);
          if (minuteur === null) minuteur = setTimeout(vider, Math.max(0, derniere + options.differeMs - Date.now()));
        },
        (e) => livrer(tache, { erreur: e, fixes: null }),
      );
      course.arreter = () => {
        stop();
        if (minuteur !== null) clearTimeout(minuteur);
      };
      // Stopped while the watch was starting.
      if (courses.get(tache) !== course) course.arreter();
    },
    async arreter(tache) {
      const c = courses.get(tache);
      if (!c) throw new Error(`Aucune mise à jour en cours pour ${tache}`);
      courses.delete(tache);
      c.arreter();
    },
    enMarche: async (tache) => courses.has(tache),
  };
}

export const localisationFondNavigateur: SourceLocalisationFond = localisationFondSur(localisationNavigateur);
