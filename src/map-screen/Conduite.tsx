// The full-screen driving display: the speed in large digits with the road's limit, the next instruction
// of the guided route, the nearest radar, alert and jam ahead, a faster route found, five one-tap
// reports, the driver's choice that opens it at each trip, and the button to leave. While it is shown
// the screen stays on and the background alert watch runs.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Position } from '../core/position';
import { limiteVoie, signalerRadar } from '../core/chemins';
import { C, fz, POLICE, themeBelmar } from '../core/theme';
import { nomCourt } from '../core/types-alerte';
import { dire, taire } from '../core/voix';
import { demarrerRadarFond, radarSelonBesoin } from '../core/veille-fond';
import { eveil } from '../platform/eveil';
import { haptique } from '../platform/haptique';
import type { Alerte } from '../alerts/fusion';
import type { Itineraire } from '../contract/itineraire';
import {
  alerteProche,
  creerSignaleur,
  serveurSignaleur,
  doitChargerLimite,
  fleche,
  ligneRetard,
  ligneSansRoute,
  ligneTrajet,
  MSG_EXCES,
  poserChauffeur,
  profilChauffeur,
  radarProche,
  SANS_ROUTE,
  SIGNALEMENTS,
  suivreExces,
  TAG_EVEIL,
  texteAlerte,
  texteBouchonConduite,
  texteRadar,
  tropVite,
  vitesseAffichee,
  type Signaleur,
} from './chauffeur';
import { instantCourant } from './affichage';
import type { Radar } from './etat';
import { surMinute } from './fiche';
import type { BouchonDevant, ResteTrajet } from '../guidance/types-guidage';

/**
 * Passed on so that other modules can take these two from the display without importing chauffeur.
 */
export { fleche, profilChauffeur };

export interface PropsConduite {
  visible: boolean;
  /**
   * Null while no position is known: the radar and alert cards then stay away, and the speed
   * depends on the prop alone.
   */
  ici: Position | null;
  vitesse?: number | null;
  /** The road's limit; when the prop is absent (not merely null) the display loads its own. */
  limite?: { limite: number; estime?: boolean } | null;
  alertes: readonly Alerte[];
  radars: readonly Radar[];
  route: Itineraire | null;
  /**
   * Index into route.etapes. When it points at no step, the display falls back to the panel it
   * shows without a route.
   */
  etapeIdx: number;
  distManoeuvre: number | null;
  resteTrajet: ResteTrajet | null;
  onFermer: () => void;
  bouchon: BouchonDevant | null;
  /**
   * A ready-made sentence, for instance "Itinéraire plus rapide : 4 min de gagnées"; the display
   * only puts the ⚡ in front.
   */
  gain: string | null;
}

/**
 * Hidden means unmounted. The hooks live in EcranConduite so that closing runs their cleanups
 * (watch, keep-awake, speech) and each opening starts with fresh state, including a new reading of
 * the driver's choice. Keeping the component mounted and merely hiding the Modal would lose both.
 */
export function Conduite(props: PropsConduite) {
  if (!props.visible) return null;
  return <EcranConduite {...props} />;
}

/**
 * Null stands for no known limit. An estimated limit gets a dashed sign and the words "limite
 * estimée".
 */
type Limite = { limite: number; estime?: boolean } | null;

/** The display's own speed limit, loaded at the first position and after each 120 m, when none is given. */
function useLimitePropre(ici: Position | null, active: boolean): Limite {
  const [propre, setPropre] = useState<Limite>(null);
  // The point of the last request, against which the next distance is measured. It is a ref
  // because changing it must not cause a redraw.
  const dernier = useRef<{ lat: number; lng: number } | null>(null);
  const lat = ici?.lat;
  const lng = ici?.lng;
  // Depends on the two coordinates rather than on the position object, so a new object with the
  // same coordinates does not run the effect again.
  useEffect(() => {
    // The hook is called on every render and switched off here, because hooks cannot be called
    // conditionally.
    if (!active || lat === undefined || lng === undefined) return;
    const point = { lat, lng };
    if (!doitChargerLimite(dernier.current, point)) return;
    // Noted when the request leaves, not when it succeeds. A failed load is therefore not repeated
    // on the spot: the next try waits until doitChargerLimite finds the position far enough from
    // this point.
    dernier.current = point;
    let vivant = true;
    // A failed load answers null and keeps the previous answer.
    void limiteVoie(lat, lng).then((r) => {
      if (vivant && r) setPropre(r);
    });
    return () => {
      vivant = false;
    };
  }, [active, lat, lng]);
  return propre;
}

/**
 * The display while it is open. Each render derives speed, limit, step and nearest items afresh
 * from the props; what persists between renders is the driver's choice, the state of the report
 * row, the loaded limit and the mark of the speeding warning. Reports go through one signaleur,
 * which writes back through setMessage and setOccupe.
 */
