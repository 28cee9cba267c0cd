// The driving aids drawn over the map: the GPS-loss line, the compass hint and the approximate-position
// banner under the top bar; at the bottom the vehicle chips (the driver-or-passenger question, the
// passenger's taxi share, the own-vehicle chip), the parked car, the live-layer card, and the row of
// the speedometer, the limit sign and the street being driven. The avatar picker is mounted with them.

import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BoutonCouvrant } from '../core/BoutonCouvrant';
import { Ico, Icone } from '../core/Icones';
import { C, fz, POLICE, T } from '../core/theme';
import { ChoixVehicule } from '../map/ChoixVehicule';
import { cleImage, IMAGES, nomVehicule, useVehicule } from '../map/vehicule';
import { hauteurBarreEtat } from '../platform/barre-etat';
import {
  boussoleImprecise,
  compteurVisible,
  ligneGps,
  panneauLimite,
  positionApproximative,
  puceVehicule,
  puceVoiture,
  rueAffichee,
} from './aides-calcul';
import { ilYa } from '../contract/format';
import { genreCouche } from './libelles-carte';
import { modifier, useCarte, type EtatCarte, type EtatsCarte } from './etat';
import { RESERVE_CONTROLES } from '../guidance/look-guidage';
import type { OperationsCarte } from './operations';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'allerAMaVoiture' | 'oublierVoiture' | 'partagerTaxi' | 'pasEnVehicule' | 'poserPlaque' | 'repondrePassager'>;

/**
 * What each piece receives: the state it reads, which the compass hint and the live-layer card
 * also write to, and the operations the tab carries out.
 */
interface Props {
  etats: EtatsCarte;
  ops: OperationsAppelees;
}

/** The current-mode chip as the place modes' group hands it: what `puceMode` gives, whether a mode
 *  suggestion exists (the chip then sits higher), and its two actions. */
export interface PropsPuceMode {
  /**
   * Null when there is no mode to show; the chip then draws nothing.
   */
  puce: { icone: string; texte: string } | null;
  /**
   * Adds `HAUSSE_SUGGESTION` as a margin under the chip. The column is packed towards its bottom,
   * so the chip and the pieces above it rise by 96 while the speed row below stays where it is.
   */
  suggestion: boolean;
  onRouvrir: () => void;
  onQuitter: () => void;
}

/** Above a mode suggestion's card when one exists. */
const HAUSSE_SUGGESTION = 96;

/**
 * Reopening and leaving are two buttons side by side, not one inside the other, so a touch on the
 * ✕ cannot also reopen the mode. The first button is read out by its own text; the ✕ needs a
 * label.
 */
export function PuceMode({ puce, suggestion, onRouvrir, onQuitter }: PropsPuceMode) {
  if (!puce) return null;
  return (
    <View style={[styles.carte, styles.rang, styles.serre, suggestion && { marginBottom: HAUSSE_SUGGESTION }]}>
      <Pressable role="button" onPress={onRouvrir} style={({ pressed }) => [styles.rang, styles.souple, styles.cible, pressed && styles.appui]}>
        <Ico nom={puce.icone} taille={20} couleur={C.accent} />
        <Text style={[styles.titre, styles.souple]} numberOfLines={2}>
          {puce.texte}
        </Text>
      </Pressable>
      <Pressable role="button" accessibilityLabel="Quitter le mode" onPress={onQuitter} style={({ pressed }) => [styles.croix, pressed && styles.appui]}>
        <Text style={styles.croixTexte}>✕</Text>
      </Pressable>
    </View>
  );
}

/** Over the guidance bar while a route is guided, near the bottom edge otherwise. */
const BAS_GUIDAGE = 112;
const BAS_LIBRE = 16;
/** Under the top bar: the guidance banner, or the search field and its chips. */
const SOUS_HAUT_GUIDAGE = 130;
const SOUS_HAUT_LIBRE = 146;

/**
 * Gathers what the top banners draw. `perte` is a number of seconds, `approx` the text to show,
 * and the route is cut down to whether there is one, as only the banners' height depends on it.
 */
const choixHaut = (e: EtatCarte) => ({
  perte: e.perteGps,
  boussole: boussoleImprecise(e),
  approx: positionApproximative(e),
  guide: !!e.route,
});

/**
 * The three banners are independent and stack in a fixed order when several hold at once. The
 * compass hint alone can be touched: it writes `boussoleVue` to the state, and `boussoleImprecise`
 * then stops asking for it.
 */
