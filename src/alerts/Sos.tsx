// The emergency screen. A 3-second hold of its button, or a shake followed by a spoken 5-second
// countdown, raises the SOS: the neighbours are warned, the position is shared live and an SMS is
// prepared for the relatives. The screen follows each step, ends the SOS when the user is safe, and
// shows where the user is, the emergency numbers, the relatives and the shake setting. It draws the
// state of its instance of `creerEcranSos` and calls its operations.

import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useMagasin } from '../core/magasin';
import { SOS } from '../core/messages';
import { C, K, POLICE, T, fz } from '../core/theme';
import { creerEcranSos, type EcranSos, type PropsApp } from './ecran-sos';
import { GrilleSecours, ProchesSos, VERT_BOUTON } from './ProchesSos';
import type { Proche } from './proches';
import { enCours, marque, marqueFin, texteAlerte, textePartage, texteProche, type EtapesSos, type FinSos, type Ou, type ResultatSos } from './sos';
import { heureCourte } from './textes-partage';

export { afficherNumero, normaliserNumero } from './numeros';

const NOTE_SECOUSSE =
  'Secouez fort le téléphone trois fois de suite : il vibre, annonce « SOS dans cinq secondes », et le SOS part si vous n’annulez pas. Marcher, courir ou rouler sur une route abîmée ne le déclenche pas. Seulement quand Orvika est ouverte.';

/**
 * `visible` drives the showing; the other props are passed on to the controller and `partage` is
 * also read here for the button at the bottom.
 */
export interface PropsSos extends PropsApp {
  visible: boolean;
}

/**
 * Holds no state of its own beyond the controller instance: `useMagasin` subscribes to the
 * controller's store, a change there redraws the screen, and the blocks below answer touches by
 * calling operations on `ecran`. A new behaviour therefore belongs in the controller, with this
 * component drawing its outcome.
 */
