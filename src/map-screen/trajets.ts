// Route requests of the map tab: the request path, the request itself with its wait for a first
// position, the one entry point `allerVers` that opens a proposal or starts a guided route, the
// proposal's variants, profile, options and via stops, and the framing of a route on the map.
//
// `allerVers` calls may overlap (a quick change of profile, a second destination tapped while the
// first is computed): each call is numbered, only the newest one's outcome is applied, and
// `calculEnCours` stays true while any of them runs.

import { cacherClavier } from '../platform/clavier';
import { api } from '../core/api';
import { ajouterRecent } from '../core/lieux';
import { estMoteur, type Itineraire, type PointLngLat, type Profil } from '../contract/itineraire';
import { modifier, type EtatCarte, type EtatsCarte, type OptionsRoute, type Proposition, type Via } from './etat';
import type { OperationsCarte, OperationsTrajet } from './operations';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'allerVers' | 'commander' | 'demarrerGuidage' | 'direMessage' | 'relireRecents'>;

export const DELAI_ITINERAIRE = 35000;
/** The wait for a first position: this many looks, this far apart. */
export const ESSAIS_POSITION = 20;
export const PAS_ATTENTE_POSITION = 500;
/** How long a route request's message shows. */
export const DUREE_MESSAGE_TRAJET = 6000;

export const MSG_POSITION_INCONNUE = 'Position inconnue pour l’instant.';
export const MSG_AUCUN_CHEMIN = 'Aucun chemin trouvé jusque-là. Essayez un point plus près d’une route.';
export const MSG_CALCUL_IMPOSSIBLE = 'Calcul impossible';

/** Names of places that are points rather than places, kept out of the recents. */
export const NOMS_HORS_RECENTS: readonly string[] = ['', 'Point sur la carte', 'Destination', 'Ma voiture'];

/**
 * A coordinate in full: the shortest decimal text that reads back to the same number, never in
 * exponent form (1e-7 is written 0.0000001).
 */
export function coordonneeEntiere(x: number): string {
  const court = String(x);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(court);
  if (!m) return court;
  const [, signe, tete, queue = '', exp] = m;
  const chiffres = tete + queue;
  const e = Number(exp);
  if (e < 0) return `${signe}0.${'0'.repeat(-e - 1)}${chiffres}`;
  const entiers = e + 1;
  return chiffres.length <= entiers
    ? `${signe}${chiffres}${'0'.repeat(entiers - chiffres.length)}`
    : `${signe}${chiffres.slice(0, entiers)}.${chiffres.slice(entiers)}`;
}

/** The path of a route request (`profil` is required here; the operation puts in the screen's). */
export function cheminTrajet(
  depart: { lat: number; lng: number },
  arrivee: { lat: number; lng: number },
  profil: Profil,
  options: Partial<OptionsRoute> = {},
  vias: readonly { lat: number; lng: number }[] = [],
  alternatives = false,
): string {
  const c = coordonneeEntiere;
  let chemin = `/carte/itineraire?lat1=${c(depart.lat)}&lng1=${c(depart.lng)}&lat2=${c(arrivee.lat)}&lng2=${c(arrivee.lng)}&profil=${profil}`;
  if (options.pistes) chemin += '&eviter_pistes=1';
  if (options.axes) chemin += '&eviter_axes=1';
  if (vias.length > 0) chemin += `&via=${vias.map((v) => `${v.lat.toFixed(6)},${v.lng.toFixed(6)}`).join(';')}`;
  else if (alternatives) chemin += '&alternatives=1';
  return chemin;
}

/** The proposal's routes: its answer, then each alternative in the server's order. */
export function variantes(p: Proposition | null | undefined): Itineraire[] {
  if (!p) return [];
  const autres = Array.isArray(p.r.alternatives) ? p.r.alternatives : [];
  return [p.r, ...autres];
}

/** The variant the proposal has chosen, its answer when that index holds nothing; null without a proposal. */
export function routeChoisie(p: Proposition | null | undefined): Itineraire | null {
  if (!p) return null;
  return variantes(p)[p.choix] ?? p.r;
}

/** Whether the screen's profile drives an engine. */
export const profilMoteur = (e: Pick<EtatCarte, 'profil'>): boolean => estMoteur(e.profil);

/** The box of [lng, lat] points, or null under 2 usable points. */
export function boiteDe(points: readonly PointLngLat[] | null | undefined): { sw: PointLngLat; ne: PointLngLat } | null {
  if (!Array.isArray(points)) return null;
  const bons = points.filter((p) => Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1]));
  if (bons.length < 2) return null;
  const lngs = bons.map((p) => p[0]);
  const lats = bons.map((p) => p[1]);
  return { sw: [Math.min(...lngs), Math.min(...lats)], ne: [Math.max(...lngs), Math.max(...lats)] };
}

