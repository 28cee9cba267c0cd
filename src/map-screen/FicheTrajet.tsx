// The route preview sheet: while a proposal is open and no route is guided, the destination, the
// duration and arrival of the chosen variant, what to expect on the way, the variants, the route
// options and stops, the travel modes with public transport, and "Démarrer". Its texts and values
// come from `fiche.ts`; its controls call the map tab's operations.

import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Itineraire } from '../contract/itineraire';
import { BoutonCouvrant } from '../core/BoutonCouvrant';
import { teinte } from '../core/Composants';
import { Ico, Icone } from '../core/Icones';
import { C, fz, POLICE, T, themeBelmar } from '../core/theme';
import { iconeManoeuvre } from '../map/trace';
import { BlocTransport } from './BlocTransport';
import { useCarte, type EtatCarte, type EtatsCarte, type OptionsRoute, type Proposition } from './etat';
import {
  appeler,
  ARRETS_FICHE,
  basculerEtapes,
  choisirMode,
  choisirVarianteFiche,
  conseilDepart,
  demarrer,
  distanceEtape,
  ecartArret,
  etapesListees,
  ficheVisible,
  grapheVisible,
  libelleVariante,
  ligneDuree,
  ligneHoraires,
  ligneOu,
  lignesControle,
  minuteCourante,
  MODES_FICHE,
  premierNumero,
  surMinute,
  texteBascule,
  texteEtape,
  textePluie,
  texteProche,
  texteRassemblements,
  texteRetirerVias,
  texteSignalements,
  type Ton,
} from './fiche';
import { GrapheDeparts } from './GrapheDeparts';
import { profilMoteur as estProfilMoteur, routeChoisie, variantes } from './trajets';
import type { OperationsCarte } from './operations';
import { FEUILLE_BAS, POIGNEE, S } from './styles-carte';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'ajouterArret' | 'allerArret' | 'annulerProposition' | 'changerOption' | 'changerProfil' | 'chercherArret' | 'choisirOption' | 'choisirTransport' | 'choisirVariante' | 'demarrerGuidage' | 'envoyerTarif' | 'estFav' | 'etoiler' | 'retirerArrets'>;

/**
 * The sheet keeps no state of its own. It reads from etats, and its taps go out through ops or
 * through the helpers of fiche.ts, which get the same two objects.
 */
export interface PropsFicheTrajet {
  etats: EtatsCarte;
  /**
   * Narrowed to the names in the Pick above, so a control that needs another operation must add
   * its name there first. Some names, such as allerArret and envoyerTarif, are not called in this
   * component. The whole object is handed on to BlocTransport, choisirMode, choisirVarianteFiche
   * and demarrer, so the list has to cover their needs too.
   */
  ops: OperationsAppelees;
}

/**
 * Picks the part of the map state the sheet redraws for. The result also goes whole to
 * ficheVisible and estProfilMoteur, so a field that seems unread below may still be needed by
 * them. choixTransport is reduced to a boolean: null gives false and anything else true, so a
 * change inside an open transport choice does not alter this field.
 */
const choisirFiche = (e: EtatCarte) => ({
  proposition: e.proposition,
  route: e.route,
  profil: e.profil,
  optionsRoute: e.optionsRoute,
  etapesDepliees: e.etapesDepliees,
  pluieArrivee: e.pluieArrivee,
  transportOuvert: e.choixTransport !== null,
  position: e.position,
  favoris: e.favoris,
});

/**
 * Typed as a Record over Ton, so a new tone does not compile until it has a colour here.
 */
const COULEUR_TON: Record<Ton, string> = { succes: C.vert, danger: C.danger, avertissement: C.warn, neutre: C.ink2 };

/**
 * Works in three steps: read the state and the clock, leave early when there is nothing to show,
 * then compute each text once before drawing. A helper's empty or null result means its line is
 * left out, so the order of the blocks is fixed but their number varies. The mode row and the
 * start button sit outside the scrolling body, which keeps them in reach however long the body
 * gets.
 */
