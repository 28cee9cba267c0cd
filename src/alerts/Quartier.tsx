// The neighbourhood tab: the live board, the trip card, and the alerts of the live list around the
// user with their filters, order and votes. It reads the one live list and loads no alerts itself.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { avisAlerte, cloreAlerte } from '../core/chemins';
import { Ico, Icone } from '../core/Icones';
import type { Lieu } from '../core/lieux';
import { ALERTE, MSG, compteurConfirmations, type TonConfirmations } from '../core/messages';
import type { Position } from '../core/position';
import type { Prefs } from '../core/prefs';
import { useSocle } from '../core/socle';
import { C, couleurType, distanceCourte, fz, POLICE } from '../core/theme';
import { nomCourt } from '../core/types-alerte';
import type { TrajetQuotidien } from './alertes-trajet';
import { useAlertes } from './contexte';
import type { Alerte, IdAlerte } from './fusion';
import {
  DISTANCES,
  TOUS,
  actionDe,
  alertesAffichees,
  alertesTriees,
  clePosition,
  envoyerAvis,
  filtreDemande,
  ilYaQuartier,
  typesPuces,
  type AlerteVue,
  type EtatVote,
  type Ordre,
} from './liste-quartier';
import { TableauQuartier, type QuestionsDuQuartier } from './TableauQuartier';
import { TrajetCarte } from './TrajetCarte';

export interface PropsQuartier {
  vue: 'alertes';
  /**
   * Null while no position is known. The alerts can still be listed, and a row whose distance is
   * null leaves that part out.
   */
  ici: Position | null;
  /**
   * With null the trip card is not drawn.
   */
  trajet: TrajetQuotidien | null;
  etatMaison: unknown;
  /**
   * Called from the alert rows that have a numeric latitude, and also handed to the trip card.
   */
  onVoir: (alerte: Alerte) => void;
  onReglerTrajets: () => void;
  onVoirCarte: () => void;
  /** A type key preselects the report's type. */
  onSignaler: (type?: unknown) => void;
  onPartager: () => void;
  onPartir: (lieu: Lieu) => void;
  /**
   * Handed to the trip card; pulling the tab down does not call it.
   */
  onRafraichirTrajet: () => void;
  /**
   * Reaches the board as its onDire.
   */
  onMaison: () => void;
  /** The home questions that the board shows at home. */
  QuestionsMaison?: QuestionsDuQuartier;
}

/**
 * Colour of the confirmations line by tone. A tone that is not in the table falls back to the
 * neutral ink colour where the line is drawn.
 */
const TONS: Record<TonConfirmations, string> = { neutre: C.ink2, orange: C.warn, vert: C.vert, gris: C.ink3 };

/**
 * One chip for two kinds of choice. A radio announces its state with aria-checked and a toggle
 * button with aria-pressed, so the attribute that does not fit the role is left undefined and is
 * not written out.
 */
