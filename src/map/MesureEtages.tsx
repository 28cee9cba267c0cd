// The floor measure: a ground and a top barometer reading give the height climbed and the storeys,
// which the user confirms. Without a barometer the box does not exist.

import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { barometre, type SourceBarometre } from '../platform/barometre';
import { C, fz } from '../core/theme';
import { hauteur, lire, PLUS_BAS_M, resultatEtages, texteValider } from './etages';

const MSG_MUET = 'Le baromètre ne répond pas.';

/**
 * A throw while fetching the barometer counts as having none, and the box then draws nothing.
 */
function source(): SourceBarometre | null {
  try {
    return barometre();
  } catch {
    return null;
  }
}

export function MesureEtages({ onResultat }: { onResultat: (etages: number) => void }) {
  // The lazy initialiser asks for the source once, at mount; a barometer installed later is not
  // picked up.
  const [b] = useState(source);
  const [dispo, setDispo] = useState(false);
  const [sol, setSol] = useState<number | null>(null);
  const [message, setMessage] = useState('');
  const [resultat, setResultat] = useState<{ etages: number; metres: number } | null>(null);
  // Cancel functions of the readings in progress. A set, because a second tap can start a reading
  // before the first ends; a ref, because changing it needs no redraw.
  const lectures = useRef(new Set<() => void>());

  useEffect(() => {
    if (!b) return;
    let vivant = true;
    // A rejected availability check leaves dispo false, so the box stays hidden.
    b.disponible().then(
      (d) => vivant && setDispo(d),
      () => {},
    );
    // The same set is changed in place, so the cleanup also sees readings started long after this
    // line ran.
    const enCours = lectures.current;
    return () => {
      vivant = false;
      for (const annuler of enCours) annuler();
    };
  }, [b]);

  // Placed after the hooks, which React needs to run in the same order on every render.
  if (!b || !dispo) return null;

  // Runs one reading and gives its pressure, or null when the barometer gave none. The cancel
  // function is registered for as long as the reading lasts, so that unmounting can stop it.
  async function mesurer(): Promise<number | null> {
    // The assertion holds because the buttons that lead here exist only past the null check above.
    const l = lire(b!);
    lectures.current.add(l.annuler);
    try {
      return await l.resultat;
    } finally {
      lectures.current.delete(l.annuler);
    }
  }

  async function auSol() {
    // A new ground reading makes the former result meaningless, so its confirm button goes away at
    // once.
    setResultat(null);
    setMessage('Mesure au rez-de-chaussée… ne bouge pas (4 s)');
    const p = await mesurer();
    if (p === null) {
      setMessage(MSG_MUET);
      return;
    }
    setSol(p);
    setMessage('✓ Rez-de-chaussée noté. Monte au dernier étage, puis touche « Je suis en haut ».');
  }

  async function enHaut() {
    setMessage('Mesure en haut… ne bouge pas (4 s)');
    const p = await mesurer();
    // The button is disabled while sol is null; the test here also narrows the type for the
    // calculation.
    if (p === null || sol === null) {
      setMessage(MSG_MUET);
      return;
    }
    // Ground first, top second: 1010 then 1009 gives about 8.4 m. Below PLUS_BAS_M the result is
    // stored all the same, but the message asks to start over and the confirm button is not drawn.
    const h = hauteur(sol, p);
    setResultat(resultatEtages(h));
    setMessage(h < PLUS_BAS_M ? 'Tu es plus bas qu’au départ ? Recommence depuis le rez-de-chaussée.' : '');
  }

  return (
    <View style={styles.boite}>
      <Text style={styles.titre}>📶 Mesurer avec le baromètre</Text>
      <Text style={styles.texte}>Pour un immeuble où tu entres : une mesure en bas, une en haut, et le téléphone compte les étages.</Text>
      <View style={styles.boutons}>
        <Pressable role="button" accessibilityLabel="Je suis au RDC" onPress={() => void auSol()} style={styles.bouton}>
          <Text style={styles.texteBouton}>Je suis au RDC</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel="Je suis en haut"
          disabled={sol === null}
          aria-disabled={sol === null}
          onPress={() => void enHaut()}
          style={[styles.bouton, sol === null && styles.pali]}
        >
          <Text style={styles.texteBouton}>Je suis en haut</Text>
        </Pressable>
      </View>
      {message ? <Text style={styles.texte}>{message}</Text> : null}
      {resultat && resultat.metres >= PLUS_BAS_M ? (
        <Pressable role="button" accessibilityLabel={texteValider(resultat)} onPress={() => onResultat(resultat.etages)} style={styles.valider}>
          <Text style={styles.texteValider}>{texteValider(resultat)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  boite: { gap: 8, padding: 12, borderRadius: 16, borderWidth: 1, borderColor: C.line, backgroundColor: C.panel },
  titre: { fontSize: fz(15), fontWeight: '700', color: C.ink },
  texte: { fontSize: fz(13), color: C.ink2 },
  boutons: { flexDirection: 'row', gap: 8 },
  bouton: { flex: 1, minHeight: 44, borderRadius: 999, borderWidth: 2, borderColor: C.line2, alignItems: 'center', justifyContent: 'center' },
  texteBouton: { fontSize: fz(14), fontWeight: '700', color: C.ink },
  pali: { opacity: 0.45 },
  valider: { minHeight: 44, borderRadius: 999, backgroundColor: C.accent, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  texteValider: { fontSize: fz(14), fontWeight: '700', color: C.surAccent },
});
