import { diffuseur } from '../diffuseur';
import type { ErreurEcoute, Reconnaissance, ReglagesEcoute, ResultatEcoute } from '../reconnaissance';
import { creerPannes, type Pannes } from '../pannes';

export interface ReconnaissanceDouble extends Reconnaissance {
  /** The phone has a recognition service. */
  existe: boolean;
  /** The service says recognition is available. */
  utilisable: boolean;
  /** The permission is granted when asked. */
  permission: boolean;
  /** The settings of every session started. */
  demarrages: ReglagesEcoute[];
  /** How many times a stop was asked. */
  arrets: number;
  /** Operations "disponible", "demanderPermission" and "demarrer" can be made to fail. */
  pannes: Pannes;
  entendre(texte: string, final?: boolean): void;
  /** Delivers a result event as the platform gives it. */
  resultat(r: ResultatEcoute): void;
  erreur(e: ErreurEcoute): void;
  fin(): void;
  /** How many listeners are attached, of every kind. */
  ecouteurs(): number;
}

/** A recognizer driven by the test: it hears what it is told; a stop ends the session a moment later. */
export function reconnaissanceDouble(): ReconnaissanceDouble {
  const pannes = creerPannes();
  const resultats = diffuseur<ResultatEcoute>();
  const erreurs = diffuseur<ErreurEcoute>();
  const fins = diffuseur<void>();
  let nombre = 0;
  const compter =
    <T>(ajouter: (f: (v: T) => void) => () => void) =>
    (f: (v: T) => void) => {
      nombre += 1;
      const retirer = ajouter(f);
      let fait = false;
      return () => {
        if (fait) return;
        fait = true;
        nombre -= 1;
        retirer();
      };
    };
  const d: ReconnaissanceDouble = {
    existe: true,
    utilisable: true,
    permission: true,
    demarrages: [],
    arrets: 0,
    pannes,
    present: () => d.existe,
    async disponible() {
      await pannes.passer('disponible');
      return d.utilisable;
    },
    async demanderPermission() {
      await pannes.passer('demanderPermission');
      return { accordee: d.permission };
    },
    surResultat: compter(resultats.ajouter),
    surErreur: compter(erreurs.ajouter),
    surFin: compter(fins.ajouter),
    demarrer(reglages) {
      pannes.passerSync('demarrer');
      d.demarrages.push(reglages);
    },
    arreter() {
      d.arrets += 1;
      queueMicrotask(() => fins.emettre());
    },
    entendre(texte, final) {
      resultats.emettre({ resultats: [{ transcription: texte }], ...(final === undefined ? {} : { final }) });
    },
    resultat: (r) => resultats.emettre(r),
    erreur: (e) => erreurs.emettre(e),
    fin: () => fins.emettre(),
    ecouteurs: () => nombre,
  };
  return d;
}
