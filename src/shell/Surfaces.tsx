// The layers above the frame as the frame draws them: for each key of the table of `surfaces.ts`, the
// screen it shows (fetched when first wanted, through `EcransDifferes.tsx`) and what the screen is
// handed. Each layer picks from the App's state only whether it is open; its view picks the rest.

import { useCallback, useDeferredValue, type ReactNode } from 'react';
import { usePartage } from '../alerts/contexte';
import { ALERTE, MSG } from '../core/messages';
import { usePosition } from '../core/position';
import { useTypes } from '../core/types-alerte';
import {
  Admin,
  Assistant,
  CompteRequis,
  Consentement,
  FilmerRue,
  HorsLigne,
  Maison,
  PhotoRoute,
  PremieresPages,
  Signaler,
  Sos,
  Trajets,
  VueRue,
} from './EcransDifferes';
import { useEtatApp, type Appli, type CleSurface } from './etat';
import { sansEchec } from './noyau';
import { HotePageFonction } from './PageFonction';
import { nouvelleDemande } from './regles-cadre';
import { ORDRE_SURFACES, ROUTES_SURFACES } from './surfaces';

/** What a layer's view is given: the App, whether the layer is open, and what closes it. */
interface PropsSurface {
  appli: Appli;
  ouverte: boolean;
  fermer(): void;
}

/** How the frame draws one layer. */
interface VueSurface {
  /** Kept mounted while closed (it changes only its visibility); otherwise mounted only while open. */
  montee?: true;
  Vue(p: PropsSurface): ReactNode;
}

/** The layers, mounted in a drawing of their own right after the frame's first one, so that the
 *  first drawing of the frame waits for none of them; in the table's order, a later one above. */
export function Surfaces({ appli }: { appli: Appli }) {
  const montees = useDeferredValue(true, false);
  if (!montees) return null;
  return ORDRE_SURFACES.map((cle) => <Surface key={cle} appli={appli} cle={cle} />);
}

/** Draws one layer from its entry, picking only whether it is open. */
function Surface({ appli, cle }: { appli: Appli; cle: CleSurface }) {
  const ouverte = useEtatApp(appli, ROUTES_SURFACES[cle].ouverte);
  const fermer = useCallback(() => appli.fermer(cle), [appli, cle]);
  const { Vue, montee } = VUES_SURFACES[cle];
  if (!ouverte && !montee) return null;
  return <Vue appli={appli} ouverte={ouverte} fermer={fermer} />;
}

function VueHorsLigne({ fermer }: PropsSurface) {
  const ici = usePosition(20);
  return <HorsLigne visible ici={ici} onFermer={fermer} />;
}

function VueCompteRequis({ appli, ouverte, fermer }: PropsSurface) {
  const raison = useEtatApp(appli, (e) => e.surfaces.raisonCompte);
  return <CompteRequis visible={ouverte} raison={raison || null} onFermer={fermer} onCreer={() => sansEchec(() => appli.creerCompte())} />;
}

function VueSignaler({ appli, ouverte, fermer }: PropsSurface) {
  const ici = usePosition(20);
  const types = useTypes();
  const typeInitial = useEtatApp(appli, (e) => e.surfaces.typeInitial);
  const position = useEtatApp(appli, (e) => e.surfaces.positionSignalement);
  const { changer } = appli;
  return (
    <Signaler
      visible={ouverte}
      ici={ici}
      types={types}
      typeInitial={typeInitial}
      position={position}
      // The sheet steps aside while the point is picked on the map, keeping its type.
      onChoisirSurCarte={() => changer({ signalerOuvert: false, choixPosition: true, onglet: 'carte' })}
      onEffacerPosition={() => changer({ positionSignalement: null })}
      onAjouterLieu={() =>
        changer((x) => ({
          signalerOuvert: false,
          typeInitial: null,
          positionSignalement: null,
          onglet: 'carte',
          lieuPhotoDemande: nouvelleDemande(x.cadre.lieuPhotoDemande),
        }))
      }
      onFermer={fermer}
      onEnAttente={(n) => {
        // Nothing was queued: the report is neither sent nor kept, and the member is told so.
        if (n <= 0) {
          appli.montrerAvis(MSG.envoiImpossible, 6000);
          return;
        }
        changer({ nbEnFile: n });
        appli.montrerAvis(ALERTE.enFile, 6000);
      }}
    />
  );
}