export function Sos({ visible, onFermer, partage, onPartageSos, onStopPartage }: PropsSos) {
  // The function form makes the controller at mount and keeps it through later renders. Calling
  // `creerEcranSos()` directly in the argument would build a fresh instance on each render and
  // throw it away.
  const [ecran] = useState(() => creerEcranSos());
  const e = useMagasin(ecran.etat);
  // Has no dependency list on purpose of freshness: it runs after each render, so the controller
  // works with the latest callbacks and share. It must stay above the effect that calls `montrer`,
  // because effects run in the order they are declared and the first showing needs the props
  // already connected.
  useEffect(() => {
    ecran.brancher({ onFermer, partage, onPartageSos, onStopPartage });
  });
  // What `montrer` returns becomes the cleanup of the effect, so it runs when `visible` turns
  // false as well as on unmount. While hidden the effect does nothing, and the instance with its
  // state lives on until the next showing.
  useEffect(() => (visible ? ecran.montrer() : undefined), [ecran, visible]);
  // Tied to unmounting, not to hiding: closing the modal leaves the controller usable. On unmount
  // the cleanup of the showing above runs before this one.
  useEffect(() => () => ecran.detruire(), [ecran]);

  // `mode` picks the block at the top: "repos" the hold button, "rebours" the countdown, "lance"
  // the followed steps, "fini" the safe view. In "lance" the steps and the result may still be
  // null, and a spinner stands there until both exist. The status line and the four sections
  // underneath are drawn in all of these modes, so the emergency numbers stay reachable during an
  // SOS.
  const { mode, etapes, resultat } = e;
  // The cross and the modal's own close request, such as the Android back button, go through the
  // same `fermerOuAnnuler`; during the countdown the cross is labelled as cancelling the SOS. The
  // share button at the bottom is left out in "lance", where the safe button already covers
  // stopping the share, and it reads "1 h" when the share carries no expiry time.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={() => ecran.fermerOuAnnuler()} aria-label="Urgence">
      <View style={styles.ecran}>
        <View style={styles.entete}>
          <Text style={styles.titre} role="heading">
            Urgence
          </Text>
          <Pressable
            role="button"
            accessibilityLabel={mode === 'rebours' ? 'Annuler le SOS' : 'Fermer'}
            onPress={() => ecran.fermerOuAnnuler()}
            hitSlop={8}
            style={({ pressed }) => [styles.fermer, pressed && styles.enfonce]}
          >
            <Text style={styles.croix}>✕</Text>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
          {mode === 'repos' ? <BlocMaintien niveau={e.niveau} ecran={ecran} /> : null}
          {mode === 'rebours' ? <BlocRebours valeur={e.valeur ?? 0} ecran={ecran} /> : null}
          {mode === 'lance' && etapes && resultat ? (
            <VueLancee etapes={etapes} resultat={resultat} proches={e.proches} fermeture={e.fermeture} ecran={ecran} />
          ) : mode === 'lance' ? (
            <ActivityIndicator color={C.danger} />
          ) : null}
          {mode === 'fini' ? <VueSauve fin={e.fin} avecProches={e.proches.length > 0} ecran={ecran} /> : null}
          {e.statut ? (
            <Text style={styles.statut} role="alert">
              {e.statut}
            </Text>
          ) : null}

          <Section titre="Où je suis">
            <CartePlace ou={e.ou} ecran={ecran} />
          </Section>
          <Section titre="Appeler les secours">
            <GrilleSecours ecran={ecran} />
          </Section>
          <Section titre="Mes proches">
            <ProchesSos ecran={ecran} e={e} />
          </Section>
          <Section titre="Sans regarder l’écran">
            <View style={styles.reglage}>
              <View style={styles.flexe}>
                <Text style={styles.reglageTitre}>Secouer pour SOS</Text>
                <Text style={styles.note}>{NOTE_SECOUSSE}</Text>
              </View>
              <Switch
                value={e.secousse}
                onValueChange={(v) => ecran.changerSecousse(v)}
                accessibilityLabel="Secouer pour SOS"
                trackColor={{ false: K.bord2, true: K.rouge }}
                thumbColor="#FFFFFF"
              />
            </View>
          </Section>
          {partage && mode !== 'lance' ? (
            <Pressable role="button" onPress={() => ecran.stopPartage()} style={({ pressed }) => [styles.boutonPartage, pressed && styles.enfonce]}>
              <Text style={styles.boutonPartageTexte}>
                {`Position partagée jusqu’à ${partage.expire_le ? heureCourte(partage.expire_le) : '1 h'} · Arrêter`}
              </Text>
            </Pressable>
          ) : null}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * Gives its title heading level 2, below the screen's main heading, so a screen reader can jump
 * from section to section.
 */
function Section({ titre, children }: { titre: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.titreSection} role="heading" aria-level={2}>
        {titre}
      </Text>
      {children}
    </View>
  );
}

/**
 * Reports the start and the end of the press and measures nothing itself: the controller times the
 * hold and sends back `niveau`. That value is a fraction, turned into the height of the dark fill,
 * so 0.37 gives 37% and 1 covers the button. There is no `onPress`, so a short tap is seen as a
 * hold that began and ended. The fill comes before the texts in the tree so that they are painted
 * over it.
 */
function BlocMaintien({ niveau, ecran }: { niveau: number; ecran: EcranSos }) {
  return (
    <View style={styles.blocMaintien}>
      <Pressable
        role="button"
        onPressIn={() => ecran.debutMaintien()}
        onPressOut={() => ecran.finMaintien()}
        style={styles.boutonSos}
        dataSet={{ sos: 'maintien' }}
      >
        <View style={[styles.remplissage, { height: `${Math.round(niveau * 100)}%` }]} />
        <Text style={styles.sosTitre}>SOS</Text>
        <Text style={styles.sosSous}>{SOS.boutonSous}</Text>
      </Pressable>
      <Text style={styles.explication}>
        Un seul geste : les voisins à 1 km sont prévenus, votre position est partagée en direct, et un message est prêt pour vos proches.
      </Text>
    </View>
  );
}

/**
 * Shows the seconds left, which the controller counts down. The large figure is an assertive live
 * region, so a screen reader interrupts itself to speak each new value. Cancelling has the large
 * button, while sending at once is a plain underlined text, which makes the two hard to confuse in
 * a hurry.
 */
