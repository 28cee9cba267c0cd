// The commune journal: the period chips, the summary tiles, the trend, the counts per type, the
// hour chart, the durations and who reports. The server counts; the page draws its answer.

import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { rapport } from '../core/chemins';
import { useMagasin } from '../core/magasin';
import { BoutonOV, CarteOV } from '../core/Composants';
import { Ico, IcoType } from '../core/Icones';
import { C, couleurType, fz, POLICE, T } from '../core/theme';
import { nomCourt } from '../core/types-alerte';
import { creerChargement } from './chargement';
import { Histogramme } from './Histogramme';
import {
  barresHeures,
  chiffre,
  descriptionHeures,
  ETIQUETTES_HEURES,
  GRAPHE_HEURES,
  libellePeriode,
  PERIODE_DEPART,
  PERIODES,
  tendance,
  texteClotures,
  texteDuree,
  TEXTES_JOURNAL as X,
  texteFiabilite,
  texteVide,
  variationType,
  type RapportCommune,
} from './journal';
import { couleurTon, Intertitre, Note, PageDefilante } from './MiseEnPage';

/**
 * A tap on a chip only changes the period; the effect then starts the load, and the store it fills
 * redraws the page. Pulling to refresh calls the loader directly, because the period has not
 * changed and the effect would not run again.
 */
export function Journal({ onVoirCarte }: { onVoirCarte?: () => void }) {
  const [periode, setPeriode] = useState<number>(PERIODE_DEPART);
  // Built by the state initialiser, so one loader lasts as long as the mounted page. Created
  // afresh at each draw, it would lose the answer it holds and, being a dependency of the effect,
  // set off a new load each time.
  const [chargement] = useState(() => creerChargement(rapport, X.indisponible));
  // An answer and an error can be present together: after a failed load the earlier answer stays,
  // with the message above it.
  const { reponse, erreur, charge } = useMagasin(chargement.etat);

  // Runs after the first draw and whenever the period changes. Pressing the chip already chosen
  // sets the same value, so nothing is asked again.
  useEffect(() => {
    // The promise is dropped because the outcome is read from the store. Nothing here cancels the
    // previous load: the page relies on the loader to ignore a late answer for an earlier period.
    void chargement.charger(periode);
  }, [chargement, periode]);

  // Undefined both before any answer and when the answer has no summary; the loading flag and the
  // error tell the two cases apart below.
  const resume = reponse?.resume;
  // The order of the choices matters. The summary is tested first, so content stays up during a
  // reload or after a failure; then comes the loading note, which also stands when a load failed
  // with nothing held. The empty state is left for a load that ended well without a summary, so it
  // never claims that a commune is quiet while the answer is unknown.
  return (
    <PageDefilante enCharge={charge} onRafraichir={() => void chargement.charger(periode)}>
      <View style={styles.puces}>
        {PERIODES.map((j) => (
          <PucePeriode key={j} jours={j} choisie={j === periode} onPress={() => setPeriode(j)} />
        ))}
      </View>
      {erreur ? <Text style={[styles.texte, { color: C.danger }]}>{erreur}</Text> : null}
      {reponse && !reponse.commune ? <Text style={[styles.texte, { color: C.danger }]}>{X.inconnue}</Text> : null}
      {resume && reponse ? (
        <Contenu r={reponse} jours={periode} onVoirCarte={onVoirCarte} />
      ) : charge || erreur ? (
        <Note>{X.chargement}</Note>
      ) : (
        <View style={styles.vide}>
          <Ico nom="inbox" taille={36} couleur={C.ink3} />
          <Text style={styles.videTexte}>{texteVide(periode)}</Text>
        </View>
      )}
    </PageDefilante>
  );
}

/**
 * Mounted only once a summary exists. The type section keeps its heading and shows a note when
 * nothing is counted, whereas the hours, durations and reporters vanish with their headings when
 * their list is empty. The four lists must be arrays, as they are filtered or measured without a
 * check.
 */
