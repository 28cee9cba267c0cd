// Public transport from an open route proposal: the ride options between the user and the
// destination, the walk to the boarding stop with the ride remembered under "orvika.tc-pris", the
// fare question near the alighting stop and the fares sent for the neighbours, and the search for a
// place of a kind along the chosen route.

import { api, appeler, messageEchec, type CorpsDe } from '../core/api';
import { ecrireRangement, lireRangement } from '../core/rangement';
import { dire } from '../core/voix';
import { metresEntre } from '../contract/geometrie';
import { estObjet } from '../contract/texte';
import type { PointLngLat } from '../contract/itineraire';
import {
  CLE_TC_PRIS,
  VALIDITE_PRISE_MS,
  type ArretTrajet,
  type EtapeLigne,
  type OptionTransport,
  type PriseTransport,
  type ReponseTransport,
} from '../contract/transport';
import { modifier, surChangement, type EtatsCarte } from './etat';
import type { Cycle, OperationsCarte, OperationsTransport } from './operations';
import { coordonneeEntiere, routeChoisie } from './trajets';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'allerVers' | 'direMessage' | 'montrerTrajet'>;

export const DELAI_TRANSPORT = 20000;
/** From this long after the ride was chosen, a position near the alighting stop asks the fare. */
export const ATTENTE_QUESTION_MS = 240_000;
export const RAYON_DESCENTE_M = 250;
/** How long after the tap the thanks of a fare show: the sheet's chips, the fare question. */
export const DUREE_MERCI_CHIP = 4000;
export const DUREE_MERCI_QUESTION = 5000;

export const MSG_PRIX_NON_ENVOYE = 'Prix non envoyé.';
export const MSG_TARIF_IMPOSSIBLE = 'impossible';

const aUnId = (l: EtapeLigne): boolean => l.id !== undefined && l.id !== null && l.id !== '';

/** The rides of an option, in order. */
export const trajetsLigne = (option: OptionTransport): EtapeLigne[] =>
  (Array.isArray(option?.etapes) ? option.etapes : []).filter((l): l is EtapeLigne => !!l && l.type === 'ligne');

/** A ride's name: its mode, then its reference, else its network. */
export const nomLigne = (l: EtapeLigne): string => `${l.mode_nom ?? ''} ${l.ref || l.reseau || ''}`.trim();

/** The points that frame an option: each ride's trace, and the point each walk goes to. */
export function pointsOption(option: OptionTransport): PointLngLat[] {
  const points: PointLngLat[] = [];
  for (const l of Array.isArray(option?.etapes) ? option.etapes : []) {
    if (!l) continue;
    if (l.type === 'ligne') {
      if (Array.isArray(l.trace)) points.push(...l.trace);
    } else if (l.vers) {
      points.push([l.vers.lng, l.vers.lat]);
    }
  }
  return points;
}

/** What is spoken when the user sets out for the boarding stop. */
export function phraseDepart(lignes: readonly EtapeLigne[]): string {
  const premiere = lignes[0];
  if (!premiere) return '';
  const morceaux = lignes.map((l) => {
    const direction = l.direction ? ` direction ${l.direction}` : '';
    return `${nomLigne(l)}${direction}, montez à ${l.monter?.nom ?? ''}, descends à ${l.descendre?.nom ?? ''}`;
  });
  return `Marchez jusqu’à l’arrêt ${premiere.monter?.nom ?? ''}. Prenez le ${morceaux.join('. Puis ')}.`;
}

/** The thanks after an answer to the fare question. */
export function merciPrix(prix: number, nom: string, n: unknown): string {
  const voisins = typeof n === 'number' && n > 1 ? ` (${n} voisins l’ont donné)` : '';
  return `✓ Merci ! ${prix} F noté pour ${nom}${voisins}.`;
}

/** The thanks after a fare chip of the sheet. */
export const merciTarif = (prix: number): string => `✓ Merci : ${prix} F noté pour cette ligne.`;

/** A ride read back from storage, or null when it is not one. */
export function lirePrise(v: unknown): PriseTransport | null {
  if (!estObjet(v) || !estObjet(v.descendre)) return null;
  const { ligne, nom, depuis } = v;
  const { lat, lng } = v.descendre;
  if (typeof ligne !== 'string' && typeof ligne !== 'number') return null;
  if (typeof depuis !== 'number' || !Number.isFinite(depuis)) return null;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { ligne, nom: typeof nom === 'string' ? nom : '', descendre: { lat, lng }, depuis };
}

/** Shows a message until `ms` after `debut` (the tap); when the answer came later, for `ms` from now. */
function direJusqua(ops: OperationsAppelees, texte: string, debut: number, ms: number): void {
  const reste = debut + ms - Date.now();
  ops.direMessage(texte, reste > 0 ? reste : ms);
}

