// The banners of the main frame, drawn from the candidates of bannieres.ts (at most two), with their
// actions.

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useEtatDirect, usePartage, useSuivi, useTrajetPartage } from '../alerts/contexte';
import { banniereSuivi, type Suivi } from '../alerts/textes-partage';
import { teinte } from '../core/EnTeteOV';
import { Ico, Icone } from '../core/Icones';
import { C, fz } from '../core/theme';
import { bannieres, type BanniereCadre } from './choix-bannieres';
import { horsLigneVisible } from './regles-cadre';
import { egalSuperficiel } from '../core/magasin';
import { useEtatApp, type Appli, type EtatApp } from './etat';

/**
 * Chosen by whether the SOS carries a code; the same text is drawn and read out in the button's
 * label.
 */
const TEXTE_SOS_SUIVRE = 'Voir sa position en direct';
const TEXTE_SOS_VOIR = 'Voir sur la carte';

/**
 * For actions started by a press and not awaited: `void` only drops the promise, so without this
 * catch a failure would become an unhandled rejection.
 */
const ignorer = () => {};
const enfonce = { opacity: 0.85 } as const;

/** Now, from the first drawing on, renewed every second (the follow banner's age). */
function useMaintenant(): number {
  // The initial function reads the clock during the first drawing, so an age is right at once and
  // not a second later.
  const [t, setT] = useState(() => Date.now());
  useEffect(() => {
    const id = setInterval(() => setT(Date.now()), 1000);
    // Stops the timer when the component goes away; the empty dependency list keeps one timer for
    // its whole life.
    return () => clearInterval(id);
  }, []);
  return t;
}

/** What the banners read of the App's state. */
function choisirEntrees(e: EtatApp) {
  // A flat object, so that it can be compared field by field. `session`, `premierPlan` and
  // `guidage` are not passed to `bannieres()` below: they reach horsLigneVisible, which is given
  // the whole object. A new input for a banner has to be added here as well as in the call that
  // uses it.
  return {
    session: e.acces.session,
    visiteur: e.acces.visiteur,
    premierPlan: e.appareil.premierPlan,
    gpsEteint: e.appareil.gpsEteint,
    guidage: e.cadre.guidage,
    onglet: e.cadre.onglet,
    nbEnFile: e.bandeaux.nbEnFile,
    derniereConnexion: e.bandeaux.derniereConnexion,
    banniere: e.bandeaux.banniere,
    trajet: e.bandeaux.trajet,
    trajetMasque: e.bandeaux.trajetMasque,
    aLaMaison: e.presence.aLaMaison,
    reponduAujourdhui: e.presence.reponduAujourdhui,
    infoMaj: e.maj.infoMaj,
    progresMaj: e.maj.progresMaj,
  };
}

/**
 * Joins the App's state with the live channel, sharing and follow contexts, lets `bannieres()`
 * choose what to show and in which order, and draws one Bande for each choice. The hooks all come
 * before the early return, since React needs the same hooks in the same order at each drawing.
 */
export function Bannieres({ appli }: { appli: Appli }) {
  // choisirEntrees builds a new object at each call, so comparing by identity would always report
  // a change; egalSuperficiel is the comparison used instead.
  const e = useEtatApp(appli, choisirEntrees, egalSuperficiel);
  const etatDirect = useEtatDirect();
  const partage = usePartage();
  const suivi = useSuivi();
  const trajetPartage = useTrajetPartage();
  // Recomputed only when one of the five dependencies changes. `e` stands for all the App's fields
  // at once, so a field read from it needs no entry of its own in the list.
  const liste = useMemo(
    () =>
      bannieres({
        partage,
        trajetPartage,
        gpsEteint: e.gpsEteint,
        horsLigneVisible: horsLigneVisible(e, etatDirect),
        nbEnFile: e.nbEnFile,
        derniereConnexion: e.derniereConnexion,
        banniere: e.banniere,
        trajet: e.trajet,
        trajetMasque: e.trajetMasque,
        onglet: e.onglet,
        suivi,
        aLaMaison: e.aLaMaison,
        reponduAujourdhui: e.reponduAujourdhui,
        visiteur: e.visiteur,
        infoMaj: e.infoMaj,
        progresMaj: e.progresMaj,
      }),
    [e, etatDirect, partage, suivi, trajetPartage],
  );
  // Without this, the empty pile would still take up its top padding.
  if (liste.length === 0) return null;
  // Keys: a message carries its own `cle`, so a new message gets a new component rather than
  // reusing the previous one. The other kinds use their `genre` alone, which requires at most one
  // banner of each such kind in the list.
  return (
    <View style={styles.pile}>
      {liste.map((b) => (
        <Bande key={b.genre === 'message' ? `message-${b.cle}` : b.genre} b={b} appli={appli} />
      ))}
    </View>
  );
}