function BlocRebours({ valeur, ecran }: { valeur: number; ecran: EcranSos }) {
  return (
    <View style={styles.blocRebours}>
      <Text style={styles.secousseVue}>Secousse détectée</Text>
      <Text style={styles.valeur} aria-live="assertive">
        {valeur}
      </Text>
      <Text style={styles.partDans}>{`Le SOS part dans ${valeur} s`}</Text>
      <Pressable role="button" onPress={() => ecran.annulerRebours()} style={({ pressed }) => [styles.annuler, pressed && styles.enfonce]}>
        <Text style={styles.annulerTexte}>ANNULER</Text>
      </Pressable>
      <Pressable role="button" onPress={() => ecran.envoyerMaintenant()} hitSlop={8}>
        <Text style={styles.maintenant}>Envoyer maintenant</Text>
      </Pressable>
    </View>
  );
}

/**
 * Follows a launched SOS: one line for the neighbours, one for the share, then one per relative
 * with buttons to write to them. The wording and marks come from the functions of `./sos`, which
 * read the steps together with the result. With everything "ok" and two neighbours reached, the
 * first line reads "✓  Voisins à 1 km prévenus (2)".
 */
function VueLancee({
  etapes,
  resultat,
  proches,
  fermeture,
  ecran,
}: {
  etapes: EtapesSos;
  resultat: ResultatSos;
  /**
   * The order matters: the index in this list is passed to `texteProche`, which matches it with
   * the positions in `resultat.prochesPrevenus`. A sorted or filtered copy would mark the wrong
   * person as notified.
   */
  proches: Proche[];
  /**
   * True while the SOS is being closed; it swaps the label of the safe button for a spinner.
   */
  fermeture: boolean;
  ecran: EcranSos;
}) {
  // While a step is still running the heading says the SOS is being sent; once they have settled
  // it changes to "SOS envoyé à :", and the marks on the lines tell which steps worked.
  const attente = enCours(etapes);
  // The safe button is disabled in both cases: ending the SOS has to wait for its steps to settle,
  // and a second tap during the closing must not start it again. The SMS and WhatsApp buttons
  // ignore this flag, so relatives can be written to at any moment.
  const inactif = attente || fermeture;
  // Row keys join the number and the index, because two relatives may share a number and the
  // number alone would then give duplicate keys. The reminder that the user must press send
  // appears when the SMS step is "ok", since that state means a message is ready, not that it has
  // left. `fermeture || undefined` leaves `aria-busy` off altogether when nothing is being closed.
  return (
    <View style={styles.blocLance} dataSet={{ sos: 'lance' }}>
      <Text style={styles.titreLance} role="heading" aria-level={2}>
        {attente ? 'SOS en cours d’envoi…' : 'SOS envoyé à :'}
      </Text>
      <Text style={styles.ligneEtape}>{`${marque(etapes.alerte)}  ${texteAlerte(etapes, resultat)}`}</Text>
      <Text style={styles.ligneEtape}>{textePartage(etapes, resultat)}</Text>
      {proches.length ? (
        proches.map((p, i) => (
          <View key={`${p.tel}-${i}`} style={styles.ligneProche}>
            <Text style={[styles.ligneEtape, styles.flexe]}>{texteProche(p, i, etapes, resultat)}</Text>
            <Pressable role="button" accessibilityLabel={`SMS à ${p.nom}`} onPress={() => ecran.smsA(p)} style={({ pressed }) => [styles.petitBouton, pressed && styles.enfonce]}>
              <Text style={styles.petitBoutonTexte}>SMS</Text>
            </Pressable>
            <Pressable
              role="button"
              accessibilityLabel={`WhatsApp à ${p.nom}`}
              onPress={() => ecran.whatsAppA(p)}
              style={({ pressed }) => [styles.petitBouton, styles.whatsapp, pressed && styles.enfonce]}
            >
              <Text style={styles.petitBoutonTexte}>WhatsApp</Text>
            </Pressable>
          </View>
        ))
      ) : (
        <Text style={styles.ligneEtape}>–  Aucun proche enregistré (voir plus bas)</Text>
      )}
      {etapes.sms === 'ok' ? <Text style={styles.note}>Le SMS ne part que quand vous appuyez sur « envoyer » dans votre messagerie.</Text> : null}
      <Pressable
        role="button"
        accessibilityLabel={SOS.enSecurite}
        aria-busy={fermeture || undefined}
        disabled={inactif}
        onPress={() => void ecran.jeSuisEnSecurite()}
        style={({ pressed }) => [styles.securite, inactif && styles.demi, pressed && styles.enfonce]}
      >
        {fermeture ? <ActivityIndicator color="#fff" /> : <Text style={styles.securiteTexte}>{SOS.enSecurite}</Text>}
      </Pressable>
      <Text style={styles.note}>Clôt l’alerte pour les voisins et arrête le partage de votre position.</Text>
    </View>
  );
}

