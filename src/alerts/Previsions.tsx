// The traffic forecast: the usual speed hour by hour with the better hour to leave, the spots that
// usually crawl, the communes that jam most and the hot spots of reports, the nearest first.

import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { previsions } from '../core/chemins';
import { useMagasin } from '../core/magasin';
import { BoutonOV, CarteOV, PuceOV } from '../core/Composants';
import { C, fz, T } from '../core/theme';
import { creerChargement } from './chargement';
import { Histogramme } from './Histogramme';
import { couleurTon, Intertitre, Note, PageDefilante } from './MiseEnPage';
import {
  barresVitesse,
  courbeMontree,
  descriptionVitesses,
  HAUT_BARRE,
  ligneLent,
  lignePoint,
  noteCourbe,
  phraseEntete,
  pointsParDistance,
  TEXTES_PREVISIONS as X,
  titrePointsChauds,
  type BarreVitesse,
} from './previsions';

/**
 * What a row hands to `onPartir`: the exact point and a name for it.
 */
type LieuCible = { lat: number; lng: number; nom: string };

/** Each bar's slot in the drawing, its label's room under the bars. */
const PAS = 10;
/**
 * Labels have their baseline 11 units under the bars, which leaves 3 of these 14 below it.
 */
const ETIQUETTES = 14;

/**
 * The chart has two tones of its own, `accent` and `gris`; the rest go to `couleurTon`. A tone
 * added to the bars but unknown there fails to compile.
 */
const couleurBarre = (b: BarreVitesse): string => (b.ton === 'accent' ? C.accent : b.ton === 'gris' ? C.ink3 : couleurTon(b.ton));

/**
 * One request fills the page, and each section appears only if its part of the answer has
 * something to show. The error stands beside the sections and does not replace them, so a load
 * that fails can leave an earlier answer readable.
 */
export function Previsions({
  ici,
  onPartir,
  onVoirCarte,
}: {
  /**
   * `null` and `undefined` mean the same here: the load gets `null`, the heading drops its mention
   * of distance.
   */
  ici?: { lat: number; lng: number } | null;
  onPartir?: (lieu: LieuCible) => void;
  /**
   * Without it the map button is not drawn.
   */
  onVoirCarte?: () => void;
}) {
  // The arrow makes React build the loader once, at mount; `chargement` then stays the same, and
  // `charger` with it.
  const [chargement] = useState(() => creerChargement(previsions, X.indisponible));
  const { reponse, erreur, charge } = useMagasin(chargement.etat);
  // The position of the moment a load starts; a new position alone does not reload the page.
  const position = useRef(ici);
  // Runs after every render and must stay above the loading effect, so that a load reads the
  // position just rendered.
  useEffect(() => {
    position.current = ici;
  });
  // `void` matters: `useEffect` takes this function directly and would treat a returned promise as
  // a cleanup function.
  const charger = useCallback(() => void chargement.charger(position.current ?? null), [chargement]);
  useEffect(charger, [charger]);

  const r = reponse;
  const courbe = r?.courbe;
  // A list missing from the answer counts as empty, so its section disappears instead of failing
  // on `length`.
  const lents = r?.lents ?? [];
  const communes = r?.communes ?? [];
  const points = r?.points ?? [];
  return (
    <PageDefilante enCharge={charge} onRafraichir={charger}>
      {r ? <Text style={styles.entete}>{phraseEntete(r)}</Text> : null}
      {courbeMontree(courbe) ? (
        <>
          <Intertitre>{X.vitesse}</Intertitre>
          <CarteOV>
            <Courbe courbe={courbe} heure={r?.heure} />
          </CarteOV>
          <Note>{noteCourbe(courbe, r?.heure)}</Note>
        </>
      ) : null}
      {lents.length > 0 ? (
        <>
          <Intertitre>{X.lents}</Intertitre>
          <CarteOV>
            {lents.map((l, i) => {
              // Gives the row its texts and, in `lieu`, the place passed on when the link is
              // pressed. The index is part of the key, so two slow spots at the same coordinates
              // stay distinct.
              const ligne = ligneLent(l);
              return <Rangee key={`${l.lat},${l.lng},${i}`} {...ligne} derniere={i === lents.length - 1} onVoir={() => onPartir?.(ligne.lieu)} />;
            })}
          </CarteOV>
        </>
      ) : null}
      {erreur ? <Text style={[styles.texte, { color: C.danger }]}>{erreur}</Text> : null}
      {r && points.length === 0 && communes.length === 0 ? <Note>{X.pasAssez}</Note> : null}
      {communes.length > 0 ? (
        <>
          <Intertitre>{X.communes}</Intertitre>
          <View style={styles.puces}>
            {communes.map((c) => (
              <PuceOV key={c.commune} label={`${c.commune} · ${c.n}`} />
            ))}
          </View>
        </>
      ) : null}
      {points.length > 0 ? (
        <>
          <Intertitre>{titrePointsChauds(!!ici)}</Intertitre>
          <CarteOV>
            {pointsParDistance(points, ici).map(({ p, d }, i) => {
              // The sorting is done at render with the current `ici`, so a new position reorders
              // the rows without a new request. `derniere` compares with `points.length`, which
              // needs `pointsParDistance` to return as many items as it receives.
              const ligne = lignePoint(p, d);
              return <Rangee key={`${p.lat},${p.lng}`} {...ligne} derniere={i === points.length - 1} onVoir={() => onPartir?.(ligne.lieu)} />;
            })}
          </CarteOV>
          <Note>{X.cellules}</Note>
        </>
      ) : null}
      {onVoirCarte ? <BoutonOV label={X.carte} onPress={onVoirCarte} genre="sombre" style={styles.bouton} /> : null}
    </PageDefilante>
  );
}

