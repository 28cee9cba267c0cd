// The page "Mes déplacements": what the recorded trail says about the user's movements over a period —
// totals, walking, a sketch of trips and places, home and work guesses, places, the week comparison, the
// distance per day and the trips — and the erasure of the history kept on the server.

import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { messageEchec, noterEcran, signalerSiPanne } from '../core/erreurs';
import { Icone } from '../core/Icones';
import { poserTrajet, trajets, type DomicileTravail } from '../core/lieux';
import { C, fz, POLICE } from '../core/theme';
import { afficherDialogue } from '../platform/dialogue';
import { useHabitudes } from './contexte-habitudes';
import {
  barresParJour,
  comparaisonSemaines,
  compte,
  croquis,
  distanceHistorique as dist,
  dureeHistorique as duree,
  HAUTEUR_CROQUIS,
  LARGEUR_CROQUIS,
  ligneTrajet,
  marcheDuJour,
  memeLieu,
  PERIODE_OUVERTURE,
  PERIODES,
  REPERE_PAS,
  trajetsListes,
  VIOLET_MARCHE,
  type MesDeplacementsReponse,
  type Periode,
} from './historique-deplacements';

/**
 * INDISPONIBLE goes with a failed load, IMPOSSIBLE with a failed save or erasure. Both are handed
 * to `messageEchec` together with the error.
 */
const INDISPONIBLE = 'indisponible';
const IMPOSSIBLE = 'impossible pour l’instant';
const heureFr = new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit' });
const jourFr = new Intl.DateTimeFormat('fr-FR', { weekday: 'short', day: 'numeric', month: 'short' });
/**
 * Formats a timestamp or date string, and gives '' for a missing or unreadable one. The finite
 * check has to come before `format`, which throws a RangeError on an invalid date. The test is
 * against undefined, not falsiness, so a timestamp of 0 is still formatted.
 */
const lisible = (t: string | number | undefined, f: Intl.DateTimeFormat) => {
  const d = t === undefined ? null : new Date(t);
  return d && Number.isFinite(d.getTime()) ? f.format(d) : '';
};

/**
 * Holds the state of the page and leaves the drawing of a loaded period to `Sections`. What shows
 * in the middle is decided in order: an error, then the spinner while there is no answer, then the
 * "nothing recorded" text when `points` is 0 or absent, and last the sections. The status line and
 * the erase button stay outside that choice, so they remain visible in all four cases.
 */