/**
 * `genre` decides which fields `b` has, so each case reads only those of its own kind. Presses go
 * straight to the App's methods; a banner leaves when the state they change no longer selects it.
 */
function Bande({ b, appli }: { b: BanniereCadre; appli: Appli }) {
  switch (b.genre) {
    case 'partage': {
      // The first line is the heading, the others go below in smaller type: "A\nB\nC" gives "A",
      // then "B\nC". A text of one line leaves `suite` empty, and no second text is drawn.
      const [premiere, ...suite] = b.contenu.texte.split('\n');
      // Among the links, the key `renvoyer` sends the share again; any other key stops it. A new
      // kind of link therefore needs its own branch here, or pressing it would end the share.
      return (
        <View style={[styles.bande, { backgroundColor: teinte(C.danger) }]} dataSet={{ banniere: 'partage' }}>
          <Ico nom={b.contenu.icone} taille={18} couleur={C.danger} />
          <View style={styles.textes}>
            <Text style={[styles.texte, { color: C.danger }]}>{premiere}</Text>
            {suite.length > 0 ? <Text style={styles.sous}>{suite.join('\n')}</Text> : null}
          </View>
          {b.contenu.liens.map((l) => (
            <Lien
              key={l.cle}
              texte={l.texte}
              couleur={l.danger ? C.danger : C.accent}
              onPress={() => (l.cle === 'renvoyer' ? void appli.renvoyerPartage().catch(ignorer) : appli.stopPartage())}
            />
          ))}
        </View>
      );
    }
    case 'gps':
      return (
        <BandeBouton banniere="gps" label={b.label} fond={teinte(C.warn)} onPress={() => void appli.rallumerGps().catch(ignorer)}>
          <Icone nom="map-marker-off" taille={18} couleur={C.warn} />
          <Text style={[styles.texte, styles.textes]}>{b.texte}</Text>
          <Text style={[styles.lien, { color: C.warn }]}>{b.lien}</Text>
        </BandeBouton>
      );
    case 'horsLigne':
      // Without a link there is nothing to offer: the band is disabled, so viderFile cannot be
      // called, and the label is the text alone. Its text changes while it stays on screen, hence
      // the polite announcement.
      return (
        <BandeBouton
          banniere="horsLigne"
          label={b.lien ? `${b.texte}. ${b.lien}` : b.texte}
          fond={C.panel2}
          annonce
          inactif={!b.lien}
          onPress={() => void appli.viderFile().catch(ignorer)}
        >
          <Text style={[styles.texte, styles.textes]}>{b.texte}</Text>
          {b.lien ? <Text style={[styles.lien, { color: C.accent }]}>{b.lien}</Text> : null}
        </BandeBouton>
      );
    case 'message':
      // An SOS leaves here for its own band; what follows is for ordinary messages.
      if (b.sos) return <BandeSos b={b} sos={b.sos} appli={appli} />;
      return (
        <BandeBouton
          banniere="message"
          label={b.corps ? `${b.titre}. ${b.corps}` : b.titre}
          fond={teinte(C.accent)}
          onPress={() => {
            // The banner is cleared before the alert is opened. A message without an alert is only
            // dismissed. The cross below is plain text in the same button and has no press of its
            // own.
            appli.changer({ banniere: null });
            if (b.alerte) appli.voirAlerte(b.alerte);
          }}
        >
          <Ico nom="bell-ring" taille={18} couleur={C.accent} />
          <View style={styles.textes}>
            <Text style={[styles.texte, styles.gras]} numberOfLines={1}>
              {b.titre}
            </Text>
            {b.corps ? (
              <Text style={styles.sous} numberOfLines={2}>
                {b.corps}
              </Text>
            ) : null}
          </View>
          <Text style={styles.croix}>✕</Text>
        </BandeBouton>
      );
    case 'trajet':
      // Two buttons side by side in a plain row, since one button must not contain another. The
      // large one hides the banner and goes to the `quartier` tab; the cross only hides it. What
      // is stored is the trip's `quand`, not a yes or no, so it says which trip was dismissed.
      return (
        <Ligne fond={teinte(C.accent)} banniere="trajet">
          <Pressable
            role="button"
            accessibilityLabel={`${b.texte}. ${b.lien}`}
            onPress={() => appli.changer({ trajetMasque: b.quand, onglet: 'quartier' })}
            style={({ pressed }) => [styles.rangee, styles.textes, pressed && enfonce]}
          >
            <Ico nom={b.icone} taille={18} couleur={C.accent} />
            <Text style={[styles.texte, styles.textes]}>{b.texte}</Text>
            <Text style={[styles.lien, { color: C.accent }]}>{b.lien}</Text>
          </Pressable>
          <Fermer label={b.masquer} marge={10} onPress={() => appli.changer({ trajetMasque: b.quand })} />
        </Ligne>
      );
    case 'suivi':
      // A component of its own because it needs a hook, which cannot be called in one case of a
      // switch. It also keeps the redrawing each second inside this band.
      return <BandeSuivi suivi={b.suivi} appli={appli} />;
    case 'maison':
      return (
        <BandeBouton
          banniere="maison"
          label={`${b.texte}. ${b.lien}`}
          fond={teinte(C.accent)}
          fine
          onPress={() => appli.ouvrir('maison')}
        >
          <Text style={[styles.petit, styles.textes]}>{b.texte}</Text>
          <Text style={[styles.lien, { color: C.accent }]}>{b.lien}</Text>
        </BandeBouton>
      );
    case 'maj':
      // Drawn on the full accent colour rather than its tint, so its texts take `surAccent` to
      // stay readable.
      return (
        <BandeBouton
          banniere="maj"
          label={b.lien ? `${b.texte} ${b.lien}` : b.texte}
          fond={C.accent}
          onPress={() => void appli.lancerMaj().catch(ignorer)}
        >
          <Text style={[styles.texte, styles.textes, { color: C.surAccent }]}>{b.texte}</Text>
          {b.lien ? <Text style={[styles.lien, styles.souligne, { color: C.surAccent }]}>{b.lien}</Text> : null}
        </BandeBouton>
      );
  }
}

