// The alert card: the alert tapped on the map (or in the fallback panel), the neighbours' count, the
// vote or, for one's own alert, its closing, the way there and the share.

import { StyleSheet, Text, View } from 'react-native';
import { compteurConfirmations } from '../core/messages';
import { C, couleurType, fz, POLICE } from '../core/theme';
import { TONS } from './libelles-carte';
import { avisDonne, idPartageable, ligneAlerte, nomAlerte } from './cartes';
import { useCarte, type EtatsCarte } from './etat';
import type { OperationsCarte } from './operations';
import { BoutonCarte, FeuilleCarte, stylesCarte } from './FeuilleCarte';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'allerAlerte' | 'cloreMienne' | 'donnerAvis' | 'fermerAlerte' | 'partagerAlerte'>;

/**
 * The card holds no state of its own: it draws what `etats` gives and every button calls `ops`.
 * The promises of `cloreMienne` and `donnerAvis` are dropped with `void`, so what the user learns
 * of their outcome comes from `statutAlerte`. Closing works the same way: `fermerAlerte` empties
 * `alerteChoisie`, and the next render draws nothing.
 */
export function CarteAlerte({ etats, ops }: { etats: EtatsCarte; ops: OperationsAppelees }) {
  // `position` is selected too because the distance in the alert's line depends on it: from
  // latitude 5.35 to an alert at 5.353 is about 333 m, shown as "à 330 m".
  const { a, statut, position } = useCarte(etats.etat, (e) => ({ a: e.alerteChoisie, statut: e.statutAlerte, position: e.position }));
  if (!a) return null;
  // `||` rather than `??`, so that an empty `texte` also falls back to `message`. When both are
  // empty the line is left out.
  const texte = a.texte || a.message;
  const compte = compteurConfirmations(a);
  // The ready-made sentence for a vote already cast, falsy when there is none. One's own alert is
  // tested first below, so `avis` matters only for other people's alerts, where it replaces the
  // two vote buttons.
  const avis = avisDonne(a);
  // "Y aller" stays in every case, while "Partager" depends on the id: 42 gets the button, "p-1"
  // does not.
  return (
    <FeuilleCarte titre={nomAlerte(a)} couleur={couleurType(a.type ?? '')} onFermer={() => ops.fermerAlerte()}>
      {texte ? <Text style={stylesCarte.texte}>{texte}</Text> : null}
      <Text style={stylesCarte.ligne}>{ligneAlerte(a, position)}</Text>
      <Text style={[styles.compte, { color: TONS[compte.ton] }]}>{compte.texte}</Text>
      {statut ? (
        <Text style={stylesCarte.statut} role="status">
          {statut}
        </Text>
      ) : null}
      {a.mienne ? (
        <View style={styles.mienne}>
          <Text style={styles.votre}>Votre alerte</Text>
          <BoutonCarte label="Clore" genre="contour" onPress={() => void ops.cloreMienne()} />
        </View>
      ) : avis ? (
        <Text style={stylesCarte.ligne}>{avis}</Text>
      ) : (
        <View style={stylesCarte.rangee}>
          <BoutonCarte label="✓ Toujours là" genre="contour" couleur={C.vert} flex onPress={() => void ops.donnerAvis(true)} />
          <BoutonCarte label="✗ Plus là" genre="contour" flex onPress={() => void ops.donnerAvis(false)} />
        </View>
      )}
      <BoutonCarte label="Y aller" onPress={() => ops.allerAlerte()} />
      {idPartageable(a.id) ? <BoutonCarte label="Partager" genre="contour" onPress={() => ops.partagerAlerte()} /> : null}
    </FeuilleCarte>
  );
}

/**
 * `compte` has no colour here because it comes from the tone of the count at render time.
 */
const styles = StyleSheet.create({
  compte: { fontSize: fz(14), fontFamily: POLICE.gras },
  mienne: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  votre: { color: C.ink2, fontSize: fz(14), fontFamily: POLICE.gras },
});
