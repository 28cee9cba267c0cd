// The rules of the route preview sheet: every text and value it derives from the proposal and the
// chosen variant, the bars of its departure chart, the texts of its public-transport block and of the
// fare question, and the rain look-up at the destination that fills `pluieArrivee`.

import { api } from '../core/api';
import { ouvrirLien } from '../platform/liens';
import { metresEntre } from '../contract/geometrie';
import { distanceCourte, FUSEAU, heureDe } from '../contract/format';
import { estMoteur, type Etape, type Itineraire, type PrevisionDepart, type Profil } from '../contract/itineraire';
import { compter, fini } from '../contract/texte';
import { ADRESSES, cheminDe, pointArrondi } from '../contract/adresses';
import type { ArretTrajet, EtapeLigne, OptionTransport, PriseTransport } from '../contract/transport';
import type { BulletinMeteo } from '../map/meteo';
import { modifier, surChangement, type ChoixTransport, type EtatsCarte, type LieuCarte, type PluieArrivee } from './etat';
import type { Cycle, OperationsCarte } from './operations';
import { routeChoisie } from './trajets';
import { nomLigne } from './transport';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'changerProfil' | 'choisirVariante' | 'demarrerGuidage'>;

/** The tone a line is drawn in. */
export type Ton = 'succes' | 'danger' | 'avertissement' | 'neutre';

const nombre = (v: unknown): number => (fini(v) ? v : 0);

/** Whether the sheet shows: a proposal open and no route guided. */
export const ficheVisible = (e: { proposition: unknown; route: unknown }): boolean => e.proposition !== null && e.route === null;

// ---------------------------------------------------------------------------------------------------
// Duration, traffic, arrival.

/** The greatest of 1 and the seconds / 60 rounded; null when the seconds are 0 or missing. */
export function minutesTrajet(r: Itineraire | null | undefined): number | null {
  const s = r?.secondes;
  if (!fini(s) || s === 0) return null;
  return Math.max(1, Math.round(s / 60));
}

/** The minutes lost to traffic: counted only above 60 s. */
export function minutesTrafic(r: Itineraire | null | undefined): number {
  const retard = r?.trafic?.retard_secondes;
  return fini(retard) && retard > 60 ? Math.round(retard / 60) : 0;
}

/** The time of day in Abidjan `minutes` after `maintenant` (ms), "HH:MM". */
export const heureArrivee = (minutes: number, maintenant: number): string =>
  heureDe(new Date(maintenant + minutes * 60_000), 'deux-points', FUSEAU);

/** The clock of the arrival time: the current minute (ms), and a listener asked every 5 s so that a
 *  drawing follows the minute's change. */
export const minuteCourante = (): number => Math.floor(Date.now() / 60_000) * 60_000;
export function surMinute(f: () => void): () => void {
  const id = setInterval(f, 5000);
  return () => clearInterval(id);
}

/** The duration line: the minutes in large type with their tone, and the rest of the line. */
export function ligneDuree(r: Itineraire, maintenant: number): { minutes: string | null; ton: Ton; suite: string } {
  const minutes = minutesTrajet(r);
  const trafic = minutesTrafic(r);
  const ton: Ton = trafic > 10 ? 'danger' : trafic >= 1 ? 'avertissement' : 'neutre';
  let suite = distanceCourte(nombre(r.metres));
  if (minutes !== null) suite += ` · arrivée ${heureArrivee(minutes, maintenant)}`;
  if (trafic !== 0) suite += ` · +${trafic} min de trafic`;
  return { minutes: minutes === null ? null : `${minutes} min`, ton, suite };
}

/** Among the steps with a street, the street of the longest one (the first in route order on a tie). */
export function ruePrincipale(r: Itineraire | null | undefined): string | null {
  let meilleure: Etape | null = null;
  for (const e of r?.etapes ?? []) {
    if (!e.rue) continue;
    if (meilleure === null || nombre(e.metres) > nombre(meilleure.metres)) meilleure = e;
  }
  return meilleure?.rue ?? null;
}

// ---------------------------------------------------------------------------------------------------
// Header.

/** The line under the destination's name: where, then the main street, " · " between them; empty when
 *  neither is known. */
export function ligneOu(lieu: LieuCarte, r: Itineraire | null): string {
  const rue = ruePrincipale(r);
  return [lieu.ou, rue ? `par ${rue}` : ''].filter(Boolean).join(' · ');
}

/** The opening-hours line and its tone; null when the place gives no hours. */
export function ligneHoraires(lieu: LieuCarte): { texte: string; ton: Ton } | null {
  if (!lieu.horaires) return null;
  if (lieu.ouvert === true) return { texte: `Ouvert · ${lieu.horaires}`, ton: 'succes' };
  if (lieu.ouvert === false) return { texte: `Fermé · ${lieu.horaires}`, ton: 'danger' };
  return { texte: lieu.horaires, ton: 'neutre' };
}