/** The message of a failed route request. */
export function messageEchecTrajet(e: unknown): string {
  const m = (e as { message?: unknown } | null | undefined)?.message;
  const texte = typeof m === 'string' ? m : '';
  if (texte.includes('Position')) return texte;
  return texte ? `${MSG_CALCUL_IMPOSSIBLE} — ${texte}` : MSG_CALCUL_IMPOSSIBLE;
}

const attendre = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function creerTrajets(etats: EtatsCarte, ops: OperationsAppelees): OperationsTrajet {
  const { etat, tenus } = etats;
  /** The number of the newest `allerVers`, and how many run. */
  let derniere = 0;
  let enCours = 0;

  const depart = (): { lat: number; lng: number } | null => tenus.dernierePosition ?? etat.lire().position ?? etat.lire().centre;

  const montrerTrajet: OperationsTrajet['montrerTrajet'] = (points) => {
    const boite = boiteDe(points);
    if (!boite) return;
    const maintenant = Date.now();
    modifier(etat, { lacheLe: maintenant, suivre: false, apercu: { ne: boite.ne, sw: boite.sw, k: maintenant } });
  };

  const requeteTrajet: OperationsTrajet['requeteTrajet'] = (de, vers, profil, options, vias, alternatives) =>
    cheminTrajet(de, vers, profil ?? etat.lire().profil, options, vias, alternatives);

  const calculer: OperationsTrajet['calculer'] = async (lieu, profil, options, vias = [], alternatives = true) => {
    let de = depart();
    for (let n = 0; !de && n < ESSAIS_POSITION; n++) {
      await attendre(PAS_ATTENTE_POSITION);
      de = depart();
    }
    if (!de) throw new Error(MSG_POSITION_INCONNUE);
    const chemin = requeteTrajet(de, lieu, profil, options ?? etat.lire().optionsRoute, vias, alternatives);
    return api<Itineraire>(chemin, { delai: DELAI_ITINERAIRE });
  };

  const allerVers: OperationsTrajet['allerVers'] = async (lieu, { direct = false, prof, o, vias = [] } = {}) => {
    modifier(etat, { saisie: '', resultats: [], resultatsCategorie: [], champActif: false, messageCarte: '' });
    cacherClavier();
    if (!NOMS_HORS_RECENTS.includes(lieu.nom ?? '')) {
      ajouterRecent(lieu).then(
        () => ops.relireRecents(),
        () => {},
      );
    }
    const numero = ++derniere;
    enCours++;
    modifier(etat, { calculEnCours: true });
    try {
      const r = await calculer(lieu, prof, o ?? etat.lire().optionsRoute, vias, !direct);
      if (numero !== derniere) return;
      if (!r?.trouve) {
        ops.direMessage(MSG_AUCUN_CHEMIN, DUREE_MESSAGE_TRAJET);
      } else if (direct) {
        ops.demarrerGuidage(r, lieu, vias);
      } else {
        modifier(etat, { proposition: { r, lieu, vias: [...vias], choix: 0, arret: null } });
        montrerTrajet(r.points);
      }
    } catch (e) {
      if (numero === derniere) ops.direMessage(messageEchecTrajet(e), DUREE_MESSAGE_TRAJET);
    } finally {
      enCours--;
      modifier(etat, { calculEnCours: enCours > 0 });
    }
  };

  /** A new request for the open proposal's destination, with what changed. */
  const relancer = (changes: { prof?: Profil; o?: OptionsRoute; vias?: Via[] }) => {
    const p = etat.lire().proposition;
    if (!p) return;
    void ops.allerVers(p.lieu, { vias: p.vias, ...changes });
  };

  return {
    requeteTrajet,
    calculer,
    allerVers,
    montrerTrajet,
    changerProfil(prof) {
      modifier(etat, { profil: prof });
      relancer({ prof });
    },
    changerOption(cle) {
      const avant = etat.lire().optionsRoute;
      const o = { ...avant, [cle]: !avant[cle] };
      modifier(etat, { optionsRoute: o });
      relancer({ o });
    },
    ajouterArret(place) {
      const p = etat.lire().proposition;
      if (!p) return;
      relancer({ vias: [...p.vias, { lat: place.lat, lng: place.lng, nom: place.nom }] });
    },
    retirerArrets() {
      relancer({ vias: [] });
    },
    choisirVariante(i, cadrer) {
      const p = etat.lire().proposition;
      if (!p) return;
      const suite = { ...p, choix: i };
      modifier(etat, { proposition: suite });
      if (cadrer) montrerTrajet(routeChoisie(suite)?.points);
    },
    annulerProposition() {
      modifier(etat, { proposition: null, apercu: null, suivre: true, choixTransport: null });
      ops.commander();
    },
  };
}
