// The home tab: one scrolling page that greets the user, says where they are and gathers what matters
// around them now. Every control calls back to the App; the loads and the rules live in
// chargement-accueil.ts, accueil.ts and suggestions.ts.

import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type PressableStateCallbackType, type StyleProp, type ViewStyle } from 'react-native';
import { useDirect } from '../alerts/contexte';
import type { TrajetQuotidien } from '../alerts/alertes-trajet';
import type { Alerte } from '../alerts/fusion';
import { fini } from '../contract/texte';
import { lienSiteCarte } from '../core/config';
import { ecouteDisponible, ecoutePresente } from '../core/ecoute';
import { extensionActive } from '../core/extensions';
import { Ico } from '../core/Icones';
import { favoris as lireFavoris, trajets as lireTrajets, type DomicileTravail, type Lieu } from '../core/lieux';
import { ALERTE, COMPTE, MSG, NAV, SOS } from '../core/messages';
import { ilYa } from '../contract/format';
import type { Position } from '../core/position';
import { typeVisible, type Prefs } from '../core/prefs';
import { useSocle } from '../core/socle';
import { nomCourt, useTypes } from '../core/types-alerte';
import { C, K, T, distanceCourte, fz, themeBelmar } from '../core/theme';
import { COULEURS_MODE } from '../core/charte';
import { ouvrirLien } from '../platform/liens';
import { partagerTexte } from '../platform/feuille-partage';
import {
  TICK_MS,
  alerteEnDirect,
  alertesVisibles,
  celluleAccueil,
  ligneEtat,
  placeRaccourcis,
  pucesSituation,
  raccourcisAccueil,
  resumeTypes,
  salut,
  textePluie,
  texteCompte,
  type AlerteAccueil,
  type RaccourciAccueil,
} from './accueil';
import { entreesBarre } from '../core/barre';
import { chargerAlertes, chargerCellule, chargerFlux, chargerPrenom, type ChargesAccueil, type Poser } from './chargement-accueil';
import { BoutonCouvrant } from '../core/BoutonCouvrant';
import { PresDeVous } from './PresDeVous';
import { cartesPourVous, pucesJournee, suggestionPrincipale, type CarteAccueil, type EtatAccueil } from './suggestions';

/**
 * Apart from `onHabitudes`, the handlers are called through `?.`, so a control whose handler the
 * App leaves out still draws and its press simply does nothing. The absence of `onHabitudes` is
 * passed on to the suggestions instead.
 */
export interface PropsOngletAccueil {
  /**
   * A position with a non-finite coordinate is treated exactly like null: no cell, no loads, and
   * no position given to the suggestions.
   */
  ici: Position | null;
  /**
   * True also hides the member-only values (first name, commute, `pourMoi`) even if they were
   * loaded earlier.
   */
  visiteur: boolean;
  /**
   * Forces the report card to show, whatever the bar holds, and changes its second line to say
   * that the report goes out when the network returns.
   */
  horsLigne: boolean;
  trajet: TrajetQuotidien | null;
  chezMoi: boolean;
  onSos?: () => void;
  onHabitudes?: () => void;
  onNotifs?: () => void;
  onFonction?: (cle: string) => void;
  /**
   * A page key such as 'garde' or 'meteo' names the page to open; null comes from the "Tout voir"
   * tile.
   */
  onPlus?: (page: string | null) => void;
  onParler?: () => void;
  onCompte?: () => void;
  onSignaler?: () => void;
  onAutour?: () => void;
  onAller?: () => void;
  onPartir?: (lieu: Lieu) => void;
  onVoirAlerte?: (alerte: Alerte) => void;
  /** Shows a short notice of the App. */
  onAvis?: (texte: string) => void;
  onTrajet?: () => void;
  onMaison?: () => void;
}

/**
 * Null means that the load has not answered, or had nothing to give. Because the type is mapped
 * from ChargesAccueil, a new required field there makes `VIDES` fail to compile until it is listed
 * too.
 */
type Charges = { [K in keyof ChargesAccueil]: ChargesAccueil[K] | null };
/**
 * Shared starting value. The setters below spread it into a new object, so it must never be
 * changed in place.
 */
const VIDES: Charges = { nom: null, meteo: null, alertes: null, commute: null, pourMoi: null, circulation: null, prenom: null };

/** The calm state line: the given green on the dark card of the brand look, a dark green on the light card of the dark look. */
const VERT_CALME = themeBelmar ? '#5fd38d' : COULEURS_MODE.clair.primaireTexte;
/**
 * Drawn when the weather has a temperature but no icon of its own. The trailing U+FE0F asks for
 * the colour emoji form instead of the plain text glyph.
 */
