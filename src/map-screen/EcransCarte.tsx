// The screens the map tab hosts above the map: the offline sheet, the modes hub, the review sheet,
// the place modes, the street viewer, the 3D view and the street-filming screen; with the 3D-view
// control and the link to the mode suggestion service.

import { useEffect } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Icone } from '../core/Icones';
import type { Lieu } from '../core/lieux';
import { C } from '../core/theme';
import { HorsLigne } from '../map/HorsLigne';
import { Vue3DBelmaro } from '../map/Vue3DBelmaro';
import { point3D } from './cartes';
import { modifier, useCarte, type EtatsCarte } from './etat';
import type { EcransHotes } from './hotes';
import type { OperationsCarte } from './operations';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'allerVers' | 'ouvrirConduite' | 'ouvrirHorsLigne' | 'ouvrirMode' | 'ouvrirVue3D' | 'poserEcrans' | 'poserSuggestion'>;

/**
 * The 3D control shows only an icon, so this text is the whole name a screen reader has for it.
 */
export const LIBELLE_3D = 'Vue 3D Belmaro : bâtiments, monuments et ponts en 3D';

/**
 * Shared props; the smaller components below pick what they need from them. `onMaison` and
 * `onSignaler` are passed on to the hosted screens as they come, undefined included.
 */
interface PropsEcrans {
  etats: EtatsCarte;
  ops: OperationsAppelees;
  hotes: EcransHotes;
  onMaison?: () => void;
  onSignaler?: () => void;
}

/** Hands the suggestion service's values of each drawing to the tab. */
export function LienSuggestion({ etats, ops, hotes }: Pick<PropsEcrans, 'etats' | 'ops' | 'hotes'>) {
  // `domicile` is null both when no home and work record is held and when the record has no home,
  // so the service gets one form of "no home".
  const { position, domicile } = useCarte(etats.etat, (e) => ({ position: e.position, domicile: e.domicileTravail?.domicile ?? null }));
  // This is a hook reached through a prop: it has to run on each drawing, before any early return,
  // and `hotes` must keep supplying the same hook while this component is mounted, or React's hook
  // order breaks.
  const service = hotes.useModeSuggere(position, domicile);
  // `suggestion` and `reglage` are listed beside `service` so that the effect also runs when the
  // service keeps the same object and only changes those values.
  useEffect(() => ops.poserSuggestion(service), [ops, service, service.suggestion, service.reglage]);
  // Nothing is drawn. As a component of its own, it keeps the redraws caused by position changes
  // away from the component that mounts it.
  return null;
}

/** The 3D-view control of the map controls: only with a drawn map and no guided route. */
/** The 3D-view control; `style` draws it as one of the column of map controls. */
export function Bouton3D({ etats, ops, style }: Pick<PropsEcrans, 'etats' | 'ops'> & { style?: StyleProp<ViewStyle> }) {
  // Starting guidance makes `route` non-null and removes the control; ending it brings the control
  // back as long as `planDispo` holds.
  const visible = useCarte(etats.etat, (e) => e.planDispo && !e.route);
  if (!visible) return null;
  // A given `style` replaces the round look entirely instead of being merged with it, so the
  // caller has to supply size and background too. The pressed opacity is added in both cases.
  return (
    <Pressable role="button" accessibilityLabel={LIBELLE_3D} onPress={() => ops.ouvrirVue3D()} style={({ pressed }) => [style ?? styles.rond, pressed && styles.appui]}>
      <Icone nom="cube-outline" taille={22} couleur={C.ink} />
    </Pressable>
  );
}

/**
 * Most screens stay mounted and are switched by `visible`, while the 3D view and the filming
 * screen exist only while open. Closing goes two ways: the offline sheet, the hub and the 3D view
 * write their own field in the store, the others go through `poserEcrans` with their entry set to
 * false or null.
 */
