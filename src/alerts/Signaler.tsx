// The report sheet: a bottom sheet over a dimmed backdrop through which a member says what happens
// around them. It draws the state of its `FeuilleSignaler` (feuille-signaler.ts), which holds the
// rules, the countdown and the requests, and hands it the App's inputs at each drawing.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Easing, Image, Modal, Pressable, ScrollView, StyleSheet, Switch, Text, View, type DimensionValue, type ScrollViewInstance, type StyleProp, type ViewStyle } from 'react-native';
import { haptique } from '../platform/haptique';
import { avisAlerte, envoyerAlerte, envoyerPrixPompe, lieuxCategorie, nomDuPoint, signalerPanneau, signalerRadar } from '../core/chemins';
import { BoutonOV, ChampOV, teinte } from '../core/Composants';
import { devinerType, ecouteDisponible, ecouter } from '../core/ecoute';
import type { IA } from '../core/ia';
import { Ico, IcoType } from '../core/Icones';
import { ALERTE } from '../core/messages';
import { ilYa } from '../contract/format';
import { photoAppareil, photoGalerie } from '../core/photo';
import type { Position } from '../core/position';
import { positionCourante } from '../core/position';
import { positionActuelle } from '../core/prise-position';
import { ecrireRangement, lireRangement } from '../core/rangement';
import { useSocle } from '../core/socle';
import { C, K, POLICE, T, couleurType, distanceCourte, fz, lookType } from '../core/theme';
import { listeTypes, typesConnus, type Catalogue } from '../core/types-alerte';
import { useAlertes } from './contexte';
import { creerFeuilleSignaler, type BranchementsFeuille, type EtatFeuille, type FeuilleSignaler } from './feuille-signaler';
import { ajouterALaFile } from './signalements';
import {
  CLE_TYPES_RECENTS,
  COMPTE_S,
  DELAI_NOM,
  DELAI_STATION,
  DETAILS_PANNEAU,
  ENVOI_EN_COURS,
  estPseudo,
  icoDe,
  LIBELLES_PANNEAU,
  listesSignaler,
  PANNEAU_ROUTE,
  PHRASES,
  PLACEHOLDER_GASOIL,
  PLACEHOLDER_STATION,
  PLACEHOLDER_SUPER,
  PLACEHOLDER_VITESSE,
  PRIX_POMPE,
  RESUME,
  ajouterPhrase,
  type ListesSignaler,
} from './signaler-regles';

/** The name of the place-photo button: its text without the examples, which screen readers skip. */
const AJOUTER_LIEU = 'Ajouter un lieu en photo';

/**
 * What the App hands to the sheet at each drawing. The sheet never hides itself: it calls
 * `onFermer`, and stays drawn until the App passes `visible` as false.
 */
export interface PropsSignaler {
  visible: boolean;
  ici: Position | null;
  /** The alert-type catalogue, by key; the known one when missing. */
  types?: Catalogue;
  /**
   * Key of a type chosen in advance: the countdown then starts without a tap. With null the member
   * picks one in the sheet.
   */
  typeInitial: string | null;
  /**
   * A point picked elsewhere than where the member stands. Its mere presence switches the position
   * line from "here" to "chosen point", along with the link beside it.
   */
  position: { lat: number; lng: number } | null;
  onFermer: () => void;
  /**
   * Receives the number of reports waiting in the queue; a first report kept for lack of network
   * gives 1.
   */
  onEnAttente: (n: number) => void;
  onChoisirSurCarte: () => void;
  onEffacerPosition: () => void;
  /** Without it the sheet has no place-photo button. */
  onAjouterLieu?: () => void;
}