const SOLEIL = '\u{1F324}\u{FE0F}';
/**
 * Rejection handler for loads whose failure should leave the screen as it is; without it the
 * promise would end as an unhandled rejection.
 */
const rien = () => undefined;

/**
 * Type guard, so that callers can use `lat` and `lng` without a further null check. The truth test
 * is on the object and not on the coordinates, so a latitude of 0 is not mistaken for a missing
 * one.
 */
const valide = (p: Position | null): p is Position => !!p && fini(p.lat) && fini(p.lng);
/**
 * Builds the style function that Pressable calls with its pressed state. The pressed style comes
 * last so that it wins over the base ones. `styles` is declared at the bottom of the module, which
 * works because it is read only when something is drawn, after the whole module has run.
 */
const presse =
  (...base: StyleProp<ViewStyle>[]) =>
  ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> => [...base, pressed && styles.presse];

/** The loads of the page: each set as it arrives, dropped once the page is gone or the cell changed. */
function useCharges(ici: Position | null, visiteur: boolean, tick: number) {
  // A change of cell does not empty this: the former values stay on screen until the new answers
  // replace them field by field, so the page does not blink back to its empty state.
  const [charges, setCharges] = useState<Charges>(VIDES);
  // The loads need the latest position but must not start again at each small move, so they read
  // it from this ref and not from their dependencies.
  const position = useRef(ici);
  const membre = useRef(!visiteur);
  // No dependency list: it runs after each drawing. It must stay above the load effects, since
  // React runs the effects of a component in the order they are declared, and those below read
  // these refs.
  useEffect(() => {
    position.current = ici;
    membre.current = !visiteur;
  });
  // The loads depend on this cell and not on the position object. Two positions that fall in the
  // same cell give the same key and start nothing; leaving the cell, or gaining or losing a valid
  // position, changes the key and runs the effects again.
  const cle = valide(ici) ? celluleAccueil(ici) : null;

  // Runs loads whose answers are applied while the effect that asked is current: the cell's loads no
  // longer once the cell changed, nothing once the page is gone.
  const lancer = useCallback((travail: (poser: Poser) => unknown) => {
    // One flag per call, held by the closure, so ending one run does not touch the answers of
    // another that is still current.
    let actif = true;
    travail((champ, valeur) => {
      // The updater form merges into the latest state. If the weather and the place name arrive
      // close together, each keeps the other's field; spreading a captured `charges` would let the
      // second erase the first.
      if (actif) setCharges((c) => ({ ...c, [champ]: valeur }));
    });
    // Callers return this from their effect, which makes it the cleanup. The requests themselves
    // are not cancelled; only their answers are ignored.
    return () => {
      actif = false;
    };
  }, []);

  // A visitor has no first name to ask for. When a member becomes a visitor, the cleanup drops a
  // late answer, and a name already stored is masked where the page is drawn.
  useEffect(() => (visiteur ? undefined : lancer(chargerPrenom)), [visiteur, lancer]);

  useEffect(() => {
    // The ref was refreshed by the effect above in the same pass, so it matches `cle`. The second
    // test mainly narrows the type for the calls that follow.
    const p = position.current;
    if (cle === null || !valide(p)) return;
    return lancer((poser) => chargerCellule(p, membre.current, poser));
  }, [cle, lancer]);

  // Runs at each change of cell and at each tick. Every new run ends the one before, so an answer
  // asked at tick 1 that arrives after tick 2 has begun is dropped.
  useEffect(() => {
    const p = position.current;
    if (cle === null || !valide(p)) return;
    return lancer((poser) => {
      // The two loads are started side by side without waiting, and each posts its own answers. At
      // tick 0 only the feed is asked; from tick 1 on the alerts are asked as well, including when
      // the cell changes later, for instance at tick 3.
      void chargerFlux(p, poser);
      if (tick >= 1) void chargerAlertes(p, poser);
    });
  }, [cle, tick, lancer]);

  const direct = useDirect();
  // What `surDirect` returns is handed straight to React as the cleanup of this effect, so the
  // braceless arrow matters: wrapping the call in a block without `return` would lose it.
  useEffect(
    () =>
      direct.surDirect('alerte_fin', (m) => {
        const id = m.id;
        // Without this test a message with no id would be compared as the text "undefined" or
        // "null", and could match an alert that lacks an id.
        if (id === undefined || id === null) return;
        // Ids are compared as text, so 12 and "12" are the same alert. Before the alerts have
        // loaded the same object is returned, which tells React that nothing changed and keeps
        // null distinct from an empty list.
        setCharges((c) => (c.alertes ? { ...c, alertes: c.alertes.filter((a) => String(a.id) !== String(id)) } : c));
      }),
    [direct],
  );

  return charges;
}

