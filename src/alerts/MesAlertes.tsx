// The user's own alerts: their state, text, age and neighbours' votes; an ongoing one can be shown
// on the map or closed before it expires.

import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CarteOV } from '../core/Composants';
import { IcoType } from '../core/Icones';
import { useMagasin } from '../core/magasin';
import { ALERTE, MSG } from '../core/messages';
import { C, couleurType, fz, T } from '../core/theme';
import { nomCourt } from '../core/types-alerte';
import type { Alerte } from './fusion';
import {
  creerMesAlertes,
  etatDe,
  ligneDetails,
  montreDementi,
  statutReussi,
  TEXTES_MES_ALERTES as X,
} from './mes-alertes';
import { couleurTon, Note, PageDefilante } from './MiseEnPage';

/** The theme's minimum touch size, 48 when it gives none. */
const CIBLE = T.cible.min || 48;

/**
 * Draws what the store made by `creerMesAlertes` publishes and sends every action back to it:
 * loading, refreshing and closing go through `page`, and the new state returns through
 * `useMagasin`. `onVoir` alone goes to the parent, with the whole alert; without it the button is
 * still drawn and its press does nothing.
 */
export function MesAlertes({ onVoir }: { onVoir?: (alerte: Alerte) => void }) {
  // The function is passed, not called: React runs it once at mount, so the page keeps one store
  // for its whole life. A store made at each render would lose the list and, through the effect's
  // dependency, load again each time.
  const [page] = useState(creerMesAlertes);
  const { liste, charge, statut, enCloture } = useMagasin(page.etat);
  // `page` never changes, so this loads once at mount; later loads come from pulling the page
  // down, through the same `charger`.
  useEffect(() => {
    void page.charger();
  }, [page]);

  // The empty note waits for `charge` to be false, so it does not claim there is nothing while the
  // first answer is on its way. The status line keeps its own place above the list, green or red
  // as `statutReussi` decides.
  return (
    <PageDefilante enCharge={charge} onRafraichir={() => void page.charger()}>
      {statut ? <Text style={[styles.statut, { color: statutReussi(statut) ? C.vert : C.danger }]}>{statut}</Text> : null}
      {liste.length === 0 && !charge ? <Note style={styles.vide}>{X.rien}</Note> : null}
      {liste.map((a) => {
        // One state drives the row: its tone gives the colour, its label the text, and its key the
        // buttons, which exist for `en_cours` alone.
        const etat = etatDe(a);
        // An alert without a type gets the empty key, so the dot, the icon and the short name all
        // receive a string.
        const type = a.type ?? '';
        // The store holds one id being closed, so one row is blocked at a time. With `enCloture`
        // at 7, alert 7 has its closing button disabled and relabelled while alert 8 keeps an
        // active one.
        const occupee = enCloture === a.id;
        return (
          <CarteOV key={String(a.id)} style={styles.carte}>
            <View style={styles.entete}>
              <View style={[styles.point, { backgroundColor: couleurType(type) }]} />
              <IcoType cle={type} taille={18} />
              <Text style={styles.nom} numberOfLines={1}>
                {nomCourt(type)}
              </Text>
              <Text style={[styles.etat, { color: couleurTon(etat.ton) }]}>{etat.label.toUpperCase()}</Text>
            </View>
            {a.texte ? <Text style={styles.texte}>{a.texte}</Text> : null}
            {montreDementi(a) ? <Text style={styles.dementi}>{MSG.alerteMasquee}</Text> : null}
            <Text style={styles.details}>{ligneDetails(a)}</Text>
            {etat.cle === 'en_cours' ? (
              <View style={styles.boutons}>
                <Pressable
                  role="button"
                  accessibilityLabel={X.voir}
                  onPress={() => onVoir?.(a)}
                  style={({ pressed }) => [styles.bouton, styles.boutonVoir, pressed && styles.enfonce]}
                >
                  <Text style={[styles.boutonTexte, { color: C.ink }]}>{X.voir}</Text>
                </Pressable>
                <Pressable
                  role="button"
                  accessibilityLabel={occupee ? `${ALERTE.clore} ${X.enCours}` : ALERTE.clore}
                  aria-busy={occupee || undefined}
                  disabled={occupee}
                  onPress={() => void page.clore(a)}
                  style={({ pressed }) => [styles.bouton, styles.boutonClore, pressed && styles.enfonce]}
                >
                  <Text style={[styles.boutonTexte, { color: C.surAccent }]}>{occupee ? X.enCours : ALERTE.clore}</Text>
                </Pressable>
              </View>
            ) : null}
          </CarteOV>
        );
      })}
      <Note>{X.note}</Note>
    </PageDefilante>
  );
}

/**
 * `flex: 1` on `bouton` gives the two buttons equal widths, and `minWidth: 0` on `nom` lets a long
 * name be cut instead of pushing the state label out of the row.
 */
const styles = StyleSheet.create({
  statut: { fontSize: fz(13.5), fontWeight: '700' },
  vide: { textAlign: 'center', paddingVertical: T.espace[6] },
  carte: { gap: T.espace[2], backgroundColor: C.panel, borderColor: C.line },
  entete: { flexDirection: 'row', alignItems: 'center', gap: T.espace[2] },
  point: { width: 8, height: 8, borderRadius: 4 },
  nom: { flex: 1, minWidth: 0, fontSize: fz(14.5), fontWeight: '800', color: C.ink },
  etat: { fontSize: fz(11), fontWeight: '800', letterSpacing: 0.6 },
  texte: { fontSize: fz(13.5), lineHeight: fz(19), color: C.ink },
  dementi: { fontSize: fz(12.5), color: C.ink2, fontStyle: 'italic' },
  details: { fontSize: fz(12), color: C.ink3 },
  boutons: { flexDirection: 'row', gap: T.espace[2], marginTop: T.espace[1] },
  bouton: { flex: 1, minHeight: CIBLE, borderRadius: T.rayon.md, alignItems: 'center', justifyContent: 'center' },
  boutonVoir: { borderWidth: 1.5, borderColor: C.line2 },
  boutonClore: { backgroundColor: C.accent },
  boutonTexte: { fontSize: fz(14), fontWeight: '800' },
  enfonce: { opacity: 0.85 },
});
