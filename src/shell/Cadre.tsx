// The main frame, drawn while a session exists: the header of the neighbourhood tab, the update and
// message lines, the banners, one of the four tabs, the bottom bar and every sheet, modal and page
// above them. The frame's state is the App's (etat.ts): plain UI changes go through `changer`, the
// rest through the App's operations. Each part picks from the state only what it shows (the frame its
// tabs' inputs, the update and message lines, the banners and each overlay their own), so a change
// draws again only what shows it. The layers above it are opened through `appli.ouvrir` and drawn by
// `Surfaces.tsx` from the table of `surfaces.ts`; the back button closes the one on top first.

import { useEffect, useRef, type ComponentProps } from 'react';
import { Modal, Pressable, SafeAreaView, StyleSheet, Text, View } from 'react-native';
import { useEtatDirect, usePartage, useSuivi, useTrajetPartage } from '../alerts/contexte';
import type { EtatDirect } from '../alerts/direct';
import { couleurEtatDirect } from '../alerts/point-direct';
import { positionProche } from '../alerts/textes-partage';
import { inviterVoisin } from '../community/invitation';
import { EnTeteOV, teinte } from '../core/EnTeteOV';
import { egalSuperficiel } from '../core/magasin';
import { SERVEUR } from '../core/config';
import { Ico } from '../core/Icones';
import { CHEMIN_PAQUET } from '../core/maj';
import { MSG, NAV } from '../core/messages';
import { usePosition } from '../core/position';
import { C, fz, POLICE, themeBelmar } from '../core/theme';
import { lienPrevenir } from '../home/habitudes';
import { ouvrirLien } from '../platform/liens';
import { surRetour } from '../platform/retour';
import { BarreBas } from './BarreBas';
import { Bannieres } from './Bannieres';
import { texteTelechargement } from './choix-bannieres';
import { actifBarre, nouvelleDemande, ongletDeBarre, retourCadre } from './regles-cadre';
import { Carte, Plus, Quartier, QuestionsMaison } from './EcransDifferes';
import { OngletAccueil } from '../home-tab/OngletAccueil';
import { useEtatApp, type Appli, type EtatApp, type Onglet } from './etat';
import { BarreEtat, hautBarre } from './HautEcran';
import { retourSurfaces } from './surfaces';
import { Surfaces } from './Surfaces';

/** The account sheet's text when a visitor picks a function of the home tab. */
export const RAISON_FONCTION = 'Créez un compte pour utiliser les services de votre quartier.';
/** The account sheet's text when a visitor picks something of the Plus tab that needs an account. */
export const RAISON_PLUS = 'Créez un compte pour retrouver vos alertes, vos déplacements et contribuer.';
/** "Ouvrir dans Chrome" without an address in the update information: the package on the server. */
export const PAGE_TELECHARGEMENT = `${SERVEUR}${CHEMIN_PAQUET}`;

const ignorer = () => {};
/** Runs an operation whose failure the frame has nothing to say about. */
const sansEchec = (r: unknown) => void Promise.resolve(r).catch(ignorer);
/** How long the notice that a link was copied stays. */
const AVIS_COPIE_MS = 4000;

/** What the home and neighbourhood tabs read of the App's state besides the frame's slice. */
function choisirOnglets(e: EtatApp) {
  return {
    visiteur: e.acces.visiteur,
    nbEnFile: e.bandeaux.nbEnFile,
    trajet: e.bandeaux.trajet,
    aLaMaison: e.presence.aLaMaison,
    reponduAujourdhui: e.presence.reponduAujourdhui,
    etatMaison: e.presence.etatMaison,
    majDispo: e.maj.infoMaj?.dispo === true,
    assistant: e.surfaces.assistant,
  };
}

