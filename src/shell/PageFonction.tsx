// The function pages, the layer "page" of the table of surfaces: the full-screen modal that hosts the
// open page, the table of pages with what each is given and what its callbacks do, and the feature gate.

import { useEffect, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { extensionActive } from '../core/extensions';
import { usePosition, type Position } from '../core/position';
import { K } from '../core/theme';
import {
  Annonces,
  CarteQuartier,
  Classement,
  Covoiturage,
  Defis,
  Notifications,
  ObjetsPerdus,
  Services,
  Sport,
  Telephone,
  Terrain,
} from './EcransDifferes';
import { useEtatApp, type Appli } from './etat';
import { BarreEtat, hautBarre } from './HautEcran';
import { lirePageFonction } from './surfaces';

/** Whether a page may open: in the table, and always open or in the feature set. */
export function pageAutorisee(nom: string): nom is NomPage {
  if (!Object.hasOwn(PAGES, nom)) return false;
  const page: DefPage = PAGES[nom as NomPage];
  return page.toujours === true || extensionActive(nom);
}

/** The name of a page's dialog: its title, or "Page" for a key that may not open. */
const nomDialogue = (nom: string): string => (Object.hasOwn(PAGES, nom) ? PAGES[nom as NomPage].titre : 'Page');

/** The host: a full-screen modal while a page is open; the back button closes it. */
export function HotePageFonction({ appli }: { appli: Appli }) {
  const fonction = useEtatApp(appli, (e) => e.surfaces.fonction);
  if (!fonction) return null;
  return (
    <Modal
      visible
      animationType="slide"
      statusBarTranslucent
      onRequestClose={() => appli.onFonction(null)}
      aria-label={nomDialogue(lirePageFonction(fonction).nom)}
    >
      <BarreEtat />
      <View style={[styles.page, { paddingTop: hautBarre() }]}>
        <PageFonction appli={appli} cle={fonction} />
      </View>
    </Modal>
  );
}

/** What a page is given by the host: the App, the position, whether the member is a visitor, the
 *  argument of its key, and what closes it or asks for an account (closing it first). */
interface ContextePage {
  appli: Appli;
  ici: Position | null;
  visiteur: boolean;
  argument: string | null;
  fermer(): void;
  compte(): void;
}

/** One function page: whether it opens whatever the feature set holds, and what it draws. */
interface DefPage {
  toujours?: true;
  /** The name of its dialog for screen readers: the title of its header. */
  titre: string;
  Vue(c: ContextePage): ReactNode;
}

/** The pages of the inbox's links that open as function pages. */
const DEPUIS_NOTIFS: readonly string[] = ['services', 'annonces', 'objets', 'covoit'];

/** The pages needing an account for some of what they do: a visitor is offered one. */
const avecCompte = ({ ici, visiteur, fermer, compte }: ContextePage) => ({ ici, visiteur, onRetour: fermer, onCompte: compte });

/** The function pages, by name. */
const PAGES = {
  notifs: {
    toujours: true,
    titre: 'Notifications',
    Vue: ({ appli, ici, fermer }) => (
      <Notifications
        ici={ici}
        onRetour={fermer}
        onAlerte={(a) => {
          fermer();
          appli.voirAlerte(a);
        }}
        onAller={(c) => (DEPUIS_NOTIFS.includes(c) && extensionActive(c) ? appli.onFonction(c) : fermer())}
        onReglages={() => {
          fermer();
          appli.ouvrirPlus('reglages');
        }}
      />
    ),
  },
  defis: {
    titre: 'Défis',
    Vue: ({ appli, ici, fermer }) => (
      <Defis ici={ici} onRetour={fermer} onClassement={() => appli.onFonction('classement')} onAction={(a) => appli.actionDefi(a)} />
    ),
  },
  classement: { titre: 'Classement du mois', Vue: ({ appli }) => <Classement onRetour={() => appli.onFonction('defis')} /> },
  carteQuartier: { titre: 'La carte de votre quartier', Vue: ({ appli, ici, fermer }) => <CarteQuartier ici={ici} onRetour={fermer} onAction={(a) => appli.actionDefi(a)} /> },
  telephone: { toujours: true, titre: 'Mon téléphone', Vue: ({ fermer }) => <Telephone onRetour={fermer} /> },
  services: { titre: 'Services du quartier', Vue: (c) => <Services {...avecCompte(c)} metierInitial={c.argument} /> },
  covoit: { titre: 'Covoiturage', Vue: (c) => <Covoiturage {...avecCompte(c)} /> },
  annonces: { titre: 'Petites annonces', Vue: (c) => <Annonces {...avecCompte(c)} /> },
  objets: { titre: 'Objets perdus', Vue: (c) => <ObjetsPerdus {...avecCompte(c)} /> },
  terrain: { titre: 'Terrains', Vue: (c) => <Terrain {...avecCompte(c)} /> },
  sport: { titre: 'Sport', Vue: ({ visiteur, fermer, compte }) => <Sport visiteur={visiteur} onRetour={fermer} onCompte={compte} /> },
} as const satisfies Record<string, DefPage>;

export type NomPage = keyof typeof PAGES;

/** The page that a key chooses, with its props and callbacks; nothing for a key that may not open. */
export function PageFonction({ appli, cle }: { appli: Appli; cle: string }) {
  const visiteur = useEtatApp(appli, (e) => e.acces.visiteur);
  const ici: Position | null = usePosition(20);
  const { nom, argument } = lirePageFonction(cle);
  if (!pageAutorisee(nom)) return <PageRefusee appli={appli} />;
  const fermer = () => appli.onFonction(null);
  const compte = () => {
    fermer();
    void appli.creerCompte().catch(() => {});
  };
  const { Vue }: DefPage = PAGES[nom];
  return <Vue appli={appli} ici={ici} visiteur={visiteur} argument={argument} fermer={fermer} compte={compte} />;
}

/** A page that may not open: it shows nothing and closes itself on the next turn, so that the host's
 *  state does not change while it is drawn. */
function PageRefusee({ appli }: { appli: Appli }) {
  useEffect(() => {
    const id = setTimeout(() => appli.onFonction(null), 0);
    return () => clearTimeout(id);
  }, [appli]);
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: K.creme },
});
