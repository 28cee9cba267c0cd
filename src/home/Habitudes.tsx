// The page "Mes habitudes": what the habits journal learnt and what its analysis makes of it, the quick
// notes, the questions, the reminders of the advice cards, the close contact and the erase button.
// It holds nothing but a refresh count and one status message: every value is read at each drawing.

import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Histogramme } from '../alerts/Histogramme';
import { teinte } from '../core/Composants';
import { C, fz, POLICE } from '../core/theme';
import { dureeHeures, SOMMEIL_VISE } from './analyse-habitudes';
import { hm, ICOS, NOMS, TYPES_HABITUDE, type TypeHabitude, type TypeRappel } from './carnet-habitudes';
import { useHabitudes } from './contexte-habitudes';
import { heure, Puce, QuestionsHabitudes } from './QuestionsHabitudes';

/**
 * The order here is the order of the chips on screen.
 */
export const NOTES_RAPIDES: readonly TypeHabitude[] = ['reveil', 'petitdej', 'depart', 'retour', 'coucher'];
/**
 * Only fills the placeholder of the contact field here; it is not used as a starting value.
 */
export const EXEMPLE_PROCHE = '2250700000000';
/**
 * Shown when switching a reminder on yields no time, whatever the cause, including a refused
 * permission.
 */
const SANS_DONNEES_RAPPEL = 'Pas encore assez de données pour ce rappel';
/**
 * Minutes, thus 10 hours: the night length at which a histogram bar reaches full height. Longer
 * nights are cut to it.
 */
const NUIT_PLEINE = 600;
/**
 * Given to the histogram both as its drawing height and as its displayed height, so one unit of
 * bar is one unit on screen.
 */
const HAUT_BARRES = 90;

/**
 * One formatter shared by all the rows of the event list; 30 December 2026 gives "mer. 30".
 */
const jourCourt = new Intl.DateTimeFormat('fr-FR', { weekday: 'short', day: 'numeric' });

/**
 * Handlers follow one pattern: change the journal or a reminder, set the message, then call
 * rafraichir so that the next drawing reads the new values. The contact field is the exception and
 * leaves out the refresh.
 */
