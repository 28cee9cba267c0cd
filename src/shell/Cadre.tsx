// The main frame, drawn while a session exists: the header of the neighbourhood tab, the update and
// message lines, the banners, one of the four tabs, the bottom bar and every sheet, modal and page
// above them. The frame's state is the App's (etat.ts): plain UI changes go through `changer`, the
// rest through the App's operations.

import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Modal, Pressable, SafeAreaView, StyleSheet, Text, View } from 'react-native';
import { Sos, Quartier } from '../alerts/ecrans-provisoires';
import { useEtatDirect, useTrajetPartage, type EtatDirect } from '../alerts/direct';
import { usePartage, useSuivi } from '../alerts/partage';
import { couleurEtatDirect } from '../alerts/point-direct';
import { Signaler } from '../alerts/signaler';
import { positionProche } from '../alerts/textes-partage';
import { Admin } from '../account/compte';
import { inviterVoisin } from '../community/communaute';
import { EnTeteOV, teinte } from '../core/composants';
import { SERVEUR } from '../core/config';
import { Ico } from '../core/icones';
import { CHEMIN_PAQUET } from '../core/maj';
import { ALERTE, MSG, NAV } from '../core/messages';
import { usePosition } from '../core/position';
import { C, fz, POLICE, themeBelmar } from '../core/theme';
import { listeTypes, useTypes } from '../core/types-alerte';
import { Consentement, Maison, Trajets } from '../home/ecrans';
import { FilmerRue, PhotoRoute, VueRue } from '../imagery/imagerie';
import { HorsLigne } from '../map/HorsLigne';
import { Carte } from '../map-screen/Carte';
import { ouvrirLien } from '../platform/liens';
import { surRetour } from '../platform/retour';
import { BarreBas } from './BarreBas';
import { Bannieres } from './Bannieres';
import { texteTelechargement } from './choix-bannieres';
import { actifBarre, ongletDeBarre, retourCadre } from './regles-cadre';
import { Accueil, AccueilOV, Assistant, CompteRequis, Plus } from './ecrans-provisoires';
import { useEtatApp, type Appli, type EtatApp } from './etat';
import { BarreEtat, hautBarre } from './haut-ecran';
import { HotePageFonction } from './PageFonction';

/** The account sheet's text when a visitor picks a function of the home tab. */
export const RAISON_FONCTION = 'Créez un compte pour utiliser les services de votre quartier.';
/** The account sheet's text when a visitor picks something of the Plus tab that needs an account. */
export const RAISON_PLUS = 'Créez un compte pour retrouver vos alertes, vos déplacements et contribuer.';
/** "Ouvrir dans Chrome" without an address in the update information: the package on the server. */
export const PAGE_TELECHARGEMENT = `${SERVEUR}${CHEMIN_PAQUET}`;

const ignorer = () => {};
/** Runs an operation whose failure the frame has nothing to say about. */
const sansEchec = (r: unknown) => void Promise.resolve(r).catch(ignorer);

/** A request time that is always new, even twice in the same millisecond. */
const nouvelle = (avant: number) => Math.max(Date.now(), avant + 1);

