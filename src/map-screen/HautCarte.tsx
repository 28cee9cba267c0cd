// The top area of the map tab: the field "Où aller ?" with its clear and microphone buttons (or the
// magnifier while moving), the top-bar button handed in by the screen, the profile and quick chips of
// the open panel, the search's status or the add-here row, the status line, the banners handed in, the
// list of places and, with the panel closed, the where-to row. Hidden while a route is guided.

import { useEffect, useMemo, useRef, type ComponentRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ModeActivite } from '../core/activite';
import { garderClavier } from '../platform/clavier';
import { Icone } from '../core/Icones';
import { C, distanceCourte, fz, T } from '../core/theme';
import type { Profil } from '../contract/itineraire';
import { listeSousChamp, pucesPanneau, texteCherche } from './aller';
import { LigneResultat } from './LigneResultat';
import { RaccourcisAller } from './RaccourcisAller';
import { useCarte, type EtatCarte, type EtatsCarte, type LieuCarte } from './etat';
import type { OperationsCarte } from './operations';
import { S } from './styles-carte';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'allerVers' | 'chercherALaVoix' | 'chercherCategorie' | 'chercherParkings' | 'choisirProfil' | 'effacerRecherche' | 'etoiler' | 'focaliser' | 'ouvrirRecherche' | 'poserEtAller' | 'quitterChamp' | 'saisir'>;

export interface PropsHautCarte {
  etats: EtatsCarte;
  /**
   * Several operations are passed on bare, as in onPress={ops.ouvrirRecherche} or
   * onChangeText={ops.saisir}. They are then called detached from this object, so they must not
   * depend on "this".
   */
  ops: OperationsAppelees;
  /** A position is being picked on the map. */
  choixPosition: boolean;
  /** The screen's SOS or home button, at the end of the field's row. */
  boutonHaut?: ReactNode;
  /** The GPS-loss banner. */
  bandeauGps?: ReactNode;
  /** The fare question. */
  questionPrix?: ReactNode;
  /** The activity the screen sees ("vehicule" hides the where-to row). */
  activite?: ModeActivite | null;
}

/**
 * The order here is the order of the chips, and label is both the visible text and the spoken
 * name.
 */
const PROFILS: readonly { cle: Profil; label: string }[] = [
  { cle: 'voiture', label: 'Voiture' },
  { cle: 'pied', label: 'À pied' },
  { cle: 'velo', label: 'Vélo' },
];

/**
 * Leaves out the position, the map centre and the results on purpose of scope: PucesPanneau, Liste
 * and EtatTexte select those themselves, so a new position alone does not redraw the field.
 */
const choixHaut = (e: EtatCarte) => ({
  route: e.route,
  saisie: e.saisie,
  champActif: e.champActif,
  rechercheOuverte: e.rechercheOuverte,
  enMouvement: e.enMouvement,
  ecoute: e.ecoute,
  ecouteDispo: e.ecouteDispo,
  focusChamp: e.focusChamp,
  profil: e.profil,
  rechercheEnCours: e.rechercheEnCours,
  messageCarte: e.messageCarte,
  proposition: e.proposition,
  calculEnCours: e.calculEnCours,
});

/**
 * Draws the field's row itself and leaves what depends on places to children with their own
 * selectors. The blocks below the field are switched by three different readings of the search:
 * champActif (the panel is open), saisie (the raw text) and texte (the text worth searching).
 * Mixing them up changes what appears after a single character.
 */