/** The first number of a phone text: the text up to its first ";", "," or "/", trimmed. */
export const premierNumero = (tel: string): string => tel.split(/[;,/]/)[0]!.trim();

/** The address that calls a number: "tel:" and its digits and "+" alone. */
export const lienTel = (numero: string): string => `tel:${numero.replace(/[^\d+]/g, '')}`;

/** Calls the number; a phone that cannot call changes nothing. */
export function appeler(numero: string): void {
  ouvrirLien(lienTel(numero)).catch(() => {});
}

// ---------------------------------------------------------------------------------------------------
// What to expect on the way.

/** The near-destination line, when a position is known and the destination lies less than 60 m away. */
export function texteProche(position: { lat: number; lng: number } | null, lieu: LieuCarte, profil: Profil): string | null {
  if (!position || !fini(position.lat) || !fini(position.lng) || !fini(lieu.lat) || !fini(lieu.lng)) return null;
  const d = metresEntre(position, lieu);
  if (!(d < 60)) return null;
  const arrondi = Math.max(5, Math.round(d / 5) * 5);
  return `Tu y es presque : ${arrondi} m à vol d’oiseau${estMoteur(profil) ? ` — plus court à pied qu’en ${profil}` : ''}.`;
}

/** The steps that are announced and listed. */
export const etapesListees = (r: Itineraire | null | undefined): Etape[] => (r?.etapes ?? []).filter((e) => !e.muet);

/** The steps toggle's text; null when the variant has one listed step or none. */
export function texteBascule(r: Itineraire | null | undefined, deplie: boolean): string | null {
  const n = etapesListees(r).length;
  if (n <= 1) return null;
  return deplie ? '▴ Masquer les étapes' : `▾ Détails du trajet (${n} étapes)`;
}

/** A step as listed: its landmark with a capital first letter and " · ", then its instruction. */
export function texteEtape(e: Etape): string {
  const repere = e.repere ? `${e.repere.charAt(0).toLocaleUpperCase('fr-FR')}${e.repere.slice(1)} · ` : '';
  return repere + e.instruction;
}

/** The distance shown beside a listed step; empty when it has none. */
export const distanceEtape = (e: Etape): string => (fini(e.depuis) ? distanceCourte(e.depuis) : '');

export function textePluie(p: PluieArrivee | null): string | null {
  if (!p) return null;
  return `Pluie prévue vers ${p.heure} à l’arrivée${p.proba ? ` (${p.proba} %)` : ''} — prévoyez de la marge`;
}

/** The departure advice of the forecast: the saving of a later start, else the cost of waiting. */
export function conseilDepart(prevision: PrevisionDepart | null | undefined): { texte: string; ton: Ton } | null {
  const conseil = prevision?.conseil;
  if (conseil) {
    const gain = Math.round(nombre(conseil.gain_secondes) / 60);
    return { texte: `D’habitude, en partant vers ${conseil.heure} : ${gain} min de bouchon en moins`, ton: 'succes' };
  }
  const empire = prevision?.empire;
  if (empire) {
    const perte = Math.round(nombre(empire.perte_secondes) / 60);
    return { texte: `Partez maintenant : d’habitude +${perte} min de bouchon dans ${nombre(empire.dans_min)} min`, ton: 'avertissement' };
  }
  return null;
}

const deuxPremiers = (liste: readonly { nom: string; depuis: number }[]): string =>
  liste
    .slice(0, 2)
    .map((x) => `${x.nom} à ${distanceCourte(x.depuis)}`)
    .join(', ');

export function texteRassemblements(r: Itineraire | null | undefined): string | null {
  const evenements = r?.evenements ?? [];
  if (evenements.length === 0) return null;
  return `Rassemblement sur le trajet : ${deuxPremiers(evenements.map((e) => ({ nom: e.titre, depuis: e.depuis })))} — ça peut bouchonner`;
}

export function texteSignalements(r: Itineraire | null | undefined): string | null {
  const signalements = r?.signalements ?? [];
  if (signalements.length === 0) return null;
  return `Sur ce trajet : ${deuxPremiers(signalements)}`;
}

/** The checklist of the brand look for an engine profile: up to 3 lines, in order, from those that apply. */
export function lignesControle(r: Itineraire | null | undefined, profil: Profil, marque: boolean): string[] {
  if (!r || !marque || !estMoteur(profil)) return [];
  const lignes: string[] = [];
  const evites = nombre(r.evites);
  if (evites > 0) {
    const s = evites > 1 ? 's' : '';
    lignes.push(`${evites} bouchon${s} évité${s}`);
  }
  if (r.habituel) lignes.push('Votre route habituelle');
  const retard = r.trafic?.retard_secondes;
  if (!fini(retard) || retard <= 120) lignes.push('Pas de bouchon mesuré sur ce trajet');
  if (!r.signalements || r.signalements.length === 0) lignes.push('Aucune alerte signalée sur la route');
  return lignes.slice(0, 3);
}

