// The function pages: the full-screen modal that hosts the open page, the table of pages with what
// each is given and what its callbacks do, and the feature gate.

import { useEffect } from 'react';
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

/** The pages of the table, by name. */
export const PAGES_FONCTION: readonly string[] = Object.freeze([
  'notifs',
  'defis',
  'classement',
  'carteQuartier',
  'telephone',
  'services',
  'covoit',
  'annonces',
  'objets',
  'terrain',
  'sport',
]);

/** The name of each page's dialog for screen readers: the title of its header. */
const NOMS_PAGES: Readonly<Record<string, string>> = {
  notifs: 'Notifications',
  defis: 'Défis',
  classement: 'Classement du mois',
  carteQuartier: 'La carte de votre quartier',
  telephone: 'Mon téléphone',
  services: 'Services du quartier',
  covoit: 'Covoiturage',
  annonces: 'Petites annonces',
  objets: 'Objets perdus',
  terrain: 'Terrains',
  sport: 'Sport',
};

/** Pages that open whatever the feature set holds. */
const TOUJOURS: readonly string[] = ['notifs', 'telephone'];

/** The pages of the inbox's links that open as function pages. */
const DEPUIS_NOTIFS: readonly string[] = ['services', 'annonces', 'objets', 'covoit'];

/** A page key split at its colons: the name, and the argument when there is one (further pieces dropped). */
export function lirePageFonction(cle: string): { nom: string; argument: string | null } {
  const [nom = '', argument] = cle.split(':');
  return { nom, argument: argument ?? null };
}

/** Whether a page may open: in the table, and "notifs", "telephone" or in the feature set. */
export function pageAutorisee(nom: string): boolean {
  return PAGES_FONCTION.includes(nom) && (TOUJOURS.includes(nom) || extensionActive(nom));
}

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
      aria-label={NOMS_PAGES[lirePageFonction(fonction).nom] ?? 'Page'}
    >
      <BarreEtat />
      <View style={[styles.page, { paddingTop: hautBarre() }]}>
        <PageFonction appli={appli} cle={fonction} />
      </View>
    </Modal>
  );
}

/** The page that a key chooses, with its props and callbacks; nothing for a key that may not open. */
export function PageFonction({ appli, cle }: { appli: Appli; cle: string }) {
  const visiteur = useEtatApp(appli, (e) => e.acces.visiteur);
  const ici: Position | null = usePosition(20);
  const { nom, argument } = lirePageFonction(cle);
  const fermer = () => appli.onFonction(null);
  const compte = () => {
    fermer();
    void appli.creerCompte().catch(() => {});
  };
  if (!pageAutorisee(nom)) return <PageRefusee appli={appli} />;
  const avecCompte = { ici, visiteur, onRetour: fermer, onCompte: compte };
  switch (nom) {
    case 'notifs':
      return (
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
      );
    case 'defis':
      return <Defis ici={ici} onRetour={fermer} onClassement={() => appli.onFonction('classement')} onAction={(a) => appli.actionDefi(a)} />;
    case 'classement':
      return <Classement onRetour={() => appli.onFonction('defis')} />;
    case 'carteQuartier':
      return <CarteQuartier ici={ici} onRetour={fermer} onAction={(a) => appli.actionDefi(a)} />;
    case 'telephone':
      return <Telephone onRetour={fermer} />;
    case 'services':
      return <Services {...avecCompte} metierInitial={argument} />;
    case 'covoit':
      return <Covoiturage {...avecCompte} />;
    case 'annonces':
      return <Annonces {...avecCompte} />;
    case 'objets':
      return <ObjetsPerdus {...avecCompte} />;
    case 'terrain':
      return <Terrain {...avecCompte} />;
    case 'sport':
      return <Sport visiteur={visiteur} onRetour={fermer} onCompte={compte} />;
    default:
      return <PageRefusee appli={appli} />;
  }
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
