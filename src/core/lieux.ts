// The user's places, kept on the phone and mirrored to the server: the favourites, the recent places
// and the named places (home, work and the commute-reminder switch). Every change is stored first,
// then pushed to the server copy (not awaited) and announced to the list listeners. The server copy
// fills an empty phone at the start of a session, and the favourites of the maker's account are
// merged into the phone's.
//
// Each change reads the whole value of its key, changes it and writes it back; the changes of one key
// run one at a time, so that two that overlap (a merge at the session start and a toggle by the user)
// never lose one another. The pushes of one key leave in the same order, one after the other, so that
// the server copy ends on the last value.

import { appeler } from './api';
import { signalerErreur, signalerSiPanne } from './erreurs';
import { copie, ecrireRangement, lireRangement } from './rangement';
import { CLE_FAVORIS, CLE_RECENTS, CLE_TRAJETS } from '../contract/cles';
import { PROCHE_DEG } from '../contract/limites';
import { estObjet } from '../contract/texte';
import type { Reponse, ReponseFavorisBelmaro, ReponseSync } from '../contract/reponses';

export { PROCHE_DEG };
export { CLE_FAVORIS, CLE_RECENTS, CLE_TRAJETS };

/** A place; its name is its identity. */
export interface Lieu {
  nom: string;
  lat: number;
  lng: number;
}

/** The user's named places, in one object. */
export interface DomicileTravail {
  domicile?: Lieu;
  travail?: Lieu;
  /** The commute-reminder switch; missing reads as on. */
  rappel?: boolean;
  [entree: string]: unknown;
}

/** Within this distance of the home place, the user is at home (metres). */
export const RAYON_MAISON = 150;
export const LISTE_MAX = 50;
export const DELAI_POUSSER = 10000;
export const DELAI_SYNC = 12000;
export const DELAI_BELMARO = 15000;

type EcouteurListe = (cle: string, liste: Lieu[]) => void;
/** Queues `travail` behind the work already queued for `cle` in `file`; resolves to its result. */
function enFile<T>(file: Map<string, Promise<unknown>>, cle: string, travail: () => Promise<T>): Promise<T> {
  const avant = file.get(cle) ?? Promise.resolve();
  const suite = avant.then(travail, travail);
  const fin = suite.then(
    () => undefined,
    () => undefined,
  );
  file.set(cle, fin);
  void fin.then(() => {
    if (file.get(cle) === fin) file.delete(cle);
  });
  return suite;
}

/** The places of one App: its lists' listeners, and the writes and pushes queued per key. */
export interface Lieux {
  surListe(f: EcouteurListe): () => void;
  favoris(): Promise<Lieu[]>;
  recents(): Promise<Lieu[]>;
  /** Puts a place first in the recent places. */
  ajouterRecent(place: Lieu): Promise<void>;
  /** Adds the place first, or removes the favourite of that name; resolves to the favourites after it. */
  basculerFavori(place: Lieu): Promise<Lieu[]>;
  /** Renames a favourite; null, and nothing changed, when a favourite already bears the new name. */
  renommerFavori(ancien: string, nouveau: string): Promise<Lieu[] | null>;
  /** Removes the favourites of a name; resolves to the favourites after it. */
  retirerFavori(nom: string): Promise<Lieu[]>;
  /** The named places ({} when none). */
  trajets(): Promise<DomicileTravail>;
  /** Sets one named place; resolves to the named places after it. No list listener is told. */
  poserTrajet(entree: string, valeur: unknown): Promise<DomicileTravail>;
  /** Fills what is empty on the phone from the server copy of the synced keys. */
  reprendreProfil(): Promise<void>;
  /** Merges the favourites of the maker's account into the phone's; resolves to the number added. */
  reprendreFavorisBelmaro(): Promise<number>;
}