function Contenu({ r, jours, onVoirCarte }: { r: RapportCommune; jours: number; onVoirCarte?: () => void }) {
  const { resume } = r;
  // Gives both the sentence and its tone, so words and colour cannot disagree. A rise of 50 reads
  // as getting worse, -20 as getting better, and null as having no earlier period to compare.
  const t = tendance(resume.variation);
  // Filtered before drawing, so that the separator test works on the rows really shown: counts of
  // 7, 5 and 0 give two rows, with a line under the first only.
  const types = r.par_type.filter((e) => e.n > 0);
  // The chart gets the same height for its drawing and for the screen, so a bar of 80 units stands
  // 80 high, and only the width is stretched to the card.
  return (
    <>
      {r.commune ? (
        <Text style={styles.titre} role="heading">
          {r.commune}
        </Text>
      ) : null}
      <View style={styles.tuiles}>
        <Tuile n={resume.periode} label={`alertes sur ${jours} j`} sous={`${chiffre(resume.precedente)} la période d’avant`} />
        <Tuile n={resume.en_cours} label="en cours" sous="maintenant" />
        <Tuile n={resume.contributeurs} label="personnes" sous="qui signalent" />
      </View>
      <Text style={[styles.texte, styles.gras, { color: couleurTon(t.ton) }]}>{t.texte}</Text>

      <Intertitre>{X.parType}</Intertitre>
      {types.length === 0 ? (
        <Note>{X.rienPeriode}</Note>
      ) : (
        <CarteOV>
          {types.map((e, i) => {
            // Nothing is drawn when this is null, while a variation of 0 still yields a text.
            const v = variationType(e.variation);
            // Keyed by type, which supposes that the server sends each type once.
            return (
              <View key={e.type} style={[styles.rangee, i < types.length - 1 && styles.separateur]}>
                <View style={[styles.point, { backgroundColor: couleurType(e.type) }]} />
                <IcoType cle={e.type} taille={16} />
                <Text style={styles.nom} numberOfLines={1}>
                  {nomCourt(e.type)}
                </Text>
                <Text style={styles.nombre}>{e.n}</Text>
                {v ? <Text style={[styles.variation, { color: couleurTon(v.ton) }]}>{v.texte}</Text> : null}
              </View>
            );
          })}
        </CarteOV>
      )}

      {r.par_heure.length > 0 ? (
        <>
          <Intertitre>{X.parHeure}</Intertitre>
          <CarteOV>
            <Histogramme
              largeur={GRAPHE_HEURES.largeur}
              hauteur={GRAPHE_HEURES.hauteur}
              hauteurAffichee={GRAPHE_HEURES.hauteur}
              description={descriptionHeures(r.par_heure)}
              barres={barresHeures(r.par_heure).map((b) => ({ ...b, rayon: 1.5, couleur: b.pleine ? C.accent : C.line }))}
              etiquettes={ETIQUETTES_HEURES.map((e) => ({ ...e, couleur: C.ink3, taille: 8 }))}
            />
          </CarteOV>
          <Note>{X.noteHeure}</Note>
        </>
      ) : null}

      {r.delais.length > 0 ? (
        <>
          <Intertitre>{X.duree}</Intertitre>
          <CarteOV>
            {r.delais.map((d, i) => (
              <View key={d.type} style={[styles.rangee, i < r.delais.length - 1 && styles.separateur]}>
                <IcoType cle={d.type} taille={16} />
                <Text style={styles.nom} numberOfLines={1}>
                  {nomCourt(d.type)}
                </Text>
                <Text style={styles.nombre}>{texteDuree(d.heures)}</Text>
                <Text style={styles.discret}>{texteClotures(d.resolues)}</Text>
              </View>
            ))}
          </CarteOV>
        </>
      ) : null}

      {r.contributeurs.length > 0 ? (
        <>
          <Intertitre>{X.quiSignale}</Intertitre>
          {r.contributeurs.map((c, i) => {
            // Confirmations stand in when reliability is null: 70 gives “70 % fiable”, while null
            // with 3 confirmations gives “3 ✓”.
            const f = texteFiabilite(c.fiabilite, c.confirmations);
            // The index is part of the key because two reporters may share the same shortened
            // name. Rows keep the server's order; the page does not sort them. The reader's own
            // row shows “Vous” in place of the name, with an accent border.
            return (
              <View key={`${c.qui}-${i}`} style={[styles.contributeur, c.moi && styles.moi]}>
                <Text style={styles.nom} numberOfLines={1}>
                  {c.moi ? X.vous : c.qui}
                </Text>
                <Text style={styles.nombre}>{c.alertes}</Text>
                <Text style={[styles.variation, { color: couleurTon(f.ton) }]}>{f.texte}</Text>
              </View>
            );
          })}
          <Note>{X.noteQui}</Note>
        </>
      ) : null}

      {onVoirCarte ? <BoutonOV label={X.voirCarte} onPress={onVoirCarte} genre="sombre" style={styles.bouton} /> : null}
    </>
  );
}

