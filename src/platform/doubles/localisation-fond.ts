import type { LivraisonFond, OptionsMisesAJour, SourceLocalisationFond } from '../localisation-fond';
import type { FixPlateforme } from '../localisation';
import type { EtatPermission } from '../permission';
import { creerPannes, type Pannes } from '../pannes';
import { executerTache } from '../taches';

export interface LocalisationFondDouble extends SourceLocalisationFond {
  pannes: Pannes;
  /** The background permission as the phone holds it. */
  permission: EtatPermission;
  /** What the user answers when asked while it is undecided. */
  reponse: EtatPermission;
  /** The updates running, by task, with their options. */
  readonly enCours: Map<string, OptionsMisesAJour>;
  /** Every start, in order. */
  readonly departs: { tache: string; options: OptionsMisesAJour }[];
  /** Runs the task as the phone does with one delivery. */
  livrer(tache: string, livraison: Partial<LivraisonFond> | null): Promise<void>;
  /** Runs the task with a batch of fixes. */
  livrerFixes(tache: string, fixes: FixPlateforme[]): Promise<void>;
}

export function localisationFondDouble(depart: Partial<Pick<LocalisationFondDouble, 'permission' | 'reponse'>> = {}): LocalisationFondDouble {
  const pannes = creerPannes();
  const d: LocalisationFondDouble = {
    pannes,
    permission: 'accordee',
    reponse: 'accordee',
    enCours: new Map(),
    departs: [],
    ...depart,
    async lirePermissionFond() {
      await pannes.passer('lirePermissionFond');
      return d.permission;
    },
    async demanderPermissionFond() {
      await pannes.passer('demanderPermissionFond');
      if (d.permission === 'indecise') d.permission = d.reponse;
      return d.permission;
    },
    async demarrer(tache, options) {
      await pannes.passer('demarrer');
      d.enCours.set(tache, options);
      d.departs.push({ tache, options });
    },
    async arreter(tache) {
      await pannes.passer('arreter');
      if (!d.enCours.delete(tache)) throw new Error(`Aucune mise à jour en cours pour ${tache}`);
    },
    async enMarche(tache) {
      await pannes.passer('enMarche');
      return d.enCours.has(tache);
    },
    livrer: (tache, livraison) => executerTache(tache, livraison),
    livrerFixes: (tache, fixes) => executerTache(tache, { erreur: null, fixes }),
  };
  return d;
}