function BandeauxHaut({ etats }: Props) {
  const m = etats.etat;
  const h = useCarte(m, choixHaut);
  // A loss of 0 seconds counts as none. The banners below use `? … : null` rather than `&&` for
  // the same reason: `0 && …` would hand React a bare 0 to draw, which React Native does not
  // accept outside a Text.
  if (!h.perte && !h.boussole && !h.approx) return null;
  // Counted from the top of the screen: with a status bar of 24, the banners start at 24 + 10 +
  // 146 = 180 without a route and at 164 with one.
  const top = hauteurBarreEtat() + 10 + (h.guide ? SOUS_HAUT_GUIDAGE : SOUS_HAUT_LIBRE);
  // With `box-none` the full-width container takes no touch itself, so the map can still be moved
  // between and beside the banners.
  return (
    <View style={[styles.haut, { top }]} pointerEvents="box-none">
      {h.perte ? (
        <Text style={[styles.bandeau, styles.perte]} accessibilityLiveRegion="polite" aria-live="polite">
          {ligneGps(h.perte)}
        </Text>
      ) : null}
      {h.boussole ? (
        <Pressable role="button" onPress={() => modifier(m, { boussoleVue: true })} style={({ pressed }) => [styles.bandeauBouton, pressed && styles.appui]}>
          <Text style={styles.bandeau}>🧭 Boussole imprécise : faites un 8 avec le téléphone</Text>
        </Pressable>
      ) : null}
      {h.approx ? (
        <Text style={[styles.bandeau, styles.approx]} pointerEvents="none">
          {h.approx}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `puce` names the one chip to draw; the plate comes along for the passenger's field.
 */
const choixVehicule = (e: EtatCarte) => ({ puce: puceVehicule(e), plaque: e.plaqueTaxi });

/**
 * Draws at most one of three chips, as `puceVehicule` decides from the map state. An answer is not
 * kept here: each button calls an operation, and the next chip comes from the state once that
 * operation has changed it. Changing the avatar is the exception: it goes to the parent through
 * `onAvatar`.
 */
function PucesVehicule({ etats, ops, onAvatar }: Props & { onAvatar: () => void }) {
  const v = useCarte(etats.etat, choixVehicule);
  // Needed by the last chip only, but called before the branches because hooks must run in the
  // same order at each render.
  const choix = useVehicule();
  // The activity is known but not the role. `repondrePassager` takes true for a passenger and
  // false for a driver.
  if (v.puce === 'question') {
    return (
      <View style={styles.carte}>
        <Text style={styles.titre}>En véhicule : vous conduisez ?</Text>
        <View style={styles.rangee}>
          <Pressable role="button" onPress={() => ops.repondrePassager(false)} style={({ pressed }) => [styles.bouton, styles.boutonPlein, styles.large, pressed && styles.appui]}>
            <Text style={styles.textePlein}>🚗 Je conduis</Text>
          </Pressable>
          <Pressable role="button" onPress={() => ops.repondrePassager(true)} style={({ pressed }) => [styles.bouton, styles.boutonContour, styles.large, pressed && styles.appui]}>
            <Text style={styles.texteContour}>🚕 Passager (taxi, Yango, gbaka)</Text>
          </Pressable>
        </View>
      </View>
    );
  }
  // The plate field is controlled: what it shows is `plaqueTaxi` from the state, so a typed letter
  // stays only once `poserPlaque` has stored it. “Je conduis” answers the same question as before
  // with false, for a user who chose wrongly or took the wheel.
  if (v.puce === 'passager') {
    return (
      <View style={styles.carte}>
        <View style={styles.rang}>
          <Text style={[styles.titre, styles.souple]}>🚕 Passager · bon trajet</Text>
          <Pressable role="button" onPress={() => ops.repondrePassager(false)} style={({ pressed }) => [styles.petit, pressed && styles.appui]}>
            <Text style={styles.texteContour}>Je conduis</Text>
          </Pressable>
        </View>
        <TextInput
          value={v.plaque}
          onChangeText={(t) => ops.poserPlaque(t)}
          placeholder="Plaque du taxi (facultatif)"
          placeholderTextColor={C.ink3}
          autoCapitalize="characters"
          accessibilityLabel="Plaque du taxi (facultatif)"
          style={styles.saisie}
        />
        <Pressable
          role="button"
          accessibilityLabel="Partager mon trajet en taxi"
          onPress={() => ops.partagerTaxi()}
          style={({ pressed }) => [styles.bouton, styles.boutonPlein, pressed && styles.appui]}
        >
          <Text style={styles.textePlein}>Partager mon trajet</Text>
        </Pressable>
      </View>
    );
  }
  // The driver's chip. Its name and picture come from the chosen avatar, not from the map state,
  // so they follow a new choice in the picker. Its two buttons are siblings: the wide one opens
  // the picker, the small one calls off the detection.
  if (v.puce === 'vehicule') {
    const nom = nomVehicule(choix);
    // The table may hold no picture under this key; the chip then shows the name alone.
    const image = IMAGES[cleImage(choix)];
    return (
      <View style={[styles.carte, styles.rang]}>
        <BoutonCouvrant label={`En véhicule : ${nom}. Toucher pour changer d’avatar.`} onPress={onAvatar} style={styles.souple} interieur={styles.rang} presse={styles.appui}>
          {image ? <Image source={{ uri: image }} style={styles.avatar} resizeMode="contain" /> : null}
          <Text style={[styles.titre, styles.souple]} numberOfLines={2}>{`En véhicule · ${nom}`}</Text>
        </BoutonCouvrant>
        <BoutonCouvrant label="Pas en véhicule : annuler la détection" onPress={() => ops.pasEnVehicule()} style={styles.petit} presse={styles.appui}>
          <Text style={styles.texteContour}>✕ Pas moi</Text>
        </BoutonCouvrant>
      </View>
    );
  }
  return null;
}

/**
 * `distance` is the finished text, such as “450 m”, not a number of metres.
 */
const choixVoiture = (e: EtatCarte) => ({ distance: puceVoiture(e) });

/**
 * Offers the walk back to the parked car, or forgets it. The distance serves twice, in the short
 * visible line and in the full sentence read out by accessibility services, so both give the same
 * figure.
 */
function PuceVoiture({ etats, ops }: Props) {
  const { distance } = useCarte(etats.etat, choixVoiture);
  // `puceVoiture` decides when the chip may show; an empty result hides it.
  if (!distance) return null;
  return (
    <View style={[styles.carte, styles.rang, styles.serre]}>
      <BoutonCouvrant
        label={`Ma voiture est garée à ${distance}. Toucher pour y aller à pied.`}
        onPress={() => ops.allerAMaVoiture()}
        style={[styles.souple, styles.cible]}
        interieur={[styles.rang, styles.cible]}
        presse={styles.appui}
      >
        <View style={styles.pastilleParking}>
          <Icone nom="parking" taille={20} couleur={C.surAccent} />
        </View>
        <Text style={[styles.titre, styles.souple]} numberOfLines={2}>{`Votre voiture · ${distance} · Y aller`}</Text>
      </BoutonCouvrant>
      <Pressable role="button" accessibilityLabel="Oublier l’endroit où la voiture est garée" onPress={() => ops.oublierVoiture()} style={({ pressed }) => [styles.croix, pressed && styles.appui]}>
        <Text style={styles.croixTexte}>✕</Text>
      </Pressable>
    </View>
  );
}

const choixCouche = (e: EtatCarte) => ({ c: e.coucheChoisie });

/**
 * The card of the item touched on the live layer. The whole card is one button that closes it, so
 * the ✕ is only a drawing and is hidden from accessibility services. The fields of the item are
 * tested before use: one that is absent or of another type drops its own part of the card and
 * leaves the rest.
 */
function CarteCouche({ etats }: Props) {
  const m = etats.etat;
  const { c } = useCarte(m, choixCouche);
  if (!c) return null;
  const genre = genreCouche(c.genre);
  // Compared with undefined and null rather than tested for truth, so that a level of 0 is still
  // written. A level of 2 gives “ · niveau 2/3”.
  const niveau = c.niveau !== undefined && c.niveau !== null ? ` · niveau ${String(c.niveau)}/3` : '';
  const texte = typeof c.texte === 'string' && c.texte ? c.texte : null;
  // A date may come as text or as a number. With `illisible: 'vide'` one that cannot be read, such
  // as “hier”, gives an empty text instead of a wrong age.
  const age = typeof c.maj === 'string' || typeof c.maj === 'number' ? ilYa(c.maj, undefined, { illisible: 'vide' }) : '';
  // The separator belongs to the age, so the note does not end in a lone “ · ” without one.
  const maj = age ? ` · ${age}` : '';
  // Closing is a matter of the map state alone, so it is written there directly and needs no
  // operation of the tab.
  const fermer = () => modifier(m, { coucheChoisie: null });
  return (
    <Pressable role="button" onPress={fermer} style={({ pressed }) => [styles.carte, pressed && styles.appui]}>
      <View style={styles.rang}>
        <Icone nom={genre.icone} taille={20} couleur={C.accent} />
        <Text style={[styles.titre, styles.souple]} numberOfLines={1}>{`${genre.libelle}${niveau}`}</Text>
        <Text style={styles.croixTexte} aria-hidden>
          ✕
        </Text>
      </View>
      {texte ? (
        <Text style={styles.ligne} numberOfLines={3}>
          {texte}
        </Text>
      ) : null}
      <Text style={styles.note}>{`Mesuré par les téléphones du quartier${maj}`}</Text>
    </Pressable>
  );
}

/**
 * `compteur` is kept apart from `kmh` because the dial can be due while no speed is known.
 */
const choixVitesse = (e: EtatCarte) => ({
  compteur: compteurVisible(e),
  kmh: e.kmh,
  signe: panneauLimite(e),
  rue: rueAffichee(e),
});

/**
 * The dial, the sign and the street come and go separately. The street is pushed to the right by
 * its automatic left margin and is the part that shrinks, so a long name is cut to one line and
 * does not squeeze the dial or the sign.
 */
function RangeeVitesse({ etats }: Props) {
  const v = useCarte(etats.etat, choixVitesse);
  const signe = v.signe;
  // Guided without a speed, `compteur` holds while `kmh` is null: the row stays and the dial reads
  // 0, in its figure and in its label alike.
  if (!v.compteur && !signe && !v.rue) return null;
  return (
    <View style={styles.rangeeVitesse} pointerEvents="box-none">
      {v.compteur ? (
        <View style={styles.compteur} accessibilityLabel={`${v.kmh ?? 0} km/h`}>
          <Text style={styles.vitesse}>{v.kmh ?? 0}</Text>
          <Text style={styles.unite}>km/h</Text>
        </View>
      ) : null}
      {signe ? (
        <View style={[styles.limite, signe.estime && styles.limiteEstimee]} accessibilityLabel={`Limite ${signe.limite} km/h`}>
          <Text style={styles.limiteTexte}>{signe.limite}</Text>
        </View>
      ) : null}
      {v.rue ? (
        <View style={styles.rue} pointerEvents="none">
          <Text style={styles.rueTexte} numberOfLines={1}>
            {v.rue}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Reduced to a boolean: the layout depends on there being a route, not on which one.
 */
const choixBas = (e: EtatCarte) => !!e.route;

/**
 * Lays the pieces out in two groups, one hung from the top, one standing on the bottom edge. The
 * bottom column grows upwards, so the order below is the order on screen: the speed row stays
 * lowest and a new chip pushes only what is above it. `mode` is taken out of the props first, and
 * the pieces share the rest.
 */
export function AidesConduite({ mode, ...props }: Props & { mode?: PropsPuceMode }) {
  const guide = useCarte(props.etats.etat, choixBas);
  // Held here, and the picker drawn beside the chips, so that a vehicle chip that goes away while
  // the user is choosing does not take the open picker with it.
  const [avatar, setAvatar] = useState(false);
  return (
    <>
      <BandeauxHaut {...props} />
      <View style={[styles.bas, { bottom: guide ? BAS_GUIDAGE : BAS_LIBRE }]} pointerEvents="box-none">
        <PucesVehicule {...props} onAvatar={() => setAvatar(true)} />
        <PuceVoiture {...props} />
        <CarteCouche {...props} />
        {mode ? <PuceMode {...mode} /> : null}
        <RangeeVitesse {...props} />
      </View>
      <ChoixVehicule visible={avatar} onFermer={() => setAvatar(false)} />
    </>
  );
}

/**
 * Spread into the banners, the cards, the dial, the sign and the street, so that what floats over
 * the map casts the same shadow.
 */
const ombre = { shadowColor: '#000', shadowOpacity: 0.18, shadowRadius: 8, shadowOffset: { width: 0, height: 2 } } as const;
/** A road sign keeps its colours in both looks. */
const PANNEAU = { fond: '#FFFFFF', encre: '#1F1A14', bord: '#C8102E' } as const;

/**
 * In the style arrays above, later entries win: `limiteEstimee` after `limite` turns the solid red
 * edge into a dashed warning one and keeps its width of 5. A radius of half the side makes the
 * dial (64 and 32) and the sign (56 and 28) round. `minWidth: 0` in `souple` lets a text shrink
 * below its natural width, which a row on the web would otherwise refuse.
 */
const styles = StyleSheet.create({
  haut: { position: 'absolute', left: 12, right: 12, alignItems: 'center', gap: T.espace[2] },
  bandeauBouton: { borderRadius: T.rayon.lg },
  bandeau: {
    overflow: 'hidden',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: T.rayon.lg,
    backgroundColor: C.panel,
    color: C.ink,
    fontSize: fz(13),
    textAlign: 'center',
    borderWidth: 1,
    borderColor: C.line,
    ...ombre,
  },
  perte: { borderColor: C.warn, color: C.warn, fontFamily: POLICE.gras },
  approx: { color: C.ink2 },
  // The zoom pad and the recentre button stay uncovered at the right.
  bas: { position: 'absolute', left: 12, right: RESERVE_CONTROLES, gap: T.espace[2], justifyContent: 'flex-end' },
  carte: { gap: T.espace[2], padding: T.espace[3], borderRadius: T.rayon.lg, backgroundColor: C.panel, borderWidth: 1, borderColor: C.line, ...ombre },
  serre: { paddingVertical: T.espace[1] },
  rang: { flexDirection: 'row', alignItems: 'center', gap: T.espace[2] },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: T.espace[2], flexWrap: 'wrap' },
  souple: { flex: 1, minWidth: 0 },
  cible: { minHeight: T.cible.min },
  titre: { color: C.ink, fontFamily: POLICE.gras, fontSize: fz(15) },
  ligne: { color: C.ink, fontSize: fz(14) },
  note: { color: C.ink3, fontSize: fz(12) },
  appui: { opacity: 0.75 },
  bouton: { minHeight: T.cible.min, paddingHorizontal: T.espace[4], borderRadius: T.rayon.md, alignItems: 'center', justifyContent: 'center' },
  large: { flexGrow: 1 },
  boutonPlein: { backgroundColor: C.accent },
  boutonContour: { borderWidth: 1, borderColor: C.line2, backgroundColor: C.panel },
  textePlein: { color: C.surAccent, fontFamily: POLICE.gras, fontSize: fz(14), textAlign: 'center' },
  texteContour: { color: C.ink, fontFamily: POLICE.gras, fontSize: fz(14), textAlign: 'center' },
  petit: { minHeight: 44, paddingHorizontal: T.espace[3], borderRadius: T.rayon.md, borderWidth: 1, borderColor: C.line2, alignItems: 'center', justifyContent: 'center' },
  saisie: { minHeight: T.cible.min, paddingHorizontal: T.espace[3], borderRadius: T.rayon.md, borderWidth: 1, borderColor: C.line2, color: C.ink, fontSize: fz(15), backgroundColor: C.bg },
  avatar: { width: 34, height: 34 },
  pastilleParking: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: C.accent },
  croix: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  croixTexte: { color: C.ink2, fontSize: fz(16), fontFamily: POLICE.gras },
  rangeeVitesse: { flexDirection: 'row', alignItems: 'center', gap: T.espace[2] },
  compteur: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', backgroundColor: C.panel, borderWidth: 1, borderColor: C.line, ...ombre },
  vitesse: { color: C.ink, fontFamily: POLICE.titre, fontSize: fz(24), lineHeight: fz(26) },
  unite: { color: C.ink2, fontSize: fz(11), lineHeight: fz(12) },
  limite: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', backgroundColor: PANNEAU.fond, borderWidth: 5, borderColor: PANNEAU.bord, ...ombre },
  limiteEstimee: { borderStyle: 'dashed', borderColor: C.warn },
  limiteTexte: { color: PANNEAU.encre, fontFamily: POLICE.titre, fontSize: fz(20) },
  rue: { flexShrink: 1, minWidth: 0, marginLeft: 'auto', paddingHorizontal: 14, paddingVertical: 8, borderRadius: T.rayon.pilule, backgroundColor: C.ink, ...ombre },
  rueTexte: { color: C.bg, fontFamily: POLICE.gras, fontSize: fz(14) },
});