/** A period chip; the chosen one in the accent colour. */
function PucePeriode({ jours, choisie, onPress }: { jours: number; choisie: boolean; onPress: () => void }) {
  // One text serves as both the visible label and the accessible name, so the two stay the same.
  const label = libellePeriode(jours);
  // The pressed attribute tells screen readers what the colour tells the eye. In the style list
  // later entries win, so the chosen colours must follow the base style.
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      aria-pressed={choisie}
      onPress={onPress}
      style={({ pressed }) => [styles.puce, choisie && styles.puceChoisie, pressed && styles.enfonce]}
    >
      <Text style={[styles.puceTexte, choisie && styles.puceTexteChoisie]}>{label}</Text>
    </Pressable>
  );
}

/** A figure tile: the number in large type (a dash when missing), its label and a line under it. */
function Tuile({ n, label, sous }: { n: number | null | undefined; label: string; sous?: string }) {
  // The raw figure is passed down to be formatted here, so that a true 0 stays a 0 and only a
  // missing value becomes a dash.
  return (
    <View style={styles.tuile}>
      <Text style={styles.tuileChiffre}>{chiffre(n)}</Text>
      <Text style={styles.tuileLabel} numberOfLines={2}>
        {label}
      </Text>
      {sous ? (
        <Text style={styles.discret} numberOfLines={2}>
          {sous}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Chips and reporter rows have the same border width whether highlighted or not, so a highlight
 * changes the colour without moving the layout. A name takes the free width and, with a minimum of
 * 0, can shrink and be cut instead of pushing the figures out. The minimum width and right
 * alignment of the variations keep them in a column.
 */
const styles = StyleSheet.create({
  puces: { flexDirection: 'row', gap: T.espace[2], flexWrap: 'wrap' },
  puce: {
    minHeight: 40,
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: C.line2,
    borderRadius: T.rayon.pilule,
    paddingHorizontal: T.espace[4],
  },
  puceChoisie: { backgroundColor: C.accent, borderColor: C.accent },
  puceTexte: { fontSize: fz(13), fontWeight: '700', color: C.ink },
  puceTexteChoisie: { color: C.surAccent },
  enfonce: { opacity: 0.85 },
  texte: { fontSize: fz(13.5), lineHeight: fz(19), color: C.ink },
  gras: { fontWeight: '700' },
  titre: { fontFamily: POLICE.titre, fontSize: fz(22), color: C.ink },
  tuiles: { flexDirection: 'row', gap: T.espace[2] },
  tuile: {
    flex: 1,
    minWidth: 0,
    backgroundColor: C.panel,
    borderRadius: T.rayon.lg,
    borderWidth: 1.5,
    borderColor: C.line,
    padding: T.espace[3],
    gap: 2,
  },
  tuileChiffre: { fontFamily: POLICE.titre, fontSize: fz(26), color: C.ink },
  tuileLabel: { fontSize: fz(12), fontWeight: '700', color: C.ink },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: T.espace[2], paddingVertical: T.espace[2], minHeight: 40 },
  separateur: { borderBottomWidth: 1, borderBottomColor: C.line },
  point: { width: 8, height: 8, borderRadius: 4 },
  nom: { flex: 1, minWidth: 0, fontSize: fz(13.5), fontWeight: '700', color: C.ink },
  nombre: { fontSize: fz(13.5), fontWeight: '800', color: C.ink },
  variation: { fontSize: fz(12.5), fontWeight: '700', minWidth: 52, textAlign: 'right' },
  discret: { fontSize: fz(11.5), color: C.ink3 },
  contributeur: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: T.espace[3],
    backgroundColor: C.panel,
    borderRadius: T.rayon.md,
    borderWidth: 1.5,
    borderColor: C.line,
    paddingHorizontal: T.espace[3],
    paddingVertical: T.espace[3],
  },
  moi: { borderColor: C.accent },
  vide: { alignItems: 'center', gap: T.espace[3], paddingVertical: T.espace[8], paddingHorizontal: T.espace[2] },
  videTexte: { fontSize: fz(13.5), lineHeight: fz(20), color: C.ink2, textAlign: 'center' },
  bouton: { marginTop: T.espace[3] },
});
