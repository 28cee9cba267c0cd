// The map tab: the one map view (or, when no map can be drawn, the fallback panel) under the tab's
// floating pieces. It draws the state of its engine and calls its operations; the rules, timers and
// loads live in the engine's plain modules.

import { memo, useEffect, useMemo, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import type { Cible, ModeDemande } from './cible';
import type { EtatDirect } from '../alerts/direct';
import { useDirect } from '../alerts/contexte';
import { C, fz, POLICE, themeBelmar } from '../core/theme';
import { Icone } from '../core/Icones';
import { hauteurBarreEtat } from '../platform/barre-etat';
import Plan from '../map/PlanVue';
import { planRaison } from '../map/Plan';
import { cleImage, useVehicule } from '../map/vehicule';
import { propsPlan } from './plan-carte';
import { creerSurcouchesCarte } from './surcouches-carte';
import { alertesProches } from './alertes-proches';
import { creerLibellesAlt } from './affichage';
import { propsConduite } from './chauffeur';
import { angleCarte, chezSoi } from './coeur';
import { modifier, useCarte, type EtatCarte } from './etat';
import { creerMoteurCarte, type MoteurCarte } from './moteur';
import { PanneauSecours } from './PanneauSecours';
import { FicheTrajet } from './FicheTrajet';
import { CarteCalcul } from './CarteCalcul';
import { QuestionPrix } from './QuestionPrix';
import { HautCarte as HautCarteSeul } from './HautCarte';
import { CoucheGuidage as CoucheGuidageSeule } from './CoucheGuidage';
import { AidesConduite } from './AidesConduite';
import { PucesRadars } from './PucesRadars';
import { PanneauSignalement } from './PanneauSignalement';
import { Conduite } from './Conduite';
import { Arrivee } from './Arrivee';
import { PanneauReglages } from './PanneauReglages';
import { VerifOrientation } from './VerifOrientation';
import { S, SUPERPOSITION } from './styles-carte';
import { usePip } from '../map/pip';
import { InviteLieu } from './InviteLieu';
import { CarteBati } from './CarteBati';
import { Contribuer } from './Contribuer';
import { CarteAlerte } from './CarteAlerte';
import { CarteLieu } from './CarteLieu';
import { BarreChoix } from './BarreChoix';
import { CarteSuggestion } from './CarteSuggestion';
import { EcransCarte as EcransCarteSeuls, LienSuggestion, RueCarte } from './EcransCarte';
import { ecranModeOuvert } from './cartes';
import { puceMode } from './aides-calcul';
import type { EcransHotes } from './hotes';

/**
 * What the App passes to the tab. The first props are values the tab copies into its state or
 * draws from; the optional callbacks also decide what is shown, since several buttons and banners
 * exist only when their callback is given.
 */
export interface PropsCarte {
  cible: Cible | null;
  /**
   * Its _k identifies the request: the same _k again is not a new request, even in a new object.
   */
  modeDemande: ModeDemande | null;
  /**
   * A number that must change to ask again, because the effect that copies it into the state runs
   * only when the value differs.
   */
  rechercheDemande: number;
  /**
   * Works by change like the search request. In the tests 0 opens no camera, and going to 1000
   * opens it once.
   */
  lieuPhotoDemande: number;
  etatDirect: EtatDirect;
  /**
   * Goes straight to the map's props and is not copied into the tab's state.
   */
  proche: { lat: number; lng: number; nom?: string | null } | null;
  choixPosition: boolean;
  /**
   * Takes a state, not a toggle: the same value can come twice in a row, as when a route is
   * started and stopped and the calls are false, true, false, false.
   */
  onGuidage?: (actif: boolean) => void;
  onContexte?: () => void;
  onParler?: () => void;
  onSos?: () => void;
  /**
   * Reached through the home button, which is drawn only when onSos is absent.
   */
  onProfil?: () => void;
  onSignaler?: () => void;
  /**
   * Without it the at-home banner is not drawn. With it, the banner still gives way to an open
   * proposal and to a route being computed.
   */
  onMaison?: () => void;
  onPartagerTrajet?: () => void;
  /** A WhatsApp link that sends a text to the user's chosen relative, or null. */
  lienPrevenir?: (texte: string) => string | null;
  /**
   * Receives the centre of the map as the user has moved it, not the phone's position.
   */
  onValiderPosition?: (point: { lat: number; lng: number }) => void;
  onAnnulerPosition?: () => void;
  /** The screens of the place modes and street imagery hosted above the map, with the mode suggestion. */
  hotes?: EcransHotes;
}

/**
 * Serves both as the banner's visible text and as its accessibility label, so the two cannot drift
 * apart.
 */
export const MSG_CHEZ_SOI = 'Vous êtes chez vous · mode maison ›';
export const MSG_CHARGEMENT_PLAN = 'chargement du plan…';
/**
 * Put before the map's own error, giving for instance "fond de carte : style introuvable".
 */
export const PREFIXE_FOND = 'fond de carte : ';

/**
 * For each live state, the ending of the home button's label and the colour of its dot. The ending
 * carries its own separator because it is joined directly to "Accueil", as in "Accueil ·
 * reconnexion".
 */
const LIBELLES_DIRECT: Record<EtatDirect, [string, string]> = {
  connecte: [' · en direct', C.vert],
  reconnexion: [' · reconnexion', C.warn],
  'hors-ligne': [' · hors ligne', C.ink3],
};

/** The top bar's own button: SOS when the App offers it, else the home button with the live state. */
function BoutonHaut({ onSos, onProfil, etatDirect }: Pick<PropsCarte, 'onSos' | 'onProfil' | 'etatDirect'>) {
  // SOS is tested first, so when both callbacks are given the home button and its live state are
  // not shown.
  if (onSos) {
    return (
      <Pressable role="button" accessibilityLabel="SOS : ouvrir l’écran d’urgence" onPress={onSos} style={({ pressed }) => [styles.rond, styles.sos, pressed && styles.appui]}>
        <Text style={styles.sosTexte}>SOS</Text>
      </Pressable>
    );
  }
  // With neither callback there is nothing to open, so no button is drawn.
  if (!onProfil) return null;
  // The type covers the known states; the fallback shows an unexpected value at run time as
  // offline instead of failing on the destructuring.
  const [suite, couleur] = LIBELLES_DIRECT[etatDirect] ?? LIBELLES_DIRECT['hors-ligne'];
  return (
    <Pressable role="button" accessibilityLabel={`Accueil${suite}`} onPress={onProfil} style={({ pressed }) => [styles.rond, styles.maison, pressed && styles.appui]}>
      <Icone nom="home-variant" taille={22} couleur={C.ink} />
      <View style={[styles.pastille, { backgroundColor: couleur }]} />
    </Pressable>
  );
}

/**
 * Returns the whole state, which is why any change of it draws the tab again.
 */
const choixEcran = (e: EtatCarte) => e;

// The tab draws again at every change of its state. These parts read what they show from the tab's
// state themselves and take only stable props (the state, the operations, the App's callbacks):
// they draw again for what they read, not with the tab (the preview sheet's drawing is the tab's
// largest, and the guidance layer, the search bar and the screens weigh a quarter of it).
const CoucheGuidage = memo(CoucheGuidageSeule);
/**
 * It receives two ready-made elements, boutonHaut and questionPrix. They are memoised in Carte,
 * because a new element at each drawing would count as a changed prop and make this memo useless.
 */
const HautCarte = memo(HautCarteSeul);
/**
 * Its hotes, onMaison and onSignaler come from the App as they are, so the memo saves a drawing
 * only if the App keeps the same references.
 */
const EcransCarte = memo(EcransCarteSeuls);

/** Development builds: browser scenarios read the tab's target and camera through
 *  window.__orvika.carte(). */
function exposerCarte(moteur: MoteurCarte): () => void {
  const g = globalThis as { __orvika?: Record<string, unknown> };
  // Reuses the object if another module has already created it, so their entries live side by
  // side.
  const essai = (g.__orvika ??= {});
  // Reads the state when called, so a scenario gets the current camera and not the one at
  // mounting. The trace and the isochrone are reduced to a length and a yes or no.
  const carte = () => {
    const e = moteur.etats.etat.lire();
    return { cible: e.cible, centre: e.centre, etendue: e.etendue, planDispo: e.planDispo, troisD: e.troisD, satellite: e.satellite, relief: e.relief, isochrone: !!e.isochrone, maTrace: e.maTrace?.length ?? 0 };
  };
  essai.carte = carte;
  return () => {
    // Removes the entry only if it is still this tab's own; a tab mounted later may have put its
    // reader there.
    if (g.__orvika?.carte === carte) delete g.__orvika.carte;
  };
}

/**
 * Holds one engine for as long as the tab is mounted. Props go into the engine's state or
 * callbacks through effects, the state comes back through useCarte, and the pieces below act
 * through ops. Hooks all stand before the returned drawing and run in every mode, guided, floating
 * or without a map.
 */
export function Carte(props: PropsCarte) {
  const direct = useDirect();
  // Built by the initialiser, so only once: a new engine at a later drawing would lose the state.
  // The window's width is just a first value, replaced through poserTaille when the map area is
  // measured.
  const [moteur] = useState(() => creerMoteurCarte({ largeur: Dimensions.get('window').width, direct }));
  const [libellesAlt] = useState(creerLibellesAlt);
  // Bound to this engine's rappels and kept with it, so the map gets the same overlays object from
  // one drawing to the next.
  const [surcouches] = useState(() => creerSurcouchesCarte(moteur.rappels));
  const { etats, ops, rappels } = moteur;
  const m = etats.etat;
  // The arrival sheet sends the trip's diagnostic through the tab's recorder.
  const [servicesArrivee] = useState(() => ({ envoyerDiagnostic: (c: string) => ops.envoyerDiagnostic(c) }));
  // The App's callbacks as of the last drawing, for the plain modules that call them.
  const { onGuidage, onParler, onSos, onPartagerTrajet, lienPrevenir, onContexte, onMaison, onSignaler } = props;
  // Has no dependency list on purpose: it runs after each drawing, so the engine does not keep an
  // outdated callback. It also stands before the effect that starts the engine, and since React
  // runs a component's effects in order, the callbacks are in place when demarrer is called.
  // Callbacks used by the drawing alone, such as onProfil, are not passed here.
  useEffect(() => {
    moteur.poserRappels({ onGuidage, onParler, onSos, onPartagerTrajet, lienPrevenir, onContexte, onMaison, onSignaler });
  });
  // What demarrer returns is handed to React as the cleanup to run when the tab is unmounted.
  useEffect(() => moteur.demarrer(), [moteur]);
  useEffect(() => (__DEV__ ? exposerCarte(moteur) : undefined), [moteur]);
  // Copied into the state so that the engine's modules can react to it like to any other field.
  // The four effects are separate so that a change of one prop does not write the others again.
  useEffect(() => modifier(m, { cible: props.cible }), [m, props.cible]);
  useEffect(() => modifier(m, { choixPosition: !!props.choixPosition }), [m, props.choixPosition]);
  useEffect(() => modifier(m, { rechercheDemande: props.rechercheDemande }), [m, props.rechercheDemande]);
  useEffect(() => modifier(m, { lieuPhotoDemande: props.lieuPhotoDemande }), [m, props.lieuPhotoDemande]);
  // A place mode asked by the App: handled once per request.
  const demande = props.modeDemande;
  // Depends on _k and not on the object. If the user closes the driving display and the App draws
  // again with _k still at 2, nothing reopens; a request with _k at 3 would be handled.
  useEffect(() => ops.demanderMode(demande), [ops, demande?._k]); // eslint-disable-line react-hooks/exhaustive-deps

  const e = useCarte(m, choixEcran);
  const vehicule = cleImage(useVehicule());
  // planLu tells "no map can be drawn" from "not known yet", so the list is computed only when the
  // fallback panel will show it. Distances are taken from the position, or from the map's centre
  // when there is none.
  const proches = useMemo(
    () => (e.planLu && !e.planDispo ? alertesProches(e.alertes, e.position ?? e.centre) : []),
    [e.planLu, e.planDispo, e.alertes, e.position, e.centre],
  );
  // The map view is made once the tab has been laid out with a size: a map made in a hidden tab
  // would keep the camera of an empty box.
  const [montable, setMontable] = useState(false);
  // Runs at each layout. An empty box is ignored, so hiding the tab keeps the last real size, and
  // montable never goes back to false, so a map once made is not thrown away. Sizes are rounded:
  // 411.4 by 730.6 is passed on as 411 and 731.
  const surLayout = (x: LayoutChangeEvent) => {
    const { width, height } = x.nativeEvent.layout;
    if (width > 0 && height > 0) {
      ops.poserTaille(Math.round(width), Math.round(height));
      setMontable(true);
    }
  };

  // Any route in the state counts as guidance. It hides the top bar, the preview sheet and the
  // computing card, whose places the guidance layer needs.
  const guide = !!e.route;
  // At 0 the north button is not drawn. Otherwise its arrow turns the opposite way, so 90 becomes
  // rotate(-90deg). The button sits lower under guidance: with a status bar of 24, haut is 28 and
  // the button is at 92, or at 158 while guided.
  const angle = angleCarte(e);
  // Offsets from the top of the map area, which is inset 8 from the screen's edges.
  const haut = hauteurBarreEtat() + 4;
  // In the floating window the floating pieces and the top bar are left out, while
  // VerifOrientation stands outside those two conditions and stays visible.
  const pip = usePip();
  const { onProfil, etatDirect } = props;
  // Memoised because HautCarte compares it as a prop; it is made again only when a callback or the
  // live state changes.
  const boutonHaut = useMemo(() => <BoutonHaut onSos={onSos} onProfil={onProfil} etatDirect={etatDirect} />, [onSos, onProfil, etatDirect]);
  const questionPrix = useMemo(() => <QuestionPrix etats={etats} ops={ops} />, [etats, ops]);

  // The ground has three cases: the map once it is available and the area measured, the fallback
  // panel once it is known that there is none, and an empty view until then. Pressing another
  // route on the map changes the guided route while one is followed, and otherwise only the
  // variant of the proposal. Wrappers marked box-none let touches between their pieces reach the
  // map.
  return (
    <View style={S.ecran}>
      <View style={S.zone} onLayout={surLayout}>
        {e.planDispo && montable ? (
          <Plan {...propsPlan(e, { heure: new Date().getHours(), clair: themeBelmar, vehicule, proche: props.proche, rappels, libellesAlt, surcouches, onPressAlternative: (i) => (e.route ? ops.choisirAlternativeGuidee(i) : ops.choisirVariante(i, false)) })} />
        ) : e.planLu && !e.planDispo ? (
          <PanneauSecours raison={planRaison()} proches={proches} onAlerte={(a) => modifier(m, { alerteChoisie: a })} />
        ) : (
          <View style={styles.fond} />
        )}

        {!pip ? (
          <View style={S.flottants} pointerEvents="box-none">
            <CoucheGuidage etats={etats} ops={ops} onParler={props.onParler} onSos={props.onSos} onPartagerTrajet={props.onPartagerTrajet} />
            <AidesConduite
              etats={etats}
              ops={ops}
              mode={{
                puce: puceMode({ dernierMode: e.dernierMode, ecranModeOuvert: ecranModeOuvert(e.ecrans), modeActivite: e.modeActivite, route: e.route, champActif: e.champActif, position: e.position }),
                suggestion: !!e.suggestion,
                onRouvrir: () => ops.rouvrirMode(),
                // Forgetting the last mode removes the chip for good; reopening, on the other
                // hand, keeps it for the next time the screen is closed.
                onQuitter: () => modifier(m, { dernierMode: null }),
              }}
            />
            <PucesRadars etats={etats} ops={ops} />
            <PanneauSignalement etats={etats} ops={ops} />

            {e.planDispo && (e.etatPlan.erreur || !e.etatPlan.pret) ? (
              <View style={[styles.bandeau, { top: haut + 60 }]} pointerEvents="none">
                <Text style={styles.bandeauTexte} numberOfLines={3}>
                  {e.etatPlan.erreur ? `${PREFIXE_FOND}${e.etatPlan.erreur}` : MSG_CHARGEMENT_PLAN}
                </Text>
              </View>
            ) : null}

            {angle !== 0 ? (
              <Pressable
                role="button"
                accessibilityLabel="Remettre le nord en haut"
                onPress={() => ops.nordEnHaut()}
                style={({ pressed }) => [styles.rond, styles.nord, { top: haut + (guide ? 130 : 64) }, pressed && styles.appui]}
              >
                <Text aria-hidden style={[styles.fleche, { transform: [{ rotate: `${-angle}deg` }] }]}>
                  ▲
                </Text>
                {/* The letter is drawn as an icon: a text "N" would read as the button's name. */}
                <Icone nom="alpha-n" taille={fz(16)} couleur={C.ink} />
              </Pressable>
            ) : null}

            <PanneauReglages etats={etats} ops={ops} />
          </View>
        ) : null}

        <VerifOrientation etats={etats} ops={ops} />

        {!guide && !pip ? (
          <View style={[styles.haut, { top: haut }]} pointerEvents="box-none">
            <HautCarte
              etats={etats}
              ops={ops}
              choixPosition={!!props.choixPosition}
              boutonHaut={boutonHaut}
              questionPrix={questionPrix}
              activite={e.modeActivite}
            />
          </View>
        ) : null}
      </View>

      <BarreChoix etats={etats} onValider={props.onValiderPosition} onAnnuler={props.onAnnulerPosition} />

      {!guide ? (
        <View style={[styles.bas, { top: haut + 60 }]} pointerEvents="box-none">
          {e.calculEnCours ? (
            <View style={styles.calcul}>
              <CarteCalcul etats={etats} />
            </View>
          ) : (
            <FicheTrajet etats={etats} ops={ops} />
          )}
        </View>
      ) : null}

      {chezSoi(e) && props.onMaison && !e.proposition && !e.calculEnCours ? (
        <Pressable role="button" accessibilityLabel={MSG_CHEZ_SOI} onPress={props.onMaison} style={({ pressed }) => [styles.chezSoi, pressed && styles.appui]}>
          <Icone nom="home-heart" taille={20} couleur={C.accent} />
          <Text style={styles.chezSoiTexte} numberOfLines={1}>
            {MSG_CHEZ_SOI}
          </Text>
        </Pressable>
      ) : null}

      <Conduite {...propsConduite(e, () => ops.fermerConduite())} />
      <View style={styles.invite} pointerEvents="box-none">
        <InviteLieu etats={etats} ops={ops} />
      </View>
      <CarteBati etats={etats} ops={ops} />
      <Contribuer visible={!!e.lieu} lieu={e.lieu} onFermer={() => ops.fermerContrib()} onEnvoye={() => ops.lieuEnvoye()} />
      {props.hotes ? (
        <>
          <LienSuggestion etats={etats} ops={ops} hotes={props.hotes} />
          <CarteSuggestion etats={etats} ops={ops} />
        </>
      ) : null}
      <CarteAlerte etats={etats} ops={ops} />
      <CarteLieu etats={etats} ops={ops} />
      {props.hotes ? <EcransCarte etats={etats} ops={ops} hotes={props.hotes} onMaison={props.onMaison} onSignaler={props.onSignaler} /> : null}

      <Arrivee visible={!!e.bilan} bilan={e.bilan} onFermer={() => modifier(m, { bilan: null })} onGarer={(p) => ops.garerIci(p)} services={servicesArrivee} />
      {props.hotes ? <RueCarte etats={etats} hotes={props.hotes} /> : null}
    </View>
  );
}

/**
 * Shared by the round buttons and the at-home banner, which spread it into their own style.
 */
const ombre = { shadowColor: '#000', shadowOpacity: 0.18, shadowRadius: 8, shadowOffset: { width: 0, height: 2 } } as const;

/**
 * bas stretches from below the top bar to the bottom edge and pushes its content down, so a short
 * card rests at the bottom and a tall sheet has a bounded height. rond sets only the shape, so
 * sos, maison and nord must follow it to give their colours.
 */
const styles = StyleSheet.create({
  fond: { flex: 1 },
  haut: { position: 'absolute', left: 8, right: 8, gap: 8, zIndex: SUPERPOSITION.barreHaut },
  rond: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', ...ombre },
  appui: { opacity: 0.75 },
  sos: { backgroundColor: C.danger },
  sosTexte: { color: C.surDanger, fontFamily: POLICE.titre, fontSize: fz(15), letterSpacing: 0.5 },
  maison: { backgroundColor: C.panel, borderWidth: 1, borderColor: C.line },
  pastille: { position: 'absolute', top: 9, right: 9, width: 10, height: 10, borderRadius: 5, borderWidth: 2, borderColor: C.panel },
  bandeau: { position: 'absolute', alignSelf: 'center', maxWidth: '86%', paddingHorizontal: 14, paddingVertical: 8, borderRadius: 14, backgroundColor: C.panel, opacity: 0.92 },
  bandeauTexte: { color: C.ink, fontSize: fz(13), textAlign: 'center' },
  nord: { position: 'absolute', right: 12, backgroundColor: C.panel, borderWidth: 1, borderColor: C.line },
  fleche: { color: C.danger, fontSize: fz(12), lineHeight: fz(13) },
  bas: { position: 'absolute', left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  calcul: { marginHorizontal: 10, marginBottom: 12 },
  chezSoi: { position: 'absolute', left: 12, right: 12, bottom: 16, flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 52, paddingHorizontal: 16, borderRadius: 16, backgroundColor: C.panel, borderWidth: 1, borderColor: C.line, ...ombre },
  invite: { position: 'absolute', left: 8, right: 8, bottom: 8 },
  chezSoiTexte: { flex: 1, color: C.ink, fontFamily: POLICE.gras, fontSize: fz(15) },
});