export function MesDeplacements() {
  const { deplacements } = useHabitudes();
  const [periode, setPeriode] = useState<Periode>(PERIODE_OUVERTURE);
  // null means still loading; an empty object means loaded with nothing in it. Mixing the two up
  // would leave the spinner turning.
  const [reponse, setReponse] = useState<MesDeplacementsReponse | null>(null);
  // Wins over `reponse` when drawn, so it has to be emptied before a new load can show.
  const [erreur, setErreur] = useState('');
  // Result of the last save, erasure or automatic hand-over. The colour depends on its first
  // character: "✓" gives green, anything else the danger colour, so a success text must begin with
  // it. `charger` does not clear it.
  const [statut, setStatut] = useState('');
  // null until the stored places have been read, then an object, possibly empty. The hand-over of
  // suggestions waits for that change.
  const [lieux, setLieux] = useState<DomicileTravail | null>(null);
  /** The suggestions go to the automatic places once per showing. */
  const suggestionsDonnees = useRef(false);
  // Goes up by one at each `charger` and is a dependency of the loading effect, so the same period
  // can be loaded again: after an erasure `periode` stays at 7 and only this number moves.
  const [chargement, setChargement] = useState(0);

  // Runs once per mounting. A failed read gives {} and not null, because null would hold back the
  // suggestions for as long as the page is shown.
  useEffect(() => {
    noterEcran('Mes déplacements');
    void trajets().then(setLieux, () => setLieux({}));
  }, []);

  useEffect(() => {
    // Belongs to this run of the effect alone. If 7 days is still loading when 30 days is chosen,
    // the cleanup sets the older run's flag to false and its late answer or error is dropped, so
    // it cannot replace the newer one.
    let actuel = true;
    // An empty answer from the service becomes {}, which leads to the "nothing recorded" text
    // instead of an endless spinner.
    deplacements.charger(periode).then(
      (r) => actuel && setReponse(r ?? {}),
      (e: unknown) => actuel && setErreur(messageEchec(e, INDISPONIBLE)),
    );
    return () => {
      actuel = false;
    };
  }, [deplacements, periode, chargement]);

  // Needs both the answer and the stored places, whichever comes last. Waiting for the places
  // matters: if the first read finished after the hand-over, it would overwrite the places that
  // the hand-over returned.
  useEffect(() => {
    if (suggestionsDonnees.current || !reponse?.suggestions || !lieux) return;
    // Set before the call, not in its result: `setLieux` below changes a dependency and runs this
    // effect again, and a change of period brings new suggestions. A failed hand-over is therefore
    // not tried again until the page is mounted anew.
    suggestionsDonnees.current = true;
    deplacements.enregistrerSuggestions(reponse).then(
      (r) => {
        // Without a message the result is ignored, places included. With one, the new places make
        // the cards below compare against what was just saved.
        if (!r?.message) return;
        if (r.trajets) setLieux(r.trajets);
        setStatut(r.message);
      },
      (e: unknown) => signalerSiPanne(e, 'Mes déplacements — lieux automatiques'),
    );
  }, [deplacements, reponse, lieux]);

  // Empties the old answer and error, then lets the loading effect do the request. It must not
  // touch `statut`, since `effacer` sets its message just before calling this. The chips call it
  // only for a period other than the current one, while `effacer` passes the current one.
  const charger = (p: Periode) => {
    setReponse(null);
    setErreur('');
    setPeriode(p);
    setChargement((n) => n + 1);
  };

  // Saves a suggestion as home or work after a tap on its button. The places returned by
  // `poserTrajet` replace the state, so the card goes from the button to the "already saved" line
  // without a new load. On failure the places stay as they are and only the status changes.
  const enregistrer = async (cle: 'domicile' | 'travail', s: { nom?: string | null; lat: number; lng: number }) => {
    try {
      // Only the name and position are passed on, not the counts of nights or days. `||` also
      // replaces an empty name, by "Chez moi" or "Travail".
      const suite = await poserTrajet(cle, { nom: s.nom || (cle === 'domicile' ? 'Chez moi' : 'Travail'), lat: s.lat, lng: s.lng });
      setLieux(suite);
      setStatut(cle === 'domicile' ? '✓ Domicile enregistré — active « près de chez moi » dans Notifications.' : '✓ Travail enregistré.');
    } catch (e) {
      setStatut(messageEchec(e, IMPOSSIBLE));
    }
  };

  // Opens the dialog and deletes nothing by itself; the request leaves only from the action of the
  // "Effacer" button, and "Annuler" has no action.
  const effacer = () =>
    afficherDialogue({
      titre: 'Effacer mon historique ?',
      message:
        'Tous les points gardés jusqu’ici sont supprimés du serveur. L’enregistrement continue ensuite — pour l’arrêter, décoche « Enregistrer mes déplacements » dans les réglages.',
      boutons: [
        { libelle: 'Annuler' },
        {
          libelle: 'Effacer',
          style: 'destructif',
          action: () => {
            // On success the count is shown and the period loaded again, so the sections no longer
            // draw erased points. On failure the current answer stays on screen beside the
            // message.
            deplacements.effacer().then(
              (n) => {
                setStatut(`✓ ${n} point(s) effacé(s).`);
                charger(periode);
              },
              (e: unknown) => setStatut(messageEchec(e, IMPOSSIBLE)),
            );
          },
        },
      ],
    });

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.puces}>
        {PERIODES.map((p) => (
          <Pressable
            key={p.jours}
            role="button"
            aria-pressed={p.jours === periode}
            onPress={() => p.jours !== periode && charger(p.jours)}
            style={[styles.puce, p.jours === periode && styles.puceOn]}
          >
            <Text style={[styles.texte, p.jours === periode && { color: C.accent }]}>{p.label}</Text>
          </Pressable>
        ))}
      </View>
      {erreur ? (
        <Text style={[styles.texte, styles.centre]}>{erreur}</Text>
      ) : !reponse ? (
        <ActivityIndicator color={C.accent} />
      ) : !reponse.points ? (
        <Text style={styles.texte}>
          Rien d’enregistré sur cette période. L’app garde un point toutes les 30 s ou 50 m quand elle tourne — ouvre-la pendant un trajet et reviens ici.
        </Text>
      ) : (
        <Sections r={reponse} lieux={lieux} onEnregistrer={(c, s) => void enregistrer(c, s)} />
      )}
      {statut ? <Text style={[styles.gras, { color: statut.startsWith('✓') ? C.vert : C.danger }]}>{statut}</Text> : null}
      <Text style={styles.titre}>Ce que tu peux décider</Text>
      <Pressable role="button" onPress={effacer}>
        <Text style={[styles.gras, { color: C.danger }]}>🗑  Effacer mon historique</Text>
      </Pressable>
      <Text style={styles.petit}>Tout est effacé automatiquement au bout de 30 jours.</Text>
    </ScrollView>
  );
}