export function Cadre({ appli }: { appli: Appli }) {
  const c = useEtatApp(appli, (x) => x.cadre);
  const e = useEtatApp(appli, choisirOnglets, egalSuperficiel);
  const position = usePosition(20);
  const partage = usePartage();
  const suivi = useSuivi();
  const trajetPartage = useTrajetPartage();
  const { changer } = appli;

  useRetourCadre(appli);

  const sos = () => appli.ouvrir('sos');
  const maison = () => appli.ouvrir('maison');
  const parler = () => appli.ouvrir('assistant', { voix: true });
  const signaler = () => appli.demanderSignalement();
  const onglet = (o: Onglet) => () => changer({ onglet: o });
  const trajets = () => appli.ouvrir('trajets');
  const admin = () => appli.ouvrir('admin');
  const creerCompte = () => sansEchec(appli.creerCompte());
  const { visiteur } = e;

  return (
    <SafeAreaView style={[styles.cadre, { paddingTop: hautBarre() }]}>
      <BarreEtat />
      {c.onglet === 'quartier' && !c.guidage ? (
        <View role="banner">
          <EnTeteQuartier onAccueil={onglet('accueil')} />
        </View>
      ) : null}
      <DerniereConnexion appli={appli} />
      <LignesMaj appli={appli} />
      <LigneAvis appli={appli} />
      <Bannieres appli={appli} />

      <View style={styles.onglets} role="main">
        {c.onglet === 'accueil' ? (
          <OngletAccueil
            ici={position}
            visiteur={visiteur}
            horsLigne={e.nbEnFile > 0}
            trajet={e.trajet}
            chezMoi={e.aLaMaison && !e.reponduAujourdhui && !visiteur}
            onSos={sos}
            onHabitudes={() => appli.ouvrirPlus('habitudes')}
            onNotifs={() => appli.onFonction('notifs')}
            onFonction={(cle) => (visiteur ? appli.ouvrir('compteRequis', { raison: RAISON_FONCTION }) : appli.onFonction(cle))}
            onPlus={(cle) => appli.ouvrirPlus(cle)}
            onParler={parler}
            onCompte={() => (visiteur ? creerCompte() : appli.ouvrirPlus('profil'))}
            onSignaler={signaler}
            onAutour={onglet('quartier')}
            onAller={() => changer((x) => ({ onglet: 'carte', rechercheDemande: nouvelleDemande(x.cadre.rechercheDemande) }))}
            onPartir={(lieu) => appli.partirVers(lieu)}
            onVoirAlerte={(a) => appli.voirAlerte(a)}
            onAvis={(texte) => appli.montrerAvis(texte, AVIS_COPIE_MS)}
            onTrajet={() =>
              changer((x) => ({ trajetMasque: x.bandeaux.trajet ? x.bandeaux.trajet.quand : x.bandeaux.trajetMasque, onglet: 'quartier' }))
            }
            onMaison={maison}
          />
        ) : null}
        <View style={[styles.onglet, c.onglet !== 'carte' && styles.cache]} dataSet={{ onglet: 'carte' }}>
          <CarteDirecte
            cible={c.cible}
            modeDemande={c.modeDemande}
            rechercheDemande={c.rechercheDemande}
            lieuPhotoDemande={c.lieuPhotoDemande}
            choixPosition={c.choixPosition}
            proche={positionProche(suivi)}
            onContexte={onglet('carte')}
            onParler={parler}
            onSos={sos}
            onProfil={onglet('accueil')}
            onSignaler={signaler}
            onMaison={maison}
            onGuidage={(actif) => changer({ guidage: actif })}
            onPartagerTrajet={() => sansEchec(appli.demarrerPartageTrajet())}
            lienPrevenir={lienPrevenir}
            onValiderPosition={(point) => {
              changer({ positionSignalement: point, choixPosition: false });
              appli.demanderSignalement();
            }}
            onAnnulerPosition={() => {
              changer({ choixPosition: false });
              appli.demanderSignalement();
            }}
          />
        </View>
        {c.onglet === 'quartier' ? (
          <Quartier
            vue="alertes"
            ici={position}
            trajet={e.trajet}
            etatMaison={e.etatMaison}
            onVoir={(a) => appli.voirAlerte(a)}
            onReglerTrajets={trajets}
            onVoirCarte={onglet('carte')}
            onSignaler={(type) => appli.demanderSignalement(typeof type === 'string' ? type : undefined)}
            onPartager={() => sansEchec(inviterVoisin())}
            onPartir={(lieu) => appli.partirVers(lieu)}
            onRafraichirTrajet={() => appli.calculerTrajet(true)}
            onMaison={maison}
            QuestionsMaison={QuestionsMaison}
          />
        ) : null}
        {c.onglet === 'plus' ? (
          <Plus
            page={c.page}
            onPage={(page) => changer({ page })}
            ici={position}
            visiteur={visiteur}
            profil={{
              visiteur,
              onCreerCompte: creerCompte,
              onDeconnexion: () => appli.onDeconnexion(),
              onAdmin: admin,
              onTrajets: trajets,
              partage,
              onPartager: () => sansEchec(appli.demarrerPartage()),
              onStopPartage: () => appli.stopPartage(),
              onSuivre: (code) => {
                changer({ page: null });
                appli.suivreCode(code);
              },
              suivi,
              onPartagerTrajet: () => sansEchec(appli.demarrerPartageTrajet()),
              guidage: c.guidage,
              trajetEnCours: trajetPartage,
            }}
            onAdmin={admin}
            onVoir={(a) => appli.voirAlerte(a)}
            onPartir={(lieu) => appli.partirVers(lieu)}
            onTrajets={trajets}
            onCarte={onglet('carte')}
            onNotifications={() => appli.onFonction('notifs')}
            onFonction={(cle) => appli.onFonction(cle)}
            onHorsLigne={() => appli.ouvrir('horsLigne')}
            onPhotoRoute={() => appli.ouvrir('photoRoute')}
            majDispo={e.majDispo}
            onMaj={() => (appli.etat.lire().maj.infoMaj?.dispo ? sansEchec(appli.lancerMaj()) : appli.flash(MSG.aJour))}
            onCreerCompte={creerCompte}
            onCompteRequis={() => appli.ouvrir('compteRequis', { raison: RAISON_PLUS })}
          />
        ) : null}
      </View>

      <BarreBas
        actif={actifBarre({ assistant: e.assistant, onglet: c.onglet })}
        cache={c.guidage}
        pastilles={{ plus: e.majDispo }}
        onOnglet={(cle) => {
          if (cle === 'plus') return appli.ouvrirPlus(null);
          const o = ongletDeBarre(cle);
          if (o) changer({ onglet: o });
        }}
        onSignaler={signaler}
        onParler={parler}
      />

      <Surfaces appli={appli} />
    </SafeAreaView>
  );
}