// ---------------------------------------------------------------------------------------------------
// The departure chart.

export const BARRE_ROUGE = '#C8102E';
export const BARRE_ORANGE = '#F77F00';
export const BARRE_VERTE = '#009E60';

export interface BarreDepart {
  /** Above the bar: the total in minutes and "′". */
  valeur: string;
  hauteur: number;
  couleur: string;
  /** Under the bar. */
  libelle: string;
}

/** "maint." for now, else the time with its first ":00", then its first ":", written "h": "07:00" reads
 *  "07h", "07:30" reads "07h30". */
export const libelleDepart = (heure: string, dansMin: number): string =>
  dansMin === 0 ? 'maint.' : heure.replace(':00', 'h').replace(':', 'h');

/** Whether the chart shows: the brand look and more than 2 departures. */
export const grapheVisible = (r: Itineraire | null | undefined, marque: boolean): boolean =>
  marque && (r?.prevision?.departs?.length ?? 0) > 2;

/** The bars of the first 7 departures. */
export function barresDeparts(r: Itineraire): BarreDepart[] {
  const departs = (r.prevision?.departs ?? []).slice(0, 7);
  const totaux = departs.map((d) => nombre(r.secondes) + nombre(d.retard_secondes));
  const moindre = Math.min(...totaux);
  const ecart = Math.max(1, Math.max(...totaux) - moindre);
  return departs.map((d, i) => {
    const total = totaux[i]!;
    const retard = nombre(d.retard_secondes);
    return {
      valeur: `${Math.round(total / 60)}′`,
      hauteur: 8 + Math.round(((total - moindre) / ecart) * 26),
      couleur: retard > 900 ? BARRE_ROUGE : retard > 300 ? BARRE_ORANGE : BARRE_VERTE,
      libelle: libelleDepart(d.heure, nombre(d.dans_min)),
    };
  });
}

// ---------------------------------------------------------------------------------------------------
// Variants, options and stops.

/** A variant button: its minutes, and under them its usual-way mark, its street or its length. */
export function libelleVariante(v: Itineraire): { minutes: string; sous: string } {
  const minutes = `${Math.max(1, Math.round(nombre(v.secondes) / 60))} min`;
  const sous = v.habituel ? 'votre chemin' : v.par ? `par ${v.par}` : distanceCourte(nombre(v.metres));
  return { minutes, sous };
}

/** The stop chips of the sheet: category, its icon and its spoken label. */
export const ARRETS_FICHE = [
  { cat: 'pharmacie', icone: 'pill' },
  { cat: 'essence', icone: 'fuel' },
  { cat: 'garba', icone: 'soup' },
  { cat: 'banque', icone: 'landmark' },
  { cat: 'transfert', icone: 'smartphone' },
].map((a) => ({ ...a, label: `Ajouter un arrêt : ${a.cat}` }));

/** The chip that removes the vias: "✕ " and their number. */
export const texteRetirerVias = (n: number): string => `✕ ${compter(n, 'arrêt')}`;

/** Where a place found along the route lies from it. */
export const ecartArret = (a: ArretTrajet): string => (nombre(a.ecart) < 30 ? 'sur le trajet' : `à ${distanceCourte(nombre(a.ecart))} du trajet`);

export const MODES_FICHE: readonly { profil: Profil; label: string; icone: string }[] = [
  { profil: 'voiture', label: 'En voiture', icone: 'car' },
  { profil: 'moto', label: 'À moto', icone: 'motorbike' },
  { profil: 'pied', label: 'À pied', icone: 'walk' },
  { profil: 'velo', label: 'À vélo', icone: 'bike' },
];

// ---------------------------------------------------------------------------------------------------
// What the sheet's controls change in the state beside calling an operation.

/** Folds or unfolds the steps list. */
export function basculerEtapes(etats: EtatsCarte): void {
  modifier(etats.etat, (e) => ({ etapesDepliees: !e.etapesDepliees }));
}

/** A mode button: closes the public-transport block and asks the route with that profile. */
export function choisirMode(etats: EtatsCarte, ops: OperationsAppelees, profil: Profil): void {
  modifier(etats.etat, { choixTransport: null });
  ops.changerProfil(profil);
}

/** "Démarrer": guidance on the chosen variant, to the proposal's place, with its vias. */
export function demarrer(etats: EtatsCarte, ops: OperationsAppelees): void {
  const p = etats.etat.lire().proposition;
  const r = routeChoisie(p);
  if (!p || !r) return;
  ops.demarrerGuidage(r, p.lieu, p.vias);
}

