// The live board at the head of the neighbourhood tab: water, power, traffic and security at home or
// where the user is, the active alerts around, and the home questions or a way to tell about home.

import { memo, useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { BoutonCouvrant } from '../core/BoutonCouvrant';
import { Icone } from '../core/Icones';
import { trajets, type Lieu } from '../core/lieux';
import { usePosition } from '../core/position';
import { C, fz, POLICE, themeClair } from '../core/theme';
import { useDirect } from './contexte';
import {
  HORLOGE_MS,
  ageTableau,
  chargerTableau,
  detailTrafic,
  lireCourant,
  lireEau,
  lireSecurite,
  lireTrafic,
  modeMaison,
  nombreAlertes,
  piedTuile,
  planTableau,
  pointTableau,
  texteAlertes,
  texteTuile,
  type EtatTableau,
  type Indicateur,
  type Lecture,
  type PlanTableau,
  type Teinte,
} from './tableau-quartier';

/** The home questions, drawn in home mode; handed in by the frame. */
export type QuestionsDuQuartier = ComponentType<{ pos: { lat: number; lng: number }; compact?: boolean; onSignaler?: (type: string) => void }>;

export interface PropsTableau {
  /**
   * A counter raised by the parent to ask for a reload. 0 means that nothing has been asked yet.
   */
  relance?: number;
  /**
   * When absent, the button to tell about home is not drawn.
   */
  onDire?: () => void;
  /**
   * Receives the filter key of what was tapped: "eau", "courant", "circulation", "securite", or
   * "tous" for the line of alerts.
   */
  onFiltre: (cle: string) => void;
  onSignaler: (type: string) => void;
  QuestionsMaison?: QuestionsDuQuartier;
}

/**
 * `Tuile` appends `1a` to these colours for its background, an alpha of about 10%, so a new entry
 * has to be in six-digit hex form.
 */
const TEINTES: Record<Teinte, string> = { neutre: C.ink3, vert: C.vert, jaune: '#f5b83d', warn: C.warn, danger: C.danger };
/** The light yellow reads too faintly as text on a light page: the text takes the warning ink there. */
const texteTeinte = (t: Teinte): string => (t === 'jaune' && themeClair ? C.warn : TEINTES[t]);

/**
 * The kept value is checked at run time before use as a point. The null test is needed because
 * `typeof null` is also "object".
 */
const aUnPoint = (l: unknown): l is Lieu =>
  typeof l === 'object' && l !== null && typeof (l as Lieu).lat === 'number' && typeof (l as Lieu).lng === 'number';

/**
 * Draws one indicator that has already been interpreted: `lecture` brings the value, tint and
 * icon, while `indicateur` is used for its age and count. It may be undefined, when the answer
 * lacks it or has not come yet. A neutral tint means no colour: the plain panel as background and
 * grey text.
 */
function Tuile({ titre, lecture, detail, indicateur, onPress }: {
  titre: string;
  lecture: Lecture;
  detail: string | null;
  indicateur: Indicateur | undefined;
  onPress: () => void;
}) {
  const couleur = TEINTES[lecture.teinte];
  const neutre = lecture.teinte === 'neutre';
  const pied = piedTuile(ageTableau(indicateur?.maj), indicateur?.n);
  // The drawn texts and the accessible label come from the same call, so they cannot drift apart.
  // Water cut off 20 minutes ago by the word of two neighbours is labelled "Eau : Coupure, il y a
  // 20 min · 2 voisins".
  const t = texteTuile(titre, lecture, detail, pied);
  return (
    <BoutonCouvrant
      label={t.accessibilite}
      onPress={onPress}
      style={[styles.tuile, { borderTopColor: couleur, backgroundColor: neutre ? C.panel : `${couleur}1a` }]}
      interieur={styles.tuileTextes}
      presse={styles.appui}
    >
      <View style={styles.tuileHaut}>
        <Icone nom={lecture.icone} taille={18} couleur={couleur} />
        <Text style={styles.tuileTitre} numberOfLines={1}>
          {titre}
        </Text>
      </View>
      <Text style={[styles.tuileValeur, { color: neutre ? C.ink3 : texteTeinte(lecture.teinte) }]} numberOfLines={2}>
        {t.valeur}
      </Text>
      {t.bas ? (
        <Text style={styles.tuileBas} numberOfLines={2}>
          {t.bas}
        </Text>
      ) : null}
    </BoutonCouvrant>
  );
}

/**
 * `memo` skips a redraw when the parent passes identical props, so callbacks recreated on each
 * render of the parent would cancel its benefit. Loading is left to the plan, which reports
 * through `setEtat`; this component feeds it the point, the live messages and the requests to
 * reload.
 */
export const TableauQuartier = memo(function TableauQuartier({ relance = 0, onDire, onFiltre, onSignaler, QuestionsMaison }: PropsTableau) {
  const direct = useDirect();
  const ici = usePosition(50);
  const [domicile, setDomicile] = useState<Lieu | null>(null);
  const [etat, setEtat] = useState<EtatTableau>({ reponse: null, charge: false, erreur: null });
  // The number is never read. Raising it forces a redraw, because the ages are worked out while
  // drawing and would otherwise stand still between loads.
  const [, setHorloge] = useState(0);
  const plan = useRef<PlanTableau | null>(null);
  // Created on the first render and then kept in the ref, so the plan remembers its point and its
  // loads across redraws. Capturing `setEtat` is sound since React keeps that function the same.
  plan.current ??= planTableau(chargerTableau, setEtat);

  useEffect(() => {
    let actif = true;
    // `actif` stops a slow read from setting state after unmount. A failed read is swallowed and
    // leaves the home null, so the board goes on with the position alone.
    trajets().then(
      (t) => actif && aUnPoint(t.domicile) && setDomicile(t.domicile),
      () => {},
    );
    const horloge = setInterval(() => setHorloge((n) => n + 1), HORLOGE_MS);
    return () => {
      actif = false;
      clearInterval(horloge);
      plan.current?.arreter();
    };
  }, []);

  // The mode and the point come from the same two inputs. With a home and no position, the board
  // is in home mode and looks at the home; a little over 150 m away it turns to the neighbourhood;
  // with neither, the point is null.
  const maison = modeMaison(domicile, ici);
  const point = pointTableau(domicile, ici);
  // The coordinates as text let the effect below compare by value: a new object with the same
  // coordinates does not set the point again.
  const cle = point ? `${point.lat},${point.lng}` : '';

  useEffect(() => {
    // Also called with null, so the plan learns that the point is gone.
    plan.current?.poserPoint(point);
    if (!point) return;
    // The returned function unsubscribes, and the subscription is renewed when the point changes.
    // Messages go to the plan unfiltered; it decides from their place and from the age of the last
    // load whether to ask the server again.
    return direct.surDirect('quartier', (m) => plan.current?.message(m.lat, m.lng));
    // The point's texts are its identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cle, direct]);

  useEffect(() => {
    // Skips the initial 0, as setting the point already starts the first load. The effect stands
    // after the one that sets the point, so a board mounted with a non-zero value has its point
    // before it loads.
    if (relance !== 0) plan.current?.charger();
  }, [relance]);

  const { reponse, charge, erreur } = etat;
  const recharger = () => plan.current?.charger();
  const age = ageTableau(reponse?.maj);
  // `||` lets an empty zone name fall back as a missing one does. A full line reads "Cocody · mis
  // à jour il y a 5 min"; without an age the whole second half is dropped.
  const sous = `${reponse?.zone || (point ? 'Autour de toi' : 'En attente de ta position…')}${age ? ` · mis à jour ${age}` : ''}`;
  const ind = reponse?.indicateurs;
  const n = nombreAlertes(reponse);

  // The order of the cases matters: a missing point comes first, then a failure with nothing to
  // show, then the tiles.
  let corps;
  if (!point) {
    corps = (
      <View style={styles.attente}>
        <Icone nom="map-marker-radius" taille={28} couleur={C.ink3} />
        <Text style={styles.attenteTexte}>
          Dès que ton téléphone sait où tu es, on te montre l’eau, le courant, le trafic et la sécurité autour de toi.
        </Text>
      </View>
    );
  } else if (!reponse && erreur) {
    // Reached when no answer has been received at all. A failure after a good answer falls through
    // to the tiles, which keep showing the earlier values.
    corps = (
      <Pressable role="button" accessibilityLabel="Toucher pour réessayer" onPress={recharger} style={styles.erreur}>
        <Icone nom="alert-circle-outline" taille={22} couleur={C.warn} />
        <View style={styles.erreurTextes}>
          <Text style={styles.erreurTexte}>Le tableau du quartier ne répond pas ({erreur}).</Text>
          <Text style={styles.erreurLien}>Toucher pour réessayer</Text>
        </View>
      </Pressable>
    );
  } else {
    // Also drawn before the first answer, when `ind` is undefined and the readers are given
    // undefined for their indicator.
    corps = (
      <>
        <View style={styles.tuiles}>
          <Tuile titre="Eau" lecture={lireEau(ind?.eau)} detail={null} indicateur={ind?.eau} onPress={() => onFiltre('eau')} />
          <Tuile
            titre="Courant"
            lecture={lireCourant(ind?.courant)}
            detail={null}
            indicateur={ind?.courant}
            onPress={() => onFiltre('courant')}
          />
          <Tuile
            titre="Trafic"
            lecture={lireTrafic(ind?.trafic)}
            detail={detailTrafic(ind?.trafic)}
            indicateur={ind?.trafic}
            onPress={() => onFiltre('circulation')}
          />
          <Tuile
            titre="Sécurité"
            lecture={lireSecurite(ind?.securite)}
            detail={null}
            indicateur={ind?.securite}
            onPress={() => onFiltre('securite')}
          />
        </View>
        <Pressable
          role="button"
          accessibilityLabel={texteAlertes(reponse)}
          onPress={() => onFiltre('tous')}
          style={({ pressed }) => [styles.ligneAlertes, pressed && styles.appui]}
        >
          <Icone nom="bell-alert" taille={18} couleur={n > 0 ? C.warn : C.vert} />
          <Text style={styles.ligneAlertesTexte}>{texteAlertes(reponse)}</Text>
        </Pressable>
      </>
    );
  }

  let pied = null;
  // Testing `domicile` as well narrows its type for the `pos` prop. In home mode without
  // `QuestionsMaison` the foot stays empty and does not fall back to the button.
  if (maison && domicile) {
    pied = QuestionsMaison ? <QuestionsMaison pos={domicile} compact onSignaler={onSignaler} /> : null;
  } else if (onDire) {
    pied = (
      <Pressable role="button" accessibilityLabel="Dire ce qui se passe chez moi" onPress={onDire} style={({ pressed }) => [styles.dire, pressed && styles.appui]}>
        <Icone nom="home-edit-outline" taille={18} couleur={C.accent} />
        <Text style={styles.direTexte}>Dire ce qui se passe chez moi</Text>
      </Pressable>
    );
  }

  // While a load runs, the spinner takes the place of the refresh button, so the header cannot
  // start a second one.
  return (
    <View style={styles.tableau} aria-busy={charge}>
      <View style={styles.entete}>
        <View style={styles.enteteTextes}>
          <Text style={styles.titre} role="heading" aria-level={2}>
            {maison ? 'Chez toi, en direct' : 'Ton quartier, en direct'}
          </Text>
          <Text style={styles.sous} numberOfLines={1}>
            {sous}
          </Text>
        </View>
        {charge ? (
          <ActivityIndicator size="small" color={C.ink3} aria-label="Chargement du tableau" />
        ) : (
          <Pressable role="button" accessibilityLabel="Actualiser le tableau" hitSlop={8} onPress={recharger} style={styles.actualiser}>
            <Icone nom="refresh" taille={20} couleur={C.ink2} />
          </Pressable>
        )}
      </View>
      {corps}
      {pied}
    </View>
  );
});

/**
 * The four tiles share the row equally whatever their texts, because `flexBasis: 0` ignores the
 * width of the content and `minWidth: 0` lets it shrink.
 */
const styles = StyleSheet.create({
  tableau: { backgroundColor: C.panel2, borderRadius: 20, padding: 10, gap: 10, borderWidth: 1, borderColor: C.line },
  entete: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  enteteTextes: { flex: 1, minWidth: 0 },
  titre: { fontFamily: POLICE.titre, fontSize: fz(16), color: C.ink },
  sous: { fontSize: fz(12), color: C.ink2, marginTop: 2 },
  actualiser: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: C.panel },
  tuiles: { flexDirection: 'row', gap: 4 },
  tuile: {
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    borderTopWidth: 3,
    borderRadius: 12,
    paddingHorizontal: 5,
    paddingVertical: 8,
    gap: 3,
  },
  tuileTextes: { gap: 3 },
  tuileHaut: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  tuileTitre: { flexShrink: 1, fontSize: fz(11), fontWeight: '700', color: C.ink },
  tuileValeur: { fontSize: fz(12.5), fontWeight: '800' },
  tuileBas: { fontSize: fz(10.5), color: C.ink2 },
  appui: { opacity: 0.75 },
  ligneAlertes: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  ligneAlertesTexte: { flex: 1, fontSize: fz(13), fontWeight: '700', color: C.ink },
  attente: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  attenteTexte: { flex: 1, fontSize: fz(13), color: C.ink2, lineHeight: fz(18) },
  erreur: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, borderRadius: 12, backgroundColor: C.panel },
  erreurTextes: { flex: 1 },
  erreurTexte: { fontSize: fz(13), color: C.ink },
  erreurLien: { fontSize: fz(12.5), fontWeight: '800', color: C.accent, marginTop: 2 },
  dire: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, paddingHorizontal: 10, borderRadius: 12, backgroundColor: C.panel },
  direTexte: { fontSize: fz(13), fontWeight: '700', color: C.ink },
});