export function creerTransport(etats: EtatsCarte, ops: OperationsAppelees): OperationsTransport {
  const { etat, tenus } = etats;

  const envoyerPrix = (ligne: string | number, prix: number) =>
    appeler('tarifTransport', { corps: { ligne, prix } as CorpsDe<'tarifTransport'> });

  return {
    async choisirTransport() {
      const e = etat.lire();
      const p = e.proposition;
      const de = tenus.dernierePosition ?? e.position;
      if (!p || !de) return;
      const attente = { charge: true } as const;
      modifier(etat, { choixTransport: attente });
      const c = coordonneeEntiere;
      const chemin = `/carte/transport?lat1=${c(de.lat)}&lng1=${c(de.lng)}&lat2=${c(p.lieu.lat)}&lng2=${c(p.lieu.lng)}`;
      // The block may have closed, or a newer request begun, while this one ran.
      const toujours = () => etat.lire().choixTransport === attente;
      try {
        const r = await api<Partial<ReponseTransport>>(chemin, { delai: DELAI_TRANSPORT });
        if (!toujours()) return;
        const options = Array.isArray(r.options) ? r.options : [];
        modifier(etat, { choixTransport: { options, choix: 0, a_pied: estObjet(r.a_pied) ? r.a_pied : null } });
        if (options[0]) ops.montrerTrajet(pointsOption(options[0]));
      } catch {
        if (toujours()) modifier(etat, { choixTransport: { options: [], choix: 0, a_pied: null } });
      }
    },

    choisirOption(i) {
      const c = etat.lire().choixTransport;
      if (!c || c.charge) return;
      const option = c.options[i];
      if (!option) return;
      modifier(etat, { choixTransport: { ...c, choix: i } });
      ops.montrerTrajet(pointsOption(option));
    },

    allerArret(option) {
      const lignes = trajetsLigne(option);
      const premiere = lignes[0];
      if (!premiere) return;
      const derniere = lignes[lignes.length - 1] ?? premiere;
      if (aUnId(premiere) && derniere.descendre) {
        const prise: PriseTransport = {
          ligne: premiere.id as string | number,
          nom: nomLigne(premiere),
          descendre: { lat: derniere.descendre.lat, lng: derniere.descendre.lng },
          depuis: Date.now(),
        };
        modifier(etat, { priseTC: prise });
        ecrireRangement(CLE_TC_PRIS, prise).catch(() => {});
      }
      dire(phraseDepart(lignes), 'haute');
      modifier(etat, { choixTransport: null, profil: 'pied' });
      const monter = premiere.monter;
      void ops.allerVers({ lat: monter.lat, lng: monter.lng, nom: `Arrêt ${monter.nom}` }, { direct: true, prof: 'pied' });
    },

    async envoyerTarif(option, prix) {
      const premiere = trajetsLigne(option)[0];
      if (!premiere || !aUnId(premiere)) return;
      const debut = Date.now();
      let texte: string;
      try {
        await envoyerPrix(premiere.id as string | number, prix);
        texte = merciTarif(prix);
      } catch (e) {
        texte = messageEchec(e, MSG_TARIF_IMPOSSIBLE);
      }
      direJusqua(ops, texte, debut, DUREE_MERCI_CHIP);
    },

    async donnerPrix(prix) {
      const question = etat.lire().questionPrix;
      modifier(etat, { questionPrix: null });
      if (!question || !prix || !Number.isFinite(prix)) return;
      const debut = Date.now();
      let texte: string;
      try {
        const r = await envoyerPrix(question.ligne, prix);
        texte = merciPrix(prix, question.nom, r?.tarif?.n);
      } catch (e) {
        texte = messageEchec(e, MSG_PRIX_NON_ENVOYE);
      }
      direJusqua(ops, texte, debut, DUREE_MERCI_QUESTION);
    },

    oublierQuestion() {
      modifier(etat, { questionPrix: null });
    },

    async chercherArret(cat) {
      const p = etat.lire().proposition;
      if (!p) return;
      const recherche = { cat, lieux: null };
      modifier(etat, { proposition: { ...p, arret: recherche } });
      const points = routeChoisie(p)?.points ?? [];
      let lieux: ArretTrajet[];
      try {
        const r: { lieux?: ArretTrajet[] } = await appeler('arret', { corps: { points, categorie: cat } as CorpsDe<'arret'> });
        lieux = Array.isArray(r.lieux) ? r.lieux : [];
      } catch {
        lieux = [];
      }
      // Applies while this search is the proposal's own: not once it closed, was replaced or searched again.
      modifier(etat, (e) => (e.proposition?.arret === recherche ? { proposition: { ...e.proposition, arret: { cat, lieux } } } : {}));
    },
  };
}

/** Forgets the remembered ride, in memory and on the phone. */
function oublierPrise(etats: EtatsCarte, question: PriseTransport | null): void {
  modifier(etats.etat, { priseTC: null, ...(question ? { questionPrix: question } : {}) });
  ecrireRangement(CLE_TC_PRIS, null).catch(() => {});
}

/** The ride memory (read at mount, checked at each position) and the block's end with the proposal. */
export const demarrerTransport: Cycle<OperationsAppelees> = (etats) => {
  const { etat } = etats;
  let actif = true;

  void lireRangement<unknown>(CLE_TC_PRIS, null).then((v) => {
    const prise = lirePrise(v);
    if (!actif || !prise || etat.lire().priseTC) return;
    if (Date.now() - prise.depuis < VALIDITE_PRISE_MS) modifier(etat, { priseTC: prise });
  });

  const finPosition = surChangement(
    etat,
    (e) => e.position,
    (position) => {
      const prise = etat.lire().priseTC;
      if (!prise || !position) return;
      const age = Date.now() - prise.depuis;
      if (age > VALIDITE_PRISE_MS) oublierPrise(etats, null);
      else if (age > ATTENTE_QUESTION_MS && metresEntre(position, prise.descendre) < RAYON_DESCENTE_M) oublierPrise(etats, prise);
    },
  );

  const finProposition = surChangement(
    etat,
    (e) => e.proposition,
    (proposition) => {
      if (!proposition) modifier(etat, { choixTransport: null });
    },
  );

  return () => {
    actif = false;
    finPosition();
    finProposition();
  };
};