export function FicheTrajet({ etats, ops }: PropsFicheTrajet) {
  const f = useCarte(etats.etat, choisirFiche);
  const p = f.proposition;
  // Redraws the sheet when the minute changes, so a duration line worked out from the present time
  // does not go stale while the sheet stays open. React compares snapshots between renders, so
  // minuteCourante must return the same value until the minute really changes. A fresh value on
  // each call would make it render without end. The hook stays above the early return, because
  // React needs the same hooks on each render.
  const maintenant = useSyncExternalStore(surMinute, minuteCourante);
  // The test on p also narrows its type, so the code below can read the proposal without further
  // checks.
  if (!p || !ficheVisible(f)) return null;
  // The cast drops the "no route" case from the type, and r is read below without a test. The
  // sheet therefore relies on ficheVisible letting through only a proposal that has a chosen
  // route. Keep the two in step when changing either.
  const r = routeChoisie(p) as Itineraire;
  const profilMoteur = estProfilMoteur(f);
  const lieu = p.lieu;
  const horaires = ligneHoraires(lieu);
  // An absent or empty tel gives '', which hides the phone link. The same string is shown and
  // handed to appeler, so what the user reads is what gets called.
  const numero = lieu.tel ? premierNumero(lieu.tel) : '';
  // Takes the clock value from above as an argument instead of reading the time itself. Its
  // minutes part may be empty, in which case only the suite text is drawn.
  const duree = ligneDuree(r, maintenant);
  const proche = texteProche(f.position, lieu, f.profil);
  // Serves as both the label and the condition. When it is empty, the toggle and the step list
  // both disappear, even if etapesDepliees is still true from before.
  const bascule = texteBascule(r, f.etapesDepliees);
  const pluie = textePluie(f.pluieArrivee);
  const conseil = conseilDepart(r.prevision);
  const rassemblements = texteRassemblements(r);
  const signalements = texteSignalements(r);
  // The returned lines are also used as React keys in the list below, so two identical lines for
  // one route would clash.
  const controle = lignesControle(r, f.profil, themeBelmar);
  // A favourite is looked up by name alone, so two places with the same name share their star.
  // f.favoris is not read directly in this component. It is in the selector so that a change of
  // favourites redraws the sheet and this question is asked again.
  const favori = ops.estFav(lieu.nom);
  const ou = ligneOu(lieu, r);

  // In the style arrays a later entry wins. The shared S styles therefore override the local ones
  // where both set a property, and the pressed style comes last. The duration adds a tone colour
  // only when the tone is not neutre, since COULEUR_TON.neutre would otherwise replace the
  // stronger C.ink of styles.minutes.
  return (
    <View style={[styles.fiche, S.ficheTrajet]} role="region" aria-label="Trajet proposé">
      <View style={styles.poignee} aria-hidden />
      <View style={styles.entete}>
        <View style={styles.enteteTextes}>
          <Text style={[styles.nom, S.ficheNom]} numberOfLines={1} role="heading">
            {lieu.nom || 'Destination'}
          </Text>
          {ou ? (
            <Text style={[styles.ou, S.ficheSous]} numberOfLines={1}>
              {ou}
            </Text>
          ) : null}
          {horaires ? <Text style={[styles.horaires, { color: COULEUR_TON[horaires.ton] }]}>{horaires.texte}</Text> : null}
          {numero ? (
            <Pressable role="link" onPress={() => appeler(numero)} style={({ pressed }) => [styles.tel, pressed && styles.appui]}>
              <Icone nom="phone" taille={15} couleur={C.accent} />
              <Text style={styles.telTexte}>{numero}</Text>
            </Pressable>
          ) : null}
        </View>
        <BoutonCouvrant
          label={favori ? 'Retirer des favoris' : 'Ajouter aux favoris'}
          onPress={() => void ops.etoiler(lieu)}
          style={styles.rond}
          interieur={styles.rondInterieur}
          presse={styles.appui}
        >
          <Text style={[styles.etoile, favori && styles.etoileOn]}>{favori ? '★' : '☆'}</Text>
        </BoutonCouvrant>
        <Pressable
          role="button"
          aria-label="Fermer le trajet proposé"
          onPress={() => ops.annulerProposition()}
          style={({ pressed }) => [styles.rond, styles.fermer, pressed && styles.appui]}
        >
          <Icone nom="close" taille={20} couleur={C.ink} />
        </Pressable>
      </View>

      <View style={styles.duree}>
        {duree.minutes ? <Text style={[styles.minutes, S.ficheDuree, duree.ton !== 'neutre' && { color: COULEUR_TON[duree.ton] }]}>{duree.minutes}</Text> : null}
        <Text style={[styles.dureeSuite, S.ficheSous]}>{duree.suite}</Text>
      </View>

      <ScrollView style={styles.corps} contentContainerStyle={styles.corpsContenu}>
        {f.transportOuvert ? <BlocTransport etats={etats} ops={ops} /> : null}
        {proche ? <Text style={[styles.info, { color: C.vert }]}>{proche}</Text> : null}
        {bascule ? (
          <Pressable role="button" aria-expanded={f.etapesDepliees} onPress={() => basculerEtapes(etats)} style={({ pressed }) => [styles.bascule, pressed && styles.appui]}>
            <Text style={styles.basculeTexte}>{bascule}</Text>
          </Pressable>
        ) : null}
        {bascule && f.etapesDepliees ? <ListeEtapes r={r} /> : null}
        {pluie ? <Ligne icone="weather-pouring" texte={pluie} couleur={C.ink} /> : null}
        {conseil ? <Ligne icone="clock-outline" texte={conseil.texte} couleur={COULEUR_TON[conseil.ton]} /> : null}
        {rassemblements ? <Ligne icone="account-group" texte={rassemblements} couleur={C.ink} /> : null}
        {signalements ? <Ligne icone="alert-outline" texte={signalements} couleur={C.warn} /> : null}
        {controle.length > 0 ? (
          <View style={styles.controle}>
            {controle.map((t) => (
              <View key={t} style={styles.controleLigne}>
                <Text style={styles.coche}>✓</Text>
                <Text style={styles.controleTexte}>{t}</Text>
              </View>
            ))}
          </View>
        ) : null}
        {grapheVisible(r, themeBelmar) ? <GrapheDeparts route={r} /> : null}
        <Variantes p={p} ops={ops} />
        <Options options={f.optionsRoute} ops={ops} p={p} pied={f.profil === 'pied'} moteur={profilMoteur} />
        <ArretsTrouves p={p} ops={ops} />
      </ScrollView>

      <View style={styles.modes}>
        {MODES_FICHE.map((m) => {
          // While public transport is open no profile chip is lit, although f.profil still holds a
          // value. With profil 'pied' and transportOuvert true, the walking chip gives false and
          // only the bus chip is pressed. Once transport closes, 'pied' lights up again without
          // having been stored anywhere else.
          const choisi = !f.transportOuvert && f.profil === m.profil;
          return (
            <Pressable
              key={m.profil}
              role="button"
              aria-label={m.label}
              aria-pressed={choisi}
              onPress={() => choisirMode(etats, ops, m.profil)}
              style={({ pressed }) => [styles.mode, S.pucesProfil, choisi && styles.modeChoisi, pressed && styles.appui]}
            >
              <Icone nom={m.icone} taille={22} couleur={choisi ? C.surAccent : C.ink} />
            </Pressable>
          );
        })}
        <Pressable
          role="button"
          aria-label="En transport en commun"
          aria-pressed={f.transportOuvert}
          onPress={() => void ops.choisirTransport()}
          style={({ pressed }) => [styles.mode, S.pucesProfil, f.transportOuvert && styles.modeChoisi, pressed && styles.appui]}
        >
          <Icone nom="bus-side" taille={22} couleur={f.transportOuvert ? C.surAccent : C.ink} />
        </Pressable>
      </View>
      {f.transportOuvert ? null : (
        <Pressable role="button" onPress={() => demarrer(etats, ops)} style={({ pressed }) => [styles.demarrer, S.ficheAller, pressed && styles.appui]}>
          <Icone nom="navigation-variant" taille={22} couleur={C.surAccent} />
          <Text style={[styles.demarrerTexte, S.ficheAllerTexte]}>Démarrer</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * One colour serves both icon and text, so a tone reads as a single signal. The caller decides it:
 * ink for plain facts, C.warn or a tone's colour for something to heed.
 */
function Ligne({ icone, texte, couleur }: { icone: string; texte: string; couleur: string }) {
  return (
    <View style={styles.ligne}>
      <Icone nom={icone} taille={17} couleur={couleur} />
      <Text style={[styles.info, { color: couleur }]}>{texte}</Text>
    </View>
  );
}

/**
 * Drawn only while the toggle has a label and is unfolded. The list has a bounded height inside
 * the sheet's own vertical ScrollView, and nestedScrollEnabled is what lets the inner one scroll
 * on Android. Index keys are enough because the rows hold no state. A step whose distance text is
 * empty shows its icon and instruction alone.
 */
function ListeEtapes({ r }: { r: Itineraire }) {
  return (
    <ScrollView style={styles.etapes} nestedScrollEnabled>
      {etapesListees(r).map((e, i) => (
        <View key={i} style={styles.etape}>
          <View style={styles.etapeIcone}>
            <Icone nom={iconeManoeuvre(e.signe)} taille={18} couleur={C.ink} />
          </View>
          <Text style={styles.etapeTexte} numberOfLines={2}>
            {texteEtape(e)}
          </Text>
          {distanceEtape(e) ? <Text style={styles.etapeDistance}>{distanceEtape(e)}</Text> : null}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Draws the alternative routes as cards side by side, each taking an equal share of the width.
 */
function Variantes({ p, ops }: { p: Proposition; ops: OperationsAppelees }) {
  const liste = variantes(p);
  // A single route is no choice, so the row takes no space. With three variants the cards get the
  // indexes 0, 1 and 2.
  if (liste.length <= 1) return null;
  return (
    <View style={styles.variantes}>
      {liste.map((v, i) => {
        const l = libelleVariante(v);
        // The position in this list is the identity of a variant: it is compared with p.choix and
        // sent back by the tap. Sorting or filtering the list here would light, and choose, the
        // wrong route. With p.choix at 1, the second card is the pressed one.
        const choisie = i === p.choix;
        return (
          <Pressable
            key={i}
            role="button"
            aria-pressed={choisie}
            onPress={() => choisirVarianteFiche(ops, i)}
            style={({ pressed }) => [styles.variante, S.pucesProfil, choisie && styles.varianteChoisie, pressed && styles.appui]}
          >
            <Text style={styles.varianteMinutes}>{l.minutes}</Text>
            <Text style={styles.varianteSous} numberOfLines={1}>
              {l.sous}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * pied and moteur are two separate flags because each rules a different chip: pied removes "Éviter
 * les pistes", while moteur brings in "Éviter les grands axes". Neither touches the stop chips.
 */
interface PropsOptions {
  options: OptionsRoute;
  ops: OperationsAppelees;
  p: Proposition;
  pied: boolean;
  moteur: boolean;
}

/**
 * One sideways row with the avoid switches, the stop categories, and a removal chip that appears
 * once the proposal has at least one via.
 */
function Options({ options, ops, p, pied, moteur }: PropsOptions) {
  // The category of the stop search held by the proposal, or null when there is none, in which
  // case no stop chip is lit.
  const cat = p.arret?.cat ?? null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.options}>
      {pied ? null : <Bascule texte="Éviter les pistes" on={options.pistes} onPress={() => ops.changerOption('pistes')} />}
      {moteur ? <Bascule texte="Éviter les grands axes" on={options.axes} onPress={() => ops.changerOption('axes')} /> : null}
      {ARRETS_FICHE.map((a) => {
        // Lit as soon as the proposal holds a search of this category, so also while its results
        // are still awaited. A tap makes the same chercherArret call whether the chip is lit or
        // not. What a second tap does is up to that operation.
        const on = cat === a.cat;
        return (
          <Pressable
            key={a.cat}
            role="button"
            aria-label={a.label}
            aria-pressed={on}
            onPress={() => void ops.chercherArret(a.cat)}
            style={({ pressed }) => [styles.puce, S.pucesOption, styles.puceArret, on && styles.puceOn, pressed && styles.appui]}
          >
            <Ico nom="plus" taille={13} couleur={on ? C.accent : C.ink2} />
            <Ico nom={a.icone} taille={17} couleur={on ? C.accent : C.ink} />
          </Pressable>
        );
      })}
      {p.vias.length > 0 ? (
        <Pressable role="button" onPress={() => ops.retirerArrets()} style={({ pressed }) => [styles.puce, styles.puceVias, pressed && styles.appui]}>
          <Text style={[styles.puceTexte, { color: C.danger }]}>{texteRetirerVias(p.vias.length)}</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * Keeps no state: on comes from the stored route options, and the look changes only when the store
 * does. The state is given twice, by aria-pressed and by a tick in the text, so it does not rest
 * on colour alone. With on true, "Éviter les pistes" reads "✓ Éviter les pistes".
 */
function Bascule({ texte, on, onPress }: { texte: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable role="button" aria-pressed={on} onPress={onPress} style={({ pressed }) => [styles.puce, S.pucesOption, on && styles.puceOn, pressed && styles.appui]}>
      <Text style={[styles.puceTexte, on && { color: C.accent }]}>{on ? `✓ ${texte}` : texte}</Text>
    </Pressable>
  );
}

/**
 * Goes through four cases in order: no search, search running, nothing found, places found.
 */
function ArretsTrouves({ p, ops }: { p: Proposition; ops: OperationsAppelees }) {
  const arret = p.arret;
  if (!arret) return null;
  // null and an empty array mean different things here: null is a search without an answer yet, []
  // an answer with no place in it. This test has to come before the one on length, which would
  // throw on null.
  if (arret.lieux === null) return <Text style={styles.attente}>Recherche le long du trajet…</Text>;
  if (arret.lieux.length === 0) return <Text style={styles.attente}>Rien de ce genre près du trajet.</Text>;
  // Shows the first three places in the order received, so that order decides what can be picked.
  // Out of five results, indexes 0 to 2 are drawn and the other two are not. A tap hands the whole
  // place to ajouterArret.
  return (
    <View style={styles.arrets}>
      {arret.lieux.slice(0, 3).map((a, i) => (
        <Pressable key={i} role="button" onPress={() => ops.ajouterArret(a)} style={({ pressed }) => [styles.arret, pressed && styles.appui]}>
          <Text style={styles.arretNom} numberOfLines={1}>{`＋ ${a.nom}`}</Text>
          <Text style={styles.arretEcart}>{ecartArret(a)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The sheet is capped at the height of its container, and corps may shrink but not grow. When
 * space runs out, the middle part gives way and scrolls, while a short body leaves the sheet
 * short. The star and close buttons share rond but centre their content differently: the star
 * through rondInterieur, the inner style of BoutonCouvrant, and the cross through fermer on the
 * button itself.
 */
const styles = StyleSheet.create({
  fiche: { ...FEUILLE_BAS, paddingHorizontal: 14, paddingBottom: 12, gap: 8, maxHeight: '100%' },
  poignee: { ...POIGNEE, marginBottom: 2 },
  entete: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  enteteTextes: { flex: 1, minWidth: 0, gap: 2 },
  nom: { fontFamily: POLICE.titre, fontSize: fz(19), color: C.ink },
  ou: { fontSize: fz(12.5), color: C.ink2 },
  horaires: { fontFamily: POLICE.gras, fontSize: fz(12.5) },
  tel: { flexDirection: 'row', alignItems: 'center', gap: 5, alignSelf: 'flex-start', minHeight: 28 },
  telTexte: { fontFamily: POLICE.gras, fontSize: fz(13), color: C.accent, textDecorationLine: 'underline' },
  rond: { width: 44, height: 44, borderRadius: 22, backgroundColor: C.panel2 },
  rondInterieur: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fermer: { alignItems: 'center', justifyContent: 'center' },
  etoile: { fontSize: fz(21), color: C.ink2, lineHeight: fz(24) },
  etoileOn: { color: C.warn },
  duree: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 8 },
  minutes: { fontFamily: POLICE.titre, fontSize: fz(28), color: C.ink },
  dureeSuite: { fontSize: fz(13.5), color: C.ink2, flexShrink: 1 },
  corps: { flexGrow: 0, flexShrink: 1 },
  corpsContenu: { gap: 8 },
  info: { fontSize: fz(13), lineHeight: fz(18), flexShrink: 1 },
  ligne: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  bascule: { minHeight: 36, justifyContent: 'center', alignSelf: 'flex-start' },
  basculeTexte: { fontFamily: POLICE.gras, fontSize: fz(13), color: C.accent },
  etapes: { maxHeight: 180, borderRadius: T.rayon.md, backgroundColor: C.panel2 },
  etape: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 10, paddingVertical: 7 },
  etapeIcone: { width: 28, height: 28, borderRadius: 14, backgroundColor: C.panel, alignItems: 'center', justifyContent: 'center' },
  etapeTexte: { flex: 1, fontSize: fz(13), color: C.ink },
  etapeDistance: { fontSize: fz(12), color: C.ink2 },
  controle: { gap: 3, padding: 10, borderRadius: T.rayon.md, backgroundColor: teinte(C.vert) },
  controleLigne: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  coche: { fontFamily: POLICE.gras, fontSize: fz(13.5), color: C.vert },
  controleTexte: { fontSize: fz(13), color: C.ink, flexShrink: 1 },
  variantes: { flexDirection: 'row', gap: 8 },
  variante: {
    flex: 1,
    minWidth: 0,
    minHeight: 52,
    borderRadius: T.rayon.md,
    borderWidth: 1.5,
    borderColor: C.line,
    backgroundColor: C.panel,
    paddingHorizontal: 8,
    paddingVertical: 6,
    justifyContent: 'center',
  },
  varianteChoisie: { borderColor: C.accent, borderWidth: 2.5, backgroundColor: teinte(C.accent) },
  varianteMinutes: { fontFamily: POLICE.titre, fontSize: fz(16), color: C.ink },
  varianteSous: { fontSize: fz(11.5), color: C.ink2 },
  options: { gap: 6, alignItems: 'center', paddingVertical: 2 },
  puce: {
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: T.rayon.pilule,
    borderWidth: 1.5,
    borderColor: C.line2,
    backgroundColor: C.panel,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
  },
  puceArret: { paddingHorizontal: 10 },
  puceOn: { borderColor: C.accent, backgroundColor: teinte(C.accent) },
  puceVias: { borderColor: C.danger },
  puceTexte: { fontFamily: POLICE.gras, fontSize: fz(12.5), color: C.ink },
  attente: { fontSize: fz(13), color: C.ink2 },
  arrets: { gap: 4 },
  arret: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40, paddingHorizontal: 10, borderRadius: T.rayon.sm, backgroundColor: C.panel2 },
  arretNom: { flex: 1, fontFamily: POLICE.gras, fontSize: fz(13), color: C.ink },
  arretEcart: { fontSize: fz(12), color: C.ink2 },
  modes: { flexDirection: 'row', gap: 6 },
  mode: {
    flex: 1,
    height: 46,
    borderRadius: T.rayon.md,
    borderWidth: 1.5,
    borderColor: C.line,
    backgroundColor: C.panel2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modeChoisi: { backgroundColor: C.accent, borderColor: C.accent },
  demarrer: {
    height: T.cible.boutonPrincipal,
    borderRadius: T.rayon.lg,
    backgroundColor: C.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  demarrerTexte: { fontFamily: POLICE.titre, fontSize: fz(18), color: C.surAccent },
  appui: { opacity: 0.75 },
});
