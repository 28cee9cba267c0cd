// The orientation check "Orientation — vérification": a box near the top of the map that sets side by
// side, at every drawing, the heading used, the compass, the map's turn, the speed, the follow mode,
// the map view's own fix and the activity, with a button that sends this snapshot.

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useActivite } from '../core/activite';
import { C, fz } from '../core/theme';
import { moduleCarte } from '../map/Plan';
import { useCarte, type EtatsCarte } from './etat';
import type { OperationsCarte } from './operations';
import { lignesVerification } from './reglages';
import { S } from './styles-carte';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'envoyerVerification'>;

export const TITRE_VERIF = 'Orientation — vérification';
export const NOTE_VERIF =
  'Debout, écran vers toi : le haut de l’écran doit viser la même direction que le cap affiché. En marchant, le cap doit suivre ta marche, pas la façon dont tu tiens le téléphone. Appui long sur la boussole pour fermer.';

export function VerifOrientation({ etats, ops }: { etats: EtatsCarte; ops: OperationsAppelees }) {
  const e = useCarte(etats.etat, (x) => ({
    diagOuvert: x.diagOuvert,
    position: x.position,
    kmh: x.kmh,
    oriente: x.oriente,
    suivre: x.suivre,
    bouge: x.bouge,
    bougeStable: x.bougeStable,
    enMouvement: x.enMouvement,
    capCarte: x.capCarte,
    planDispo: x.planDispo,
    natif: x.natif,
    route: x.route,
    etape: x.etape,
    statutVerif: x.statutVerif,
  }));
  const act = useActivite();
  if (!e.diagOuvert) return null;
  const lignes = lignesVerification(e, act, moduleCarte()?.nom ?? 'carte', new Date().getTime());
  return (
    <View style={S.verification} pointerEvents="box-none" aria-label={TITRE_VERIF}>
      <Text role="heading" style={S.verifTitre}>
        {TITRE_VERIF}
      </Text>
      {lignes.map((l) => (
        <Text key={l.libelle} style={S.verifLigne}>
          {l.libelle}
          <Text style={[S.verifValeur, l.danger && S.verifDanger]}>{l.valeur}</Text>
        </Text>
      ))}
      <Pressable role="button" onPress={() => void ops.envoyerVerification()} style={({ pressed }) => [styles.bouton, pressed && styles.appui]}>
        <Text style={styles.boutonTexte}>Envoyer ce diagnostic</Text>
      </Pressable>
      {e.statutVerif ? <Text style={styles.statut}>{e.statutVerif}</Text> : null}
      <Text style={S.verifNote}>{NOTE_VERIF}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bouton: { alignSelf: 'flex-start', marginTop: 8, minHeight: 40, paddingHorizontal: 14, borderRadius: 12, justifyContent: 'center', backgroundColor: C.accent },
  boutonTexte: { color: C.surAccent, fontSize: fz(13.5), fontWeight: '700' },
  appui: { opacity: 0.75 },
  statut: { marginTop: 6, color: C.ink, fontSize: fz(12.5), fontWeight: '600' },
});