export function HautCarte({ etats, ops, choixPosition, boutonHaut, bandeauGps, questionPrix, activite }: PropsHautCarte) {
  const e = useCarte(etats.etat, choixHaut);
  // Empty while the magnifier stands in for the field, since the TextInput is not mounted then.
  const champ = useRef<ComponentRef<typeof TextInput>>(null);
  // Starts at the number present on mounting, so drawing the area does not take the focus. Mounted
  // with focusChamp at 3, it does nothing; when the number goes to 4, the field is focused once.
  const focusVu = useRef(e.focusChamp);

  // Turns a change of number in the store into a focus call. The effect runs after the drawing is
  // committed, so a state change that swaps the magnifier for the field and asks for the focus
  // together finds the field already there. A request made while the magnifier stays is marked as
  // seen and not repeated later.
  useEffect(() => {
    if (e.focusChamp === focusVu.current) return;
    focusVu.current = e.focusChamp;
    champ.current?.focus();
  }, [e.focusChamp]);

  // Has to stay below the hooks: leaving before them would change their number between renders,
  // which React rejects.
  if (e.route) return null;
  // The text worth searching: " Kiosque " gives "Kiosque", while a single character such as "k"
  // gives an empty text and leaves the suggestions in place.
  const texte = texteCherche(e.saisie);
  // The magnifier needs the four conditions together, so a text already typed or an open search
  // keeps the field in view even when moving.
  const loupe = e.enMouvement && !e.champActif && e.saisie === '' && !e.rechercheOuverte;
  // Reads the raw input, not texte, so a single character is enough to bring the clear button and
  // to take boutonHaut away from the row.
  const ouvertOuTape = e.champActif || e.saisie !== '';
  // The row for choosing a destination goes away as soon as another step has begun: the panel, a
  // position pick, a proposal or a route request. A missing or null activite counts as not being
  // in a vehicle, so the row stays.
  const raccourcis = !e.champActif && !choixPosition && !e.proposition && !e.calculEnCours && activite !== 'vehicule';

  // With box-none the container itself takes no touches and only its children do, so the gaps
  // between them let the map below be dragged.
  return (
    <View style={styles.haut} pointerEvents="box-none" {...garderClavier()}>
      <View style={styles.rangee} pointerEvents="box-none">
        {loupe ? (
          <BoutonIcone label="Rechercher un lieu" icone="magnify" taille={24} couleur={C.ink} onPress={ops.ouvrirRecherche} style={styles.rond} />
        ) : (
          <View style={[styles.champ, S.champRecherche, e.champActif && styles.champActif]}>
            <Icone nom="magnify" taille={22} couleur={C.ink2} />
            <TextInput
              ref={champ}
              value={e.saisie}
              onChangeText={ops.saisir}
              onFocus={ops.focaliser}
              onBlur={ops.quitterChamp}
              placeholder={e.ecoute ? 'J’écoute…' : 'Où aller ?'}
              placeholderTextColor={e.ecoute ? C.danger : C.ink2}
              accessibilityLabel="Où aller ?"
              returnKeyType="search"
              submitBehavior="submit"
              enterKeyHint="search"
              inputMode="search"
              autoCorrect={false}
              style={styles.saisie}
            />
            {ouvertOuTape ? (
              <BoutonIcone label="Effacer la recherche" icone="close" taille={20} couleur={C.ink2} onPress={ops.effacerRecherche} style={styles.petitBouton} />
            ) : null}
            {e.ecouteDispo ? (
              <BoutonIcone
                label={e.ecoute ? 'Arrêter l’écoute' : 'Chercher à la voix'}
                icone="microphone"
                taille={22}
                couleur={e.ecoute ? C.surDanger : C.accent}
                onPress={ops.chercherALaVoix}
                style={[styles.petitBouton, e.ecoute && styles.micro]}
              />
            ) : null}
          </View>
        )}
        {boutonHaut && !ouvertOuTape ? boutonHaut : null}
      </View>

      {e.champActif ? (
        <View style={styles.profils}>
          {PROFILS.map((p) => {
            // Comes from the store, not from the tap, so a chip lights up only once choisirProfil
            // has changed the stored profile.
            const choisi = e.profil === p.cle;
            return (
              <Pressable
                key={p.cle}
                role="button"
                accessibilityLabel={p.label}
                aria-pressed={choisi}
                onPress={() => ops.choisirProfil(p.cle)}
                style={({ pressed }) => [styles.profil, choisi && styles.profilChoisi, pressed && styles.presse]}
              >
                <Text style={[styles.profilTexte, choisi && styles.profilTexteChoisi]}>{p.label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}

      {e.champActif && !texte ? <PucesPanneau etats={etats} ops={ops} /> : null}

      {texte ? <EtatTexte etats={etats} ops={ops} texte={texte} enCours={e.rechercheEnCours} /> : null}

      {e.messageCarte ? (
        <View style={[styles.message, S.message]} role="status">
          <Text style={[styles.messageTexte, S.messageTexte]}>{e.messageCarte}</Text>
        </View>
      ) : null}
      {bandeauGps ?? null}
      {questionPrix ?? null}

      <Liste etats={etats} ops={ops} />

      {raccourcis ? <RaccourcisAller etats={etats} ops={ops} /> : null}
    </View>
  );
}

interface PropsBoutonIcone {
  label: string;
  icone: string;
  taille: number;
  couleur: string;
  onPress: () => void;
  /**
   * Gives the whole base look, size and shape included. The button itself adds only the pressed
   * opacity.
   */
  style: StyleProp<ViewStyle>;
}

/** A round button that shows an icon under its spoken label. */
function BoutonIcone({ label, icone, taille, couleur, onPress, style }: PropsBoutonIcone) {
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [style, pressed && styles.presse]}>
      <Icone nom={icone} taille={taille} couleur={couleur} />
    </Pressable>
  );
}

/**
 * The position is picked here and not in choixHaut, so only this row follows it, and only while it
 * is mounted.
 */
const choixPanneau = (e: EtatCarte) => ({ position: e.position, voyage: e.voyage, domicileTravail: e.domicileTravail });

/** The sideways row of the open panel before any typing: the places to go back to and the categories. */
function PucesPanneau({ etats, ops }: { etats: EtatsCarte; ops: OperationsAppelees }) {
  const { position, voyage, domicileTravail } = useCarte(etats.etat, choixPanneau);
  // The distance formatter is handed in as an argument, which leaves pucesPanneau free of any
  // choice about how distances read.
  const puces = pucesPanneau(position, voyage, domicileTravail, distanceCourte);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.puces} style={styles.defile}>
      {puces.map((p) => {
        // Places get the accent colours, which sets them apart from the categories in the same
        // row.
        const lieu = p.genre === 'lieu';
        const aller = () => {
          // Tests p.genre itself so that TypeScript narrows p inside this function: cle is then a
          // category key, and past the return p.lieu is known to exist.
          if (p.genre !== 'lieu') {
            void ops.chercherCategorie(p.cle);
            return;
          }
          void ops.allerVers(p.lieu);
        };
        // The key joins genre and cle, so a place and a category with the same cle do not collide.
        return (
          <Pressable
            key={`${p.genre}-${p.cle}`}
            role="button"
            accessibilityLabel={p.texte}
            onPress={aller}
            style={({ pressed }) => [styles.puce, lieu && styles.puceAccent, pressed && styles.presse]}
          >
            <Text numberOfLines={1} style={[styles.puceTexte, lieu && styles.puceTexteAccent]}>
              {p.texte}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** What the list is made of: picked field by field, so that the list is worked out again only when one changes. */
const choixListe = (e: EtatCarte) => ({
  saisie: e.saisie,
  resultats: e.resultats,
  resultatsCategorie: e.resultatsCategorie,
  champActif: e.champActif,
  position: e.position,
  centre: e.centre,
  voyage: e.voyage,
  favoris: e.favoris,
  recents: e.recents,
  mesEndroits: e.mesEndroits,
  lieux: e.lieux,
});

/** The places under the field, one row each. */
function Liste({ etats, ops }: { etats: EtatsCarte; ops: OperationsAppelees }) {
  const entrees = useCarte(etats.etat, choixListe);
  // useMemo compares entrees by reference, so it helps only as long as useCarte hands back the
  // same object while the picked fields are unchanged. It follows that the store must replace its
  // arrays instead of altering them in place, or the list would keep its old rows.
  const liste = useMemo(() => listeSousChamp(entrees), [entrees]);
  // An empty list draws nothing at all, since the frame would otherwise remain as a bordered strip
  // under the field.
  if (liste.length === 0) return null;
  // Built once per drawing so that the rows need not search the favourites one by one. The match
  // is by name only: with a favourite called "Bureau", any listed place of that name shows a full
  // star, wherever it is.
  const noms = new Set(entrees.favoris.map((f) => f.nom));
  // Takes the place as its argument, so one function serves the whole list. void drops the
  // promise, as nothing here waits for the trip to be prepared.
  const aller = (l: LieuCarte) => void ops.allerVers(l);
  const etoile = (l: LieuCarte) => void ops.etoiler(l);
  // keyboardShouldPersistTaps="handled" lets the first tap reach a row while the keyboard is up.
  // Without it that tap would only close the keyboard. Row keys are made of name and coordinates,
  // so two entries that agree on all three would clash.
  return (
    <View style={styles.liste}>
      <ScrollView keyboardShouldPersistTaps="handled" style={styles.defileListe}>
        {liste.map((l, i) => (
          <LigneResultat key={`${l.nom}-${l.lat}-${l.lng}`} lieu={l} favori={noms.has(l.nom)} onAller={aller} onEtoile={etoile} derniere={i === liste.length - 1} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Selects a boolean and not the list, so EtatTexte redraws when the results become empty or stop
 * being so, not for each new set of results. Category results are not looked at.
 */
const choixTexte = (e: EtatCarte) => e.resultats.length === 0;

/** Under a text with nothing to list: the search under way, else the row that adds the name here. */
function EtatTexte({ etats, ops, texte, enCours }: { etats: EtatsCarte; ops: OperationsAppelees; texte: string; enCours: boolean }) {
  const vide = useCarte(etats.etat, choixTexte);
  if (!vide) return null;
  // Tested before the add row, so adding a place is not offered until the search has ended with
  // nothing to show.
  if (enCours) {
    return (
      <View style={styles.message} role="status">
        <Text style={styles.messageTexte}>{`Recherche de « ${texte} »…`}</Text>
      </View>
    );
  }
  // The tap hands over neither the name nor a position, so poserEtAller has to find both by
  // itself. The texte shown here is for display only.
  return (
    <Pressable role="button" onPress={() => void ops.poserEtAller()} style={({ pressed }) => [styles.ajout, pressed && styles.presse]}>
      <Text numberOfLines={2} style={styles.ajoutTexte}>
        {`Ajouter « ${texte} » ici`}
        {'\n'}
        <Text style={styles.ajoutDetail}>au centre de la carte · visible par le quartier · +3 points</Text>
      </Text>
    </Pressable>
  );
}

/**
 * Shared by the field, the magnifier and the list. Android draws its shadow from elevation, iOS
 * from the shadow properties, so both sets are needed.
 */
const ombre = {
  shadowColor: '#000',
  shadowOpacity: 0.16,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 3 },
  elevation: T.elevation[2],
} as const;

/**
 * The field's minimum height and the magnifier's size both come from T.cible.bouton, so swapping
 * one for the other does not make the row jump. flexGrow: 0 stops the sideways chip row from
 * stretching down the screen, and the maximum height of 340 makes a long list scroll within its
 * frame instead of covering the map.
 */
const styles = StyleSheet.create({
  haut: { gap: T.espace[2], paddingTop: T.espace[2] },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: T.espace[2], paddingHorizontal: T.espace[3] },
  champ: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: T.cible.bouton,
    paddingLeft: T.espace[3],
    paddingRight: T.espace[1],
    gap: T.espace[2],
    borderRadius: T.rayon.xl,
    backgroundColor: C.panel,
    borderWidth: 1,
    borderColor: C.line,
    ...ombre,
  },
  champActif: { borderColor: C.accent, borderWidth: 2 },
  // The field's frame turns to the accent colour with the focus, in place of the browser's own ring.
  saisie: { flex: 1, minWidth: 0, minHeight: T.cible.min, fontSize: fz(16), color: C.ink, paddingVertical: 0, outlineStyle: 'none' },
  petitBouton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  micro: { backgroundColor: C.danger },
  rond: {
    width: T.cible.bouton,
    height: T.cible.bouton,
    borderRadius: T.cible.bouton / 2,
    backgroundColor: C.panel,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: C.line,
    ...ombre,
  },
  presse: { opacity: 0.7 },
  profils: { flexDirection: 'row', gap: T.espace[2], paddingHorizontal: T.espace[3] },
  profil: {
    flex: 1,
    minHeight: 40,
    borderRadius: T.rayon.pilule,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.panel,
    borderWidth: 1,
    borderColor: C.line,
  },
  profilChoisi: { backgroundColor: C.accent, borderColor: C.accent },
  profilTexte: { fontSize: fz(14), fontWeight: '700', color: C.ink },
  profilTexteChoisi: { color: C.surAccent },
  defile: { flexGrow: 0 },
  puces: { gap: T.espace[2], paddingHorizontal: T.espace[3], paddingVertical: 2 },
  puce: {
    minHeight: 40,
    paddingHorizontal: T.espace[3],
    borderRadius: T.rayon.pilule,
    justifyContent: 'center',
    backgroundColor: C.panel,
    borderWidth: 1,
    borderColor: C.line,
  },
  puceAccent: { backgroundColor: C.accent, borderColor: C.accent },
  puceTexte: { fontSize: fz(14), fontWeight: '700', color: C.ink },
  puceTexteAccent: { color: C.surAccent },
  message: {
    marginHorizontal: T.espace[3],
    paddingHorizontal: T.espace[3],
    paddingVertical: T.espace[2],
    borderRadius: T.rayon.md,
    backgroundColor: C.panel,
    borderWidth: 1,
    borderColor: C.line,
  },
  messageTexte: { fontSize: fz(14), color: C.ink },
  ajout: {
    marginHorizontal: T.espace[3],
    paddingHorizontal: T.espace[3],
    paddingVertical: T.espace[2],
    minHeight: T.cible.min,
    justifyContent: 'center',
    borderRadius: T.rayon.md,
    backgroundColor: C.panel,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: C.accent,
  },
  ajoutTexte: { fontSize: fz(15), fontWeight: '700', color: C.accent },
  ajoutDetail: { fontSize: fz(12), fontWeight: '400', color: C.ink2 },
  liste: {
    marginHorizontal: T.espace[3],
    borderRadius: T.rayon.lg,
    backgroundColor: C.panel,
    borderWidth: 1,
    borderColor: C.line,
    overflow: 'hidden',
    ...ombre,
  },
  defileListe: { maxHeight: 340 },
});

