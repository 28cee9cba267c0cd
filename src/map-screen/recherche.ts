// The map tab's search: the operations of the field, the voice search, the category and parking
// searches, the place added where the map looks and the favourite star (`creerRecherche`), and what
// runs for the life of the tab (`demarrerRecherche`): the text search that follows the field (300 ms
// after the last change, an answer for an older text dropped), the favourites and recents read at mount
// and the favourites followed, whether speech recognition is there, the keyboard that closes the panel
// when it hides over a blank text, and the focus asked by the App or by the magnifier.

import { lieuxCategorie, lieuxParkings, lieuxProposes, chercherLieu, proposerLieu } from '../core/chemins';
import { ecouteDisponible, ecouter } from '../core/ecoute';
import { basculerFavori, CLE_FAVORIS, favoris, recents, surListe, type Lieu } from '../core/lieux';
import { dire } from '../core/voix';
import { cacherClavier, surClavierCache } from '../platform/clavier';
import { categorie } from '../core/categorie';
import { metresEntre } from '../contract/geometrie';
import { couper, fini } from '../contract/texte';
import { aliasCategorie, destinationDite, fusionnerResultats, sansCommande, texteCherche } from './aller';
import { creerCycle, type Minuteur } from './cycle';
import { modifier, type EtatsCarte, type LieuCarte } from './etat';
import type { Cycle, OperationsCarte, OperationsRecherche } from './operations';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'allerVers'>;

/** The text search waits this long after the last change of the field. */
export const ATTENTE_SAISIE_MS = 300;
/** The field takes the focus this long after the App asked for the search. */
export const FOCUS_DEMANDE_MS = 350;
/** The field takes the focus this long after the magnifier revealed it. */
export const FOCUS_LOUPE_MS = 200;
/** Neighbours' places are looked for within this radius of the search origin. */
export const RAYON_VOISINS_M = 8000;
export const LIMITE_CATEGORIE = 15;
export const DELAI_CATEGORIE_MS = 15000;
export const RAYON_PARKINGS_M = 900;
export const DELAI_PARKINGS_MS = 35000;
/** Places of the area kept when a category search falls back on them. */
const REPLI_MAX = 12;
const NOM_PLACE_MAX = 60;
export const MSG_AJOUT_IMPOSSIBLE = 'impossible pour l’instant';

type Point = { lat: number; lng: number };

/** The fix of the last position, else the map centre. */
function origineRecherche({ etat, tenus }: EtatsCarte): Point | null {
  const p = tenus.dernierePosition;
  if (p && fini(p.lat) && fini(p.lng)) return { lat: p.lat, lng: p.lng };
  return etat.lire().centre ?? null;
}

const messageDe = (e: unknown): string => {
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined;
  return typeof m === 'string' && m ? m : MSG_AJOUT_IMPOSSIBLE;
};

