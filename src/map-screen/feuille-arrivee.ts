// The arrival sheet's state and what its buttons do: reset at each showing, the car noted at home,
// tomorrow's commute, the reminder, the message to a relative, the rating and its sending, and the
// closing after the answer.

import { appeler, messageEchec, type CorpsDe } from '../core/api';
import { monTrajet } from '../core/chemins';
import { magasin, type Magasin } from '../core/magasin';
import { programmerRappel } from '../core/notifs';
import { partagerTexte } from '../platform/feuille-partage';
import {
  AVIS_DELAI,
  COMMENTAIRE_MAX,
  commentaireDiagnostic,
  corpsAvis,
  diagnosticApresAvis,
  FERMER_APRES_ECHEC_MS,
  FERMER_APRES_MERCI_MS,
  heureConseil,
  MSG_ECHEC,
  MSG_ENVOI,
  MSG_MERCI,
  MSG_RAPPEL_IMPOSSIBLE,
  quandRappel,
  tagsEnvoyes,
  texteProche,
  texteRappel,
  trajetDemain,
  valeursBilan,
  type CleTag,
  type Note,
  type TrajetDemain,
} from '../guidance/arrivee';
import type { BilanArrivee } from '../guidance/types-guidage';

export interface ServicesArrivee {
  envoyerAvis: (corps: ReturnType<typeof corpsAvis>) => Promise<unknown>;
  monTrajet: () => Promise<unknown>;
  programmerRappel: (texte: string, quand: number) => Promise<string | null | undefined>;
  partager: (texte: string) => Promise<unknown>;
  envoyerDiagnostic: (commentaire: string) => Promise<unknown>;
  maintenant: () => number;
}

/**
 * Wires the sheet to the app's real calls. The factory takes these as an argument, so another
 * caller can pass its own clock and answers.
 */
export function servicesArrivee(): ServicesArrivee {
  return {
    envoyerAvis: (corps) => appeler('avisTrajet', { corps: corps as CorpsDe<'avisTrajet'> }, { delai: AVIS_DELAI }),
    monTrajet: () => monTrajet('aller'),
    programmerRappel,
    partager: partagerTexte,
    envoyerDiagnostic: () => Promise.resolve(),
    maintenant: Date.now,
  };
}

export interface EtatFeuilleArrivee {
  note: Note;
  tags: CleTag[];
  commentaire: string;
  /** Replaces the bottom buttons once set. */
  statut: string;
  voitureNotee: boolean;
  /**
   * Null until the commute answer has arrived and `trajetDemain` could use it; `rappeler` does
   * nothing while it is null.
   */
  demain: TrajetDemain | null;
  /**
   * Once this is non-empty, `rappeler` returns at once, so a failed attempt also stands until the
   * next showing resets the state.
   */
  statutRappel: string;
}

export const feuilleVide = (): EtatFeuilleArrivee => ({
  note: 0,
  tags: [],
  commentaire: '',
  statut: '',
  voitureNotee: false,
  demain: null,
  statutRappel: '',
});

export interface RappelsFeuille {
  onFermer: () => void;
  onGarer?: (point: { lat: number; lng: number }) => void;
}

export interface FeuilleArrivee {
  etat: Magasin<EtatFeuilleArrivee>;
  /** The sheet shows this summary: its state starts afresh. */
  ouvrir(bilan: BilanArrivee, rappels: RappelsFeuille): void;
  /** The sheet is hidden: late answers and pending closings are dropped. */
  cacher(): void;
  noter(note: 1 | -1): void;
  basculerTag(cle: CleTag): void;
  ecrire(commentaire: string): void;
  garer(): void;
  prevenir(): Promise<void>;
  rappeler(): Promise<void>;
  envoyer(): Promise<void>;
  fermer(): void;
  /** The sheet's clock. */
  maintenant(): number;
}

/**
 * `bilan`, `rappels`, `ouverture` and `fermeture` live in this closure, outside the store, so
 * changing them redraws nothing. Asynchronous work copies `ouverture` before it waits and compares
 * it afterwards.
 */