/** A variant button: that variant chosen and framed. */
export const choisirVarianteFiche = (ops: OperationsAppelees, i: number): void => ops.choisirVariante(i, true);

// ---------------------------------------------------------------------------------------------------
// The public-transport block.

export const MONTANTS_FICHE = [100, 150, 200, 250, 300, 500] as const;

export const TEXTE_RECHERCHE_TC = 'Recherche des gbaka, woro-woro et bus…';
export const TEXTE_SOURCE_TC = 'Lignes OpenStreetMap · attentes et durées moyennes.';

/** The summary of an option: its minutes and its walk. */
export const resumeOption = (o: OptionTransport): string => `${nombre(o.minutes)} min · ${distanceCourte(nombre(o.marche_metres))} à pied`;

/** One ride of an option, as its line of the block. */
export function texteTrajetLigne(l: EtapeLigne): string {
  const t = l.tarif_voisins;
  const tarif = t ? `~${t.prix} F (${compter(t.n, 'voisin')}) · ` : '';
  const aussi = l.aussi && l.aussi.length > 0 ? ` / ${l.aussi.join(' / ')}` : '';
  const direction = l.direction ? ` → ${l.direction}` : '';
  const ligne = nomLigne(l);
  const arrets = ` (${compter(nombre(l.arrets), 'arrêt')})`;
  return `${tarif}${ligne}${aussi}${direction} · montez à ${l.monter.nom}, descendez à ${l.descendre.nom}${arrets}`;
}

/** The text when no line joins the two places, with the foot time when the answer gave it. */
export const texteSansLigne = (aPied: { minutes: number } | null | undefined): string =>
  `Aucune ligne connue ne relie ces deux endroits${aPied ? ` — à pied : ${aPied.minutes} min` : ''}.`;

/** What the block shows: the search, the options, or the no-line text. */
export function etatBloc(c: ChoixTransport): { genre: 'charge' } | { genre: 'options'; options: OptionTransport[]; choix: number } | { genre: 'aucune'; texte: string } {
  if (c.charge) return { genre: 'charge' };
  if (c.options.length > 0) return { genre: 'options', options: c.options, choix: c.choix };
  return { genre: 'aucune', texte: texteSansLigne(c.a_pied) };
}

// ---------------------------------------------------------------------------------------------------
// The fare question of the top area.

export const MONTANTS_QUESTION = [100, 150, 200, 250, 300, 400, 500, 700, 1000] as const;

export const texteQuestion = (prise: PriseTransport): string => `Vous êtes arrivé ! Combien avez-vous payé le ${prise.nom} ?`;

// ---------------------------------------------------------------------------------------------------
// Rain at the destination.

export const DELAI_METEO_FICHE = 12000;

/** The weather path of a destination: 3 decimals each. */
export const cheminPluie = (lat: number, lng: number): string => cheminDe(ADRESSES.meteo.chemin, undefined, pointArrondi({ lat, lng }, 3));

/** The hours ahead within which a rain counts: the route's hours rounded up, plus 1. */
export const horizonPluie = (r: Itineraire | null | undefined): number => Math.ceil(nombre(r?.secondes) / 3600) + 1;

/** The next rain of a bulletin when it comes within the horizon; else null. */
export function pluieDans(b: BulletinMeteo | null | undefined, horizon: number): PluieArrivee | null {
  const p = b?.prochaine_pluie;
  if (!p || !fini(p.dans_h) || p.dans_h > horizon) return null;
  return { dans_h: p.dans_h, heure: p.heure, proba: nombre(p.proba) };
}

/** Looks the rain up at each new destination; an answer for an earlier destination, or once stopped, is dropped. */
export const demarrerPluie: Cycle<OperationsAppelees> = (etats) => {
  const m = etats.etat;
  let numero = 0;
  const demander = (dest: { lat: number | null; lng: number | null }) => {
    const n = ++numero;
    const p = m.lire().proposition;
    if (!p || !fini(dest.lat) || !fini(dest.lng)) {
      modifier(m, { pluieArrivee: null });
      return;
    }
    const horizon = horizonPluie(p.r);
    api<BulletinMeteo>(cheminPluie(dest.lat, dest.lng), { delai: DELAI_METEO_FICHE }).then(
      (b) => {
        if (n === numero) modifier(m, { pluieArrivee: pluieDans(b, horizon) });
      },
      () => {
        if (n === numero) modifier(m, { pluieArrivee: null });
      },
    );
  };
  const arreter = surChangement(
    m,
    (e) => ({ lat: e.proposition ? (e.proposition.lieu.lat ?? null) : null, lng: e.proposition ? (e.proposition.lieu.lng ?? null) : null }),
    demander,
    true,
  );
  return () => {
    numero++;
    arreter();
  };
};
