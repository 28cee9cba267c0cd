// The near-you strip of the home tab: the nearest place of six everyday kinds, shown at once from the
// run's memory or the disk copy, then from a loading pass when the position is in a new cell or the
// last pass is ten minutes old.

import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ico } from '../core/Icones';
import { lienSiteCarte } from '../core/config';
import { C, K, T, distanceCourte, fz } from '../core/theme';
import { partagerTexte } from '../platform/feuille-partage';
import { BoutonCouvrant } from '../core/BoutonCouvrant';
import {
  CATEGORIES_PRES,
  FRAIS_MS,
  cachePresDeVous,
  cellule,
  chargerPres,
  lireDisque,
  type CachePresDeVous,
  type LieuPres,
  type ResultatsPres,
} from './pres-de-vous';

/**
 * `ici` may be null while no position is known: nothing is loaded then, and only the run's memory
 * can fill the strip.
 */
export interface ProprietesPresDeVous {
  ici: { lat: number; lng: number } | null;
  onPartir: (lieu: { lat: number; lng: number; nom: string }) => void;
  /** The run's memory (the app's own by default). */
  cache?: CachePresDeVous;
}

const ROUGE = '#d93025';
/**
 * Besides null, this refuses NaN and infinite coordinates, which would otherwise end up in a cell
 * key or a request.
 */
const valide = (p: { lat: number; lng: number } | null): p is { lat: number; lng: number } =>
  !!p && Number.isFinite(p.lat) && Number.isFinite(p.lng);

export function PresDeVous({ ici, onPartir, cache = cachePresDeVous }: ProprietesPresDeVous) {
  // The initializer runs once, at mount, so the disk is not read again when the position changes.
  // The memory is shown whatever its cell or age; the effect below decides whether it must be
  // replaced.
  const [val, setVal] = useState<ResultatsPres | null>(() => cache.val ?? lireDisque(valide(ici) ? ici : null));
  // Holds the latest position so that the loading effect can read it without depending on it.
  const position = useRef(ici);
  const cle = valide(ici) ? cellule(ici) : null;

  // Has no dependency list, so it runs after each render. It must stay above the loading effect:
  // effects run in declaration order, and that one reads this ref.
  useEffect(() => {
    position.current = ici;
  });

  // Depends on the cell rather than on the coordinates, so small moves inside a cell ask nothing.
  // It follows that the age of the results is checked only at mount or when the cell or the cache
  // changes.
  useEffect(() => {
    const p = position.current;
    if (cle === null || !valide(p)) return;
    let courant = true;
    // Ignores results that arrive after the cleanup, so a slow pass for the previous cell cannot
    // overwrite the current one.
    const montrer = (v: ResultatsPres) => courant && setVal(v);
    const frais = cache.val;
    // Memory is reused only if it is for this cell, holds results and is younger than `FRAIS_MS`.
    // It goes through a promise so that the state is set after the effect and under the same
    // `courant` guard as a loaded result.
    if (cache.cle === cle && frais && cache.quand !== null && Date.now() - cache.quand < FRAIS_MS) void Promise.resolve(frais).then(montrer);
    else void chargerPres(p, montrer, cache);
    return () => {
      courant = false;
    };
  }, [cle, cache]);

  // The category table sets the order of the tiles, whatever order the answers came in. A category
  // without a place gives no tile.
  const tuiles = CATEGORIES_PRES.flatMap((c) => {
    const l = val?.[c.cle];
    return l ? [{ c, l }] : [];
  });
  // The title disappears along with the tiles.
  if (!tuiles.length) return null;

  return (
    <View style={styles.bloc} testID="pres-de-vous">
      <Text style={styles.titre}>Près de vous</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.rangee}>
        {tuiles.map(({ c, l }) => (
          <Tuile key={c.cle} label={c.label} ico={c.ico} couleur={c.couleur} lieu={l} onPartir={onPartir} />
        ))}
      </ScrollView>
    </View>
  );
}

interface ProprietesTuile {
  label: string;
  ico: string;
  couleur: string;
  lieu: LieuPres;
  onPartir: ProprietesPresDeVous['onPartir'];
}

/**
 * A missing or non-finite `d` leaves the distance out of both the label and the text.
 */
function Tuile({ label, ico, couleur, lieu: l, onPartir }: ProprietesTuile) {
  const connue = typeof l.d === 'number' && Number.isFinite(l.d);
  const distance = connue ? distanceCourte(l.d) : '';
  const partager = () => {
    // An unnamed place is shared under its category label. A rejected share is dropped silently.
    partagerTexte(`${l.nom || label} : ${lienSiteCarte(l.lat, l.lng)}`).catch(() => undefined);
  };
  // The open state appears only for a place not marked `garde`, and only for an exact true or
  // false: undefined shows neither line. The badge tint appends two alpha digits to `couleur`,
  // which must therefore be in six-digit hex form.
  return (
    <BoutonCouvrant
      label={`${label} : ${l.nom}${connue ? `, à ${distance}` : ''}. Y aller.`}
      onPress={() => onPartir({ lat: l.lat, lng: l.lng, nom: l.nom })}
      onLongPress={partager}
      style={styles.tuile}
      interieur={styles.contenu}
      presse={styles.presse}
    >
      <View style={[styles.pastille, { backgroundColor: `${couleur}1f` }]}>
        <Ico nom={ico} taille={18} couleur={couleur} />
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.nom} numberOfLines={2}>
        {l.nom || '—'}
      </Text>
      <Text style={styles.distance}>{`${distance}${l.garde ? ' · 24 h/24' : ''}  ›`}</Text>
      {!l.garde && l.ouvert === true ? <Text style={[styles.etat, { color: K.vertFonce }]}>Ouvert maintenant</Text> : null}
      {!l.garde && l.ouvert === false ? <Text style={[styles.etat, { color: ROUGE }]}>Fermé maintenant</Text> : null}
    </BoutonCouvrant>
  );
}

export default PresDeVous;

const styles = StyleSheet.create({
  bloc: { gap: T.espace[2], paddingVertical: T.espace[1] },
  titre: { fontSize: fz(15), fontWeight: '800', color: C.ink },
  rangee: { gap: T.espace[2], paddingRight: T.espace[2] },
  tuile: {
    width: 150,
    padding: T.espace[3],
    borderRadius: T.rayon.lg,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.panel,
  },
  presse: { opacity: 0.85 },
  contenu: { gap: T.espace[1] },
  pastille: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: fz(12), fontWeight: '700', color: C.ink2 },
  nom: { fontSize: fz(14), fontWeight: '700', color: C.ink },
  distance: { fontSize: fz(12), color: C.ink2 },
  etat: { fontSize: fz(12), fontWeight: '700' },
});
