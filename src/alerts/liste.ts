// The live alert list as a store that screens read: live messages and server answers merged into it
// (fusion.ts), its subscribers told only of real changes, and the refresh from the server, one request
// at a time.

import type { Magasin } from '../core/magasin';
import { diffuseur } from '../platform/diffuseur';
import { appliquer, fusionnerReponse, lireListe, listeVive, remplacerListe, viderListe, type Alerte } from './fusion';
import type { AppelApi } from './trajet';
import { ADRESSES } from '../contract/adresses';
import type { Reponse, ReponseAlertes } from '../contract/reponses';
import { estObjet } from '../contract/texte';
import type { TrameDe } from '../contract/direct';

export interface ListeDirect {
  magasinAlertes: Magasin<readonly Alerte[]>;
  /** The same list for screens: a subscriber starts a refresh when the list was never loaded. */
  alertesVues: Magasin<readonly Alerte[]>;
  /** Applies a live frame to the list; subscribers are told when it changed. */
  appliquerMessage(trame: TrameDe<'alerte' | 'alerte_fin' | 'confirmation'>): void;
  /** Refreshes the list from the server: true when an answer was merged. One request at a time. */
  rafraichir(): Promise<boolean>;
  /** Starts a refresh unless an answer came since the last emptying. */
  chargerUneFois(): void;
  /** Empties the list and forgets the session's records; an answer still on its way is dropped. */
  vider(): void;
}

export function creerListe(api: AppelApi): ListeDirect {
  const liste = listeVive();
  const abonnes = diffuseur<void>();
  let chargeeUneFois = false;
  let enCours: Promise<boolean> | null = null;
  /** Grows at every emptying: an answer requested before belongs to a session that is over. */
  let seance = 0;

  const changee = () => abonnes.emettre();

  function rafraichir(): Promise<boolean> {
    if (enCours) return enCours;
    const marque = liste.generation;
    const sa = seance;
    const suivi: { promesse?: Promise<boolean> } = {};
    const promesse = (async () => {
      try {
        const reponse = await api<Partial<Reponse<typeof ReponseAlertes>>>(ADRESSES.alertes.chemin);
        if (sa !== seance) return false;
        chargeeUneFois = true;
        const recues = Array.isArray(reponse?.alertes) ? (reponse.alertes as unknown[]) : [];
        const alertes = recues.filter((a): a is Alerte => estObjet(a) && a.id !== null && a.id !== undefined);
        if (fusionnerReponse(liste, alertes, marque)) changee();
        return true;
      } catch {
        return false;
      } finally {
        if (enCours === suivi.promesse) enCours = null;
      }
    })();
    suivi.promesse = promesse;
    enCours = promesse;
    return promesse;
  }

  const magasinAlertes: Magasin<readonly Alerte[]> = {
    lire: () => lireListe(liste),
    poser(alertes) {
      if (alertes === lireListe(liste)) return;
      remplacerListe(liste, alertes);
      changee();
    },
    abonner: (f) => abonnes.ajouter(() => f()),
  };
  const alertesVues: Magasin<readonly Alerte[]> = {
    ...magasinAlertes,
    abonner(f) {
      const fin = magasinAlertes.abonner(f);
      if (!chargeeUneFois && !enCours) void rafraichir();
      return fin;
    },
  };

  return {
    magasinAlertes,
    alertesVues,
    appliquerMessage(trame) {
      if (appliquer(liste, trame, Date.now())) changee();
    },
    rafraichir,
    chargerUneFois() {
      if (!chargeeUneFois) void rafraichir();
    },
    vider() {
      seance += 1;
      enCours = null;
      chargeeUneFois = false;
      const avait = lireListe(liste).length > 0;
      viderListe(liste);
      if (avait) changee();
    },
  };
}
