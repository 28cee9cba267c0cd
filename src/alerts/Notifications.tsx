// The notification inbox: what the server has to tell the user, newest as it gives them, the entries
// after the read mark highlighted; "Tout lu" moves the mark to now.

import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { EnTeteOV, VideOV, ilYaOV } from '../core/Composants';
import type { Position } from '../core/position';
import { K, fz } from '../core/theme';
import type { Alerte } from './fusion';
import {
  chargerNotifs,
  couleurGenre,
  estNouvelle,
  lireMarqueLu,
  ouvrirEntree,
  poserMarqueLu,
  type EntreeNotif,
} from './notifications';

export interface PropsNotifications {
  /**
   * `null` when the position is unknown; the request then carries no coordinates.
   */
  ici: Position | null;
  onRetour: () => void;
  onAlerte: (a: Alerte) => void;
  /**
   * Receives the entry's `go` key, such as "services", when the entry has no alert to show.
   */
  onAller: (cle: string) => void;
  onReglages: () => void;
}

export const TEXTE_VIDE =
  'Rien de nouveau pour l’instant. Vos alertes, vos points et ce qui se passe près de vous apparaîtront ici.';

/**
 * Two independent reads start at mount, the stored mark and the server's list, and either may
 * finish first. The highlight is worked out at render from both, so their order does not matter.
 */
export function Notifications({ ici, onRetour, onAlerte, onAller, onReglages }: PropsNotifications) {
  // `null` means no load has ended yet, `[]` that there is nothing to show. The empty message
  // appears for `[]` alone, so it does not flash during the first load.
  const [entrees, setEntrees] = useState<EntreeNotif[] | null>(null);
  // Milliseconds since 1970. With 0, dated entries count as new until the stored mark has been
  // read.
  const [marque, setMarque] = useState(0);
  // Starts true because the mount effect loads at once.
  const [charge, setCharge] = useState(true);
  // False once the page is gone, so that late answers are dropped.
  const actif = useRef(true);
  // Lets `charger` read the latest position without depending on it. With `ici` as a dependency,
  // each move of the user would rebuild `charger` and run the loading effect again.
  const position = useRef(ici);
  // No dependency list: it runs after every render. Effects run in the order they are written, so
  // it must stay above the loading one.
  useEffect(() => {
    position.current = ici;
  });

  /** Asks the server; on a failure keeps what is shown, or an empty list when nothing was loaded. */
  const charger = useCallback(async () => {
    // Stays `null` when the request throws, which keeps a failure apart from a real empty answer.
    let liste: EntreeNotif[] | null = null;
    try {
      liste = await chargerNotifs(position.current);
    } catch {}
    if (!actif.current) return;
    // After a failed refresh of 3 entries, `null ?? avant` keeps the 3; after a failed first load
    // both are `null` and `[]` brings the empty message.
    setEntrees((avant) => liste ?? avant ?? []);
    setCharge(false);
  }, []);

  useEffect(() => {
    // Set again here because the effect can run anew after its cleanup, as React's strict mode
    // does in development; with the initial value alone, the second run would drop its answers.
    actif.current = true;
    void lireMarqueLu().then((m) => actif.current && setMarque(m));
    void charger();
    return () => {
      actif.current = false;
    };
  }, [charger]);

  // Turns the spinner on; `charger` turns it off, on success and on failure alike.
  const tirer = () => {
    setCharge(true);
    void charger();
  };

  const toutLu = () => {
    // One reading of the clock serves both the page and the storage, so the two marks are equal.
    // The page changes at once, without waiting for the write.
    const maintenant = Date.now();
    setMarque(maintenant);
    void poserMarqueLu(maintenant);
  };

  return (
    <View style={styles.page}>
      <EnTeteOV
        titre="Notifications"
        onRetour={onRetour}
        droite={
          <Pressable role="button" accessibilityLabel="Tout lu" hitSlop={8} onPress={toutLu} style={styles.toutLu}>
            <Text style={styles.lien}>Tout lu</Text>
          </Pressable>
        }
      />
      <ScrollView
        contentContainerStyle={styles.contenu}
        refreshControl={<RefreshControl refreshing={charge} onRefresh={tirer} tintColor={K.vert} />}
      >
        {entrees !== null && entrees.length === 0 ? <VideOV texte={TEXTE_VIDE} /> : null}
        {(entrees ?? []).map((e, i) => {
          // Compared at each render, so moving the mark is enough to clear the highlights; the
          // entries themselves are not touched.
          const nouvelle = estNouvelle(e, marque);
          return (
            <Pressable
              key={`${i}-${e.quand}-${e.t}`}
              role="button"
              onPress={() => ouvrirEntree(e, onAlerte, onAller)}
              style={({ pressed }) => [styles.entree, nouvelle && styles.nouvelle, pressed && styles.appui]}
              dataSet={{ nouvelle: nouvelle ? 'oui' : 'non' }}
            >
              <View style={[styles.point, { backgroundColor: K[couleurGenre(e.genre)] }]} />
              <View style={styles.textes}>
                <Text style={styles.titre} numberOfLines={1}>
                  {e.t}
                </Text>
                {e.s ? (
                  <Text style={styles.detail} numberOfLines={2}>
                    {e.s}
                  </Text>
                ) : null}
              </View>
              <Text style={styles.quand}>{ilYaOV(e.quand)}</Text>
            </Pressable>
          );
        })}
        <Pressable role="button" accessibilityLabel="Choisir les alertes reçues ›" onPress={onReglages} style={styles.reglages}>
          <Text style={styles.lien}>Choisir les alertes reçues ›</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: K.creme },
  contenu: { paddingHorizontal: 16, paddingBottom: 32, gap: 8 },
  toutLu: { paddingHorizontal: 6, paddingVertical: 8 },
  lien: { fontSize: fz(13), fontWeight: '800', color: K.vertFonce },
  entree: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 16,
    backgroundColor: K.creme,
    borderWidth: 1,
    borderColor: K.bord,
  },
  nouvelle: { backgroundColor: K.blanc },
  appui: { opacity: 0.75 },
  point: { width: 10, height: 10, borderRadius: 5 },
  textes: { flex: 1, minWidth: 0 },
  titre: { fontSize: fz(14), fontWeight: '800', color: K.noir },
  detail: { fontSize: fz(12.5), color: K.brun, marginTop: 2, lineHeight: fz(17) },
  quand: { fontSize: fz(11.5), color: K.brun, alignSelf: 'flex-start' },
  reglages: { alignSelf: 'center', paddingVertical: 14, paddingHorizontal: 10 },
});