export function EcransCarte({ etats, ops, hotes, onMaison, onSignaler }: PropsEcrans) {
  const m = etats.etat;
  const { ecrans: x, hub, horsLigne, vue3D, position, centre, domicile } = useCarte(m, (e) => ({
    ecrans: e.ecrans,
    hub: e.modeOuvert,
    horsLigne: e.horsLigneOuvert,
    vue3D: e.vue3D,
    position: e.position,
    centre: e.centre,
    domicile: e.domicileTravail?.domicile ?? null,
  }));
  // Calling `fermer` while drawing closes nothing: it returns the handler, and only that handler
  // calls `poserEcrans`. Its argument type is taken from the operation, so an entry unknown to
  // `poserEcrans` does not compile.
  const fermer = (partiel: Parameters<OperationsCarte['poserEcrans']>[0]) => () => ops.poserEcrans(partiel);
  // A failed `allerVers` is swallowed here so that it does not become an unhandled rejection. The
  // screens therefore get no sign of the failure from `onPartir`.
  const partir = (lieu: Lieu) => void ops.allerVers(lieu).catch(() => {});
  const ici = position;
  const h = hotes;
  // Worked out only while the 3D view is open. The last held position is read directly and not
  // through `useCarte`, so this selector does not redraw the component when that value alone
  // changes.
  const p3d = vue3D ? point3D({ position, centre }, etats.tenus.dernierePosition) : null;
  // Entries such as `hotel` or `sante` are objects that may carry a place: their presence opens
  // the screen, and a missing place is passed as null. In the hub's review handler, a kind other
  // than 'hotel' opens the restaurant mode.
  return (
    <>
      <HorsLigne visible={horsLigne} ici={ici} domicile={domicile} onFermer={() => modifier(m, { horsLigneOuvert: false })} />
      <h.Modes
        visible={hub !== null}
        ouvert={null}
        domicile={domicile}
        onFermer={() => modifier(m, { modeOuvert: null })}
        onMaison={onMaison}
        onConduite={() => ops.ouvrirConduite()}
        onEntreprise={() => ops.ouvrirMode('entreprise')}
        onCollecteur={() => ops.ouvrirMode('collecteur')}
        onEvenement={() => ops.ouvrirMode('evenement')}
        onVoyage={() => ops.ouvrirMode('voyage')}
        onHotel={() => ops.ouvrirMode('hotel')}
        onRestaurant={() => ops.ouvrirMode('restaurant')}
        onMarche={() => ops.ouvrirMode('marche')}
        onSante={() => ops.ouvrirMode('sante')}
        onAvis={(lieu, genre) => ops.ouvrirMode(genre === 'hotel' ? 'hotel' : 'restaurant', lieu)}
        onPartir={partir}
        onHorsLigne={() => ops.ouvrirHorsLigne()}
      />
      <h.AvisLieu visible={!!x.avis} lieu={x.avis?.lieu ?? null} genre={x.avis?.genre} onFermer={fermer({ avis: null })} onPartir={partir} />
      <h.Entreprise visible={x.entreprise} ici={ici} onFermer={fermer({ entreprise: false })} />
      <h.ModeHotel
        visible={!!x.hotel}
        enPage
        lieuInitial={x.hotel?.lieu ?? null}
        ici={ici}
        onFermer={fermer({ hotel: null })}
        onAvis={(lieu) => ops.poserEcrans({ avis: { lieu, genre: 'hotel' } })}
        onPartir={partir}
      />
      <h.ModeEvenement visible={x.evenement} enPage ici={ici} onFermer={fermer({ evenement: false })} onPartir={partir} />
      <h.ModeSante visible={!!x.sante} enPage lieuInitial={x.sante?.lieu ?? null} ici={ici} onFermer={fermer({ sante: null })} onPartir={partir} />
      <h.ModeMarche visible={!!x.marche} enPage lieuInitial={x.marche?.lieu ?? null} ici={ici} onFermer={fermer({ marche: null })} onPartir={partir} />
      <h.ModeRestaurant
        visible={!!x.restaurant}
        enPage
        lieuInitial={x.restaurant?.lieu ?? null}
        ici={ici}
        onFermer={fermer({ restaurant: null })}
        onAvis={(lieu) => ops.poserEcrans({ avis: { lieu, genre: 'restaurant' } })}
        onPartir={partir}
      />
      <h.ModeVoyage
        visible={x.voyage}
        enPage
        ici={ici}
        domicile={domicile}
        onFermer={fermer({ voyage: false })}
        onPartir={partir}
        onHorsLigne={() => ops.ouvrirHorsLigne()}
        onHotel={(lieu) => ops.ouvrirMode('hotel', lieu)}
        onRestaurant={(lieu) => ops.ouvrirMode('restaurant', lieu)}
        onSignaler={onSignaler}
      />
      <h.Collecteur visible={x.collecteur} onFermer={fermer({ collecteur: false })} onSignaler={onSignaler} />
      {vue3D ? (
        <Vue3DBelmaro
          visible
          lat={p3d?.lat ?? null}
          lng={p3d?.lng ?? null}
          onClose={() => modifier(m, { vue3D: false })}
          onReleve={() => {
            // The 3D view is switched off before the filming screen is asked for, so this handler
            // never leaves both open in between.
            modifier(m, { vue3D: false });
            ops.poserEcrans({ filmer: true });
          }}
        />
      ) : null}
      {x.filmer ? <h.FilmerRue visible onFermer={fermer({ filmer: false })} /> : null}
    </>
  );
}

/** The street viewer, mounted only while a street-imagery point is chosen. */
export function RueCarte({ etats, hotes }: Pick<PropsEcrans, 'etats' | 'hotes'>) {
  // The chosen point is itself the open state: clearing `pres` on close unmounts the viewer, which
  // is why `visible` can stay constantly true.
  const pres = useCarte(etats.etat, (e) => e.pres);
  if (!pres) return null;
  return <hotes.VueRue visible pres={pres} onFermer={() => modifier(etats.etat, { pres: null })} />;
}

/**
 * The look of the 3D control when no `style` is passed; a radius of 24 on a 48 square makes it a
 * circle.
 */
const styles = StyleSheet.create({
  rond: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.panel,
    borderWidth: 1.5,
    borderColor: C.line2,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  appui: { opacity: 0.75 },
});