function Puce({ label, choisie, onPress, radio }: { label: string; choisie: boolean; onPress: () => void; radio?: boolean }) {
  return (
    <Pressable
      role={radio ? 'radio' : 'button'}
      aria-checked={radio ? choisie : undefined}
      aria-pressed={radio ? undefined : choisie}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.puce, choisie && styles.puceChoisie, pressed && styles.appui]}
    >
      <Text style={[styles.puceTexte, choisie && styles.puceTexteChoisie]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Draws one alert with the footer that fits it. The row keeps no state: the vote comes from the
 * tab's record and the presses go back up with the alert's id, so a refresh of the list cannot
 * lose an answer already given.
 */
function LigneAlerte({ a, vote, onVoir, onAvis, onClore }: {
  a: AlerteVue;
  vote: EtatVote | undefined;
  onVoir: (a: Alerte) => void;
  onAvis: (id: IdAlerte, confirme: boolean) => void;
  onClore: (id: IdAlerte) => void;
}) {
  const nom = nomCourt(a.type);
  // The operator is || so that an empty message also gives way to texte; with neither, the line is
  // left out.
  const texte = a.message || a.texte;
  const quand = ilYaQuartier(a.cree_le ?? a.quand);
  // Empty parts are dropped before joining, so no separator is left hanging: "5 min · 300 m" with
  // both, "300 m" with no time. The distance is compared with null because 0 m is a real distance
  // that must still be shown.
  const gris = [quand, a.d !== null ? distanceCourte(a.d) : ''].filter((x) => x).join(' · ');
  const compte = compteurConfirmations(a);
  // Picks the footer from the alert and the local vote: the close button, a status text or the two
  // vote buttons. These cases exclude one another, and another value draws no footer.
  const action = actionDe(a, vote);
  // Tests the kind of value, not its truth, so that an alert on the equator, at latitude 0, can
  // still be opened.
  const ouvrable = typeof a.lat === 'number';
  // Built once because the same content goes either into a pressable or, for an alert with no
  // place, into a plain view that offers nothing to press.
  const contenu = (
    <>
      <View style={[styles.point, { backgroundColor: couleurType(a.type ?? '') }]} />
      <View style={styles.ligneTextes}>
        <Text style={styles.nom} numberOfLines={1}>
          {nom}
          {a.auteur_fiable ? <Text style={styles.fiable}>{'  ✓ fiable'}</Text> : null}
        </Text>
        {texte ? (
          <Text style={styles.texte} numberOfLines={2}>
            {texte}
          </Text>
        ) : null}
        {gris ? <Text style={styles.gris}>{gris}</Text> : null}
        <Text style={[styles.compte, { color: TONS[compte.ton] ?? C.ink2 }]}>{compte.texte}</Text>
      </View>
    </>
  );
  // The id goes into the data-alerte attribute on the web, by which the tests find the rows. The
  // footer's buttons stand beside the pressable top part and not inside it, so voting does not
  // also open the alert.
  return (
    <View style={styles.ligne} dataSet={{ alerte: String(a.id) }}>
      {ouvrable ? (
        <Pressable
          role="button"
          onPress={() => onVoir(a)}
          style={({ pressed }) => [styles.ligneHaut, pressed && styles.appui]}
        >
          {contenu}
        </Pressable>
      ) : (
        <View style={styles.ligneHaut}>{contenu}</View>
      )}
      {action === 'clore' ? (
        <View style={styles.actions}>
          <Text style={styles.votre}>{ALERTE.votreAlerte}</Text>
          <Pressable role="button" accessibilityLabel={ALERTE.clore} onPress={() => onClore(a.id)} style={({ pressed }) => [styles.bouton, pressed && styles.appui]}>
            <Text style={styles.boutonTexte}>{ALERTE.clore}</Text>
          </Pressable>
        </View>
      ) : null}
      {action === 'merci' || action === 'erreur' ? (
        <Text style={styles.merci} role="status">
          {action === 'erreur' ? ALERTE.avisImpossible : ALERTE.merci}
        </Text>
      ) : null}
      {action === 'avis' ? (
        <View style={styles.actions}>
          <Pressable
            role="button"
            accessibilityLabel={`✓ ${ALERTE.toujoursLa}`}
            onPress={() => onAvis(a.id, true)}
            style={({ pressed }) => [styles.bouton, styles.boutonVert, pressed && styles.appui]}
          >
            <Text style={[styles.boutonTexte, styles.boutonTexteVert]}>{`✓ ${ALERTE.toujoursLa}`}</Text>
          </Pressable>
          <Pressable
            role="button"
            accessibilityLabel={`✗ ${ALERTE.plusLa}`}
            onPress={() => onAvis(a.id, false)}
            style={({ pressed }) => [styles.bouton, pressed && styles.appui]}
          >
            <Text style={styles.boutonTexte}>{`✗ ${ALERTE.plusLa}`}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Turns the shared live list into the rows on screen in steps: preferences and distances first,
 * then the type, radius and order chosen here. Votes are kept beside the list and not written into
 * it, so the list stays the server's version and the row combines the two. The filters and votes
 * are local state and are lost when the tab is unmounted.
 */
export function Quartier(p: PropsQuartier) {
  const { ici, trajet, onVoir, onSignaler, onMaison, onPartager, onVoirCarte } = p;
  const { alertes, rafraichir } = useAlertes();
  // Null until the first read ends, so the list may be drawn before the preferences are known; the
  // sorting function has to accept null.
  const [prefs, setPrefs] = useState<Prefs | null>(null);
  // Keyed by the id as text, since an id may be a number or a string. The rows look their vote up
  // with the same String(id), and the two must stay alike.
  const [votes, setVotes] = useState<Record<string, EtatVote>>({});
  const [type, setType] = useState(TOUS);
  const [ordre, setOrdre] = useState<Ordre>('distance');
  // In metres; 0 sets no limit, so the tab opens with alerts at any distance.
  const [rayon, setRayon] = useState(0);
  const [tire, setTire] = useState(false);
  // A counter and not a flag, so that each pull gives the board a value different from the last
  // one.
  const [relance, setRelance] = useState(0);
  // Tells late answers whether the tab is still mounted. It is a ref because the callbacks must
  // read the present value, not the one from the drawing in which they were made.
  const actif = useRef(true);
  const { lirePrefs, surPrefs } = useSocle().prefs;

  useEffect(() => {
    // Set again here and not just at creation: the cleanup sets it to false, and when the effect
    // runs a second time on the same component the preferences and votes would otherwise be
    // ignored.
    actif.current = true;
    void lirePrefs().then((x) => actif.current && setPrefs(x));
    // A change works as a signal to read the preferences again; the notice's own content is not
    // used. The returned function has to be called on cleanup, or the listener would outlive the
    // tab.
    const retirer = surPrefs(() => void lirePrefs().then((x) => actif.current && setPrefs(x)));
    return () => {
      actif.current = false;
      retirer();
    };
  }, [lirePrefs, surPrefs]);

  // The distances follow the position only when it changes at 3 decimals.
  const [pointDistances, setPointDistances] = useState(ici);
  // Sets state during rendering, which React allows for a component's own state: it draws again at
  // once with the new point. The test stops the loop, since the two keys are equal on the second
  // pass. A move from latitude 5.3236 to 5.3239 keeps the old point, while one to 5.3256 takes the
  // new one, so small shifts of the GPS do not sort the list again.
  if (clePosition(pointDistances) !== clePosition(ici)) setPointDistances(ici);
  // The preferences are applied at this step, ahead of the chips and the rows, so a type switched
  // off disappears from both together.
  const triees = useMemo(() => alertesTriees(alertes, prefs, pointDistances), [alertes, prefs, pointDistances]);
  // Built from the list before the type and radius filters. Built from the filtered rows, the
  // chips would shrink to the chosen type and leave no way to pick another.
  const puces = useMemo(() => typesPuces(triees), [triees]);
  const montrees = useMemo(() => alertesAffichees(triees, { type, ordre, rayon }), [triees, type, ordre, rayon]);

  // Takes the previous record as its base, so two votes set close together are both kept. A
  // server's answer may come after the tab is closed, hence the check. The empty dependency list
  // is sound because refs and state setters do not change between drawings.
  const poserVote = useCallback((id: IdAlerte, etat: EtatVote) => {
    if (actif.current) setVotes((v) => ({ ...v, [String(id)]: etat }));
  }, []);
  // The row changes to the thanks at once, then the request leaves and the live list is read again
  // after a success; a refusal puts the error in the row through the same poserVote. A denial
  // sends confirme: false.
  const avis = (id: IdAlerte, confirme: boolean) =>
    void envoyerAvis(id, confirme, { poser: poserVote, envoyer: () => avisAlerte(id, confirme), rafraichir });
  // Goes through the same steps as a vote, with 'clos' as the answer and the closing request in
  // place of the opinion.
  const clore = (id: IdAlerte) => void envoyerAvis(id, 'clos', { poser: poserVote, envoyer: () => cloreAlerte(id), rafraichir });

  // Stable across the tab's own changes, so that the board is not drawn again for them.
  const signalerType = useCallback((t: string) => onSignaler(t), [onSignaler]);
  // A board key with no matching chip leads back to all the alerts: with water, fire, power and
  // traffic listed, the security tile shows the four of them and not an empty list. It is made
  // anew when the chips change, because it has to check against the current ones.
  const filtrer = useCallback((cle: string) => setType(filtreDemande(cle, puces)), [puces]);

  // Refreshes the board through the counter and the alerts through the shared list. The spinner
  // waits for the alerts alone. The catch comes before the last step so that a failed read also
  // stops the spinner.
  const tirer = () => {
    setTire(true);
    setRelance((n) => n + 1);
    void rafraichir()
      .catch(() => false)
      .then(() => actif.current && setTire(false));
  };

  // The count in the title, the rows and the map button all follow montrees, so they change
  // together with the filters. The map button stands outside the scroll view to stay in place
  // while the list moves. The report button calls onSignaler through an arrow function with no
  // argument, which keeps the press event from being taken for a type.
  return (
    <View style={styles.onglet}>
      <ScrollView
        contentContainerStyle={styles.contenu}
        refreshControl={<RefreshControl refreshing={tire} onRefresh={tirer} tintColor={C.accent} />}
      >
        <TableauQuartier
          relance={relance}
          onDire={onMaison}
          onSignaler={signalerType}
          onFiltre={filtrer}
          QuestionsMaison={p.QuestionsMaison}
        />
        {trajet ? (
          <TrajetCarte
            trajet={trajet}
            onVoir={onVoir}
            onReglerTrajets={p.onReglerTrajets}
            onPartir={p.onPartir}
            onRafraichirTrajet={p.onRafraichirTrajet}
          />
        ) : null}
        <View style={styles.titreLigne}>
          <Text style={styles.titre} role="heading" aria-level={2}>
            {`Autour de vous · ${montrees.length}`}
          </Text>
          <Pressable
            role="button"
            accessibilityLabel={ordre === 'distance' ? 'Proches' : 'Récentes'}
            onPress={() => setOrdre((o) => (o === 'distance' ? 'recent' : 'distance'))}
            style={({ pressed }) => [styles.ordre, pressed && styles.appui]}
          >
            <Text style={styles.ordreTexte}>{ordre === 'distance' ? 'Proches' : 'Récentes'}</Text>
          </Pressable>
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.puces}>
          <View role="radiogroup" aria-label="Distance" style={styles.groupe}>
            {DISTANCES.map((d) => (
              <Puce key={d.metres} label={d.label} radio choisie={rayon === d.metres} onPress={() => setRayon(d.metres)} />
            ))}
          </View>
          <View style={styles.separateur} />
          <View style={styles.groupe}>
            {puces.map((t) => (
              <Puce key={t} label={t === TOUS ? 'Toutes' : nomCourt(t)} choisie={type === t} onPress={() => setType(t)} />
            ))}
          </View>
        </ScrollView>
        {montrees.length === 0 ? (
          <View style={styles.vide}>
            <Ico nom="circle-check" taille={40} couleur={C.vert} />
            <Text style={styles.videTitre}>{MSG.rienAutour}</Text>
            <Text style={styles.videTexte}>
              C’est ce qu’on veut — et ça tient parce que des voisins signalent quand ça ne va pas.
            </Text>
            <Pressable role="button" accessibilityLabel="＋  Signaler quelque chose" onPress={() => onSignaler()} style={({ pressed }) => [styles.signaler, pressed && styles.appui]}>
              <Text style={styles.signalerTexte}>＋  Signaler quelque chose</Text>
            </Pressable>
            <Pressable
              role="button"
              accessibilityLabel="Faire installer l’app à un voisin"
              onPress={onPartager}
              style={({ pressed }) => [styles.inviter, pressed && styles.appui]}
            >
              <Text style={styles.inviterTexte}>Faire installer l’app à un voisin</Text>
            </Pressable>
          </View>
        ) : (
          montrees.map((a) => (
            <LigneAlerte key={String(a.id)} a={a} vote={votes[String(a.id)]} onVoir={onVoir} onAvis={avis} onClore={clore} />
          ))
        )}
      </ScrollView>
      {montrees.length > 0 ? (
        <Pressable role="button" accessibilityLabel="Voir sur la carte" onPress={onVoirCarte} style={({ pressed }) => [styles.flottant, pressed && styles.appui]}>
          <Icone nom="map" taille={20} couleur={C.surAccent} />
          <Text style={styles.flottantTexte}>Voir sur la carte</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Some values depend on each other. The bottom padding of contenu (96) must exceed the floating
 * button's offset and minimum height (16 + 48 = 64), or the button would cover the end of the last
 * row. In ligneTextes, minWidth 0 lets the column shrink below the width of its text, so that long
 * names are cut and do not push the row wider.
 */
const styles = StyleSheet.create({
  onglet: { flex: 1, backgroundColor: C.bg },
  contenu: { paddingHorizontal: 10, paddingTop: 12, paddingBottom: 96, gap: 12 },
  titreLigne: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginTop: 4 },
  titre: { fontFamily: POLICE.titre, fontSize: fz(17), color: C.ink },
  ordre: { borderWidth: 1.5, borderColor: C.line2, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  ordreTexte: { fontSize: fz(12.5), fontWeight: '700', color: C.ink },
  puces: { alignItems: 'center', gap: 8, paddingRight: 8 },
  groupe: { flexDirection: 'row', gap: 6 },
  separateur: { width: 1, height: 24, backgroundColor: C.line2 },
  puce: { borderWidth: 1.5, borderColor: C.line2, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 7, backgroundColor: C.panel },
  puceChoisie: { backgroundColor: C.ink, borderColor: C.ink },
  puceTexte: { fontSize: fz(12.5), fontWeight: '700', color: C.ink },
  puceTexteChoisie: { color: C.bg },
  appui: { opacity: 0.75 },
  ligne: { backgroundColor: C.panel, borderRadius: 16, padding: 12, gap: 8, borderWidth: 1, borderColor: C.line },
  ligneHaut: { flexDirection: 'row', gap: 10 },
  point: { width: 12, height: 12, borderRadius: 6, marginTop: 4 },
  ligneTextes: { flex: 1, minWidth: 0, gap: 2 },
  nom: { fontSize: fz(14.5), fontWeight: '800', color: C.ink },
  fiable: { color: C.vert, fontSize: fz(12.5), fontWeight: '700' },
  texte: { fontSize: fz(13.5), color: C.ink, lineHeight: fz(19) },
  gris: { fontSize: fz(12), color: C.ink2 },
  compte: { fontSize: fz(12.5), fontWeight: '700' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  votre: { flex: 1, fontSize: fz(13), fontWeight: '700', color: C.ink2 },
  bouton: {
    minHeight: 40,
    borderRadius: 12,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: C.line2,
  },
  boutonVert: { borderColor: C.vert },
  boutonTexte: { fontSize: fz(13), fontWeight: '800', color: C.ink },
  boutonTexteVert: { color: C.vert },
  merci: { fontSize: fz(13), fontWeight: '700', color: C.vert },
  vide: { alignItems: 'center', gap: 10, paddingVertical: 24, paddingHorizontal: 12 },
  videTitre: { fontFamily: POLICE.titre, fontSize: fz(16), color: C.ink, textAlign: 'center' },
  videTexte: { fontSize: fz(13.5), color: C.ink2, textAlign: 'center', lineHeight: fz(19) },
  signaler: { minHeight: 48, borderRadius: 14, paddingHorizontal: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: C.accent },
  signalerTexte: { fontSize: fz(14), fontWeight: '800', color: C.surAccent },
  inviter: { minHeight: 44, borderRadius: 14, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  inviterTexte: { fontSize: fz(13.5), fontWeight: '700', color: C.accent },
  flottant: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    minHeight: 48,
    borderRadius: 999,
    backgroundColor: C.accent,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  flottantTexte: { fontSize: fz(14), fontWeight: '800', color: C.surAccent },
});