/**
 * The two lines keep their wording whatever happened; the mark in front carries the outcome. If
 * the alert closes but the share request gets no answer, the first line starts with ✓ and the
 * second with ✗. A null `fin`, or a missing part of it, is drawn as "aucun". The message to
 * relatives is offered when there is at least one to receive it.
 */
function VueSauve({ fin, avecProches, ecran }: { fin: FinSos | null; avecProches: boolean; ecran: EcranSos }) {
  return (
    <View style={styles.blocSauve} dataSet={{ sos: 'fini' }}>
      <Text style={styles.titreSauve} role="heading" aria-level={2}>
        Vous êtes en sécurité
      </Text>
      <Text style={styles.ligneSauve}>{`${marqueFin(fin?.alerte ?? 'aucun')}  Alerte close pour les voisins`}</Text>
      <Text style={styles.ligneSauve}>{`${marqueFin(fin?.partage ?? 'aucun')}  Partage de position arrêté`}</Text>
      {avecProches ? (
        <Pressable role="button" onPress={() => ecran.toutVaBien()} style={({ pressed }) => [styles.securite, pressed && styles.enfonce]}>
          <Text style={styles.securiteTexte}>Dire à mes proches que tout va bien</Text>
        </Pressable>
      ) : null}
      <Pressable role="button" onPress={() => ecran.fermer()} style={({ pressed }) => [styles.boutonContour, pressed && styles.enfonce]}>
        <Text style={styles.boutonContourTexte}>Fermer</Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws the position in two stages: the coordinates appear as soon as there is a point, and the
 * place name replaces its waiting text when it becomes known. The position can therefore be sent
 * without waiting for the name.
 */
function CartePlace({ ou, ecran }: { ou: Ou | null; ecran: EcranSos }) {
  // Leaving early also leaves out the send button, as there is no position to send yet.
  if (!ou) return <Text style={styles.note}>Recherche de votre position…</Text>;
  // A null or non-finite precision gives an empty string, and the separator is part of the same
  // string, so nothing dangles after the coordinates. A precision of 8.4 gives "  ·  ±8 m".
  const precision = ou.precision !== null && Number.isFinite(ou.precision) ? `  ·  ±${Math.round(ou.precision)} m` : '';
  // Five decimals are a step of about one metre in latitude, fine enough to find someone, and the
  // fixed count pads short values: 5.3236 is written 5.32360.
  return (
    <View style={styles.carte}>
      <Text style={styles.reglageTitre}>{ou.nom ?? 'Nom du lieu en cours…'}</Text>
      <Text style={styles.coords}>{`${ou.lat.toFixed(5)}, ${ou.lng.toFixed(5)}${precision}`}</Text>
      <Pressable
        role="button"
        onPress={() => ecran.envoyerPosition()}
        style={({ pressed }) => [styles.boutonContour, pressed && styles.enfonce]}
      >
        <Text style={styles.boutonContourTexte}>Envoyer ma position</Text>
      </Pressable>
    </View>
  );
}

/**
 * The round button depends on several values agreeing: 105 is half of its 210 side, `overflow:
 * 'hidden'` clips the fill to the circle, and `remplissage` is pinned to the bottom so that it
 * rises. Where two hex digits are appended to `K.rouge` they are an alpha value (55 is about a
 * third, 22 about 13%), which requires that colour to be in six-digit hex form. `minWidth: 0` in
 * `flexe` lets long texts shrink beside the buttons.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: K.creme },
  entete: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 14, paddingBottom: 8 },
  titre: { fontFamily: POLICE.titre, fontSize: fz(26), color: C.danger },
  fermer: { width: 44, height: 44, borderRadius: 22, backgroundColor: K.sable2, alignItems: 'center', justifyContent: 'center' },
  croix: { fontSize: fz(17), fontWeight: '800', color: K.noir },
  enfonce: { opacity: 0.85, transform: [{ scale: 0.97 }] },
  contenu: { paddingHorizontal: 16, paddingBottom: 40, gap: 18 },
  section: { gap: 10 },
  titreSection: { fontFamily: POLICE.titre7, fontSize: fz(17), color: K.noir },
  flexe: { flex: 1, minWidth: 0 },
  blocMaintien: { alignItems: 'center', gap: 14, paddingVertical: 8 },
  boutonSos: {
    width: 210,
    height: 210,
    borderRadius: 105,
    backgroundColor: K.rouge,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderWidth: 6,
    borderColor: `${K.rouge}55`,
  },
  remplissage: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.28)' },
  sosTitre: { fontFamily: POLICE.titre, fontSize: fz(54), color: '#fff', letterSpacing: 2 },
  sosSous: { fontSize: fz(14), fontWeight: '700', color: '#fff' },
  explication: { fontSize: fz(14), color: K.noir, textAlign: 'center', lineHeight: fz(20), maxWidth: 360 },
  blocRebours: { alignItems: 'center', gap: 10, backgroundColor: K.blanc, borderRadius: 24, padding: 18, borderWidth: 2, borderColor: C.danger },
  secousseVue: { fontSize: fz(15), fontWeight: '800', color: C.danger },
  valeur: { fontFamily: POLICE.titre, fontSize: fz(96), lineHeight: fz(104), color: K.noir },
  partDans: { fontSize: fz(15), color: K.noir },
  annuler: { alignSelf: 'stretch', height: T.cible.boutonPrincipal, borderRadius: 18, backgroundColor: K.noir, alignItems: 'center', justifyContent: 'center' },
  annulerTexte: { fontSize: fz(18), fontWeight: '900', color: K.creme, letterSpacing: 1 },
  maintenant: { fontSize: fz(14), color: K.noir, textDecorationLine: 'underline', paddingVertical: 8 },
  blocLance: { gap: 8, backgroundColor: K.blanc, borderRadius: 22, padding: 16, borderWidth: 1.5, borderColor: K.bord },
  titreLance: { fontFamily: POLICE.titre, fontSize: fz(20), color: C.danger },
  ligneEtape: { fontSize: fz(14.5), color: K.noir, lineHeight: fz(21) },
  ligneProche: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  petitBouton: { minHeight: 40, minWidth: 48, paddingHorizontal: 10, borderRadius: 12, borderWidth: 1.5, borderColor: K.noir, alignItems: 'center', justifyContent: 'center' },
  whatsapp: { borderColor: '#25D366' },
  petitBoutonTexte: { fontSize: fz(12.5), fontWeight: '800', color: K.noir },
  securite: { height: T.cible.boutonPrincipal, borderRadius: 18, backgroundColor: VERT_BOUTON, alignItems: 'center', justifyContent: 'center', marginTop: 6, paddingHorizontal: 16 },
  securiteTexte: { fontSize: fz(16), fontWeight: '900', color: '#fff', textAlign: 'center' },
  demi: { opacity: 0.5 },
  blocSauve: { gap: 8, backgroundColor: K.blanc, borderRadius: 22, padding: 16, borderWidth: 2, borderColor: K.vert },
  titreSauve: { fontFamily: POLICE.titre, fontSize: fz(22), color: K.vertFonce },
  ligneSauve: { fontSize: fz(15), fontWeight: '700', color: K.vertFonce },
  boutonContour: { minHeight: T.cible.bouton, borderRadius: 16, borderWidth: 1.5, borderColor: K.noir, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  boutonContourTexte: { fontSize: fz(14.5), fontWeight: '800', color: K.noir },
  statut: { fontSize: fz(14), fontWeight: '700', color: C.danger, lineHeight: fz(20) },
  carte: { gap: 6, backgroundColor: K.blanc, borderRadius: 18, padding: 14, borderWidth: 1.5, borderColor: K.bord },
  coords: { fontSize: fz(13), color: K.brun },
  reglage: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  reglageTitre: { fontSize: fz(15), fontWeight: '800', color: K.noir },
  note: { fontSize: fz(12.5), color: K.brun, lineHeight: fz(18) },
  boutonPartage: { minHeight: T.cible.bouton, borderRadius: 16, backgroundColor: `${K.rouge}22`, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 14 },
  boutonPartageTexte: { fontSize: fz(14), fontWeight: '800', color: K.noir, textAlign: 'center' },
});
