import type { AfficheurDialogues, Dialogue } from '../dialogue';

/** Keeps each dialog shown; `choisir` presses one of the last dialog's buttons by its label. */
export function dialoguesDouble(): { afficher: AfficheurDialogues; montres: Dialogue[]; choisir: (libelle: string) => void } {
  const montres: Dialogue[] = [];
  return {
    montres,
    afficher(d) {
      montres.push(d);
    },
    choisir(libelle) {
      const d = montres[montres.length - 1];
      const b = d?.boutons.find((x) => x.libelle === libelle);
      if (!b) throw new Error(`aucun bouton « ${libelle} »`);
      b.action?.();
    },
  };
}