function VueMaison({ appli, ouverte, fermer }: PropsSurface) {
  const ici = usePosition(20);
  const domicile = useEtatApp(appli, (e) => e.presence.domicile);
  const suggestion = useEtatApp(appli, (e) => e.surfaces.suggestion);
  return (
    <Maison
      visible={ouverte}
      ici={ici}
      domicile={domicile}
      suggestion={suggestion}
      onFermer={fermer}
      onSignaler={(type) => {
        fermer();
        appli.demanderSignalement(type);
      }}
      onDefinirDomicile={() => sansEchec(() => appli.definirDomicile())}
      onPasChezMoi={() => appli.pasChezMoi()}
      onAssistant={() => {
        fermer();
        appli.ouvrir('assistant');
      }}
    />
  );
}

function VueAssistant({ appli, ouverte, fermer }: PropsSurface) {
  const voix = useEtatApp(appli, (e) => e.surfaces.assistant === 'voix');
  return (
    <Assistant
      visible={ouverte}
      ecouterDirect={voix}
      onFermer={fermer}
      onAller={(lieu) => appli.partirVers(lieu)}
      onAlerte={(a) => appli.voirAlerte(a)}
      onSignaler={(type) => appli.demanderSignalement(type)}
      onEcran={(cle) => appli.onEcran(cle)}
    />
  );
}

function VueImagerie({ appli, fermer }: PropsSurface) {
  const vueRue = useEtatApp(appli, (e) => e.surfaces.vueRue);
  if (!vueRue) return null;
  return <VueRue visible liste={'liste' in vueRue} sequence={'sequence' in vueRue ? vueRue.sequence : null} onFermer={fermer} />;
}

function VueSos({ appli, ouverte, fermer }: PropsSurface) {
  const partage = usePartage();
  return (
    <Sos
      visible={ouverte}
      onFermer={fermer}
      partage={partage}
      onPartageSos={() => appli.demarrerPartageSos()}
      onStopPartage={() => appli.stopPartage()}
    />
  );
}

function VuePremieresPages({ appli, ouverte }: PropsSurface) {
  const premiersPasFinis = useCallback(() => appli.premiersPasFinis(), [appli]);
  return <PremieresPages actif={ouverte} onFini={premiersPasFinis} />;
}

function VueTrajets({ appli, fermer }: PropsSurface) {
  const ici = usePosition(20);
  return (
    <Trajets
      visible
      ici={ici}
      onFermer={fermer}
      onChange={() => {
        appli.calculerTrajet(true);
        sansEchec(() => appli.chargerDomicile());
      }}
    />
  );
}

/** The screen of each layer of the table. */
const VUES_SURFACES: { readonly [K in CleSurface]: VueSurface } = {
  page: { Vue: ({ appli }) => <HotePageFonction appli={appli} /> },
  horsLigne: { Vue: VueHorsLigne },
  photoRoute: { Vue: ({ fermer }) => <PhotoRoute visible onFermer={fermer} /> },
  compteRequis: { montee: true, Vue: VueCompteRequis },
  signaler: { montee: true, Vue: VueSignaler },
  maison: { montee: true, Vue: VueMaison },
  assistant: { montee: true, Vue: VueAssistant },
  vueRue: { Vue: VueImagerie },
  filmer: { Vue: ({ fermer }) => <FilmerRue visible onFermer={fermer} /> },
  sos: { montee: true, Vue: VueSos },
  admin: { Vue: ({ fermer }) => <Admin visible onFermer={fermer} /> },
  consentement: { montee: true, Vue: ({ appli, ouverte }) => <Consentement visible={ouverte} onChoix={(choix) => appli.choisirConsentement(choix)} /> },
  premieresPages: { montee: true, Vue: VuePremieresPages },
  trajets: { Vue: VueTrajets },
};