/** A band that is one button as a whole. */
function BandeBouton(p: {
  banniere: string;
  /**
   * Read out in place of the texts inside, so the caller must put in it all that the band says.
   */
  label: string;
  fond: string;
  /**
   * Its result is not used: a caller that starts a promise has to catch its failure itself.
   */
  onPress: () => void;
  /** Disabled: drawn, but a press does nothing. */
  inactif?: boolean;
  /** Its changes are announced politely to accessibility services. */
  annonce?: boolean;
  /**
   * A lower band: at least 40 high with 6 of vertical padding, instead of 48 and 10.
   */
  fine?: boolean;
  children: ReactNode;
}) {
  // The live region is given in both forms, the React Native property and the ARIA one; undefined
  // leaves the attribute out. In the style list later entries win, so `bandeFine` must stay after
  // `bande`.
  return (
    <Pressable
      role="button"
      accessibilityLabel={p.label}
      accessibilityLiveRegion={p.annonce ? 'polite' : undefined}
      aria-live={p.annonce ? 'polite' : undefined}
      disabled={!!p.inactif}
      onPress={p.onPress}
      style={({ pressed }) => [styles.bande, p.fine && styles.bandeFine, { backgroundColor: p.fond }, pressed && enfonce]}
      dataSet={{ banniere: p.banniere }}
    >
      {p.children}
    </Pressable>
  );
}

/** A relative's SOS: in the danger colour, announced at once, kept until opened or the SOS ends; a press
 *  follows their live position (or shows the alert when they share none). */
