// The banners of the main frame: the candidates in their fixed order, each with what it shows, of
// which only the first two whose condition holds are drawn.

import type { Alerte } from '../alerts/fusion';
import type { TrajetPartage } from '../alerts/direct';
import { MSG } from '../core/messages';
import type { InfoMaj } from '../core/maj';
import type { TrajetQuotidien } from '../alerts/alertes-trajet';
import { bannierePartage, heureCourte, type BannierePartage, type Partage, type Suivi } from '../alerts/textes-partage';
import type { Banniere, Onglet } from './etat';
import { compter } from '../contract/texte';

/**
 * An SOS counts towards this number: while one shows, a single other banner fits beside it.
 */
export const BANNIERES_MAX = 2;

/** What the banners are made of. */
export interface EntreesBannieres {
  partage: Partage | null;
  /**
   * Read only together with `partage`; without a share it has no effect.
   */
  trajetPartage: TrajetPartage | null;
  gpsEteint: boolean;
  horsLigneVisible: boolean;
  nbEnFile: number;
  /**
   * In milliseconds. When null, the offline band gives no hour.
   */
  derniereConnexion: number | null;
  banniere: Banniere | null;
  trajet: TrajetQuotidien | null;
  /**
   * The `quand` of the commute result the user hid. A result with another `quand` shows again, so
   * hiding lasts for one result and not for the day.
   */
  trajetMasque: number;
  onglet: Onglet;
  suivi: Suivi | null;
  aLaMaison: boolean;
  reponduAujourdhui: boolean;
  visiteur: boolean;
  infoMaj: InfoMaj | null;
  /**
   * Null when no download is running; 0 already counts as one.
   */
  progresMaj: number | null;
}

/**
 * Told apart by `genre`, which must be tested before the other fields are read.
 */
export type BanniereCadre =
  | { genre: 'partage'; contenu: BannierePartage }
  | { genre: 'gps'; texte: string; lien: string; label: string }
  | { genre: 'horsLigne'; texte: string; /** "Réessayer" with reports waiting; the band is disabled without. */ lien: string | null }
  | { genre: 'message'; titre: string; corps: string; alerte: Alerte | null; cle: number; sos: { code: string | null } | null }
  | { genre: 'trajet'; icone: 'briefcase' | 'house'; texte: string; lien: 'Voir'; quand: number; masquer: 'Masquer ce trajet' }
  /** Its text depends on the time: `banniereSuivi` makes it at each drawing. */
  | { genre: 'suivi'; suivi: Suivi }
  | { genre: 'maison'; texte: 'Chez moi · 3 questions sur votre quartier'; lien: 'Répondre' }
  | { genre: 'maj'; texte: string; lien: string | null };

/** "Téléchargement 42 %" for a progress between 0 and 1. */
export function texteTelechargement(progres: number): string {
  return `Téléchargement ${pourcent(progres)} %`;
}

/**
 * Tests for a finite number first, because `Math.min` and `Math.max` would let NaN through; an
 * infinite progress also counts as 0.
 */
const pourcent = (progres: number) => Math.round(Math.min(1, Math.max(0, Number.isFinite(progres) ? progres : 0)) * 100);

function texteMaj(info: Extract<InfoMaj, { dispo: true }>, progres: number | null): string {
  // The ending follows the rounded figure, so it appears from 0.995 on, as soon as the text reads
  // 100 %.
  if (progres !== null) return texteTelechargement(progres) + (pourcent(progres) >= 100 ? ' — ouverture…' : '');
  return MSG.majPrete + (info.versionName ? ` (${info.versionName})` : '');
}

/** Every banner whose condition holds, in the banners' order. */
export function candidatsBannieres(e: EntreesBannieres): BanniereCadre[] {
  const liste: BanniereCadre[] = [];
  // Shared by the two places a message can take. It passes on the SOS code but drops `alerteId`,
  // which remains in the state's banner.
  const message = (b: Banniere): BanniereCadre => ({
    genre: 'message',
    titre: b.titre,
    corps: b.corps,
    alerte: b.alerte ?? null,
    cle: b._k,
    sos: b.sos ? { code: b.sos.code } : null,
  });
  // A relative's SOS comes before everything.
  if (e.banniere?.sos) liste.push(message(e.banniere));
  // From here on the order of the pushes is the priority: moving a block changes which banners
  // survive the cut.
  if (e.partage) liste.push({ genre: 'partage', contenu: bannierePartage(e.partage, e.trajetPartage) });
  if (e.gpsEteint) {
    liste.push({ genre: 'gps', texte: MSG.gpsCoupe, lien: MSG.activerPosition, label: `${MSG.positionCoupee} ${MSG.activerPosition}` });
  }
  if (e.horsLigneVisible || e.nbEnFile > 0) {
    // Reports can wait while the offline state is not shown; the hour is then left out even if
    // known.
    const heure = e.horsLigneVisible && e.derniereConnexion !== null ? heureCourte(e.derniereConnexion) : null;
    liste.push({
      genre: 'horsLigne',
      texte: MSG.horsLigneFile(heure, e.nbEnFile, e.horsLigneVisible),
      lien: e.nbEnFile > 0 ? MSG.reessayer : null,
    });
  }
  // The opposite test to the one at the top of the list, so that an SOS is not added twice.
  if (e.banniere && !e.banniere.sos) liste.push(message(e.banniere));
  const n = e.trajet?.alertes.length ?? 0;
  // Compared for equality, not age: a hidden 1000 hides the result of 1000, and one of 2000 shows.
  if (e.trajet && n > 0 && e.trajetMasque !== e.trajet.quand && e.onglet !== 'quartier') {
    const aller = e.trajet.sens === 'aller';
    liste.push({
      genre: 'trajet',
      icone: aller ? 'briefcase' : 'house',
      texte: `${compter(n, 'alerte')} sur votre trajet ${aller ? 'du matin' : 'du soir'}`,
      lien: 'Voir',
      quand: e.trajet.quand,
      masquer: 'Masquer ce trajet',
    });
  }
  if (e.suivi) liste.push({ genre: 'suivi', suivi: e.suivi });
  if (e.aLaMaison && !e.reponduAujourdhui && !e.visiteur) {
    liste.push({ genre: 'maison', texte: 'Chez moi · 3 questions sur votre quartier', lien: 'Répondre' });
  }
  if (e.infoMaj?.dispo) {
    // The link disappears during the download, so the band no longer offers an install that is
    // under way.
    liste.push({ genre: 'maj', texte: texteMaj(e.infoMaj, e.progresMaj), lien: e.progresMaj === null ? MSG.installer : null });
  }
  return liste;
}

/** The banners drawn: the first two candidates. */
export function bannieres(e: EntreesBannieres): BanniereCadre[] {
  // Cuts after the whole list is built, so a banner moves up by itself when one before it ends.
  return candidatsBannieres(e).slice(0, BANNIERES_MAX);
}