/** The favourites and the named places, read at mount and at each change of `visiteur`. */
function useLieux(visiteur: boolean) {
  // One state for two independent reads: each updates only its own half, so either may arrive
  // first or fail without harming the other.
  const [lieux, setLieux] = useState<{ favoris: Lieu[]; trajets: DomicileTravail | null }>({ favoris: [], trajets: null });
  useEffect(() => {
    let actif = true;
    // Anything other than an array, or a failed read, gives an empty list, so the code that builds
    // the shortcuts can count on an array.
    void lireFavoris().then(
      (f) => actif && setLieux((l) => ({ ...l, favoris: Array.isArray(f) ? f : [] })),
      () => actif && setLieux((l) => ({ ...l, favoris: [] })),
    );
    // Unlike the favourites, a failed read keeps the value already held, which is null at mount.
    void lireTrajets().then((t) => actif && setLieux((l) => ({ ...l, trajets: t })), rien);
    return () => {
      // `visiteur` is not read inside the effect; it is a dependency only to cause a new read.
      // This flag keeps a slow read from the former status from overwriting the new one.
      actif = false;
    };
  }, [visiteur]);
  return lieux;
}

/**
 * Null until the first read answers; callers must accept that. The value then follows the changes
 * announced by the shared preferences.
 */
function usePrefs() {
  const { lirePrefs, surPrefs } = useSocle().prefs;
  const [prefs, setPrefs] = useState<Prefs | null>(null);
  useEffect(() => {
    let actif = true;
    // The read supplies the starting value and the subscription below supplies later changes. A
    // failed read leaves the value as it is.
    void lirePrefs().then((p) => actif && setPrefs(p), rien);
    const fin = surPrefs((p) => setPrefs(p));
    return () => {
      actif = false;
      // The flag covers the pending read and `fin` covers the subscription; both are needed, as
      // neither stops the other.
      fin();
    };
  }, [lirePrefs, surPrefs]);
  return prefs;
}

/**
 * Counts the periods of TICK_MS since the tab was mounted, from 0. A new count restarts the
 * periodic loads in `useCharges` and also redraws the tab.
 */
function useTick() {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    // The updater form is required: the effect runs once, so a plain `tick + 1` would use the 0 it
    // captured and stay at 1 for good.
    const minuteur = setInterval(() => setTick((t) => t + 1), TICK_MS);
    return () => clearInterval(minuteur);
  }, []);
  return tick;
}

/** Whether speech input is available, asked at each drawing. The first drawing goes by whether the
 *  service is present, so that the tab is not drawn again at once when the answer agrees. */
function useMicro() {
  // The function itself is passed, not its result, so React calls it once at mount to get the
  // first value.
  const [micro, setMicro] = useState(ecoutePresente);
  useEffect(() => {
    let actif = true;
    // The effect has no dependency list, so the question is asked again after each drawing. This
    // does not loop: setting the boolean already held changes nothing, so React settles. Only a
    // strict `true` shows the microphone, and a failure hides it.
    ecouteDisponible().then(
      (v) => actif && setMicro(v === true),
      () => actif && setMicro(false),
    );
    return () => {
      actif = false;
    };
  });
  return micro;
}

/**
 * The hooks gather the raw loads, places and preferences; the lines that follow reduce them to
 * what may be shown, and the markup only reads those results. Hooks must stay at the top, before
 * any condition, as React matches them by call order.
 */