export function Cadre({ appli }: { appli: Appli }) {
  const e = useEtatApp(appli);
  const position = usePosition(20);
  const etatDirect = useEtatDirect();
  const partage = usePartage();
  const suivi = useSuivi();
  const trajetPartage = useTrajetPartage();
  const catalogue = useTypes();
  const types = useMemo(() => listeTypes(catalogue), [catalogue]);
  const { changer } = appli;

  useDerniereConnexion(appli, etatDirect);
  useRetourCadre(appli);
  const premiersPasFinis = useCallback(() => appli.premiersPasFinis(), [appli]);

  const sos = () => changer({ sosVisible: true });
  const maison = () => changer({ maisonVisible: true, suggestion: false });
  const parler = () => changer({ assistant: 'voix' });
  const signaler = () => appli.demanderSignalement();
  const onglet = (o: EtatApp['onglet']) => () => changer({ onglet: o });
  const trajets = () => changer({ trajetsOuvert: true });
  const admin = () => changer({ adminOuvert: true });
  const creerCompte = () => sansEchec(appli.creerCompte());
  const { visiteur } = e;

  return (
    <SafeAreaView style={[styles.cadre, { paddingTop: hautBarre() }]}>
      <BarreEtat />
      {e.onglet === 'quartier' && !e.guidage ? (
        <View role="banner">
          <EnTeteQuartier etatDirect={etatDirect} onAccueil={onglet('accueil')} />
        </View>
      ) : null}
      {e.infoMaj?.dispo && e.infoMaj.obligatoire ? <MajObligatoire progres={e.progresMaj} info={e.infoMaj} onInstaller={() => sansEchec(appli.lancerMaj())} /> : null}
      {e.conseilMaj ? <ConseilMaj texte={e.conseilMaj} url={e.infoMaj?.dispo ? e.infoMaj.url : null} /> : null}
      {e.avis ? (
        <View style={styles.avis} role="status">
          <Text style={styles.avisTexte}>{e.avis}</Text>
        </View>
      ) : null}
      <Bannieres appli={appli} />

      <View style={styles.onglets} role="main">
        {e.onglet === 'accueil' ? (
          <AccueilOV
            ici={position}
            visiteur={visiteur}
            horsLigne={e.nbEnFile > 0}
            trajet={e.trajet}
            chezMoi={e.aLaMaison && !e.reponduAujourdhui && !visiteur}
            onSos={sos}
            onHabitudes={() => appli.ouvrirPlus('habitudes')}
            onNotifs={() => appli.onFonction('notifs')}
            onFonction={(cle) => (visiteur ? changer({ raisonCompte: RAISON_FONCTION }) : appli.onFonction(cle))}
            onPlus={(cle) => appli.ouvrirPlus(cle)}
            onParler={parler}
            onCompte={() => (visiteur ? creerCompte() : appli.ouvrirPlus('profil'))}
            onSignaler={signaler}
            onAutour={onglet('quartier')}
            onAller={() => changer((x) => ({ onglet: 'carte', rechercheDemande: nouvelle(x.rechercheDemande) }))}
            onPartir={(lieu) => appli.partirVers(lieu)}
            onVoirAlerte={(a) => appli.voirAlerte(a)}
            onTrajet={() => changer((x) => ({ trajetMasque: x.trajet ? x.trajet.quand : x.trajetMasque, onglet: 'quartier' }))}
            onMaison={maison}
          />
        ) : null}
        <View style={[styles.onglet, e.onglet !== 'carte' && styles.cache]} dataSet={{ onglet: 'carte' }}>
          <Carte
            cible={e.cible}
            modeDemande={e.modeDemande}
            rechercheDemande={e.rechercheDemande}
            lieuPhotoDemande={e.lieuPhotoDemande}
            etatDirect={etatDirect}
            choixPosition={e.choixPosition}
            proche={positionProche(suivi)}
            onContexte={onglet('carte')}
            onParler={parler}
            onSos={sos}
            onSignaler={signaler}
            onMaison={maison}
            onGuidage={(actif) => changer({ guidage: actif })}
            onPartagerTrajet={() => sansEchec(appli.demarrerPartageTrajet())}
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
        {e.onglet === 'quartier' ? (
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
          />
        ) : null}
        {e.onglet === 'plus' ? (
          <Plus
            page={e.page}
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
              guidage: e.guidage,
              trajetEnCours: trajetPartage,
            }}
            onAdmin={admin}
            onVoir={(a) => appli.voirAlerte(a)}
            onPartir={(lieu) => appli.partirVers(lieu)}
            onTrajets={trajets}
            onCarte={onglet('carte')}
            onNotifications={() => appli.onFonction('notifs')}
            onFonction={(cle) => appli.onFonction(cle)}
            onHorsLigne={() => changer({ horsLigneOuvert: true })}
            onPhotoRoute={() => changer({ photoRouteOuverte: true })}
            majDispo={e.infoMaj?.dispo === true}
            onMaj={() => (e.infoMaj?.dispo ? sansEchec(appli.lancerMaj()) : appli.flash(MSG.aJour))}
            onCreerCompte={creerCompte}
            onCompteRequis={() => changer({ raisonCompte: RAISON_PLUS })}
          />
        ) : null}
      </View>

      <BarreBas
        actif={actifBarre(e)}
        cache={e.guidage}
        pastilles={{ plus: e.infoMaj?.dispo === true }}
        onOnglet={(cle) => {
          if (cle === 'plus') return appli.ouvrirPlus(null);
          const o = ongletDeBarre(cle);
          if (o) changer({ onglet: o });
        }}
        onSignaler={signaler}
        onParler={parler}
      />

      <HotePageFonction appli={appli} />
      {e.horsLigneOuvert ? <HorsLigne visible ici={position} onFermer={() => changer({ horsLigneOuvert: false })} /> : null}
      {e.photoRouteOuverte ? <PhotoRoute visible onFermer={() => changer({ photoRouteOuverte: false })} /> : null}
      <CompteRequis
        visible={(e.signalerOuvert && visiteur) || !!e.raisonCompte}
        raison={e.raisonCompte || null}
        onFermer={() => changer({ signalerOuvert: false, typeInitial: null, raisonCompte: null })}
        onCreer={creerCompte}
      />
      <Signaler
        visible={e.signalerOuvert && !visiteur}
        ici={position}
        types={types}
        typeInitial={e.typeInitial}
        position={e.positionSignalement}
        onChoisirSurCarte={() => changer({ signalerOuvert: false, choixPosition: true, onglet: 'carte' })}
        onEffacerPosition={() => changer({ positionSignalement: null })}
        onAjouterLieu={() =>
          changer((x) => ({
            signalerOuvert: false,
            typeInitial: null,
            positionSignalement: null,
            onglet: 'carte',
            lieuPhotoDemande: nouvelle(x.lieuPhotoDemande),
          }))
        }
        onFermer={() => changer({ signalerOuvert: false, typeInitial: null, positionSignalement: null })}
        onEnAttente={(n) => {
          changer({ nbEnFile: n });
          appli.montrerAvis(ALERTE.enFile, 6000);
        }}
      />
      <Maison
        visible={e.maisonVisible}
        ici={position}
        domicile={e.domicile}
        suggestion={e.suggestion}
        onFermer={() => changer({ maisonVisible: false })}
        onSignaler={(type) => {
          changer({ maisonVisible: false });
          appli.demanderSignalement(type);
        }}
        onDefinirDomicile={() => sansEchec(appli.definirDomicile())}
        onPasChezMoi={() => appli.pasChezMoi()}
        onAssistant={() => changer({ maisonVisible: false, assistant: true })}
      />
      <Assistant
        visible={e.assistant !== false}
        ecouterDirect={e.assistant === 'voix'}
        onFermer={() => changer({ assistant: false })}
        onAller={(lieu) => appli.partirVers(lieu)}
        onAlerte={(a) => appli.voirAlerte(a)}
        onSignaler={(type) => appli.demanderSignalement(type)}
        onEcran={(cle) => appli.onEcran(cle)}
      />
      {e.vueRue ? (
        <VueRue
          visible
          liste={'liste' in e.vueRue}
          sequence={'sequence' in e.vueRue ? e.vueRue.sequence : null}
          onFermer={() => changer({ vueRue: null })}
        />
      ) : null}
      {e.filmerOuvert ? <FilmerRue visible onFermer={() => changer({ filmerOuvert: false })} /> : null}
      <Sos
        visible={e.sosVisible}
        onFermer={() => changer({ sosVisible: false })}
        partage={partage}
        onPartageSos={() => appli.demarrerPartageSos()}
        onStopPartage={() => appli.stopPartage()}
      />
      {e.adminOuvert ? <Admin visible onFermer={() => changer({ adminOuvert: false })} /> : null}
      <Consentement visible={e.consentementVisible} onChoix={(choix) => appli.choisirConsentement(choix)} />
      <Accueil actif={!e.consentementVisible} onFini={premiersPasFinis} />
      {e.trajetsOuvert ? (
        <Trajets
          visible
          ici={position}
          onFermer={() => changer({ trajetsOuvert: false })}
          onChange={() => {
            appli.calculerTrajet(true);
            sansEchec(appli.chargerDomicile());
          }}
        />
      ) : null}
    </SafeAreaView>
  );
}