export function creerLieux(): Lieux {
  const ecouteurs = new Set<EcouteurListe>();

  /** Per key, the end of the last change queued for it. */
  const changements = new Map<string, Promise<unknown>>();
  /** Per key, the end of the last push queued for it. */
  const envois = new Map<string, Promise<unknown>>();

  /** Runs a read-modify-write of one key after the others of that key. */
  const changer = <T>(cle: string, travail: () => Promise<T>): Promise<T> => enFile(changements, cle, travail);

  /** Pushes a value to the server copy of its key; a failure is reported unless it is noise. */
  function pousser(cle: string, valeurDonnee: unknown): void {
    // A copy: the push may wait for the one before it, and the caller keeps the value.
    const valeur = copie(valeurDonnee);
    void enFile(envois, cle, () =>
      appeler('pousserSync', { params: { cle }, corps: { valeur } }, { delai: DELAI_POUSSER }),
    ).catch((e) => signalerSiPanne(e, `sync ${cle}`));
  }

  const lieu = (p: { nom: string; lat: number; lng: number }): Lieu => ({ nom: p.nom, lat: p.lat, lng: p.lng });

  async function lire(cle: string): Promise<Lieu[]> {
    const v = await lireRangement<unknown>(cle, []);
    return Array.isArray(v) ? (v as Lieu[]) : [];
  }

  /** Stores the first 50 entries, pushes them and tells the listeners. */
  async function ecrire(cle: string, liste: Lieu[]): Promise<void> {
    const gardee = liste.slice(0, LISTE_MAX);
    try {
      await ecrireRangement(cle, gardee);
    } catch {}
    pousser(cle, gardee);
    for (const f of [...ecouteurs]) {
      try {
        f(cle, gardee);
      } catch (e) {
        void signalerErreur(e, { contexte: 'abonné surListe' });
      }
    }
  }

  /** Adds a listener of every write of the favourites and recent places; returns its remover. */
  function surListe(f: EcouteurListe): () => void {
    const inscrit: EcouteurListe = (cle, l) => f(cle, l);
    ecouteurs.add(inscrit);
    return () => {
      ecouteurs.delete(inscrit);
    };
  }

  function favoris(): Promise<Lieu[]> {
    return lire(CLE_FAVORIS);
  }

  function recents(): Promise<Lieu[]> {
    return lire(CLE_RECENTS);
  }

  /** Puts a place first in the recent places. */
  function ajouterRecent(place: Lieu): Promise<void> {
    return changer(CLE_RECENTS, async () => {
      const liste = (await lire(CLE_RECENTS)).filter((l) => l?.nom !== place.nom);
      await ecrire(CLE_RECENTS, [lieu(place), ...liste]);
    });
  }

  /** Tells the maker's account that the phone removed a favourite (not awaited). */
  function retirerSurLaCarte(l: Lieu): void {
    appeler('retirerFavoriBelmaro', { corps: { nom: l.nom, lat: l.lat, lng: l.lng } }, { delai: DELAI_BELMARO }).catch((e) => signalerSiPanne(e, 'retirer favori carte'));
  }

  /** Adds the place first, or removes the favourite of that name; resolves to the favourites after it. */
  function basculerFavori(place: Lieu): Promise<Lieu[]> {
    return changer(CLE_FAVORIS, async () => {
      const liste = await lire(CLE_FAVORIS);
      const i = liste.findIndex((l) => l?.nom === place.nom);
      let suite: Lieu[];
      if (i >= 0) {
        retirerSurLaCarte(liste[i] as Lieu);
        suite = [...liste.slice(0, i), ...liste.slice(i + 1)];
      } else {
        suite = [lieu(place), ...liste];
      }
      await ecrire(CLE_FAVORIS, suite);
      return suite;
    });
  }

  /** Renames a favourite; null, and nothing changed, when a favourite already bears the new name. */
  function renommerFavori(ancien: string, nouveau: string): Promise<Lieu[] | null> {
    return changer(CLE_FAVORIS, async () => {
      const liste = await lire(CLE_FAVORIS);
      if (liste.some((l) => l?.nom === nouveau)) return null;
      const i = liste.findIndex((l) => l?.nom === ancien);
      const suite = i < 0 ? liste : liste.map((l, j) => (j === i ? lieu({ ...l, nom: nouveau }) : l));
      await ecrire(CLE_FAVORIS, suite);
      return suite;
    });
  }

  /** Removes the favourites of a name; resolves to the favourites after it. */
  function retirerFavori(nom: string): Promise<Lieu[]> {
    return changer(CLE_FAVORIS, async () => {
      const liste = await lire(CLE_FAVORIS);
      const premier = liste.find((l) => l?.nom === nom);
      if (premier) retirerSurLaCarte(premier);
      const suite = liste.filter((l) => l?.nom !== nom);
      await ecrire(CLE_FAVORIS, suite);
      return suite;
    });
  }

  async function lireTrajets(): Promise<DomicileTravail> {
    const v = await lireRangement<unknown>(CLE_TRAJETS, {});
    return estObjet(v) ? (v as DomicileTravail) : {};
  }

  /** The named places ({} when none). */
  function trajets(): Promise<DomicileTravail> {
    return lireTrajets();
  }

  /**
   * Sets one named place: nothing deletes it, a place is kept as {nom, lat, lng}, any other value
   * (the reminder switch) unchanged. Resolves to the named places after it. No list listener is told.
   */
  function poserTrajet(entree: string, valeur: unknown): Promise<DomicileTravail> {
    return changer(CLE_TRAJETS, async () => {
      const suite: DomicileTravail = { ...(await lireTrajets()) };
      if (valeur === null || valeur === undefined) delete suite[entree];
      else if (estObjet(valeur) && 'lat' in valeur) suite[entree] = lieu(valeur as unknown as Lieu);
      else suite[entree] = valeur;
      try {
        await ecrireRangement(CLE_TRAJETS, suite);
      } catch {}
      pousser(CLE_TRAJETS, suite);
      return suite;
    });
  }

  const estVide = (v: unknown): boolean =>
    v === null || v === undefined || (Array.isArray(v) && v.length === 0) || (estObjet(v) && Object.keys(v).length === 0);

  /** The keys that this module pushes to the server copy: the only ones that a restore may write. */
  const CLES_SYNCHRONISEES: readonly string[] = [CLE_FAVORIS, CLE_RECENTS, CLE_TRAJETS];

  /**
   * Fills what is empty on the phone from the server copy; a value on the phone always wins. Only the
   * synced keys are restored: any other key that the answer names (a secure-store item, another
   * module's settings) is left alone, neither read nor written.
   */
  async function reprendreProfil(): Promise<void> {
    try {
      const r: Partial<Reponse<typeof ReponseSync>> = await appeler('donneesSync', undefined, { delai: DELAI_SYNC });
      const donnees = estObjet(r?.donnees) ? r.donnees : {};
      for (const [cle, entree] of Object.entries(donnees)) {
        if (!CLES_SYNCHRONISEES.includes(cle)) continue;
        if (!estObjet(entree) || entree.valeur === undefined || entree.valeur === null) continue;
        await changer(cle, async () => {
          if (estVide(await lireRangement<unknown>(cle, null))) await ecrireRangement(cle, entree.valeur);
        });
      }
    } catch (e) {
      signalerSiPanne(e, 'reprendreProfil');
    }
  }

  const proches = (a: { lat?: unknown; lng?: unknown }, b: { lat?: unknown; lng?: unknown }): boolean =>
    Math.abs((a.lat as number) - (b.lat as number)) < PROCHE_DEG && Math.abs((a.lng as number) - (b.lng as number)) < PROCHE_DEG;

  interface EntreeBelmaro {
    nom?: unknown;
    lat?: unknown;
    lng?: unknown;
  }

  const entrees = (v: unknown): EntreeBelmaro[] => (Array.isArray(v) ? v.filter(estObjet) : []);

  /**
   * Merges the favourites of the maker's account into the phone's: drops the phone's favourites that the
   * account removed (same name and near), appends the account's that are new (neither the same name nor
   * near a favourite) while the list has room. Resolves to the number added and kept; 0 on any failure.
   */
  async function reprendreFavorisBelmaro(): Promise<number> {
    try {
      const r: Partial<Reponse<typeof ReponseFavorisBelmaro>> = await appeler('favorisBelmaro', undefined, { delai: DELAI_BELMARO });
      const ajouts = entrees(r?.favoris);
      const retires = entrees(r?.retires);
      if (ajouts.length === 0 && retires.length === 0) return 0;
      return await changer(CLE_FAVORIS, async () => {
        const avant = await lire(CLE_FAVORIS);
        const liste = avant.filter((f) => !retires.some((x) => x.nom === f?.nom && proches(x, f ?? {})));
        const retiresNb = avant.length - liste.length;
        let ajoutes = 0;
        for (const a of ajouts) {
          if (liste.length >= LISTE_MAX) break;
          if (typeof a.nom !== 'string' || !a.nom || !Number.isFinite(a.lat) || !Number.isFinite(a.lng)) continue;
          if (liste.some((f) => f?.nom === a.nom || proches(f ?? {}, a))) continue;
          liste.push({ nom: a.nom, lat: a.lat as number, lng: a.lng as number });
          ajoutes += 1;
        }
        if (ajoutes > 0 || retiresNb > 0) await ecrire(CLE_FAVORIS, liste);
        return ajoutes;
      });
    } catch (e) {
      signalerSiPanne(e, 'reprendreFavorisBelmaro');
      return 0;
    }
  }

  return { surListe, favoris, recents, ajouterRecent, basculerFavori, renommerFavori, retirerFavori, trajets, poserTrajet, reprendreProfil, reprendreFavorisBelmaro };
}