export function creerRecherche(etats: EtatsCarte, ops: OperationsAppelees): OperationsRecherche {
  const { etat, tenus } = etats;

  /** The useful places of the area whose kind falls in the category of the key, nearest first. */
  function repliCategorie(cle: string, origine: Point): LieuCarte[] {
    const utiles = etat.lire().zone?.utiles ?? [];
    const trouves: LieuCarte[] = [];
    for (const u of utiles) {
      if (typeof u.nom !== 'string' || !u.nom || !fini(u.lat) || !fini(u.lng)) continue;
      if (categorie(u.genre) !== cle) continue;
      const l: LieuCarte = { nom: u.nom, lat: u.lat, lng: u.lng, d: Math.round(metresEntre(origine, { lat: u.lat, lng: u.lng })) };
      if (u.genre !== undefined) l.genre = u.genre;
      trouves.push(l);
    }
    return trouves.sort((a, b) => (a.d as number) - (b.d as number)).slice(0, REPLI_MAX);
  }

  const arreterEcoute = () => {
    try {
      tenus.finEcoute?.();
    } catch {}
  };

  return {
    saisir(texte) {
      modifier(etat, { saisie: texte, resultatsCategorie: [] });
    },
    focaliser() {
      modifier(etat, { champActif: true });
    },
    quitterChamp() {
      modifier(etat, { rechercheOuverte: false });
    },
    ouvrirRecherche() {
      modifier(etat, { rechercheOuverte: true });
    },
    choisirProfil(prof) {
      modifier(etat, { profil: prof });
    },
    effacerRecherche() {
      arreterEcoute();
      modifier(etat, { ecoute: false, saisie: '', resultats: [], resultatsCategorie: [], messageCarte: '', champActif: false });
      try {
        cacherClavier();
      } catch {}
    },
    chercherALaVoix() {
      if (etat.lire().ecoute) {
        arreterEcoute();
        modifier(etat, { ecoute: false });
        return;
      }
      modifier(etat, { champActif: true, ecoute: true, resultatsCategorie: [] });
      let dernier = '';
      void ecouter(
        (texte) => {
          dernier = texte;
          modifier(etat, { saisie: sansCommande(texte) });
        },
        () => {
          modifier(etat, { ecoute: false });
          const but = destinationDite(dernier);
          if (but) {
            modifier(etat, { allerAuPremier: true });
            dire(`Je cherche ${but}.`, 'haute');
          }
        },
      ).then((arreter) => {
        tenus.finEcoute = arreter;
        // Stopped before the recognition had started: it stops as soon as it can.
        if (!etat.lire().ecoute) arreter();
      });
    },
    async chercherCategorie(cle) {
      const origine = origineRecherche(etats);
      if (!origine) {
        modifier(etat, { resultatsCategorie: [] });
        return;
      }
      modifier(etat, { champActif: true });
      let trouves: LieuCarte[] = [];
      try {
        const r = await lieuxCategorie(aliasCategorie(cle), origine.lat, origine.lng, LIMITE_CATEGORIE, DELAI_CATEGORIE_MS);
        trouves = (Array.isArray(r?.lieux) ? r.lieux : []).map((l) => ({ nom: l.nom, lat: l.lat, lng: l.lng, genre: l.genre, d: l.d }));
      } catch {}
      modifier(etat, { resultatsCategorie: trouves.length > 0 ? trouves : repliCategorie(cle, origine) });
    },
    async chercherParkings(point) {
      if (!point) return;
      modifier(etat, { champActif: true, resultatsCategorie: [] });
      let trouves: LieuCarte[] = [];
      try {
        const r = await lieuxParkings(point.lat, point.lng, RAYON_PARKINGS_M, DELAI_PARKINGS_MS);
        trouves = (Array.isArray(r?.parkings) ? r.parkings : []).map((p) => ({
          nom: `${p.nom}${p.payant === true ? ' · payant' : p.payant === false ? ' · gratuit' : ''}`,
          lat: p.lat,
          lng: p.lng,
          genre: 'parking',
          d: p.d,
        }));
      } catch {}
      modifier(etat, { resultatsCategorie: trouves });
    },
    async poserEtAller() {
      const e = etat.lire();
      const nom = couper(e.saisie.trim(), NOM_PLACE_MAX);
      const p = tenus.dernierePosition;
      const origine = e.centre ?? (p && fini(p.lat) && fini(p.lng) ? { lat: p.lat, lng: p.lng } : null);
      if (Array.from(nom).length < 2 || !origine) return;
      modifier(etat, { messageCarte: '…' });
      try {
        await proposerLieu({ nom, lat: origine.lat, lng: origine.lng });
      } catch (err) {
        modifier(etat, { messageCarte: messageDe(err) });
        return;
      }
      modifier(etat, { messageCarte: '' });
      await ops.allerVers({ nom, lat: origine.lat, lng: origine.lng });
    },
    async etoiler(lieu) {
      const liste = await basculerFavori(lieu);
      modifier(etat, { favoris: liste });
    },
    estFav(nom) {
      return etat.lire().favoris.some((f) => f.nom === nom);
    },
    relireRecents() {
      void recents().then((liste) => modifier(etat, { recents: liste }));
    },
  };
}

