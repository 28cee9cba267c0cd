// The place card: a neighbours' place or a duty pharmacy tapped on the map, its distance, photo,
// on-duty box with the call, the neighbours' summary, and the buttons to describe it or go there.

import { Image, StyleSheet, Text, View } from 'react-native';
import { useIA } from '../core/ia';
import { useSocle } from '../core/socle';
import { COULEURS_MODE } from '../core/charte';
import { C, fz, POLICE, themeBelmar } from '../core/theme';
import { poiCouleur } from './libelles-carte';
import { adressePhoto, ligneLieu, NOTE_GARDE, numeroGarde, SANS_AVIS } from './cartes';
import { useCarte, type EtatsCarte } from './etat';
import type { OperationsCarte } from './operations';
import { BoutonCarte, FeuilleCarte, stylesCarte } from './FeuilleCarte';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'allerLieu' | 'appelerGarde' | 'decrireLieu' | 'fermerLieu'>;

/**
 * Read once when the module loads, like the styles built from it below, so these colours do not
 * follow a later change of theme.
 */
const MODE = themeBelmar ? COULEURS_MODE.clair : COULEURS_MODE.sombre;

/**
 * Makes a loosely typed field printable: null and undefined become an empty string instead of the
 * words "null" or "undefined", and a number such as 0 is kept as "0".
 */
const texte = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/**
 * The duty box and the neighbours' summary are decided separately, so a duty pharmacy can show
 * both. The summary side is never blank: without a usable summary, `SANS_AVIS` takes its place.
 */
export function CarteLieu({ etats, ops }: { etats: EtatsCarte; ops: OperationsAppelees }) {
  const { l, resume, position } = useCarte(etats.etat, (e) => ({ l: e.lieuChoisi, resume: e.resumeChoisi, position: e.position }));
  // Both hooks must run before the early return below. Moved after it, `useIA` would be skipped
  // while no place is chosen, and React would fail when the number of hooks changed between
  // renders.
  const ia = useIA(useSocle().ia);
  if (!l) return null;
  const nom = texte(l.nom);
  const ligne = ligneLieu(l, position);
  // A path such as "/photos/3.jpg" becomes an address under the server; a falsy result leaves the
  // image out.
  const photo = adressePhoto(l.photo);
  // Worked out only for a place on duty. "27 22 44 / 07 07" keeps the first number, shown as "27
  // 22 44". With null the box remains, without its call button.
  const numero = l.garde ? numeroGarde(l.tel) : null;
  // The summary needs the AI switched on, at least one review and a non-empty text. `{ nb: 3,
  // resume: null }` therefore gives null, and so do two reviews with a text while the AI is off.
  const reco = ia && resume && resume.nb >= 1 && resume.resume ? resume : null;
  // The call button shows the number but is announced with the place's name, so a screen reader
  // says who is being called.
  return (
    <FeuilleCarte titre={nom} couleur={poiCouleur(l.genre)} onFermer={() => ops.fermerLieu()}>
      {ligne ? <Text style={stylesCarte.ligne}>{ligne}</Text> : null}
      {photo ? <Image source={{ uri: photo }} style={styles.photo} resizeMode="cover" accessibilityLabel={`Photo de ${nom}`} /> : null}
      {l.garde ? (
        <View style={styles.garde}>
          <Text style={styles.gardeTitre}>{`DE GARDE CETTE SEMAINE${l.semaine ? ` · ${texte(l.semaine)}` : ''}`}</Text>
          {l.adresse ? <Text style={stylesCarte.texte}>{texte(l.adresse)}</Text> : null}
          <Text style={styles.note}>{NOTE_GARDE}</Text>
          {numero ? <BoutonCarte label={`Appeler · ${numero.texte}`} accessibilityLabel={`Appeler ${nom}`} onPress={() => ops.appelerGarde()} /> : null}
        </View>
      ) : null}
      {reco ? (
        <View style={styles.reco}>
          <Text style={styles.recoTitre}>{`Reco du quartier · ${reco.nb} avis`}</Text>
          <Text style={stylesCarte.texte}>{reco.resume}</Text>
        </View>
      ) : (
        <Text style={stylesCarte.ligne}>{SANS_AVIS}</Text>
      )}
      <View style={stylesCarte.rangee}>
        <BoutonCarte label="Décrire" genre="contour" flex onPress={() => ops.decrireLieu()} />
        <BoutonCarte label="Y aller" flex onPress={() => ops.allerLieu()} />
      </View>
    </FeuilleCarte>
  );
}

/**
 * `succesDoux` and `succesTexte` both come from `MODE`, which keeps the duty title and its
 * background in the same light or dark palette.
 */
const styles = StyleSheet.create({
  photo: { width: '100%', height: 170, borderRadius: 14, backgroundColor: C.panel2 },
  garde: { gap: 8, padding: 14, borderRadius: 14, backgroundColor: MODE.succesDoux, borderWidth: 1, borderColor: C.vert },
  gardeTitre: { color: MODE.succesTexte, fontFamily: POLICE.gras, fontSize: fz(13), letterSpacing: 0.5 },
  note: { color: C.ink2, fontSize: fz(13), lineHeight: fz(18) },
  reco: { gap: 6, padding: 14, borderRadius: 14, backgroundColor: C.panel, borderWidth: 1, borderColor: C.line },
  recoTitre: { color: C.ink, fontFamily: POLICE.gras, fontSize: fz(14) },
});