export function OngletAccueil(p: PropsOngletAccueil) {
  const { ici, visiteur } = p;
  const tick = useTick();
  const prefs = usePrefs();
  const charges = useCharges(ici, visiteur, tick);
  const { favoris, trajets } = useLieux(visiteur);
  const micro = useMicro();
  const types = useTypes();
  // The sections under the fold come one drawing after the rest: the tab's first drawing, which is
  // the main frame's, waits for none of them.
  const suite = useDeferredValue(true, false);

  // From here on a null test is enough: an unusable position has become null.
  const position = valide(ici) ? ici : null;
  // Alerts not yet loaded count as none. The badge, its spoken label, the live row, the state line
  // and the type chips all start from this filtered list, so hiding a type in the preferences
  // removes it from all of them at once.
  const visibles = alertesVisibles<AlerteAccueil>(charges.alertes ?? [], (t) => typeVisible(prefs, t));
  const enDirect = alerteEnDirect(visibles);
  const compte = texteCompte(visibles.length);
  const membre = !visiteur;
  // Masked here and not erased from the state: values loaded for a member may still be held after
  // the tab has turned to a visitor.
  const commute = membre ? charges.commute : null;
  const pourMoi = membre ? charges.pourMoi : null;

  // Suggestions may carry a place without a name, while the App's handler takes a full Lieu. A
  // place { lat: 48.1, lng: 2.3 } is thus passed on with `nom` set to an empty text; one without a
  // finite latitude is ignored.
  const onPartir = (lieu: { lat: number; lng: number; nom?: string }) => {
    if (fini(lieu.lat)) p.onPartir?.({ nom: lieu.nom ?? '', lat: lieu.lat, lng: lieu.lng });
  };
  // A function and not a value, because the suggestions are needed twice: once before the
  // shortcuts are known, with an empty list, and once after, with their names.
  const etat = (raccourcis: readonly string[]): EtatAccueil => ({
    ici: position,
    chezMoi: p.chezMoi,
    trajet: p.trajet,
    commute,
    meteo: charges.meteo,
    pourMoi,
    raccourcis,
    onPartir,
    // The wrappers give the suggestions handlers that can always be called. `onHabitudes` is
    // treated differently: its key is left out when the App has no such handler, so the rules can
    // tell that it is missing.
    onAller: () => p.onAller?.(),
    onVoirAlerte: (a) => p.onVoirAlerte?.(a),
    onTrajet: () => p.onTrajet?.(),
    onMaison: () => p.onMaison?.(),
    ...(p.onHabitudes ? { onHabitudes: p.onHabitudes } : {}),
  });
  // Must come before the shortcuts: whether there is a main suggestion is one of the things that
  // decide how many of them fit. Passing their names here would make the two depend on each other.
  const principale = suggestionPrincipale(etat([]));
  // The microphone, the live alert and the main suggestion set the number of places; `slice` then
  // keeps the first shortcuts, so the order given by `raccourcisAccueil` is the order of priority.
  const raccourcis = raccourcisAccueil(position, trajets, favoris).slice(0, placeRaccourcis(micro, !!enDirect, !!principale));

  const pluie = textePluie(charges.meteo);
  const puces = pucesSituation(charges.circulation, pluie, resumeTypes(visibles, (t) => nomCourt(t, types)));
  // When null, the greeting stands without a name and the avatar shows "M" in place of an initial.
  const prenom = membre ? charges.prenom : null;
  // `||` and not `??`, so that an empty district name also falls through to the nearby place, and
  // then to the general label.
  const lieu = charges.nom?.quartier || charges.nom?.pres || 'Ma position';
  // Online, the card is drawn only if the bar has no report entry, which avoids offering the same
  // action twice. Offline it is drawn in every case, as it also carries the notice about the
  // delayed sending.
  const signalerVisible = p.horsLigne || !entreesBarre().some((e) => e.cle === 'signaler');

  const partagerPosition = () => {
    // The tile stays visible without a position; pressing it then does nothing.
    if (!position) return;
    // Without a share sheet the link goes to the clipboard: the user is told so.
    partagerTexte(`Je suis ici : ${lienSiteCarte(position.lat, position.lng)}`).then((issue) => {
      // Other outcomes give no notice, and a rejected share is swallowed by `rien`.
      if (issue === 'copie') p.onAvis?.(MSG.positionCopiee);
    }, rien);
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.contenu} testID="ecran-accueil">
      <View style={styles.entete}>
        {visiteur ? (
          <Pressable role="button" aria-label={COMPTE.seConnecter} onPress={() => p.onCompte?.()} style={presse(styles.connexion)}>
            <Text style={styles.connexionTexte}>{COMPTE.seConnecter}</Text>
          </Pressable>
        ) : (
          <BoutonCouvrant label={NAV.moi} onPress={() => p.onCompte?.()} style={styles.avatar} presse={styles.presse}>
            <Text style={styles.avatarTexte}>{prenom ? prenom.charAt(0).toLocaleUpperCase('fr-FR') : 'M'}</Text>
          </BoutonCouvrant>
        )}
        <View style={styles.salut}>
          <Text style={styles.salutTexte} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75} role="heading">
            {`${salut()}${prenom ? `, ${prenom}` : ''}`}
          </Text>
          <Text style={styles.lieu} numberOfLines={1}>{`📍 ${lieu}`}</Text>
        </View>
        <Pressable
          role="button"
          aria-label={`Notifications${visibles.length ? `, ${compte} alertes près de vous` : ''}`}
          onPress={() => p.onNotifs?.()}
          style={presse(styles.rond)}
        >
          <Ico nom="bell" taille={20} couleur={C.ink} />
          {visibles.length ? (
            <View style={styles.badge}>
              <Text style={styles.badgeTexte}>{compte}</Text>
            </View>
          ) : null}
        </Pressable>
        <Pressable role="button" aria-label="SOS : ouvrir l’écran d’urgence" onPress={() => p.onSos?.()} style={presse(styles.sos)}>
          <Text style={styles.sosTexte}>{NAV.sos}</Text>
        </Pressable>
      </View>

      <Pressable accessibilityRole="search" aria-label="Où allez-vous ?" onPress={() => p.onAller?.()} style={presse(styles.recherche)}>
        <Ico nom="search" taille={20} couleur={C.ink2} />
        <Text style={styles.rechercheTexte} numberOfLines={1}>
          Où allez-vous ?
        </Text>
        {micro ? (
          <Pressable role="button" aria-label={NAV.parler} hitSlop={8} onPress={() => p.onParler?.()} style={presse(styles.micro)}>
            <Ico nom="mic" taille={18} couleur={K.creme} />
          </Pressable>
        ) : null}
      </Pressable>

      {raccourcis.length ? (
        <View style={styles.raccourcis}>
          {raccourcis.map((r) => (
            <Raccourci key={r.nom} r={r} onPartir={onPartir} />
          ))}
        </View>
      ) : null}

      {enDirect ? (
        <Pressable role="button" onPress={() => p.onVoirAlerte?.(enDirect)} style={presse(styles.direct)}>
          <View style={styles.enDirect}>
            <Text style={styles.enDirectTexte}>EN DIRECT</Text>
          </View>
          <Text style={styles.directTexte} numberOfLines={1}>{`${nomCourt(enDirect.type, types)} · ${distanceCourte(enDirect.d)}`}</Text>
          <Text style={styles.directQuand}>{ilYa(enDirect.cree_le)}</Text>
        </Pressable>
      ) : null}

      <BoutonCouvrant
        label={NAV.autour}
        onPress={() => p.onAutour?.()}
        style={styles.situation}
        interieur={styles.situationInterieur}
        presse={styles.presse}
        testID="situation"
      >
        <View style={styles.situationLigne}>
          {fini(charges.meteo?.temperature) ? (
            <View style={styles.meteo}>
              <Text style={styles.meteoIco}>{charges.meteo?.ico || SOLEIL}</Text>
              <Text style={styles.meteoTemp}>{`${Math.round(charges.meteo.temperature)}°`}</Text>
              {charges.meteo?.libelle ? (
                <Text style={styles.meteoLibelle} numberOfLines={1}>
                  {charges.meteo.libelle}
                </Text>
              ) : null}
            </View>
          ) : (
            <View style={styles.meteo}>
              <Ico nom="radar" taille={26} couleur={K.ambre} />
            </View>
          )}
          <View style={styles.situationTextes}>
            <Text style={styles.situationTitre}>{NAV.autour}</Text>
            <Text style={[styles.etat, { color: visibles.length ? K.ambre : VERT_CALME }]}>{ligneEtat(!!position, visibles.length)}</Text>
          </View>
          <Ico nom="chevron-right" taille={20} couleur={K.creme} />
        </View>
        {puces.length ? (
          <View style={styles.puces}>
            {puces.map((t) => (
              <View key={t} style={styles.puce}>
                <Text style={styles.puceTexte} numberOfLines={1}>
                  {t}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
      </BoutonCouvrant>

      {signalerVisible ? (
        <Pressable role="button" onPress={() => p.onSignaler?.()} style={presse(styles.signaler)}>
          <View style={styles.signalerRond}>
            <Ico nom="plus" taille={22} couleur={K.surOrange} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.signalerTitre}>{NAV.signaler}</Text>
            <Text style={styles.signalerSous}>{p.horsLigne ? 'Sans réseau : envoi dès son retour' : 'Eau, courant, accident, bouchon…'}</Text>
          </View>
        </Pressable>
      ) : null}

      {suite ? (
        <SuiteAccueil
          tuiles={tuilesAcces(p, partagerPosition)}
          journee={pucesJournee(etat([]))}
          cartes={cartesPourVous(etat(raccourcis.map((r) => r.nom)))}
          ici={position}
          onPartir={onPartir}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * `journee` takes its type from `pucesJournee`, so the two cannot drift apart; when it is empty of
 * value the whole "Ma journée" block is left out.
 */
interface PropsSuite {
  tuiles: TuileAcces[];
  journee: ReturnType<typeof pucesJournee>;
  cartes: CarteAccueil[];
  ici: Position | null;
  onPartir: (lieu: Lieu) => void;
}

/** The sections under the fold: the quick-access tiles, "Ma journée", the near-you strip, "Pour vous"
 *  and the emergency numbers. */
function SuiteAccueil({ tuiles, journee, cartes, ici, onPartir }: PropsSuite) {
  // A fragment and not a View, so that the sections are direct children of the scrolling content
  // and receive its gap. Labels, chip texts, card titles and numbers serve as React keys, so each
  // must be unique in its own list. Only the first card can be dark: if it is marked `clair`, the
  // second does not take its place and all are light. A call that cannot be opened fails silently.
  return (
    <>
      <Text style={styles.section} role="heading">
        Accès rapide
      </Text>
      <View style={styles.grille}>
        {tuiles.map((t) => (
          <Pressable key={t.label} role="button" aria-label={t.label} onPress={t.go} style={presse(styles.tuile)}>
            <View style={styles.tuileIco}>
              <Ico nom={t.ico} taille={22} couleur={K.vertFonce} />
            </View>
            <Text style={styles.tuileTexte} numberOfLines={2}>
              {t.label}
            </Text>
          </Pressable>
        ))}
      </View>

      {journee ? (
        <View style={styles.bloc}>
          <Text style={styles.section} role="heading">
            {journee.titre}
          </Text>
          <View style={styles.raccourcis}>
            {journee.puces.map((c) => (
              <Pressable key={c.texte} role="button" onPress={c.go} style={styles.puceJour}>
                <Ico nom={c.ico} taille={15} couleur={K.vertFonce} />
                <Text style={styles.puceJourTexte}>{c.texte}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}

      <PresDeVous ici={ici} onPartir={onPartir} />

      {cartes.length ? (
        <View style={styles.bloc}>
          <Text style={styles.section} role="heading">
            Pour vous
          </Text>
          {cartes.map((c, i) => (
            <CartePourVous key={c.t} c={c} sombre={i === 0 && !c.clair} />
          ))}
        </View>
      ) : null}

      <View style={styles.urgences}>
        {SOS.numeros.map((n) => (
          <BoutonCouvrant
            key={n.numero}
            label={`Appeler ${n.service}, ${n.numero}`}
            onPress={() => void ouvrirLien(`tel:${n.numero}`).catch(rien)}
            style={styles.urgence}
            interieur={styles.urgenceInterieur}
            presse={styles.presse}
          >
            <Text style={styles.urgenceNumero}>{n.numero}</Text>
            <Text style={styles.urgenceNom} numberOfLines={1}>
              {n.service}
            </Text>
          </BoutonCouvrant>
        ))}
      </View>
    </>
  );
}

/**
 * `label` is at once the visible text, the spoken label and the React key, so two tiles must not
 * share one.
 */
interface TuileAcces {
  ico: string;
  label: string;
  go: () => void;
}

/** The quick-access tiles, those of features that are off left out. */
function tuilesAcces(p: PropsOngletAccueil, partager: () => void): TuileAcces[] {
  // Both helpers return the press handler instead of calling it; the App's callback is looked up
  // only at the press.
  const plus = (page: string | null) => () => p.onPlus?.(page);
  const fonction = (cle: string) => () => p.onFonction?.(cle);
  // The order is the order on screen, four to a row. With the three optional features on there are
  // eight tiles, two full rows; with none there are five, so "Tout voir" stands alone on the
  // second row. An inactive feature spreads an empty array and leaves no gap.
  return [
    { ico: 'share-2', label: 'Partager ma position', go: partager },
    { ico: 'pill', label: 'Pharmacies de garde', go: plus('garde') },
    { ico: 'bus', label: 'Transports', go: plus('transports') },
    { ico: 'cloud-sun', label: 'Météo', go: plus('meteo') },
    ...(extensionActive('services') ? [{ ico: 'wrench', label: 'Artisans', go: fonction('services') }] : []),
    ...(extensionActive('covoit') ? [{ ico: 'car', label: 'Covoiturage', go: fonction('covoit') }] : []),
    ...(extensionActive('defis') ? [{ ico: 'trophy', label: 'Défis', go: fonction('defis') }] : []),
    { ico: 'menu', label: 'Tout voir', go: plus(null) },
  ];
}

/**
 * Hands over only the place. The distance and the icon of the shortcut serve the drawing and are
 * not passed to the App.
 */
function Raccourci({ r, onPartir }: { r: RaccourciAccueil; onPartir: (l: Lieu) => void }) {
  return (
    <BoutonCouvrant
      label={`${ALERTE.yAller} : ${r.nom}`}
      onPress={() => onPartir({ lat: r.lat, lng: r.lng, nom: r.nom })}
      style={styles.raccourci}
      interieur={styles.raccourciInterieur}
      presse={styles.presse}
    >
      <View style={styles.raccourciIco}>
        <Ico nom={r.ico} taille={14} couleur={K.vertFonce} />
      </View>
      <Text style={styles.raccourciNom} numberOfLines={1}>
        {r.nom}
      </Text>
      <Text style={styles.raccourciD}>{distanceCourte(r.d)}</Text>
    </BoutonCouvrant>
  );
}

/**
 * The caller chooses `sombre`, since it depends on the card's rank. It must switch the background,
 * the icon and the texts together, or cream text would land on the light card. When it is false,
 * the `sombre && …` entries are simply skipped by React Native.
 */
function CartePourVous({ c, sombre }: { c: CarteAccueil; sombre: boolean }) {
  return (
    <Pressable role="button" onPress={c.go} style={presse(styles.carte, sombre ? styles.carteSombre : styles.carteClaire)}>
      <View style={[styles.carteIco, sombre ? styles.carteIcoSombre : styles.carteIcoClaire]}>
        <Ico nom={c.ico} taille={18} couleur={sombre ? K.ambre : K.vertFonce} />
      </View>
      <View style={styles.flex}>
        <Text style={[styles.carteTitre, sombre && styles.texteCreme]} numberOfLines={2}>
          {c.t}
        </Text>
        {c.s ? (
          <Text style={[styles.carteSous, sombre && styles.texteCreme]} numberOfLines={2}>
            {c.s}
          </Text>
        ) : null}
      </View>
      <Ico nom="chevron-right" taille={18} couleur={sombre ? K.creme : C.ink2} />
    </Pressable>
  );
}

export default OngletAccueil;

/** A bordered row on the panel colour: the search bar, the shortcuts, the day chips. */
const PILULE = { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: C.line, backgroundColor: C.panel } as const;
/** A rounded row: the live alert, the report card, the cards. */
const RANGEE = { flexDirection: 'row', alignItems: 'center', padding: T.espace[3], borderRadius: T.rayon.lg } as const;

/**
 * PILULE and RANGEE must be declared above, as they are spread while this runs; keys written after
 * a spread override it. A `1f` suffix adds an alpha of 31/255, about 12 %, and needs a six-digit
 * hex colour before it. `grille` sets only a row gap: four tiles of 25 % already fill the width,
 * so a column gap would push the fourth to the next line. `minWidth: 0` lets flexible text blocks
 * shrink and be cut instead of pushing their neighbours out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  contenu: { padding: T.espace[4], gap: T.espace[3], paddingBottom: 120 },
  flex: { flex: 1, minWidth: 0 },
  bloc: { gap: T.espace[2] },
  presse: { opacity: 0.9, transform: [{ scale: 0.97 }] },
  entete: { flexDirection: 'row', alignItems: 'center', gap: T.espace[2] },
  connexion: {
    minHeight: 40,
    paddingHorizontal: T.espace[3],
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: C.ink,
    justifyContent: 'center',
  },
  connexionTexte: { fontSize: fz(13), fontWeight: '700', color: C.ink },
  avatar: { width: 42, height: 42, borderRadius: 21, backgroundColor: K.noir, alignItems: 'center', justifyContent: 'center' },
  avatarTexte: { fontSize: fz(17), fontWeight: '800', color: K.creme },
  salut: { flex: 1, minWidth: 0 },
  salutTexte: { fontSize: fz(20), fontWeight: '800', color: C.ink },
  lieu: { fontSize: fz(13), color: C.ink2 },
  rond: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: C.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeTexte: { fontSize: fz(11), fontWeight: '800', color: C.surDanger },
  sos: { minHeight: 42, paddingHorizontal: T.espace[3], borderRadius: 21, backgroundColor: C.danger, justifyContent: 'center' },
  sosTexte: { fontSize: fz(14), fontWeight: '900', color: C.surDanger, letterSpacing: 0.5 },
  recherche: { ...PILULE, gap: T.espace[2], minHeight: 52, paddingLeft: T.espace[4], paddingRight: T.espace[2], borderRadius: 26 },
  rechercheTexte: { flex: 1, fontSize: fz(16), color: C.ink2 },
  micro: { width: 38, height: 38, borderRadius: 19, backgroundColor: K.noir, alignItems: 'center', justifyContent: 'center' },
  raccourcis: { flexDirection: 'row', flexWrap: 'wrap', gap: T.espace[2] },
  raccourci: { ...PILULE, minHeight: 40, paddingLeft: T.espace[1], paddingRight: T.espace[3], borderRadius: 20, maxWidth: '100%' },
  raccourciInterieur: { flexDirection: 'row', alignItems: 'center', gap: T.espace[1], flexShrink: 1 },
  raccourciIco: { width: 28, height: 28, borderRadius: 14, backgroundColor: C.panel2, alignItems: 'center', justifyContent: 'center' },
  raccourciNom: { fontSize: fz(13), fontWeight: '700', color: C.ink, flexShrink: 1 },
  raccourciD: { fontSize: fz(12), color: C.ink2 },
  direct: { ...RANGEE, gap: T.espace[2], backgroundColor: K.noir },
  enDirect: { paddingHorizontal: T.espace[2], paddingVertical: 2, borderRadius: 6, backgroundColor: C.danger },
  enDirectTexte: { fontSize: fz(11), fontWeight: '900', color: C.surDanger, letterSpacing: 0.5 },
  directTexte: { flex: 1, fontSize: fz(14), fontWeight: '700', color: K.creme },
  directQuand: { fontSize: fz(12), color: K.creme },
  situation: { padding: T.espace[4], borderRadius: T.rayon.lg, backgroundColor: K.noir },
  situationInterieur: { gap: T.espace[3] },
  situationLigne: { flexDirection: 'row', alignItems: 'center', gap: T.espace[3] },
  meteo: { alignItems: 'center', minWidth: 64 },
  meteoIco: { fontSize: fz(24) },
  meteoTemp: { fontSize: fz(22), fontWeight: '800', color: K.creme },
  meteoLibelle: { fontSize: fz(11), color: K.creme, maxWidth: 80 },
  situationTextes: { flex: 1, minWidth: 0, gap: 2 },
  situationTitre: { fontSize: fz(17), fontWeight: '800', color: K.creme },
  etat: { fontSize: fz(13), fontWeight: '700' },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: T.espace[1] },
  puce: { paddingHorizontal: T.espace[2], paddingVertical: 4, borderRadius: 12, backgroundColor: `${K.creme}1f`, maxWidth: '100%' },
  puceTexte: { fontSize: fz(12), color: K.creme },
  signaler: { ...RANGEE, gap: T.espace[3], backgroundColor: K.orange },
  signalerRond: { width: 40, height: 40, borderRadius: 20, backgroundColor: `${K.surOrange}1f`, alignItems: 'center', justifyContent: 'center' },
  signalerTitre: { fontSize: fz(16), fontWeight: '800', color: K.surOrange },
  signalerSous: { fontSize: fz(13), color: K.surOrange },
  section: { fontSize: fz(15), fontWeight: '800', color: C.ink },
  grille: { flexDirection: 'row', flexWrap: 'wrap', rowGap: T.espace[3] },
  tuile: { width: '25%', alignItems: 'center', gap: T.espace[1], paddingHorizontal: 2 },
  tuileIco: {
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: C.panel,
    borderWidth: 1,
    borderColor: C.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tuileTexte: { fontSize: fz(12), fontWeight: '600', color: C.ink, textAlign: 'center' },
  puceJour: { ...PILULE, gap: T.espace[1], minHeight: 36, paddingHorizontal: T.espace[3], borderRadius: 18 },
  puceJourTexte: { fontSize: fz(13), fontWeight: '700', color: C.ink },
  carte: { ...RANGEE, gap: T.espace[3] },
  carteSombre: { backgroundColor: K.noir },
  carteClaire: { backgroundColor: K.blanc, borderWidth: 1, borderColor: C.line },
  carteIco: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  carteIcoSombre: { backgroundColor: `${K.creme}1f` },
  carteIcoClaire: { backgroundColor: C.panel2 },
  carteTitre: { fontSize: fz(15), fontWeight: '800', color: C.ink },
  carteSous: { fontSize: fz(13), color: C.ink2 },
  texteCreme: { color: K.creme },
  urgences: { flexDirection: 'row', gap: T.espace[2] },
  urgence: {
    flex: 1,
    paddingVertical: T.espace[2],
    borderRadius: T.rayon.md,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.panel,
  },
  urgenceInterieur: { alignItems: 'center' },
  urgenceNumero: { fontSize: fz(18), fontWeight: '900', color: C.danger },
  urgenceNom: { fontSize: fz(11), color: C.ink2 },
});