function EcranConduite(props: PropsConduite) {
  const { ici, route, onFermer } = props;
  // The function itself is passed, not its result, so the stored choice is read once per opening.
  const [chauffeur, setChauffeur] = useState(profilChauffeur);
  // The text decides its own colour: a message starting with "✓" is drawn green, anything else in
  // the danger colour. A success message without that first character would look like a failure.
  const [message, setMessage] = useState('');
  // True while a report is being sent. It dims all the report buttons and announces them as
  // disabled, but onPress stays attached, so turning down a second press is the signaleur's task.
  const [occupe, setOccupe] = useState(false);
  // Built once per opening through the lazy initialiser, so presses from different renders meet
  // the same object and its busy state holds. The callbacks it keeps do not go stale, since
  // React's setters never change identity.
  const [signaleur] = useState<Signaleur>(() =>
    creerSignaleur({
      ...serveurSignaleur(),
      // Looks up the platform service at the moment of the vibration, not when the signaleur is
      // built.
      vibrer: (ms) => haptique().vibrer(ms),
      signalerRadar: (lat, lng, genre) => signalerRadar(lat, lng, genre),
      dire,
      message: setMessage,
      occupe: setOccupe,
    }),
  );

  // Shown: the background alert watch starts and the screen stays on; gone: both end and speech stops.
  useEffect(() => {
    // Not awaited: the display is usable whether or not the watch starts.
    void demarrerRadarFond();
    // A refusal is swallowed because the display works without it; the screen may then simply go
    // dark as usual.
    eveil()
      .activer(TAG_EVEIL)
      .catch(() => {});
    // Runs when the display closes, as signaleur keeps the same identity for the whole opening.
    // The keep-awake must be released under the same tag it was activated with.
    return () => {
      signaleur.arreter();
      void radarSelonBesoin(false);
      taire();
      eveil()
        .relacher(TAG_EVEIL)
        .catch(() => {});
    };
  }, [signaleur]);

  // Tests for undefined, not for a missing value in general: a parent passing null has answered
  // that there is no limit, and the display must not load one beside it.
  const propre = useLimitePropre(ici, props.limite === undefined);
  // The parent's answer wins whenever the prop is given, even over a limit loaded earlier.
  const reponseLimite = props.limite === undefined ? propre : props.limite;
  const limite = reponseLimite?.limite ?? null;
  // A whole number in km/h, or null when neither the prop nor the position has a speed. The prop
  // comes first; otherwise 13.9 m/s from the position gives 50.
  const vitesse = vitesseAffichee(props.vitesse, ici);
  // Has no memory: it turns the step panel and the digits red and shows the text for as long as
  // the speed is too high. The spoken warning below follows its own rule.
  const trop = tropVite(vitesse, limite);

  // Redraws the display when surMinute notifies and the instant has changed, so the arrival time
  // stays right even if no new prop comes in. React compares the snapshots, so instantCourant must
  // return the same value between two notifications.
  const maintenant = useSyncExternalStore(surMinute, instantCourant);
  // Whether the current excess has already been announced. It must survive redraws without causing
  // one, hence a ref.
  const marque = useRef(false);
  // Speaks once per excess. With a limit of 50, reaching 58 warns and sets the mark; 53 leaves it
  // set, so going back to 59 stays silent; 52 clears it and the next 58 warns again. Without the
  // gap between the two thresholds, a speed wavering around one value would repeat the sentence.
  useEffect(() => {
    const r = suivreExces(marque.current, vitesse, limite);
    marque.current = r.marque;
    if (r.avertir) dire(MSG_EXCES, 'haute');
  }, [vitesse, limite]);

  // No route, no steps or an index past the end all give null, which selects the "no route" panel.
  const etape = route?.etapes?.[props.etapeIdx ?? 0] ?? null;
  // Comes with the item in x and its distance in d, or is null when there is nothing to show. The
  // same holds for the alert below.
  const radar = radarProche(props.radars, ici);
  const alerte = alerteProche(props.alertes, ici);
  // Title, optional detail and the proche flag, which turns the card's border from the warning
  // colour to the danger colour.
  const texteA = alerte ? texteAlerte(alerte.x, alerte.d, (t) => nomCourt(t)) : null;
  const retard = ligneRetard(route);

  // The next value is computed once, so the screen and the storage receive the same one. The
  // switch changes at once, and flipping it neither closes this display nor affects the current
  // trip.
  const basculer = () => {
    const suite = !chauffeur;
    setChauffeur(suite);
    poserChauffeur(suite);
  };

  // The Modal is always visible because mounting already decides that, and the system back calls
  // onFermer just like the button. The panels and cards scroll, while the message, the report row
  // and the bottom row sit outside the ScrollView and stay within reach however many cards there
  // are. A jam card takes the danger colour from level 3 up. The message line is drawn even when
  // empty, so the buttons do not jump when a text appears.
  return (
    <Modal visible animationType="fade" onRequestClose={onFermer} aria-label="Mode conduite">
      <View style={styles.ecran}>
        <ScrollView contentContainerStyle={styles.defile}>
          {etape ? (
            <View style={[styles.haut, trop && styles.hautTrop]}>
              <View style={styles.consigne}>
                <Text style={styles.fleche} aria-hidden>
                  {fleche(etape.instruction)}
                </Text>
                <Text style={styles.instruction} numberOfLines={2}>
                  {etape.instruction}
                </Text>
              </View>
              <Text style={styles.ligne}>{ligneTrajet(route, props.distManoeuvre, props.resteTrajet, maintenant)}</Text>
              {retard ? <Text style={styles.ligne}>{retard}</Text> : null}
            </View>
          ) : (
            <View style={[styles.haut, styles.hautLibre]}>
              <Text style={styles.libre}>{SANS_ROUTE}</Text>
              <Text style={styles.ligneLibre}>{ligneSansRoute(ici)}</Text>
            </View>
          )}

          <View style={styles.milieu}>
            <View style={styles.vitesse} role="group" aria-label="Vitesse">
              <Text style={[styles.nombre, trop && styles.nombreTrop]}>{vitesse === null ? '--' : String(vitesse)}</Text>
              <Text style={styles.unite}>km/h</Text>
            </View>
            {limite !== null ? (
              <View style={styles.limite} role="group" aria-label="Limite">
                <View style={[styles.panneau, reponseLimite?.estime && styles.panneauEstime]}>
                  <Text style={styles.panneauNombre}>{String(limite)}</Text>
                </View>
                <Text style={styles.limiteTexte}>{reponseLimite?.estime ? 'limite estimée' : 'limite de la voie'}</Text>
                {trop ? (
                  <Text style={styles.tropVite} role="alert">
                    Trop vite — ralentis
                  </Text>
                ) : null}
              </View>
            ) : null}
          </View>

          <View style={styles.cartes}>
            {radar ? (
              <View style={[styles.carte, { borderColor: C.danger }]}>
                <Text style={styles.carteTexte}>{texteRadar(radar.x, radar.d)}</Text>
              </View>
            ) : null}
            {alerte && texteA ? (
              <View style={[styles.carte, { borderColor: texteA.proche ? C.danger : C.warn }]}>
                <Text style={styles.carteTexte}>{texteA.titre}</Text>
                {texteA.detail ? (
                  <Text style={styles.carteDetail} numberOfLines={2}>
                    {texteA.detail}
                  </Text>
                ) : null}
              </View>
            ) : null}
            {props.bouchon ? (
              <View style={[styles.carte, { borderColor: props.bouchon.niveau >= 3 ? C.danger : C.warn }]}>
                <Text style={styles.carteTexte}>{texteBouchonConduite(props.bouchon)}</Text>
              </View>
            ) : null}
            {props.gain ? (
              <View style={[styles.carte, { borderColor: C.vert }]}>
                <Text style={styles.carteTexte}>{`⚡  ${props.gain}`}</Text>
              </View>
            ) : null}
          </View>
        </ScrollView>

        <Text style={[styles.message, message.startsWith('✓') && styles.messageOk]} role="status">
          {message}
        </Text>
        <View style={styles.signaler}>
          {SIGNALEMENTS.map((s) => (
            <Pressable
              key={s.cle}
              role="button"
              accessibilityLabel={`Signaler : ${s.libelle}`}
              aria-disabled={occupe}
              onPress={() => void signaleur.signaler(s.cle, ici)}
              style={({ pressed }) => [styles.bouton, (pressed || occupe) && styles.boutonAppui]}
            >
              <Text style={styles.emoji} aria-hidden>
                {s.emoji}
              </Text>
              <Text style={styles.boutonTexte} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
                {s.libelle}
              </Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.bas}>
          <Pressable role="switch" aria-checked={chauffeur} accessibilityLabel="Version chauffeur" onPress={basculer} style={({ pressed }) => [styles.interrupteur, chauffeur && styles.interrupteurOn, pressed && styles.boutonAppui]}>
            <Text aria-hidden style={[styles.interrupteurTitre, chauffeur && styles.interrupteurTitreOn]}>
              {chauffeur ? '✓ Version chauffeur' : 'Version chauffeur'}
            </Text>
            <Text aria-hidden style={styles.interrupteurSous}>
              {chauffeur ? 's’ouvre à chaque trajet' : 'ouvrir à chaque trajet'}
            </Text>
          </Pressable>
          <Pressable role="button" onPress={onFermer} style={({ pressed }) => [styles.quitter, pressed && styles.boutonAppui]}>
            <Text style={styles.quitterTexte}>✕  Quitter</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Settled when the module loads, like the styles below that use it.
 */
const FOND = themeBelmar ? '#FFF8EF' : C.bg;

/**
 * Variants such as hautTrop, nombreTrop, panneauEstime or interrupteurOn hold just what differs,
 * and must come after their base style in the array to win. The cards leave borderColor to the
 * place that draws them, since the colour carries the severity. boutonAppui serves the report
 * buttons, the switch and the quit button alike, so changing it alters all of them.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: FOND, paddingTop: 14, paddingHorizontal: 12, paddingBottom: 12, gap: 8 },
  defile: { gap: 12, flexGrow: 1 },
  haut: { borderRadius: 20, backgroundColor: themeBelmar ? '#005C38' : C.accent, padding: 14, gap: 6 },
  hautTrop: { backgroundColor: C.danger },
  hautLibre: { backgroundColor: C.panel, borderWidth: 1, borderColor: C.line },
  consigne: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fleche: { color: C.surAccent, fontSize: fz(44), lineHeight: fz(50), fontFamily: POLICE.titre },
  instruction: { flex: 1, color: C.surAccent, fontFamily: POLICE.titre, fontSize: fz(21), lineHeight: fz(26) },
  ligne: { color: C.surAccent, fontFamily: POLICE.gras, fontSize: fz(14) },
  libre: { color: C.ink, fontFamily: POLICE.titre, fontSize: fz(17) },
  ligneLibre: { color: C.ink2, fontSize: fz(13.5), lineHeight: fz(19) },
  milieu: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 22, paddingVertical: 6, flexWrap: 'wrap' },
  vitesse: { alignItems: 'center' },
  nombre: { color: C.ink, fontFamily: POLICE.titre, fontSize: fz(104), lineHeight: fz(112), fontVariant: ['tabular-nums'] },
  nombreTrop: { color: C.danger },
  unite: { color: C.ink2, fontFamily: POLICE.gras, fontSize: fz(16), marginTop: -6 },
  limite: { alignItems: 'center', gap: 4, maxWidth: 150 },
  panneau: { width: 84, height: 84, borderRadius: 42, backgroundColor: '#FFFFFF', borderWidth: 8, borderColor: '#D92D20', alignItems: 'center', justifyContent: 'center' },
  panneauEstime: { borderStyle: 'dashed', borderColor: C.warn },
  panneauNombre: { color: '#111111', fontFamily: POLICE.titre, fontSize: fz(30) },
  limiteTexte: { color: C.ink2, fontSize: fz(12.5) },
  tropVite: { color: C.danger, fontFamily: POLICE.gras, fontSize: fz(14), textAlign: 'center' },
  cartes: { gap: 8 },
  carte: { borderRadius: 14, borderWidth: 2, backgroundColor: C.panel, paddingHorizontal: 12, paddingVertical: 10, gap: 2 },
  carteTexte: { color: C.ink, fontFamily: POLICE.gras, fontSize: fz(15) },
  carteDetail: { color: C.ink2, fontSize: fz(13) },
  message: { minHeight: fz(20), color: C.danger, fontFamily: POLICE.gras, fontSize: fz(14), textAlign: 'center' },
  messageOk: { color: C.vert },
  signaler: { flexDirection: 'row', gap: 6 },
  bouton: { flex: 1, minWidth: 0, minHeight: 72, borderRadius: 16, backgroundColor: C.panel, borderWidth: 1, borderColor: C.line2, alignItems: 'center', justifyContent: 'center', gap: 4, paddingHorizontal: 2 },
  boutonAppui: { opacity: 0.6 },
  emoji: { fontSize: fz(26), lineHeight: fz(30) },
  boutonTexte: { color: C.ink, fontFamily: POLICE.gras, fontSize: fz(12) },
  bas: { flexDirection: 'row', gap: 8, alignItems: 'stretch' },
  interrupteur: { flex: 1, minHeight: 52, borderRadius: 14, borderWidth: 1.5, borderColor: C.line2, paddingHorizontal: 12, paddingVertical: 6, justifyContent: 'center' },
  interrupteurOn: { borderColor: C.vert },
  interrupteurTitre: { color: C.ink, fontFamily: POLICE.gras, fontSize: fz(14) },
  interrupteurTitreOn: { color: C.vert },
  interrupteurSous: { color: C.ink2, fontSize: fz(12) },
  quitter: { minHeight: 52, paddingHorizontal: 16, borderRadius: 14, backgroundColor: C.danger, alignItems: 'center', justifyContent: 'center' },
  quitterTexte: { color: C.surDanger, fontFamily: POLICE.gras, fontSize: fz(15) },
});