/** The update lines: the mandatory-update screen and the hint after a download. */
function LignesMaj({ appli }: { appli: Appli }) {
  const { infoMaj, progresMaj, conseilMaj } = useEtatApp(appli, (e) => e.maj);
  return (
    <>
      {infoMaj?.dispo && infoMaj.obligatoire ? <MajObligatoire progres={progresMaj} info={infoMaj} onInstaller={() => sansEchec(appli.lancerMaj())} /> : null}
      {conseilMaj ? <ConseilMaj texte={conseilMaj} url={infoMaj?.dispo ? infoMaj.url : null} /> : null}
    </>
  );
}

/** The message line. */
function LigneAvis({ appli }: { appli: Appli }) {
  const avis = useEtatApp(appli, (e) => e.bandeaux.avis);
  if (!avis) return null;
  return (
    <View style={styles.avis} role="status">
      <Text style={styles.avisTexte}>{avis}</Text>
    </View>
  );
}

// The live channel's state is read by the parts that show it, not by the frame: its changes (three
// of them as the App starts) draw again only those parts.

/** Notes the time at which the live channel was last seen connected: on reaching that state and on
 *  leaving it (the last drawing while connected). Draws nothing. */
function DerniereConnexion({ appli }: { appli: Appli }) {
  const etat = useEtatDirect();
  const avant = useRef<EtatDirect | null>(null);
  useEffect(() => {
    const etaitConnecte = avant.current === 'connecte';
    avant.current = etat;
    if (etat === 'connecte' || etaitConnecte) appli.changer({ derniereConnexion: Date.now() });
  }, [appli, etat]);
  return null;
}

/** The map tab, given the live channel's state. */
function CarteDirecte(props: Omit<ComponentProps<typeof Carte>, 'etatDirect'>) {
  const etatDirect = useEtatDirect();
  return <Carte {...props} etatDirect={etatDirect} />;
}

/** The back button, once for the frame; it reads the state at each press. Shown modals take the
 *  press before it (the platform layer's rule); then it closes the layer on top (one whose screen is
 *  not drawn yet), and with none open it acts on the tabs. */
function useRetourCadre(appli: Appli) {
  useEffect(
    () =>
      surRetour(() => {
        const e = appli.etat.lire();
        const suite = retourSurfaces(e) ?? retourCadre(e.cadre);
        if (!suite) return false;
        appli.changer(suite);
        return true;
      }),
    [appli],
  );
}

/** The live-channel dot. */
function PointDirect() {
  const etat = useEtatDirect();
  return <View style={[styles.point, { backgroundColor: couleurEtatDirect(etat) }]} dataSet={{ direct: etat }} />;
}

