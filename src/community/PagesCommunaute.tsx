// The community's pages as the Plus menu and the function pages mount them: titled stand-in pages.

import type { Position } from '../core/position';
import { Provisoire } from '../core/Provisoire';

type Retour = { onRetour: () => void };
/**
 * `ici` may be left out as well as null, unlike in `Defis` and `CarteQuartier`, where the caller
 * must pass it even when it is null.
 */
type AvecCompte = Retour & { ici?: Position | null; visiteur: boolean; onCompte: () => void };

/**
 * The props type is wider than what is read: callers must supply the position and both callbacks
 * to type-check, while the body takes `onRetour` alone.
 */
export function Defis({ onRetour }: Retour & { ici: Position | null; onClassement: () => void; onAction: (a: unknown) => void }) {
  return <Provisoire titre="Défis" onFermer={onRetour} />;
}

export function Classement({ onRetour }: Retour) {
  return <Provisoire titre="Classement du mois" onFermer={onRetour} />;
}

export function CarteQuartier({ onRetour }: Retour & { ici: Position | null; onAction: (a: unknown) => void; quartier?: string }) {
  return <Provisoire titre="La carte de votre quartier" onFermer={onRetour} />;
}

export function Services({ onRetour }: AvecCompte & { metierInitial?: string | null }) {
  return <Provisoire titre="Services du quartier" onFermer={onRetour} />;
}

export function Covoiturage({ onRetour }: AvecCompte) {
  return <Provisoire titre="Covoiturage" onFermer={onRetour} />;
}

export function Annonces({ onRetour }: AvecCompte) {
  return <Provisoire titre="Petites annonces" onFermer={onRetour} />;
}

export function ObjetsPerdus({ onRetour }: AvecCompte) {
  return <Provisoire titre="Objets perdus" onFermer={onRetour} />;
}

export function Terrain({ onRetour }: AvecCompte) {
  return <Provisoire titre="Terrains" onFermer={onRetour} />;
}

/**
 * Spelled out instead of `AvecCompte` because this page accepts no `ici`; passing one in JSX is a
 * type error.
 */
export function Sport({ onRetour }: Retour & { visiteur: boolean; onCompte: () => void }) {
  return <Provisoire titre="Sport" onFermer={onRetour} />;
}

export function Invitation() {
  return <Provisoire titre="Inviter un voisin" />;
}

/**
 * The parameter is there for its type: whoever mounts the page must give `ici`, null included.
 */
export function Transports(_p: { ici: Position | null }) {
  return <Provisoire titre="Transports" />;
}