export function creerFeuilleArrivee(services: ServicesArrivee): FeuilleArrivee {
  const etat = magasin(feuilleVide());
  let bilan: BilanArrivee | null = null;
  let rappels: RappelsFeuille | null = null;
  /** Each showing has its number; an answer of an older one is dropped. */
  let ouverture = 0;
  let fermeture: ReturnType<typeof setTimeout> | null = null;

  // Reads the state at the moment of writing, so an answer that lands late keeps what the user
  // typed or ticked meanwhile.
  const changer = (f: Partial<EtatFeuilleArrivee>) => etat.poser({ ...etat.lire(), ...f });
  const oublierFermeture = () => {
    if (fermeture !== null) clearTimeout(fermeture);
    fermeture = null;
  };
  // At most one closing is pending, because the former one is cancelled first. The number `n` ties
  // the timer to the showing that asked for it.
  const fermerDans = (ms: number, n: number) => {
    oublierFermeture();
    fermeture = setTimeout(() => {
      fermeture = null;
      if (n === ouverture) rappels?.onFermer();
    }, ms);
  };
  const motorise = () => !!bilan && valeursBilan(bilan).motorise;

  // Runs from the button and from `ouvrir`. Without a summary, an `onGarer` callback or a
  // motorised trip it leaves `voitureNotee` false.
  function garer(): void {
    if (!bilan || !rappels?.onGarer || !motorise()) return;
    rappels.onGarer({ lat: bilan.lat, lng: bilan.lng });
    changer({ voitureNotee: true });
  }

  return {
    etat,
    // The order matters: the number goes up before anything asynchronous starts, and `bilan` and
    // `rappels` are set before `garer` reads them.
    ouvrir(b, r) {
      oublierFermeture();
      ouverture += 1;
      const n = ouverture;
      bilan = b;
      rappels = r;
      // Must come before `garer()`, which sets `voitureNotee`; a later reset would erase it.
      etat.poser(feuilleVide());
      if (!b.maison) return;
      garer();
      // Not awaited, so the sheet shows at once. A failed request becomes null and goes through
      // `trajetDemain` like any other answer.
      void services
        .monTrajet()
        .catch(() => null)
        .then((rep) => {
          const demain = trajetDemain(rep);
          if (n === ouverture && demain) changer({ demain });
        });
    },
    // Raising the number makes every waiting answer stale, even if the sheet is not opened again.
    cacher() {
      oublierFermeture();
      ouverture += 1;
      bilan = null;
    },
    // Giving the same note twice withdraws it: 1 then 1 ends at 0. The tags stay as they were.
    noter(note) {
      const e = etat.lire();
      if (e.note === note) {
        changer({ note: 0 });
        return;
      }
      const devine = bilan ? valeursBilan(bilan).devine : null;
      // The guessed tag is ticked just for a -1 with no tag chosen yet, so it never replaces the
      // user's own choice.
      changer({ note, tags: note === -1 && e.tags.length === 0 && devine ? [devine] : e.tags });
    },
    basculerTag(cle) {
      const { tags } = etat.lire();
      changer({ tags: tags.includes(cle) ? tags.filter((t) => t !== cle) : [...tags, cle] });
    },
    ecrire(commentaire) {
      changer({ commentaire: commentaire.slice(0, COMMENTAIRE_MAX) });
    },
    garer,
    async prevenir() {
      if (!bilan) return;
      try {
        await services.partager(texteProche(bilan, services.maintenant()));
      } catch {}
    },
    // The failure text is the starting value, so both a rejected call and an empty id end with it.
    async rappeler() {
      const { demain, statutRappel } = etat.lire();
      if (!demain || statutRappel) return;
      const n = ouverture;
      const h = heureConseil(demain);
      let statut = MSG_RAPPEL_IMPOSSIBLE;
      try {
        const id = await services.programmerRappel(texteRappel(demain), quandRappel(h, services.maintenant()));
        if (id) statut = `✓ Rappel demain à ${h}`;
      } catch {}
      if (n === ouverture) changer({ statutRappel: statut });
    },
    // Works on the summary and state captured at the tap, so later edits do not alter what is
    // sent.
    async envoyer() {
      const b = bilan;
      const e = etat.lire();
      if (!b || e.note === 0 || e.statut) return;
      const n = ouverture;
      const tags = tagsEnvoyes(e.note, e.tags);
      // Set before the first wait: a second tap then finds `statut` filled and returns.
      changer({ statut: MSG_ENVOI });
            try {
        await services.envoyerAvis(corpsAvis(b, e.note, e.tags, e.commentaire));
      } catch (err) {
        if (n !== ouverture) return;
        changer({ statut: messageEchec(err, MSG_ECHEC) });
        fermerDans(FERMER_APRES_ECHEC_MS, n);
        return;
      }
      // Placed before the number check, so the diagnostic goes out even if the sheet was hidden
      // while the rating was being sent. Its failure is ignored.
      if (diagnosticApresAvis(e.note, tags)) {
        void services.envoyerDiagnostic(commentaireDiagnostic(tags, e.commentaire)).catch(() => {});
      }
      if (n !== ouverture) return;
      changer({ statut: MSG_MERCI });
      fermerDans(FERMER_APRES_MERCI_MS, n);
    },
    fermer() {
      rappels?.onFermer();
    },
    maintenant: () => services.maintenant(),
  };
}