/**
 * Draws one loaded answer that has at least one point. Nearly every field may be missing, so each
 * block after the three totals has its own condition and disappears when its data is absent. It
 * keeps no state: the derived values are worked out again at each drawing, and a tap on a
 * suggestion goes up through `onEnregistrer`, whose new `lieux` come back down as a prop.
 */
function Sections({
  r,
  lieux,
  onEnregistrer,
}: {
  r: MesDeplacementsReponse;
  /**
   * null, while the places are being read, is treated like having none stored: the buttons then
   * offer to save, not to update.
   */
  lieux: DomicileTravail | null;
  onEnregistrer: (cle: 'domicile' | 'travail', s: { nom?: string | null; lat: number; lng: number }) => void;
}) {
  // Feeds the tile, with the singular for 0 and 1, and decides whether the trips section exists;
  // the rows themselves come from `trajetsListes`.
  const nTrajets = r.trajets?.length ?? 0;
  // `part` is a fraction of the daily mark and becomes the width of the gauge: 0.75 gives 75%.
  const marche = r.marche ? marcheDuJour(r) : null;
  // Path strings and circles already in the units of the `viewBox`, which the Svg then fits to the
  // screen. A falsy result removes the drawing and its legend together.
  const dessin = croquis(r);
  // `suite` is appended directly after the earlier distance, so it has to bring its own leading
  // space or punctuation.
  const comparaison = comparaisonSemaines(r.par_jour);
  // `hauteur` is the height of the bar and `marche` the walked fraction of it, drawn as a
  // percentage. A single bar compares with nothing, so the section needs at least two.
  const barres = barresParJour(r.par_jour);
  // The leading 0 covers an empty or missing `par_jour`, for which `Math.max` alone would return
  // -Infinity. A day without `metres` counts as 0; days of 1000 and 2000 m give 2000.
  const plusGrand = Math.max(0, ...(r.par_jour ?? []).map((j) => j.metres ?? 0));
  // The number of nights is written only above 1, and the duration always: 5 nights and 2400 min
  // read " — 5 nuits sur cette période (40 h 00 de nuit)."
  const dom = r.suggestions?.domicile;
  const trav = r.suggestions?.travail;
  // Three outcomes for the home card: the same place gives a confirmation, no stored latitude
  // gives a button to save, a place elsewhere gives its name and a button to update. The latitude
  // is tested by type because 0, the equator, is a valid value.
  const domStocke = lieux?.domicile;
  // Work has the same three outcomes, but the last two share one button whose label alone changes;
  // the stored place is not named.
  const travStocke = lieux?.travail;
  return (
    <>
      <View style={styles.rangee}>
        {[
          [dist(r.total_metres), 'parcourus'],
          [compte(nTrajets), nTrajets <= 1 ? 'trajet' : 'trajets'],
          [compte(r.points), 'points gardés'],
        ].map(([chiffre, mot]) => (
          <View key={mot} style={styles.tuile}>
            <Text style={styles.valeur}>{chiffre}</Text>
            <Text style={styles.petit}>{mot}</Text>
          </View>
        ))}
      </View>

      {r.marche && marche ? (
        <View style={styles.carte}>
          <View style={styles.rangee}>
            <View style={styles.carreMarche}>
              <Icone nom="walk" couleur="#FFFFFF" taille={20} />
            </View>
            <View style={styles.corps}>
              <Text style={styles.gras}>Mes marches</Text>
              <Text style={styles.petit}>
                {`${dist(r.marche.metres)} à pied · ~${compte(r.marche.pas)} pas · ${duree(r.marche.minutes)}${
                  r.vehicule_metres ? ` · ${dist(r.vehicule_metres)} en véhicule` : ''
                }`}
              </Text>
            </View>
          </View>
          <View style={styles.rangeeEntre}>
            <Text style={styles.texte}>
              Aujourd’hui : <Text style={styles.gras}>{`~${compte(marche.pas)} pas`}</Text>
            </Text>
            <Text style={styles.petit}>{`repère ${compte(REPERE_PAS)}`}</Text>
          </View>
          <View style={styles.jauge}>
            <View style={[styles.jaugePleine, { width: `${marche.part * 100}%` }]} />
          </View>
          <Text style={styles.petit}>{marche.ligne}</Text>
        </View>
      ) : null}

      {dessin ? (
        <>
          <Svg width="100%" height={HAUTEUR_CROQUIS} viewBox={`0 0 ${LARGEUR_CROQUIS} ${HAUTEUR_CROQUIS}`}>
            {dessin.traits.map((d, i) => (
              <Path key={`t${i}`} d={d} stroke={C.accent} strokeWidth={1.6} strokeOpacity={0.55} strokeLinecap="round" fill="none" />
            ))}
            {dessin.ronds.map((p, i) => (
              <Circle key={`r${i}`} cx={p.x} cy={p.y} r={p.r} fill={C.accent} fillOpacity={0.85} />
            ))}
          </Svg>
          <Text style={styles.petit}>Les traits relient tes départs et arrivées ; les ronds sont les endroits où tu restes — plus gros, plus longtemps.</Text>
        </>
      ) : null}

      {dom || trav ? <Text style={styles.titre}>Ce que tes déplacements disent</Text> : null}
      {dom ? (
        <View style={styles.bloc}>
          <Text style={styles.texte}>
            {'🏠 Tu passes tes nuits vers '}
            <Text style={styles.gras}>{dom.nom || 'cet endroit'}</Text>
            {`${(dom.nuits ?? 0) > 1 ? ` — ${dom.nuits} nuits sur cette période` : ''} (${duree(dom.nuit)} de nuit).`}
          </Text>
          {memeLieu(dom, domStocke) ? (
            <Text style={[styles.texte, { color: C.vert }]}>✓ C’est déjà ton domicile enregistré. Rien à faire.</Text>
          ) : typeof domStocke?.lat !== 'number' ? (
            <Bouton label="Enregistrer comme domicile" onPress={() => onEnregistrer('domicile', dom)} />
          ) : (
            <>
              <Text style={styles.texte}>{`Ton domicile enregistré est ailleurs (${domStocke.nom || 'sans nom'}).`}</Text>
              <Bouton label="Mettre à jour mon domicile" onPress={() => onEnregistrer('domicile', dom)} />
            </>
          )}
        </View>
      ) : null}
      {trav ? (
        <View style={styles.bloc}>
          <Text style={styles.texte}>
            {'💼 En semaine, tes journées se passent vers '}
            <Text style={styles.gras}>{trav.nom || 'cet endroit'}</Text>
            {`${(trav.ouvres ?? 0) > 1 ? ` — ${trav.ouvres} jours` : ''} (${duree(trav.ouvre)}).`}
          </Text>
          {memeLieu(trav, travStocke) ? (
            <Text style={[styles.texte, { color: C.vert }]}>✓ C’est déjà ton lieu de travail enregistré.</Text>
          ) : (
            <Bouton
              label={typeof travStocke?.lat === 'number' ? 'Mettre à jour mon travail' : 'Enregistrer comme travail'}
              onPress={() => onEnregistrer('travail', trav)}
            />
          )}
        </View>
      ) : null}

      {r.lieux?.length ? (
        <>
          <Text style={styles.titre}>Où tu passes ton temps</Text>
          {r.lieux.map((l, i) => (
            <View key={i} style={styles.bloc}>
              <Text style={styles.texte}>{`📍 ${l.nom || `${l.lat.toFixed(4)}, ${l.lng.toFixed(4)}`}`}</Text>
              <Text style={styles.petit}>{`${duree(l.minutes)} · ${l.jours ?? 0} jour${(l.jours ?? 0) > 1 ? 's' : ''}`}</Text>
            </View>
          ))}
        </>
      ) : null}

      {comparaison ? (
        <Text style={styles.texte}>
          {'Ces 7 jours : '}
          <Text style={styles.gras}>{dist(comparaison.cette)}</Text>
          {` · les 7 d’avant : ${dist(comparaison.avant)}${comparaison.suite}`}
        </Text>
      ) : null}

      {barres.length > 1 ? (
        <>
          <Text style={styles.titre}>Par jour</Text>
          <View style={styles.barres}>
            {barres.map((b, i) => (
              <View key={i} style={styles.colonne}>
                <View style={[styles.barre, { height: b.hauteur }]}>
                  {b.marche ? <View style={[styles.barreMarche, { height: `${b.marche * 100}%` }]} /> : null}
                </View>
                <Text style={styles.petit}>{b.jour}</Text>
              </View>
            ))}
          </View>
          <Text style={styles.petit}>
            {`${dist(plusGrand)} le jour le plus actif · `}
            <Text style={[styles.gras, { color: VIOLET_MARCHE }]}>violet</Text>
            {' = à pied.'}
          </Text>
        </>
      ) : null}

      {nTrajets ? (
        <>
          <Text style={styles.titre}>Tes trajets</Text>
          {trajetsListes(r).map((t, i) => (
            <View key={i} style={styles.rangee}>
              <Icone
                nom={t.mode === 'marche' ? 'walk' : t.mode === 'vehicule' ? 'car-side' : 'map-marker-path'}
                couleur={t.mode === 'marche' ? VIOLET_MARCHE : C.accent}
              />
              <View style={styles.corps}>
                <Text style={styles.texte}>{`${lisible(t.debut, jourFr)} · ${lisible(t.debut, heureFr)} → ${lisible(t.fin, heureFr)}`}</Text>
                <Text style={styles.petit}>{ligneTrajet(t)}</Text>
              </View>
            </View>
          ))}
        </>
      ) : null}
    </>
  );
}

