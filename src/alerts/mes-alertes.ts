// The rules of the page of the user's own alerts: the state of an alert, its age, its detail line,
// and the list after a close.

import type { Alerte } from './fusion';
import { messageEchec } from '../core/api';
import { cloreAlerte, mesAlertes } from '../core/chemins';
import { magasin, type Magasin } from '../core/magasin';
import { estDementie, MSG } from '../core/messages';
import { ilYa } from '../contract/format';

export type CleEtat = 'close' | 'expiree' | 'masquee' | 'en_cours';

export interface EtatAlerte {
  cle: CleEtat;
  label: string;
  /** Muted, secondary text colour, or green. */
  ton: 'discret' | 'secondaire' | 'vert';
}

export const TEXTES_MES_ALERTES = {
  indisponible: 'liste indisponible',
  rien: 'Vous n’avez encore rien signalé. Votre premier signalement aide tout le quartier.',
  voir: 'Voir',
  enCours: '…',
  close: '✓ Alerte close — merci, le quartier le saura.',
  dejaClose: 'Déjà close, ou pas la tienne.',
  impossible: 'impossible pour l’instant',
  note: 'Une alerte s’efface d’elle-même à la fin de sa durée. La clore avant, c’est +1 point — et une information juste pour les voisins.',
} as const;

/** One of the user's alerts, as the page reads it. */
export type MonAlerte = Alerte;

/** The state of an alert, the first rule that holds; a missing or unreadable end never counts as past. */
export function etatDe(a: MonAlerte, maintenant: number = Date.now()): EtatAlerte {
  if (a.close_le) return { cle: 'close', label: 'close', ton: 'discret' };
  const fin = typeof a.expire_le === 'string' ? Date.parse(a.expire_le) : NaN;
  if (Number.isFinite(fin) && fin < maintenant) return { cle: 'expiree', label: 'expirée', ton: 'discret' };
  if (estDementie(a)) return { cle: 'masquee', label: MSG.alerteMasqueeCourt, ton: 'secondaire' };
  return { cle: 'en_cours', label: 'en cours', ton: 'vert' };
}

/** The age of an alert: whole minutes (at least 1, never "à l’instant") under an hour, whole hours under a
 *  day, else whole days; "" without a readable date. */
export const ageAlerte = (creeLe: string | null | undefined, maintenant: number = Date.now()): string =>
  ilYa(creeLe, maintenant, { instant: 0, compte: true, illisible: 'vide' });

const positif = (n: unknown): n is number => typeof n === 'number' && n > 0;

/** The muted line: the age, then the commune, the confirmations and the denials when there are some. */
export function ligneDetails(a: MonAlerte, maintenant: number = Date.now()): string {
  const age = ageAlerte(a.cree_le, maintenant);
  const parties = age ? [`il y a ${age}`] : [];
  if (a.commune) parties.push(a.commune);
  if (positif(a.confirmations)) parties.push(`${a.confirmations} ✓`);
  if (positif(a.dementis)) parties.push(`${a.dementis} ✗`);
  return parties.join(' · ');
}

/** Whether the denial line shows: denied and not closed. */
export const montreDementi = (a: MonAlerte): boolean => estDementie(a) && !a.close_le;

/** The list once the alert `id` is closed at `quand`. */
export function apresCloture<A extends MonAlerte>(liste: readonly A[], id: MonAlerte['id'], quand: Date): A[] {
  return liste.map((a) => (a.id === id ? { ...a, close_le: quand.toISOString() } : a));
}

/** The status line's colour: green when it begins with "✓", else the danger colour. */
export const statutReussi = (statut: string): boolean => statut.startsWith('✓');

export interface EtatMesAlertes {
  liste: MonAlerte[];
  charge: boolean;
  /** The status line: "✓ …" after a close, else the message of what failed. */
  statut: string;
  /** The alert whose close runs. */
  enCloture: MonAlerte['id'] | null;
}

export interface MesAlertesPage {
  etat: Magasin<EtatMesAlertes>;
  /** Loads the list; a failure keeps it and says why; the status line is never cleared here. */
  charger(): Promise<void>;
  /** Closes one alert; the list is not loaded again. */
  clore(a: MonAlerte): Promise<void>;
}

export function creerMesAlertes(appels = { mesAlertes, cloreAlerte }): MesAlertesPage {
  const etat = magasin<EtatMesAlertes>({ liste: [], charge: false, statut: '', enCloture: null });
  const changer = (champs: Partial<EtatMesAlertes>) => etat.poser({ ...etat.lire(), ...champs });
  return {
    etat,
    async charger() {
      changer({ charge: true });
      try {
        const r = await appels.mesAlertes();
        changer({ liste: Array.isArray(r.alertes) ? r.alertes : [] });
      } catch (e) {
        changer({ statut: messageEchec(e, TEXTES_MES_ALERTES.indisponible) });
      } finally {
        changer({ charge: false });
      }
    },
    async clore(a) {
      changer({ enCloture: a.id, statut: '' });
      try {
        const r = await appels.cloreAlerte(a.id);
        if (r.close === true) changer({ liste: apresCloture(etat.lire().liste, a.id, new Date()), statut: TEXTES_MES_ALERTES.close });
        else changer({ statut: TEXTES_MES_ALERTES.dejaClose });
      } catch (e) {
        changer({ statut: messageEchec(e, TEXTES_MES_ALERTES.impossible) });
      } finally {
        changer({ enCloture: null });
      }
    },
  };
}