function BandeSos({ b, sos, appli }: { b: Extract<BanniereCadre, { genre: 'message' }>; sos: { code: string | null }; appli: Appli }) {
  // The code comes first: an alert is opened only when there is no code. With neither, the press
  // just clears the banner.
  const ouvrir = () => {
    appli.changer({ banniere: null });
    if (sos.code) appli.suivreCode(sos.code);
    else if (b.alerte) appli.voirAlerte(b.alerte);
  };
  // The alert role sits on the outer view and the button role on the one inside, since one element
  // cannot hold both.
  return (
    <View role="alert" aria-live="assertive" style={[styles.bande, styles.sos, { backgroundColor: C.danger }]} dataSet={{ banniere: 'sos' }}>
      <Pressable
        role="button"
        accessibilityLabel={`${b.titre}. ${b.corps} ${sos.code ? TEXTE_SOS_SUIVRE : TEXTE_SOS_VOIR}`}
        onPress={ouvrir}
        style={({ pressed }) => [styles.rangee, styles.textes, pressed && enfonce]}
      >
        <Ico nom="bell-ring" taille={22} couleur={C.surDanger} />
        <View style={styles.textes}>
          <Text style={[styles.texte, styles.gras, { color: C.surDanger }]}>{b.titre}</Text>
          {b.corps ? <Text style={[styles.sous, { color: C.surDanger }]}>{b.corps}</Text> : null}
          <Text style={[styles.lien, { color: C.surDanger }]}>{sos.code ? TEXTE_SOS_SUIVRE : TEXTE_SOS_VOIR}</Text>
        </View>
      </Pressable>
    </View>
  );
}

function BandeSuivi({ suivi, appli }: { suivi: Suivi; appli: Appli }) {
  // Computed again at each tick of the clock, so the text follows the age of the last position
  // even when `suivi` itself does not change.
  const s = banniereSuivi(suivi, useMaintenant());
  const [premiere, ...suite] = s.texte.split('\n');
  // The link to go there is drawn only when there is a destination. The cross ends the follow
  // itself through arreterSuivi; it does not merely hide the band.
  return (
    <Ligne fond={C.panel2} banniere="suivi">
      <Ico nom={s.icone} taille={18} couleur={C.accent} />
      <View style={styles.textes}>
        <Text style={styles.texte}>{premiere}</Text>
        {suite.length > 0 ? <Text style={styles.sous}>{suite.join('\n')}</Text> : null}
      </View>
      {s.allerVers ? <Lien texte={s.lienAller} couleur={C.accent} onPress={() => appli.partirVers(s.allerVers)} /> : null}
      <Fermer label={s.fermer.label} onPress={() => appli.arreterSuivi()} />
    </Ligne>
  );
}

/**
 * The band for banners with several targets: it takes no press itself, its children do.
 * BandeBouton is the counterpart with a single target.
 */
function Ligne({ fond, banniere, children }: { fond: string; banniere: string; children: ReactNode }) {
  return (
    <View style={[styles.bande, { backgroundColor: fond }]} dataSet={{ banniere }}>
      {children}
    </View>
  );
}

/**
 * `hitSlop` widens the touch area by 8 on each side without moving its neighbours.
 */
function Lien({ texte, couleur, onPress }: { texte: string; couleur: string; onPress: () => void }) {
  return (
    <Pressable role="link" accessibilityLabel={texte} hitSlop={8} onPress={onPress} style={({ pressed }) => pressed && enfonce}>
      <Text style={[styles.lien, { color: couleur }]}>{texte}</Text>
    </Pressable>
  );
}

/**
 * `marge` replaces the default 8 whenever it is given, even as 0. With the minimum size of 28, the
 * touch area is at least 28 + 2 × 8 = 44 across, or 48 with a margin of 10. `style` comes last and
 * so overrides the rest.
 */
function Fermer({ label, marge, onPress, style }: { label: string; marge?: number; onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      hitSlop={marge ?? 8}
      onPress={onPress}
      style={({ pressed }) => [styles.fermer, pressed && enfonce, style]}
    >
      <Text style={styles.croix}>✕</Text>
    </Pressable>
  );
}

/**
 * In `textes`, `flex: 1` takes the room left in the row, and `minWidth: 0` lets a long text shrink
 * and wrap instead of pushing the link or the cross out of the band.
 */
const styles = StyleSheet.create({
  pile: { gap: 6, paddingHorizontal: 12, paddingTop: 6 },
  bande: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 10, minHeight: 48 },
  sos: { paddingVertical: 12 },
  bandeFine: { paddingVertical: 6, minHeight: 40 },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  textes: { flex: 1, minWidth: 0 },
  texte: { fontSize: fz(14), color: C.ink },
  gras: { fontWeight: '700' },
  sous: { fontSize: fz(13), color: C.ink2, marginTop: 2 },
  petit: { fontSize: fz(13), color: C.ink },
  lien: { fontSize: fz(14), fontWeight: '700' },
  souligne: { textDecorationLine: 'underline' },
  fermer: { minWidth: 28, minHeight: 28, alignItems: 'center', justifyContent: 'center' },
  croix: { fontSize: fz(16), color: C.ink2 },
});