export function Habitudes() {
  const { carnet, habitudes } = useHabitudes();
  // Also the key of the ScrollView, so each increase remounts everything inside it: the contact
  // field, for instance, starts again from the stored number. The message survives because its
  // state lives here, above that key.
  const [rafraichi, setRafraichi] = useState(0);
  const [message, setMessage] = useState('');
  const rafraichir = () => setRafraichi((n) => n + 1);
  const a = habitudes.analyse();
  const rappels = carnet.rappels();
  const evenements = carnet.evenements();
  const route = habitudes.bilanRoute();
  // Keeps the order of TYPES_HABITUDE and drops the kinds without a result. An empty list replaces
  // the whole grid, sleep tile included, with the "no data yet" text.
  const stats = TYPES_HABITUDE.filter((k) => a.res[k]);
  // Most frequent reason first, since the entries are [reason, count] pairs.
  const motifs = Object.entries(a.motifs).sort((x, y) => y[1] - x[1]);

  const noter = (k: TypeHabitude) => {
    // Leaving the time undefined lets the journal use its own default, and 'dit' marks the event
    // as stated by the user, so the list below shows it without "détecté".
    carnet.noter(k, undefined, 'dit');
    // The time comes from the journal's clock, not from Date.now(), so the message agrees with a
    // clock set by a test.
    setMessage(`${ICOS[k]} ${NOMS[k]} noté à ${heure(carnet.maintenant())}`);
    rafraichir();
  };

  // Called by an advice card with the state wanted, not the current one. The message and the
  // refresh wait for the promise, so the card is redrawn with the reminder as it stands after the
  // switch.
  const basculer = async (k: TypeRappel, allume: boolean) => {
    // A rejection becomes null and is then treated like a reminder without a time, so a failed
    // switch on ends in the "not enough data" message.
    const h = await habitudes.basculerRappel(k, allume).catch(() => null);
    setMessage(allume ? (h ? `⏰ Rappel chaque jour à ${h}` : SANS_DONNEES_RAPPEL) : 'Rappel arrêté');
    rafraichir();
  };

  return (
    <ScrollView key={rafraichi} contentContainerStyle={styles.page}>
      <Text style={styles.texte}>
        Orvika repère vos départs et retours, votre coucher et votre réveil, puis vous demande de confirmer. Tout reste dans votre téléphone.
      </Text>
      <QuestionsHabitudes onChange={rafraichir} />

      <Text style={styles.titre}>Je le note maintenant</Text>
      <View style={styles.puces}>
        {NOTES_RAPIDES.map((k) => (
          <Puce key={k} label={`${ICOS[k]} ${NOMS[k]}`} onPress={() => noter(k)} />
        ))}
      </View>
      {message ? <Text style={styles.message}>{message}</Text> : null}

      <Text style={styles.titre}>Mes habitudes (14 jours)</Text>
      {stats.length ? (
        <View style={styles.grille}>
          {stats.map((k) => {
            const s = a.res[k];
            // The filter above already removed empty kinds, but TypeScript does not carry that
            // over to a.res[k]; this check narrows the type for the lines below.
            if (!s) return null;
            return (
              <View key={k} style={styles.tuile}>
                <Text style={styles.ico}>{ICOS[k]}</Text>
                <Text style={styles.valeur}>{hm(s.med)}</Text>
                <Text style={styles.petit}>{NOMS[k]}</Text>
                <Text style={[styles.petit, { color: s.regulier ? C.vert : C.warn }]}>
                  {s.regulier ? 'régulier' : `± ${Math.round(s.ecart || 0)} min`} · {s.n}×
                </Text>
                {s.semaine !== null && s.weekend !== null ? (
                  <Text style={styles.petit}>{`sem. ${hm(s.semaine)} · w-e ${hm(s.weekend)}`}</Text>
                ) : null}
              </View>
            );
          })}
          {a.sommeil !== null ? (
            <View style={styles.tuile}>
              <Text style={styles.ico}>😴</Text>
              <Text style={styles.valeur}>{dureeHeures(a.sommeil)}</Text>
              <Text style={styles.petit}>Sommeil</Text>
              <Text style={[styles.petit, { color: a.sommeil >= SOMMEIL_VISE ? C.vert : C.warn }]}>
                {a.sommeil >= SOMMEIL_VISE ? 'suffisant' : 'un peu court'}
              </Text>
            </View>
          ) : null}
        </View>
      ) : (
        <Text style={styles.texte}>Pas encore de données : elles arrivent au fil des jours (laissez la localisation activée).</Text>
      )}

      {a.nuits.some((n) => n.min !== null) ? (
        <>
          <Text style={styles.titre}>Mes 7 dernières nuits</Text>
          <View style={styles.colonnes}>
            {a.nuits.map((n, i) => (
              <Text key={i} style={styles.colonne}>
                {n.min !== null ? `${Math.floor(n.min / 60)}h` : ''}
              </Text>
            ))}
          </View>
          <Histogramme
            largeur={70}
            hauteur={HAUT_BARRES}
            hauteurAffichee={HAUT_BARRES}
            description={a.nuits.map((n) => `${n.j} ${n.min !== null ? dureeHeures(n.min) : '—'}`).join(', ')}
            barres={a.nuits.map((n, i) => {
              // A night without data gets a stub of 3, and a measured one at least 6, so the two
              // stay distinguishable. A night of 420 minutes gives 420 / 600 × 90 = 63; one of 30
              // minutes would give 4.5 and is raised to 6; one of 660 is cut to 600 and fills all
              // 90.
              const h = n.min === null ? 3 : Math.max(6, (Math.min(n.min, NUIT_PLEINE) / NUIT_PLEINE) * HAUT_BARRES);
              // Bars hang from y downwards, so y = 90 − h puts them on a common baseline. Each
              // night takes a slot of 10 units with the bar 2 in from its left; the seventh runs
              // from 62 to 68, within the width of 70. Grey is tested first because a null length
              // cannot be compared with the target.
              return { x: i * 10 + 2, y: HAUT_BARRES - h, largeur: 6, hauteur: h, rayon: 1, couleur: n.min === null ? C.line2 : n.min >= SOMMEIL_VISE ? C.vert : C.warn };
            })}
          />
          <View style={styles.colonnes}>
            {a.nuits.map((n, i) => (
              <Text key={i} style={styles.colonne}>
                {n.j}
              </Text>
            ))}
          </View>
          <Text style={styles.petit}>Vert : 7 h ou plus · orange : moins de 7 h</Text>
        </>
      ) : null}

      {motifs.length ? <Text style={styles.texte}>{`Raisons de sortie : ${motifs.map(([m, n]) => `${m} ${n}`).join(' · ')}`}</Text> : null}

      {a.sorties.length ? (
        <>
          <Text style={styles.titre}>Mes sorties régulières</Text>
          {a.sorties.slice(0, 5).map((s) => (
            <Text key={`${s.motif}-${s.jour}`} style={styles.texte}>
              {`🔁 ${s.motif} le ${s.jour} vers ${s.heure} (${s.n} fois)${s.dest ? ` → ${s.dest.nom}` : ''}`}
            </Text>
          ))}
        </>
      ) : null}

      {route ? (
        <>
          <Text style={styles.titre}>Ma route cette semaine</Text>
          <View style={styles.grille}>
            {[
              ['🚗', `${route.routeMin} min`, `${route.n} trajet${route.n > 1 ? 's' : ''} guidé${route.n > 1 ? 's' : ''}`],
              ['🚦', `${route.arretMin} min`, 'à l’arrêt'],
              ['🐢', `${route.retardMin} min`, 'de plus que prévu'],
            ].map(([ico, valeur, mot]) => (
              <View key={ico} style={styles.tuile}>
                <Text style={styles.ico}>{ico}</Text>
                <Text style={styles.valeur}>{valeur}</Text>
                <Text style={styles.petit}>{mot}</Text>
              </View>
            ))}
          </View>
          {route.meilleureHeure !== null ? <Text style={styles.texte}>{`⭐ Vos trajets les plus fluides partent vers ${route.meilleureHeure} h.`}</Text> : null}
        </>
      ) : null}

      <Text style={styles.titre}>Proche à prévenir</Text>
      <Text style={styles.texte}>Quand vous partez ou rentrez, l’accueil propose « Prévenir un proche » : WhatsApp s’ouvre avec le message prêt.</Text>
      <ChampProche initial={carnet.proche()} onFini={(t) => {
        // The raw text goes to the journal, which reduces it: "+225 07 11" is stored as "2250711".
        // Without a refresh the field is not remounted, so it goes on showing what was typed until
        // the next remount.
        carnet.poserProche(t);
        setMessage('✓ Proche enregistré');
      }} />

      <Text style={styles.titre}>Plan d’action</Text>
      {a.conseils.length ? (
        a.conseils.map((c) => {
          // Advice without a rappel kind is plain text and gets no button.
          const k = c.rappel;
          // The time of the active reminder, or an empty value when it is off. It picks the label
          // and the style, and the press asks for the opposite state through !h.
          const h = k ? rappels[k] : null;
          return (
            <View key={c.t} style={styles.conseil}>
              <Text style={styles.texte}>{`${c.ico} ${c.t}`}</Text>
              {k ? (
                <Pressable role="button" onPress={() => void basculer(k, !h)} style={[styles.bouton, h ? styles.boutonOn : null]}>
                  <Text style={styles.texte}>{h ? `✓ Rappel à ${h} · arrêter` : '⏰ Activer le rappel'}</Text>
                </Pressable>
              ) : null}
            </View>
          );
        })
      ) : (
        <Text style={styles.texte}>Les conseils apparaîtront après quelques jours.</Text>
      )}

      {evenements.length ? (
        <>
          <Text style={styles.titre}>Derniers événements</Text>
          {evenements
            .slice(-12)
            .reverse()
            .map((e, i) => (
              <Text key={`${e.t}-${i}`} style={styles.texte}>
                {`${ICOS[e.k]} ${jourCourt.format(e.t)} ${heure(e.t)} · ${NOMS[e.k]}${e.motif ? ` (${e.motif})` : ''}${e.sur === 'auto' ? ' · détecté' : ''}`}
              </Text>
            ))}
          <Pressable
            role="button"
            onPress={() => {
              void habitudes.effacerTout();
              // Stored outside this block, which is drawn only while there are events, so the
              // message can still be read once the button has gone.
              setMessage('Tout est effacé.');
              rafraichir();
            }}
          >
            <Text style={styles.effacer}>Effacer mes habitudes</Text>
          </Pressable>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Keeps the draft to itself, so typing does not redraw the page or its analysis; the parent gets
 * the text only on blur or submit. Submitting may blur the field as well, and leaving it unchanged
 * also counts, so onFini must accept the same text more than once.
 */
function ChampProche({ initial, onFini }: { initial: string; onFini: (texte: string) => void }) {
  // The initial value is read at mounting only. A changed stored number reaches the field when the
  // page's refresh key remounts it.
  const [texte, setTexte] = useState(initial);
  return (
    <TextInput
      value={texte}
      onChangeText={setTexte}
      onBlur={() => onFini(texte)}
      onSubmitEditing={() => onFini(texte)}
      keyboardType="phone-pad"
      placeholder={`Numéro WhatsApp, ex. ${EXEMPLE_PROCHE}`}
      accessibilityLabel="Numéro WhatsApp du proche"
      placeholderTextColor={C.ink3}
      style={styles.champ}
    />
  );
}

/**
 * Tiles of 31% with gaps of 8 sit three to a row before wrapping: on a grid 328 wide, three tiles
 * take about 305 and two gaps 16, which makes 321. Below a width of about 229 only two would fit.
 * The night columns use flex 1, so the lengths above the chart and the days below it divide the
 * row equally.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 10 },
  texte: { color: C.ink, fontFamily: POLICE.texte, fontSize: fz(14) },
  petit: { color: C.ink2, fontFamily: POLICE.texte, fontSize: fz(12) },
  titre: { color: C.ink, fontFamily: POLICE.gras, fontSize: fz(16), marginTop: 8 },
  message: { color: C.vert, fontFamily: POLICE.gras, fontSize: fz(14) },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  grille: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tuile: { width: '31%', backgroundColor: C.panel2, borderRadius: 12, padding: 8, alignItems: 'center', gap: 2 },
  ico: { fontSize: fz(20) },
  valeur: { color: C.ink, fontFamily: POLICE.gras, fontSize: fz(16) },
  colonnes: { flexDirection: 'row' },
  colonne: { flex: 1, textAlign: 'center', color: C.ink2, fontFamily: POLICE.texte, fontSize: fz(12) },
  conseil: { backgroundColor: C.panel2, borderRadius: 12, padding: 10, gap: 8 },
  bouton: { borderWidth: 1, borderColor: C.line, borderRadius: 10, padding: 8, alignSelf: 'flex-start' },
  boutonOn: { borderColor: C.vert, backgroundColor: teinte(C.vert) },
  champ: { borderWidth: 1, borderColor: C.line, borderRadius: 10, padding: 10, color: C.ink, fontFamily: POLICE.texte, fontSize: fz(14) },
  effacer: { color: C.danger, fontFamily: POLICE.gras, fontSize: fz(14), marginTop: 8 },
});