/** The sheet's operations on the app's server client, storage, position, photos, voice and haptics. */
function branchementsApp({ interpreterIA, iaActive }: IA): BranchementsFeuille {
  // The sheet's rules reach the outside through this object, so whatever they need from the app
  // has to be added here. `Date.now` and `Math.random` are taken as references at this call: a
  // test that replaces the clock has to do so before the sheet is created.
  return {
    envoyerAlerte,
    // The second argument is fixed at true because the sheet offers to confirm a report already
    // there, and has no button to deny one.
    donnerAvis: (id) => avisAlerte(id, true),
    nomDuPoint: (lat, lng) => nomDuPoint(lat, lng, DELAI_NOM),
    signalerRadar: (lat, lng, genre) => signalerRadar(lat, lng, genre),
    signalerPanneau: (lat, lng, detail, vitesse) => signalerPanneau(lat, lng, detail, vitesse),
    envoyerPrix: (corps) => envoyerPrixPompe(corps),
    // Asks for one 'essence' place and keeps the first of the answer. The answer is checked before
    // use: no list, an empty list, or an entry whose name is not text or whose distance is not a
    // number all give null. An entry { nom: 'Total Plateau', lat: 5.32, lng: -4.017, d: 90 } gives
    // { nom: 'Total Plateau', d: 90 }; the station's own coordinates are dropped. A rejected
    // request is not caught here and reaches the caller.
    async stationProche(lat, lng) {
      const r = await lieuxCategorie('essence', lat, lng, 1, DELAI_STATION);
      const l = Array.isArray(r?.lieux) ? r.lieux[0] : undefined;
      return l && typeof l.nom === 'string' && typeof l.d === 'number' ? { nom: l.nom, d: l.d } : null;
    },
    ajouterALaFile: (corps, options) => ajouterALaFile(corps, options),
    // Read as `unknown`, since stored data can have any shape: whoever uses the list has to check
    // it first.
    lireRecents: () => lireRangement<unknown>(CLE_TYPES_RECENTS, []),
    ecrireRecents: (recents) => ecrireRangement(CLE_TYPES_RECENTS, recents),
    positionCourante,
    positionActuelle,
    // A device that cannot play the effect must not disturb the report: the rejection is swallowed
    // and nobody waits for the result.
    haptique: (genre) => void haptique().notification(genre).catch(() => {}),
    toucher: () => haptique().vibrer(10),
    photoAppareil,
    photoGalerie,
    ecouteDisponible,
    ecouter,
    devinerType,
    interpreterIA,
    iaActive,
    maintenant: Date.now,
    hasard: Math.random,
  };
}

/**
 * Creates one `FeuilleSignaler` per mounted component and joins it to React: its state comes in
 * through the subscription, the props go out through an effect, and unmounting destroys it. The
 * parts below receive the state `e` and call `feuille` on each tap or keystroke; none keeps its
 * own copy of the report. A new field therefore belongs in the sheet's state, not in a local
 * `useState`.
 */