function EnTeteQuartier({ onAccueil }: { onAccueil: () => void }) {
  if (themeBelmar) return <EnTeteOV titre={NAV.autour} onRetour={onAccueil} droite={<PointDirect />} />;
  return (
    <View style={styles.entete}>
      <Pressable
        role="button"
        accessibilityLabel="Retour à l’accueil"
        hitSlop={12}
        onPress={onAccueil}
        style={({ pressed }) => [styles.retour, pressed && styles.enfonce]}
      >
        <Ico nom="chevron-left" taille={28} couleur={C.accent} />
        <Text style={styles.retourTexte}>{NAV.accueil}</Text>
      </Pressable>
      <Text style={styles.enteteTitre} role="heading" numberOfLines={1}>
        {NAV.autour}
      </Text>
      <View style={styles.enteteDroite}>
        <PointDirect />
      </View>
    </View>
  );
}

/** The screen of a mandatory update: nothing closes it, the back button included. */
function MajObligatoire({ info, progres, onInstaller }: { info: { versionName: string | null }; progres: number | null; onInstaller: () => void }) {
  const texte =
    'Cette version de Orvika est trop ancienne. Installez la nouvelle version' +
    (info.versionName ? ` (${info.versionName})` : '') +
    ' : vos réglages sont gardés.';
  const bouton = progres === null ? 'Installer la mise à jour' : texteTelechargement(progres);
  return (
    <Modal visible animationType="fade" onRequestClose={ignorer}>
      <View style={styles.maj} role="alert">
        <Ico nom="refresh-cw" taille={46} couleur={C.accent} />
        <Text style={styles.majTitre} role="heading">
          Mise à jour nécessaire
        </Text>
        <Text style={styles.majTexte}>{texte}</Text>
        <Pressable
          role="button"
          accessibilityLabel={bouton}
          onPress={onInstaller}
          style={({ pressed }) => [styles.majBouton, pressed && styles.enfonce]}
        >
          <Text style={styles.majBoutonTexte}>{bouton}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

function ConseilMaj({ texte, url }: { texte: string; url: string | null }) {
  return (
    <View style={styles.conseil}>
      <Text style={styles.conseilTexte}>{texte}</Text>
      <Pressable role="link" accessibilityLabel="Ouvrir dans Chrome" hitSlop={8} onPress={() => sansEchec(ouvrirLien(url || PAGE_TELECHARGEMENT))}>
        <Text style={styles.conseilLien}>Ouvrir dans Chrome</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cadre: { flex: 1, backgroundColor: C.bg },
  onglets: { flex: 1 },
  onglet: { flex: 1 },
  cache: { display: 'none' },
  enfonce: { opacity: 0.85 },
  entete: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.line,
  },
  retour: { flexDirection: 'row', alignItems: 'center', width: 110 },
  retourTexte: { fontSize: fz(16), color: C.accent },
  enteteTitre: { flex: 1, textAlign: 'center', fontFamily: POLICE.titre7, fontSize: fz(17), color: C.ink },
  enteteDroite: { width: 70, alignItems: 'flex-end', paddingRight: 8 },
  point: { width: 7, height: 7, borderRadius: 3.5 },
  maj: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 14, backgroundColor: C.bg },
  majTitre: { fontFamily: POLICE.titre, fontSize: fz(22), color: C.ink, textAlign: 'center' },
  majTexte: { fontSize: fz(15), lineHeight: fz(22), color: C.ink2, textAlign: 'center' },
  majBouton: { minHeight: 52, paddingHorizontal: 24, borderRadius: 999, backgroundColor: C.accent, alignItems: 'center', justifyContent: 'center' },
  majBoutonTexte: { color: C.surAccent, fontSize: fz(16), fontWeight: '700' },
  conseil: { marginHorizontal: 12, marginTop: 6, padding: 10, borderRadius: 12, backgroundColor: C.panel2, gap: 6 },
  conseilTexte: { fontSize: fz(13), lineHeight: fz(19), color: C.ink2 },
  conseilLien: { fontSize: fz(14), fontWeight: '700', color: C.accent, textDecorationLine: 'underline' },
  avis: { marginHorizontal: 12, marginTop: 6, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 12, backgroundColor: teinte(C.vert) },
  avisTexte: { fontSize: fz(14), color: C.vert },
});