/** What the search runs while the tab is mounted; the function it returns stops all of it. */
export const demarrerRecherche: Cycle<OperationsAppelees> = (etats, ops) => {
  const { etat, tenus } = etats;
  const cycle = creerCycle(etat);
  const demanderFocus = () => modifier(etat, (e) => ({ focusChamp: e.focusChamp + 1 }));

  // The text search. Each change of the field is a new search; only the newest may write its answer.
  let attente: Minuteur | null = null;
  let numero = 0;
  const chercher = async (texte: string, n: number) => {
    const origine = origineRecherche(etats);
    const [serveur, voisins] = await Promise.all([
      chercherLieu(texte, origine),
      origine
        ? lieuxProposes(origine.lat, origine.lng, RAYON_VOISINS_M).then(
            (r) => (Array.isArray(r?.lieux) ? r.lieux : []),
            () => [],
          )
        : Promise.resolve([]),
    ]);
    if (!cycle.actif() || n !== numero) return;
    const resultats = fusionnerResultats(texte, origine, voisins, serveur as LieuCarte[]);
    modifier(etat, { resultats, rechercheEnCours: false });
    if (etat.lire().allerAuPremier) {
      modifier(etat, { allerAuPremier: false });
      const premier = resultats[0];
      if (premier) void ops.allerVers(premier);
      else dire(`Je n’ai rien trouvé pour ${texte}.`, 'haute');
    }
  };
  /** The text search that follows the field: at each change, the older search is dropped and a new one waits 300 ms. */
  const rechercherSaisie = (saisie: string) => {
    numero += 1;
    attente = cycle.annuler(attente);
    const texte = texteCherche(saisie);
    if (!texte) {
      modifier(etat, { resultats: [], rechercheEnCours: false });
      return;
    }
    modifier(etat, { rechercheEnCours: true });
    const n = numero;
    attente = cycle.plusTard(() => {
      attente = null;
      void chercher(texte, n);
    }, ATTENTE_SAISIE_MS);
  };
  cycle.reagir((e) => e.saisie, rechercherSaisie, true);

  // The lists of places, read once, then the favourites as they change.
  void favoris().then((liste) => {
    if (cycle.actif()) modifier(etat, { favoris: liste });
  });
  void recents().then((liste) => {
    if (cycle.actif()) modifier(etat, { recents: liste });
  });
  cycle.fin(
    surListe((cle, liste) => {
      if (cle === CLE_FAVORIS) modifier(etat, { favoris: liste as Lieu[] });
    }),
  );
  void ecouteDisponible().then((dispo) => {
    if (cycle.actif()) modifier(etat, { ecouteDispo: dispo });
  });

  // A keyboard that hides over a blank text closes the panel.
  try {
    cycle.fin(
      surClavierCache(() => {
        if (!etat.lire().saisie.trim()) modifier(etat, { champActif: false });
      }),
    );
  } catch {}

  // Each new request of the App, and the magnifier, focus the field a moment later.
  cycle.reagir(
    (e) => e.rechercheDemande,
    (n) => {
      if (n) cycle.plusTard(demanderFocus, FOCUS_DEMANDE_MS);
    },
  );
  cycle.reagir(
    (e) => e.rechercheOuverte,
    (ouverte) => {
      if (ouverte) cycle.plusTard(demanderFocus, FOCUS_LOUPE_MS);
    },
  );
  // Last, once the rest has stopped: a listening still under way ends.
  cycle.fin(() => {
    if (etat.lire().ecoute) {
      try {
        tenus.finEcoute?.();
      } catch {}
    }
  });

  return () => cycle.arreter();
};