/** The speed chart: one bar per entry, its hour under it for hours divisible by 3 and the forecast hour. */
function Courbe({ courbe, heure }: { courbe: { heure: number; vitesse: number }[]; heure: number | undefined }) {
  // Each bar already has its height, tone and label flag; what remains here is placing them in
  // slots of `PAS` units.
  const barres = barresVitesse(courbe, heure);
  // Eight entries give 80 units. Bar 2 starts at 2 × 10 + 1 = 21 and is 8 wide, which leaves 1
  // unit free on each side of its slot; its label is placed at the middle, 25. Since y grows
  // downwards, a bar starts at `HAUT_BARRE` minus its height to stand on the common base line.
  const largeur = barres.length * PAS;
  return (
    <Histogramme
      largeur={largeur}
      hauteur={HAUT_BARRE + ETIQUETTES}
      hauteurAffichee={HAUT_BARRE + ETIQUETTES + 16}
      description={descriptionVitesses(courbe, heure)}
      barres={barres.map((b, i) => ({
        x: i * PAS + 1,
        y: HAUT_BARRE - b.hauteur,
        largeur: PAS - 2,
        hauteur: b.hauteur,
        rayon: 1.5,
        couleur: couleurBarre(b),
        opacite: b.actuelle ? 1 : 0.8,
      }))}
      etiquettes={barres.flatMap((b, i) =>
        b.etiquette
          ? [{ texte: String(b.heure), x: i * PAS + PAS / 2, y: HAUT_BARRE + 11, taille: 8, couleur: b.actuelle ? C.accent : C.ink3, gras: b.actuelle }]
          : [],
      )}
    />
  );
}

/**
 * A row shared by slow spots and hot spots. The link's label includes the title, because a list of
 * links all called the same could not be told apart by a screen reader. The last row has no line
 * under it.
 */
function Rangee({ marque, titre, sous, derniere, onVoir }: { marque: string; titre: string; sous: string; derniere: boolean; onVoir: () => void }) {
  return (
    <View style={[styles.rangee, !derniere && styles.separateur]}>
      <Text style={styles.marque} aria-hidden>
        {marque}
      </Text>
      <View style={styles.textes}>
        <Text style={styles.titre} numberOfLines={1}>
          {titre}
        </Text>
        <Text style={styles.sous} numberOfLines={2}>
          {sous}
        </Text>
      </View>
      <Pressable role="link" accessibilityLabel={`${X.voir} : ${titre}`} hitSlop={T.hitSlop(24)} onPress={onVoir} style={styles.lien}>
        <Text style={styles.lienTexte}>{X.voir}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `minWidth: 0` on `textes` lets long titles be cut so that the link keeps its room at the end of
 * the row.
 */
const styles = StyleSheet.create({
  entete: { fontSize: fz(14), lineHeight: fz(20), color: C.ink, fontWeight: '700' },
  texte: { fontSize: fz(13.5), lineHeight: fz(19) },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: T.espace[2] },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: T.espace[3], paddingVertical: T.espace[3] },
  separateur: { borderBottomWidth: 1, borderBottomColor: C.line },
  marque: { fontSize: fz(16) },
  textes: { flex: 1, minWidth: 0 },
  titre: { fontSize: fz(13.5), fontWeight: '700', color: C.ink },
  sous: { fontSize: fz(12), color: C.ink2, marginTop: 2 },
  lien: { paddingHorizontal: T.espace[2], paddingVertical: T.espace[2] },
  lienTexte: { fontSize: fz(13.5), fontWeight: '800', color: C.accent, textDecorationLine: 'underline' },
  bouton: { marginTop: T.espace[3] },
});