/** Notes the time at which the live channel was last seen connected: on reaching that state and on
 *  leaving it (the last drawing while connected). */
function useDerniereConnexion(appli: Appli, etat: EtatDirect) {
  const avant = useRef<EtatDirect | null>(null);
  useEffect(() => {
    const etaitConnecte = avant.current === 'connecte';
    avant.current = etat;
    if (etat === 'connecte' || etaitConnecte) appli.changer({ derniereConnexion: Date.now() });
  }, [appli, etat]);
}

/** The back button on the tabs, once for the frame; it reads the state at each press. Shown modals
 *  take the press before it (the platform layer's rule). */
function useRetourCadre(appli: Appli) {
  useEffect(
    () =>
      surRetour(() => {
        const suite = retourCadre(appli.etat.lire());
        if (!suite) return false;
        appli.changer(suite);
        return true;
      }),
    [appli],
  );
}

/** The live-channel dot. */
function PointDirect({ etat }: { etat: EtatDirect }) {
  return <View style={[styles.point, { backgroundColor: couleurEtatDirect(etat) }]} dataSet={{ direct: etat }} />;
}

function EnTeteQuartier({ etatDirect, onAccueil }: { etatDirect: EtatDirect; onAccueil: () => void }) {
  if (themeBelmar) return <EnTeteOV titre={NAV.autour} onRetour={onAccueil} droite={<PointDirect etat={etatDirect} />} />;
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
        <PointDirect etat={etatDirect} />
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
