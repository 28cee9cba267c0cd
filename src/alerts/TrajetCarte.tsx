// The card of the user's home-work trip in the neighbourhood tab: where to, the route, the measured
// traffic, the alerts on the way, and the buttons to leave or compute it again.

import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { monTrajet } from '../core/chemins';
import { Icone } from '../core/Icones';
import type { Lieu } from '../core/lieux';
import { C, couleurType, distanceCourte, fz, POLICE } from '../core/theme';
import { nomCourt } from '../core/types-alerte';
import type { TrajetQuotidien } from './alertes-trajet';
import type { Alerte } from './fusion';
import {
  ALERTES_CARTE,
  estSoir,
  ilYaQuartier,
  ligneAlerteCarte,
  ligneMesure,
  ligneRoute,
  resteCarte,
  titreTrajet,
  type Mesure,
  type Ton,
} from './liste-quartier';

/**
 * The card gets the trip ready-made and changes nothing itself: opening an alert, settings,
 * departure and recomputation all go back to the parent through these callbacks. Only the traffic
 * measure is fetched here.
 */
export interface PropsTrajetCarte {
  trajet: TrajetQuotidien;
  onVoir: (a: Alerte) => void;
  onReglerTrajets: () => void;
  onPartir: (lieu: Lieu) => void;
  onRafraichirTrajet: () => void;
}

/**
 * Typed as a full record, so a tone added to `Ton` without a colour here fails to compile instead
 * of drawing a line with no colour.
 */
const TONS: Record<Ton, string> = { vert: C.vert, warn: C.warn, danger: C.danger };

/**
 * Draws from two sources: `trajet`, handed in by the parent, and a traffic measure fetched by
 * direction after the first drawing. The card is therefore complete without the measure, and the
 * route and traffic lines are worked out again when it arrives.
 */
export function TrajetCarte({ trajet, onVoir, onReglerTrajets, onPartir, onRafraichirTrajet }: PropsTrajetCarte) {
  // The type says a direction is there, yet a trip without one is still accepted and treated as
  // the outward trip, so `monTrajet` gets a direction in either case.
  const sens = trajet.sens ?? 'aller';
  // The measure is kept with the direction it was asked for, so that after a change of direction
  // the old one can be told apart while the new one is on its way.
  const [mesuree, setMesuree] = useState<{ sens: string; valeur: Mesure } | null>(null);

  // Depends on the direction alone: a redraw with a new `trajet` object in the same direction
  // sends no further request.
  useEffect(() => {
    let actif = true;
    // Rejection has its own empty handler: a failed measure shows no error, the card simply goes
    // on without that traffic line.
    monTrajet(sens).then(
      (r) => {
        // An answer without `trouve` is dropped like a failure, so `mesuree` only ever holds a
        // measure that was found.
        if (actif && r?.trouve) setMesuree({ sens, valeur: r as Mesure });
      },
      () => {},
    );
    // Runs on unmount and before the next direction's request. Going from "aller" to "retour"
    // while the first answer is pending makes that answer count for nothing, even if it comes
    // last.
    return () => {
      actif = false;
    };
  }, [sens]);

  // A measure of the other direction is not this trip's.
  const mesure = mesuree?.sens === sens ? mesuree.valeur : null;
  const soir = estSoir(trajet);
  const ligneMesuree = ligneMesure(mesure);
  // Anything but an array counts as no alert, which keeps `length`, `slice` and `map` below from
  // throwing.
  const alertes = Array.isArray(trajet.alertes) ? trajet.alertes : [];
  // Takes the full count, not the shortened list, since the line it gives stands below the first
  // `ALERTES_CARTE` alerts.
  const reste = resteCarte(alertes.length);

  // The green "nothing to report" line needs a route as well as an empty list: with `route` null,
  // no alerts proves nothing about the way.
  return (
    <View style={styles.carte}>
      <View style={styles.tete}>
        <View style={styles.pastille}>
          <Icone nom={soir ? 'home-variant' : 'briefcase'} taille={20} couleur={C.accent} />
        </View>
        <View style={styles.teteTextes}>
          <Text style={styles.titre} numberOfLines={1}>
            {titreTrajet(trajet)}
          </Text>
          <Text style={styles.route} numberOfLines={1}>
            {ligneRoute(trajet, mesure, distanceCourte)}
          </Text>
        </View>
        <Pressable role="button" accessibilityLabel="Réglages du quartier" hitSlop={8} onPress={onReglerTrajets} style={styles.reglages}>
          <Icone nom="cog-outline" taille={20} couleur={C.ink2} />
        </Pressable>
      </View>
      {ligneMesuree ? <Text style={[styles.ligne, { color: TONS[ligneMesuree.ton] }]}>{ligneMesuree.texte}</Text> : null}
      {trajet.route && alertes.length === 0 ? <Text style={[styles.ligne, { color: C.vert }]}>Rien à signaler sur votre route</Text> : null}
      {alertes.slice(0, ALERTES_CARTE).map((a) => {
        // One text serves both as the visible line and as the accessibility label, so a screen
        // reader gets it whole even where the display cuts it to one line.
        const texte = ligneAlerteCarte(a, nomCourt(a.type));
        return (
          <Pressable
            key={String(a.id)}
            role="button"
            accessibilityLabel={texte}
            onPress={() => onVoir(a)}
            style={({ pressed }) => [styles.alerte, pressed && styles.appui]}
          >
            <View style={[styles.point, { backgroundColor: couleurType(a.type ?? '') }]} />
            <Text style={styles.alerteTexte} numberOfLines={1}>
              {texte}
            </Text>
            <Text style={styles.quand}>{ilYaQuartier(a.cree_le ?? a.quand)}</Text>
          </Pressable>
        );
      })}
      {reste ? <Text style={styles.reste}>{reste}</Text> : null}
      <View style={styles.boutons}>
        <Pressable role="button" accessibilityLabel="Partir" onPress={() => onPartir(trajet.vers)} style={({ pressed }) => [styles.partir, pressed && styles.appui]}>
          <Text style={styles.partirTexte}>Partir</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel="↻ Actualiser"
          onPress={onRafraichirTrajet}
          style={({ pressed }) => [styles.actualiser, pressed && styles.appui]}
        >
          <Text style={styles.actualiserTexte}>↻ Actualiser</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  carte: { backgroundColor: C.panel, borderRadius: 20, padding: 14, gap: 8, borderWidth: 1, borderColor: C.line },
  tete: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pastille: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: C.panel2 },
  teteTextes: { flex: 1, minWidth: 0 },
  titre: { fontFamily: POLICE.titre, fontSize: fz(15), color: C.ink },
  route: { fontSize: fz(12.5), color: C.ink2, marginTop: 2 },
  reglages: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  ligne: { fontSize: fz(13), fontWeight: '700' },
  alerte: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  point: { width: 9, height: 9, borderRadius: 5 },
  alerteTexte: { flex: 1, fontSize: fz(13), color: C.ink },
  quand: { fontSize: fz(11.5), color: C.ink2 },
  reste: { fontSize: fz(12.5), color: C.ink2 },
  appui: { opacity: 0.75 },
  boutons: { flexDirection: 'row', gap: 8, marginTop: 4 },
  partir: { flex: 1, minHeight: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: C.accent },
  partirTexte: { fontSize: fz(14), fontWeight: '800', color: C.surAccent },
  actualiser: {
    flex: 1,
    minHeight: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: C.line2,
  },
  actualiserTexte: { fontSize: fz(14), fontWeight: '800', color: C.ink },
});