export function Signaler(props: PropsSignaler) {
  const { ia } = useSocle();
  // The initialiser runs once per mounting, so the countdown and the typed text survive redraws.
  // It also means that `branchementsApp` keeps the `ia` functions of the first drawing; a later
  // `ia` from `useSocle` does not reach this object.
  const [feuille] = useState<FeuilleSignaler>(() => creerFeuilleSignaler(branchementsApp(ia)));
  // Both functions are passed detached from `feuille`, so they must work without `this`. `lire`
  // has to return the same object as long as nothing has changed: a new one at each call would
  // make React redraw without end.
  const e = useSyncExternalStore(feuille.ecouter, feuille.lire);
  const { alertes } = useAlertes();
  const { visible, position } = props;
  // The fallback is for a missing catalogue alone; an empty one is kept as given.
  const catalogue = props.types ?? typesConnus();
  // Keeps the same list between drawings that share a catalogue, so `poserEntrees` and
  // `listesSignaler` don't receive a new array each time.
  const types = useMemo(() => listeTypes(catalogue), [catalogue]);

  // Has no dependency list on purpose of its role: it runs after each drawing, hidden ones
  // included, which is how the sheet learns that `visible` has changed. `poserEntrees` must
  // therefore accept unchanged inputs quietly; if it published a new state for them, drawing and
  // effect would call each other in a loop.
  useEffect(() => {
    feuille.poserEntrees({ ...props, types, alertes });
  });
  // Runs at unmounting only, as `feuille` never changes. Hiding the sheet doesn't destroy it: the
  // same object serves the next opening.
  useEffect(() => () => feuille.detruire(), [feuille]);
  // The details open below the type lists: they are brought into view.
  const defile = useRef<ScrollViewInstance>(null);
  // An effect runs once the details are in the tree, so the end of the list already includes them.
  // The scroll happens when `e.details` turns true, not at each keystroke, which would pull the
  // list down while the member types.
  useEffect(() => {
    if (e.details) defile.current?.scrollToEnd({ animated: true });
  }, [e.details]);

  // Must stay below the hooks: React needs the same hooks in the same order at each drawing,
  // visible or not.
  if (!visible) return null;
  // One result feeds all the parts: `gros` for the big buttons, `derniers` for the recent types,
  // `familles` for the headed groups and `parCle` for the names.
  const l = listesSignaler(types, e.recents);
  return (
    <Modal visible transparent animationType="slide" onRequestClose={() => void feuille.retour()} aria-label={ALERTE.quiSePasse}>
      <View style={styles.voile}>
        <View style={styles.feuille}>
          <Tete onFermer={props.onFermer} />
          <LignePosition e={e} choisi={!!position} feuille={feuille} />
          <ScrollView ref={defile} style={styles.defile} contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
            <GrosBoutons l={l} e={e} feuille={feuille} />
            {props.onAjouterLieu ? (
              <View style={styles.ajouterLieu}>
                {/* The text with its examples is drawn for the eye; the button over it carries the name. */}
                <View aria-hidden style={styles.ajouterLieuDessin}>
                  <Ico nom="camera" taille={18} couleur={C.accent} />
                  <Text style={styles.ajouterLieuTexte} numberOfLines={2}>
                    {AJOUTER_LIEU}
                    <Text style={styles.ajouterLieuExemples}>{ALERTE.ajouterLieu.slice(AJOUTER_LIEU.length)}</Text>
                  </Text>
                </View>
                <Pressable
                  role="button"
                  accessibilityLabel={AJOUTER_LIEU}
                  onPress={() => feuille.ajouterLieu()}
                  style={({ pressed }) => [StyleSheet.absoluteFill, styles.ajouterLieuBouton, pressed && styles.appui]}
                />
              </View>
            ) : null}
            {l.derniers.length ? (
              <View style={styles.groupe}>
                <Text style={styles.titreGroupe}>{ALERTE.vosDerniers}</Text>
                <Tuiles cles={l.derniers} l={l} e={e} feuille={feuille} />
              </View>
            ) : null}
            {e.autres ? (
              l.familles.map((f) => {
                // Types that already have a big button are not repeated in their family. If
                // 'accident' is in `gros`, a family of 'accident' and one other key shows just the
                // other; a family with nothing left loses its heading too, by the test below.
                const cles = f.cles.filter((k) => !l.gros.includes(k));
                if (!cles.length) return null;
                return (
                  <View key={f.titre} style={styles.groupe}>
                    <Text style={styles.titreGroupe} role="heading" aria-level={3}>
                      {f.titre}
                    </Text>
                    <Tuiles cles={cles} l={l} e={e} feuille={feuille} />
                  </View>
                );
              })
            ) : (
              <Pressable role="button" onPress={() => feuille.montrerAutres()} style={({ pressed }) => [styles.autreChose, pressed && styles.enfonce]}>
                <Text style={styles.autreChoseTexte}>{ALERTE.autreChose}</Text>
              </Pressable>
            )}
            {e.details ? <Details e={e} feuille={feuille} /> : null}
          </ScrollView>
          {e.type === PRIX_POMPE ? <ChampsPompe e={e} feuille={feuille} /> : null}
          {e.type === PANNEAU_ROUTE ? <DetailsPanneau e={e} feuille={feuille} /> : null}
          {e.statut ? (
            <Text style={[styles.statut, { color: e.statut.startsWith('✓') ? C.vert : C.danger }]} role={e.statut.startsWith('✓') ? 'status' : 'alert'}>
              {e.statut}
            </Text>
          ) : null}
          {e.doublon ? <CarteDoublon e={e} feuille={feuille} /> : null}
          <Bas e={e} l={l} feuille={feuille} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The cross calls the App's `onFermer` directly, whereas the system's close request goes through
 * `feuille.retour()`, which first stops a running countdown and keeps the sheet. One tap here asks
 * to close in either case.
 */
function Tete({ onFermer }: { onFermer: () => void }) {
  return (
    <View style={styles.tete}>
      <View style={styles.poignee} />
      <View style={styles.teteLigne}>
        <View style={styles.flex}>
          <Text style={styles.titre} role="heading" aria-level={2} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75}>
            {ALERTE.quiSePasse}
          </Text>
          <Text style={styles.sousTitre}>{ALERTE.unToucher}</Text>
        </View>
        <Pressable role="button" accessibilityLabel="Fermer" hitSlop={8} onPress={onFermer} style={({ pressed }) => [styles.fermer, pressed && styles.enfonce]}>
          <Text style={styles.fermerTexte}>✕</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `choisi` comes from the App's `position`, while the place name comes from the sheet's state, so
 * the name can arrive later than the rest of the line.
 */
function LignePosition({ e, choisi, feuille }: { e: EtatFeuille; choisi: boolean; feuille: FeuilleSignaler }) {
  // Without a chosen point and with 'Plateau' as the name, this reads 'Ici · Plateau'. Until a
  // name is known the separator is left out as well, and the line is just 'Ici'.
  const lieu = `${choisi ? ALERTE.pointChoisi : ALERTE.ici}${e.nomLieu ? ` · ${e.nomLieu}` : ''}`;
  // The same flag picks the link's text here and its action below; the two have to change
  // together.
  const lien = choisi ? ALERTE.revenirIci : ALERTE.ailleurs;
  return (
    <View style={styles.position}>
      <Ico nom={choisi ? 'map-pinned' : 'locate-fixed'} taille={16} couleur={C.ink2} />
      <Text style={styles.positionTexte} numberOfLines={1}>
        {lieu}
      </Text>
      <Pressable role="link" accessibilityLabel={lien} hitSlop={8} onPress={() => (choisi ? feuille.revenirIci() : feuille.ailleurs())}>
        <Text style={styles.lien}>{lien}</Text>
      </Pressable>
    </View>
  );
}

/**
 * What the parts that show types share: the sorted lists, the state to draw and the object that
 * receives the taps.
 */
interface PropsListes {
  l: ListesSignaler;
  e: EtatFeuille;
  feuille: FeuilleSignaler;
}

/** One type to tap, big button or small tile: a button named after the type, off while a request runs. */
function ToucheType({ cle, nom, e, feuille, style, children }: { cle: string; nom: string; e: EtatFeuille; feuille: FeuilleSignaler; style: StyleProp<ViewStyle>; children: ReactNode }) {
  // The tap hands over the key and nothing else; `feuille` decides what follows. 'Accident' starts
  // the countdown, while the pump price opens its fields and waits for the send button. Blocking
  // taps while `e.occupe` is true keeps the type from changing under a running request.
  return (
    <Pressable
      role="button"
      accessibilityLabel={nom}
      aria-pressed={e.type === cle}
      disabled={e.occupe}
      onPress={() => feuille.choisir(cle)}
      style={({ pressed }) => [style, pressed && styles.enfonce]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Each button carries a 3-point border from the start, transparent until the type is chosen.
 * Choosing only colours it, so the grid doesn't move.
 */
function GrosBoutons({ l, e, feuille }: PropsListes) {
  return (
    <View style={styles.grille}>
      {l.gros.map((k) => {
        // Background and foreground come from the same look, so the icon and the name stay matched
        // to the colour behind them.
        const look = lookType(k);
        // A key that the catalogue doesn't know shows as itself, so the button still has a label
        // and an accessible name.
        const nom = l.parCle.get(k)?.nom ?? k;
        return (
          <ToucheType key={k} cle={k} nom={nom} e={e} feuille={feuille} style={[styles.grosBouton, { backgroundColor: look.fond }, e.type === k && styles.grosChoisi]}>
            <IcoType cle={k} taille={26} couleur={look.sur} />
            <Text style={[styles.grosNom, { color: look.sur }]} numberOfLines={2}>
              {nom}
            </Text>
          </ToucheType>
        );
      })}
    </View>
  );
}

/**
 * Serves both the recent types and each family, the caller choosing the keys. A type present in
 * both groups is drawn twice, and both tiles show as chosen, since each compares its key with the
 * same `e.type`.
 */
function Tuiles({ cles, l, e, feuille }: PropsListes & { cles: readonly string[] }) {
  return (
    <View style={styles.tuiles}>
      {cles.map((k) => {
        const entree = l.parCle.get(k);
        const nom = entree?.nom ?? k;
        // One colour marks the type throughout: the icon at all times, then the border and a tint
        // of it as background once chosen.
        const couleur = couleurType(k);
        return (
          <ToucheType key={k} cle={k} nom={nom} e={e} feuille={feuille} style={[styles.tuile, e.type === k && { borderColor: couleur, backgroundColor: teinte(couleur) }]}>
            <Ico nom={icoDe(k)} taille={22} couleur={couleur} />
            <Text style={styles.tuileNom} numberOfLines={2}>
              {nom}
            </Text>
          </ToucheType>
        );
      })}
    </View>
  );
}

/**
 * Typing, tapping a ready phrase, speaking and adding a photo all go through `feuille`. A phrase
 * is joined to the message as drawn by `ajouterPhrase`, and the result takes the same
 * `poserMessage` path as typed text, so what was already written is taken into account. The photo
 * buttons exclude each other: with a photo there is one to remove it, without one there are the
 * two sources. The anonymity switch is left out for the types that `estPseudo` recognises, such as
 * a road sign.
 */
function Details({ e, feuille }: { e: EtatFeuille; feuille: FeuilleSignaler }) {
  // Taken afresh at each drawing: the summary line needs both a summary in the state and the AI
  // being active now, so an old summary disappears once it is switched off.
  const { ia } = useSocle();
  return (
    <View style={styles.details}>
      <ChampOV valeur={e.message} onChange={(t) => feuille.poserMessage(t)} placeholder={ALERTE.unMot} multiligne />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.phrases}>
        {PHRASES.map((p) => (
          <Pressable key={p} role="button" onPress={() => feuille.poserMessage(ajouterPhrase(e.message, p))} style={({ pressed }) => [styles.phrase, pressed && styles.enfonce]}>
            <Text style={styles.phraseTexte}>{p}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.rangee}>
        {e.ecouteDispo ? (
          <PetitBouton
            label={e.ecoute ? ALERTE.arreter : ALERTE.aVoixHaute}
            ico={e.ecoute ? 'square' : 'mic'}
            bord={e.ecoute ? C.danger : undefined}
            onPress={() => void feuille.parler()}
          />
        ) : null}
        {e.photo ? (
          <PetitBouton label={ALERTE.retirerPhoto} ico="image-off" couleur={C.danger} onPress={() => feuille.retirerPhoto()} />
        ) : (
          <>
            <PetitBouton label={ALERTE.photo} ico="camera" onPress={() => void feuille.prendrePhoto('appareil')} />
            <PetitBouton label={ALERTE.galerie} ico="image" onPress={() => void feuille.prendrePhoto('galerie')} />
          </>
        )}
      </View>
      {e.photo ? <Image source={{ uri: e.photo.dataUrl }} style={styles.vignette} accessibilityLabel="Photo jointe" /> : null}
      {e.transcription ? (
        <Text style={styles.transcription} numberOfLines={3}>
          {`« ${e.transcription} »`}
        </Text>
      ) : null}
      {e.resume && ia.iaActive() ? <Text style={styles.resume}>{`${RESUME}${e.resume}`}</Text> : null}
      {estPseudo(e.type) ? null : (
        <View style={styles.anonyme}>
          <View style={styles.flex}>
            <Text style={styles.anonymeTitre}>{ALERTE.sansMonNom}</Text>
            <Text style={styles.anonymeTexte}>{e.anonyme ? ALERTE.sansMonNomOui : ALERTE.sansMonNomNon}</Text>
          </View>
          <Switch
            value={e.anonyme}
            onValueChange={(v) => feuille.poserChamps({ anonyme: v })}
            accessibilityLabel={ALERTE.sansMonNom}
            trackColor={{ false: C.line2, true: C.accent }}
            thumbColor={C.panel}
          />
        </View>
      )}
    </View>
  );
}

/**
 * `couleur` paints the icon and the label together, `bord` the border alone. `bord` accepts an
 * explicit `undefined` because the voice button passes one when it isn't listening; with
 * TypeScript's `exactOptionalPropertyTypes`, the question mark alone would refuse it.
 */
function PetitBouton({ label, ico, onPress, couleur, bord }: { label: string; ico: string; onPress: () => void; couleur?: string; bord?: string | undefined }) {
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.petit, bord ? { borderColor: bord } : null, pressed && styles.enfonce]}>
      <Ico nom={ico} taille={16} couleur={couleur ?? C.ink} />
      <Text style={[styles.petitTexte, couleur ? { color: couleur } : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The fields hold the text as typed; turning it into numbers is left to the sending, where
 * '775,50' becomes 775. Each keystroke sends just its own field to `poserChamps`, so a station
 * name filled in beforehand stays when a price is typed. The block depends on the type alone and
 * sits outside the scrolling list, so it remains in view.
 */
function ChampsPompe({ e, feuille }: { e: EtatFeuille; feuille: FeuilleSignaler }) {
  return (
    <View style={styles.sousBloc}>
      <ChampOV valeur={e.station} onChange={(t) => feuille.poserChamps({ station: t })} placeholder={PLACEHOLDER_STATION} />
      <View style={styles.cote}>
        <View style={styles.flex}>
          <ChampOV valeur={e.prixSuper} onChange={(t) => feuille.poserChamps({ prixSuper: t })} placeholder={PLACEHOLDER_SUPER} clavier="number-pad" />
        </View>
        <View style={styles.flex}>
          <ChampOV valeur={e.prixGasoil} onChange={(t) => feuille.poserChamps({ prixGasoil: t })} placeholder={PLACEHOLDER_GASOIL} clavier="number-pad" />
        </View>
      </View>
    </View>
  );
}

/**
 * `DETAILS_PANNEAU` gives the order and the keys, `LIBELLES_PANNEAU` the texts, so a new kind of
 * sign needs an entry in both. Only 'vitesse' asks for a number: choosing it adds the km/h field,
 * choosing another kind takes the field away.
 */
function DetailsPanneau({ e, feuille }: { e: EtatFeuille; feuille: FeuilleSignaler }) {
  return (
    <View style={styles.sousBloc}>
      <View style={styles.puces} role="radiogroup" aria-label="Panneau">
        {DETAILS_PANNEAU.map((d) => {
          // All the chips compare themselves with one value in the state, so at most one can be
          // on, as a radio group requires.
          const on = e.detailPanneau === d;
          return (
            <Pressable
              key={d}
              role="radio"
              aria-checked={on}
              onPress={() => feuille.poserChamps({ detailPanneau: d })}
              style={({ pressed }) => [styles.puce, on && styles.puceOn, pressed && styles.enfonce]}
            >
              <Text style={[styles.puceTexte, on && styles.puceTexteOn]}>{LIBELLES_PANNEAU[d]}</Text>
            </Pressable>
          );
        })}
      </View>
      {e.detailPanneau === 'vitesse' ? (
        <ChampOV valeur={e.vitesse} onChange={(t) => feuille.poserChamps({ vitesse: t })} placeholder={PLACEHOLDER_VITESSE} clavier="number-pad" />
      ) : null}
    </View>
  );
}

/**
 * Offers two ways out when a similar report exists nearby: confirm that one, or send the new one
 * anyway. Both buttons follow `e.occupe`, so they show together that a request is running. The
 * distance is rounded before it is formatted: 89.6 is passed on as 90.
 */
function CarteDoublon({ e, feuille }: { e: EtatFeuille; feuille: FeuilleSignaler }) {
  const d = e.doublon;
  // The parent already tests `e.doublon`, but TypeScript can't carry that check into this
  // function; the guard narrows the type for the lines below.
  if (!d) return null;
  return (
    <View style={styles.doublon} role="group" aria-label={ALERTE.dejaSignale(distanceCourte(Math.round(d.d)), ilYa(d.alerte.cree_le))}>
      <View style={styles.doublonLigne}>
        <Ico nom="users" taille={20} couleur={C.accent} />
        <Text style={styles.doublonTexte}>{ALERTE.dejaSignale(distanceCourte(Math.round(d.d)), ilYa(d.alerte.cree_le))}</Text>
      </View>
      <View style={styles.rangee}>
        <BoutonOV label={ALERTE.confirmerCelleCi} occupe={e.occupe} onPress={() => void feuille.confirmerDoublon()} style={styles.flex} petit />
        <BoutonOV label={ALERTE.envoyerQuandMeme} genre="contour" occupe={e.occupe} onPress={() => feuille.envoyerQuandMeme()} style={styles.flex} petit />
      </View>
    </View>
  );
}

/**
 * The foot of the sheet shows one thing at a time, in this order: the running countdown, the send
 * button once the details are open, then the help line. The order matters, since the details can
 * be open while a countdown is set, and the countdown then has to win.
 */
function Bas({ e, l, feuille }: PropsListes) {
  // Compared with null rather than tested as true or false, because a countdown that has reached 0
  // is still a countdown.
  if (e.compte !== null) return <Compte e={e} l={l} feuille={feuille} />;
  if (e.details) {
    // Null means that no type is chosen, and the button then asks for one instead of naming what
    // it will send.
    const nom = e.type ? (l.parCle.get(e.type)?.nom ?? e.type) : null;
    // Sending needs a type and no request under way. The second condition stops a second tap from
    // sending the report again while the first is still waiting for its answer.
    const actif = !!e.type && !e.occupe;
    return (
      <Pressable
        role="button"
        accessibilityLabel={e.occupe ? ENVOI_EN_COURS : nom ? ALERTE.envoyer(nom) : ALERTE.choisir}
        disabled={!actif}
        aria-disabled={!actif}
        onPress={() => void feuille.envoyer()}
        style={({ pressed }) => [styles.envoyer, !actif && styles.envoyerEteint, pressed && styles.enfonce]}
      >
        <Text style={styles.envoyerTexte} numberOfLines={1}>
          {e.occupe ? ENVOI_EN_COURS : nom ? ALERTE.envoyer(nom) : ALERTE.choisir}
        </Text>
      </Pressable>
    );
  }
  // The duplicate card has its own buttons, so the help line gives way to it.
  if (!e.doublon && ALERTE.aide) return <Text style={styles.aide}>{ALERTE.aide}</Text>;
  return null;
}

/**
 * The number and the bar run separately: the number is `e.compte`, moved by `feuille`, which also
 * does the sending; the bar is an animation of the same total length and triggers nothing. With a
 * 4 s countdown, after 1 s the text says 3 s and the bar is 25% full.
 */
function Compte({ e, l, feuille }: PropsListes) {
  // Kept in state so that the redraw at each second finds the same value; one created at each
  // drawing would put the bar back to empty.
  const [remplissage] = useState(() => new Animated.Value(0));
  // Turns progress into a width: 0.5 gives '50%'. `Animated.View` accepts the interpolation as it
  // is; the cast is there for the style's type, which knows only plain dimensions.
  const [largeur] = useState(() => remplissage.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) as unknown as DimensionValue);
  // `e.nCompte` is the restart signal: if it changes while this part stays mounted, the bar starts
  // over for the new countdown. The seconds in `e.compte` are kept out of the list, or the bar
  // would restart at each of them.
  useEffect(() => {
    // An interrupted animation leaves the value where it stopped, so it has to go back to 0 first.
    remplissage.setValue(0);
    // Linear easing keeps the filled share equal to the share of time gone by. The native driver
    // can't animate a width, hence `useNativeDriver: false`.
    const a = Animated.timing(remplissage, { toValue: 1, duration: COMPTE_S * 1000, easing: Easing.linear, useNativeDriver: false });
    a.start();
    // Stops the old animation before a restart and at unmounting, so that two never drive the same
    // value.
    return () => a.stop();
  }, [e.nCompte, remplissage]);
  const nom = e.type ? (l.parCle.get(e.type)?.nom ?? e.type) : '';
  return (
    <View style={styles.compte} role="timer" aria-live="polite">
      <Animated.View style={[styles.compteFond, { width: largeur }]} />
      <View style={styles.compteLigne}>
        <View style={styles.flex}>
          <Text style={styles.compteNom} numberOfLines={1}>
            {nom}
          </Text>
          <Text style={styles.compteTexte}>{ALERTE.envoiDans(e.compte ?? COMPTE_S)}</Text>
        </View>
        <Pressable role="button" onPress={() => feuille.ouvrirPrecisions()} style={({ pressed }) => [styles.compteBouton, pressed && styles.enfonce]}>
          <Text style={styles.compteBoutonTexte}>{ALERTE.preciser}</Text>
        </Pressable>
        <Pressable role="button" onPress={() => feuille.annuler()} style={({ pressed }) => [styles.compteBouton, styles.annuler, pressed && styles.enfonce]}>
          <Text style={[styles.compteBoutonTexte, { color: C.surDanger }]}>{ALERTE.annuler}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Smallest side of a touch target, 48 when the theme gives none. The close button uses it for both
 * sides and half of it as radius, so 48 gives a circle of radius 24.
 */
const cible = T.cible?.min ?? 48;

/**
 * Built once when the module loads, so theme colours and `fz` sizes are read at that moment. Some
 * values work together: the sheet stops at 92% of the height, and `defile` may shrink but not
 * grow, so a long list scrolls while the head and foot stay visible. Tiles start at 30% and stop
 * at 33%, so a lone tile on the last row doesn't stretch across it. `compte` hides its overflow to
 * clip the moving fill to its rounded corners.
 */
const styles = StyleSheet.create({
  voile: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(31,26,20,0.55)' },
  feuille: {
    maxHeight: '92%',
    backgroundColor: C.bg,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingBottom: 16,
    gap: 10,
  },
  flex: { flex: 1 },
  enfonce: { opacity: 0.85, transform: [{ scale: 0.97 }] },
  tete: { paddingTop: 8, gap: 8 },
  poignee: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: C.line2 },
  teteLigne: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titre: { fontFamily: POLICE.titre, fontSize: fz(22), color: C.ink },
  sousTitre: { fontSize: fz(13), color: C.ink2 },
  fermer: { width: cible, height: cible, borderRadius: cible / 2, alignItems: 'center', justifyContent: 'center', backgroundColor: C.panel2 },
  fermerTexte: { fontSize: fz(18), color: C.ink, fontWeight: '700' },
  position: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 32 },
  positionTexte: { flex: 1, fontSize: fz(14), color: C.ink2 },
  lien: { fontSize: fz(14), fontWeight: '700', color: C.accent, textDecorationLine: 'underline', paddingVertical: 6 },
  defile: { flexGrow: 0, flexShrink: 1 },
  contenu: { gap: 14, paddingBottom: 4 },
  grille: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  grosBouton: {
    flexBasis: '47%',
    flexGrow: 1,
    minHeight: 76,
    borderRadius: 18,
    padding: 12,
    gap: 6,
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: 'transparent',
  },
  grosChoisi: { borderColor: C.ink },
  grosNom: { fontSize: fz(15), fontWeight: '800' },
  ajouterLieu: { minHeight: cible, borderRadius: 14, borderWidth: 1.5, borderStyle: 'dashed', borderColor: C.line2, backgroundColor: C.panel },
  ajouterLieuDessin: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: cible, paddingHorizontal: 14, paddingVertical: 8 },
  ajouterLieuBouton: { borderRadius: 14 },
  appui: { backgroundColor: 'rgba(0,0,0,0.06)' },
  ajouterLieuTexte: { flex: 1, fontSize: fz(14), color: C.ink, fontWeight: '700' },
  ajouterLieuExemples: { fontWeight: '400', color: C.ink2 },
  groupe: { gap: 8 },
  titreGroupe: { fontFamily: POLICE.titre7, fontSize: fz(15), color: C.ink2 },
  tuiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tuile: {
    flexBasis: '30%',
    flexGrow: 1,
    maxWidth: '33%',
    minHeight: 84,
    borderRadius: 14,
    padding: 8,
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.panel,
    borderWidth: 2,
    borderColor: C.line,
  },
  tuileNom: { fontSize: fz(12.5), color: C.ink, textAlign: 'center', fontWeight: '600' },
  autreChose: { minHeight: cible, justifyContent: 'center', paddingHorizontal: 14, borderRadius: 14, backgroundColor: C.panel2 },
  autreChoseTexte: { fontSize: fz(14), color: C.ink, fontWeight: '700' },
  details: { gap: 10, padding: 12, borderRadius: 16, backgroundColor: C.panel, borderWidth: 1, borderColor: C.line },
  phrases: { gap: 8, paddingVertical: 2 },
  phrase: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 14, borderRadius: 999, borderWidth: 1.5, borderColor: C.line2, backgroundColor: C.bg },
  phraseTexte: { fontSize: fz(13.5), color: C.ink },
  rangee: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cote: { flexDirection: 'row', gap: 8 },
  petit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: C.line2,
    backgroundColor: C.bg,
  },
  petitTexte: { fontSize: fz(13.5), color: C.ink, fontWeight: '700' },
  vignette: { width: 120, height: 90, borderRadius: 10 },
  transcription: { fontSize: fz(14), fontStyle: 'italic', color: C.ink2 },
  resume: { fontSize: fz(14), color: C.ink },
  anonyme: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  anonymeTitre: { fontSize: fz(15), fontWeight: '700', color: C.ink },
  anonymeTexte: { fontSize: fz(13), color: C.ink2 },
  sousBloc: { gap: 8 },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  puce: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 999, borderWidth: 1.5, borderColor: C.line2 },
  puceOn: { backgroundColor: C.accent, borderColor: C.accent },
  puceTexte: { fontSize: fz(13.5), color: C.ink },
  puceTexteOn: { color: C.surAccent, fontWeight: '700' },
  statut: { fontSize: fz(14), fontWeight: '700' },
  doublon: { gap: 10, padding: 12, borderRadius: 16, backgroundColor: C.panel, borderWidth: 1.5, borderColor: C.accent },
  doublonLigne: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  doublonTexte: { flex: 1, fontSize: fz(15), color: C.ink, fontWeight: '700' },
  envoyer: { minHeight: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, backgroundColor: K.noir },
  envoyerEteint: { opacity: 0.45 },
  envoyerTexte: { fontSize: fz(15), fontWeight: '800', color: K.creme },
  aide: { fontSize: fz(13), color: C.ink2 },
  compte: { borderRadius: 16, overflow: 'hidden', backgroundColor: K.noir, minHeight: 64, justifyContent: 'center' },
  compteFond: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: K.rouge, opacity: 0.35 },
  compteLigne: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10 },
  compteNom: { fontSize: fz(15), fontWeight: '800', color: K.creme },
  compteTexte: { fontSize: fz(13), color: K.creme },
  compteBouton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 12, backgroundColor: K.creme },
  compteBoutonTexte: { fontSize: fz(13.5), fontWeight: '800', color: K.noir },
  annuler: { backgroundColor: C.danger },
});