// The places the app's modules work on: the entry's, or the ones a test puts in their place, as the
// platform's interfaces are installed.
let lieux: Lieux = creerLieux();

/** Makes `l` the places the modules work on. */
export function brancherLieux(l: Lieux): void {
  lieux = l;
}

export const surListe = (f: EcouteurListe): (() => void) => lieux.surListe(f);
export const favoris = (): Promise<Lieu[]> => lieux.favoris();
export const recents = (): Promise<Lieu[]> => lieux.recents();
export const ajouterRecent = (place: Lieu): Promise<void> => lieux.ajouterRecent(place);
export const basculerFavori = (place: Lieu): Promise<Lieu[]> => lieux.basculerFavori(place);
export const renommerFavori = (ancien: string, nouveau: string): Promise<Lieu[] | null> => lieux.renommerFavori(ancien, nouveau);
export const retirerFavori = (nom: string): Promise<Lieu[]> => lieux.retirerFavori(nom);
export const trajets = (): Promise<DomicileTravail> => lieux.trajets();
export const poserTrajet = (entree: string, valeur: unknown): Promise<DomicileTravail> => lieux.poserTrajet(entree, valeur);
export const reprendreProfil = (): Promise<void> => lieux.reprendreProfil();
export const reprendreFavorisBelmaro = (): Promise<number> => lieux.reprendreFavorisBelmaro();