/**
 * The caller's closure fixes which place is saved under which key, so the button itself needs only
 * a label and a callback.
 */
function Bouton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.bouton}>
      <Text style={[styles.gras, { color: C.accent }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Some of these depend on each other. `jauge` clips its filling to the rounded ends through
 * `overflow`. `barre` receives its height inline, which `barreMarche` needs for its percentage
 * height, and `flex-end` sets the violet part at the bottom of the bar. The row `barres` is 90
 * high and holds the day labels too, so taller bars need a taller row.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  texte: { color: C.ink, fontFamily: POLICE.texte, fontSize: fz(14) },
  gras: { color: C.ink, fontFamily: POLICE.gras, fontSize: fz(14) },
  petit: { color: C.ink2, fontFamily: POLICE.texte, fontSize: fz(12) },
  titre: { color: C.ink, fontFamily: POLICE.gras, fontSize: fz(16), marginTop: 8 },
  centre: { textAlign: 'center' },
  puces: { flexDirection: 'row', gap: 8 },
  puce: { borderWidth: 1, borderColor: C.line, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  puceOn: { borderColor: C.accent },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rangeeEntre: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tuile: { flex: 1, alignItems: 'center', backgroundColor: C.panel2, borderRadius: 12, padding: 8 },
  valeur: { color: C.ink, fontFamily: POLICE.gras, fontSize: fz(18) },
  carte: { backgroundColor: C.panel2, borderRadius: 12, padding: 12, gap: 8 },
  carreMarche: { width: 36, height: 36, borderRadius: 8, backgroundColor: VIOLET_MARCHE, alignItems: 'center', justifyContent: 'center' },
  corps: { flex: 1, gap: 2 },
  jauge: { height: 8, borderRadius: 4, backgroundColor: C.line2, overflow: 'hidden' },
  jaugePleine: { height: 8, backgroundColor: VIOLET_MARCHE },
  bloc: { gap: 4 },
  bouton: { borderWidth: 1, borderColor: C.accent, borderRadius: 10, padding: 8, alignSelf: 'flex-start' },
  barres: { flexDirection: 'row', alignItems: 'flex-end', height: 90 },
  colonne: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  barre: { width: '70%', backgroundColor: C.accent, justifyContent: 'flex-end', borderRadius: 2, overflow: 'hidden' },
  barreMarche: { width: '100%', backgroundColor: VIOLET_MARCHE },
});
