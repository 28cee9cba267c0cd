// The column of map controls at the right edge: tools, the 3D view, the heading control, the zoom pad
// and recentre; raised above the bottom bar while guided and above the picking bar while a point is picked.

import { Pressable, View } from 'react-native';
import { Icone } from '../core/Icones';
import { C } from '../core/theme';
import { modifier, useCarte, type EtatCarte, type EtatsCarte } from './etat';
import { BAS_CONTROLES, HAUTEUR_BARRE, hauteurBarre, S } from '../guidance/look-guidage';
import type { OperationsCarte } from './operations';
import { Bouton3D } from './EcransCarte';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'allerVers' | 'basculerOriente' | 'ouvrirConduite' | 'ouvrirHorsLigne' | 'ouvrirMode' | 'ouvrirVue3D' | 'poserEcrans' | 'poserSuggestion' | 'recentrer' | 'zoomer'>;

/**
 * Scale factor handed to `zoomer` by the plus button; below 1 brings the map closer.
 */
export const ZOOM_AVANT = 0.6;
/**
 * The inverse of the factor above, 1 / 0.6: their product is 1, so as scale factors one press on
 * each button cancels out. Change both together.
 */
export const ZOOM_ARRIERE = 1.6666666666666667;

/**
 * Reduces the map state to what the column draws. Guidance counts as active as soon as a route is
 * set, and the bar height is derived from the map width, so a resize can move the column.
 */
const choixControles = (e: EtatCarte) => ({
  planDispo: e.planDispo,
  guide: e.route !== null,
  oriente: e.oriente,
  suivre: e.suivre,
  panneauOuvert: e.panneauOuvert,
  choixPosition: e.choixPosition,
  barre: hauteurBarre(e.tailleCarte.l),
});

/**
 * Null adds nothing to the style array when the button is not pressed.
 */
const appui = ({ pressed }: { pressed: boolean }) => (pressed ? { opacity: 0.75 } : null);

/**
 * The two panel flags, settings and orientation check, are flipped here directly in the state;
 * moves of the map go through `ops`. Zoom and recentre need an available map, the heading control
 * needs the heading-up mode, and the tools button has no condition.
 */
export function ControlesCarte({ etats, ops }: { etats: EtatsCarte; ops: OperationsAppelees }) {
  const m = etats.etat;
  const e = useCarte(m, choixControles);
  // Guidance is tested first, so it wins over picking a point. Its offset is set for a bar of
  // HAUTEUR_BARRE and corrected by the difference: a bar 20 taller lifts the column by 20.
  const bas = e.guide ? BAS_CONTROLES.guide + e.barre - HAUTEUR_BARRE : e.choixPosition ? BAS_CONTROLES.choix : BAS_CONTROLES.repos;
  // "box-none" lets touches between the buttons through to what lies beneath, while the buttons
  // still receive theirs.
  return (
    <View style={[S.controles, { bottom: bas }]} pointerEvents="box-none">
      <Pressable
        role="button"
        accessibilityLabel="Plus d’outils de carte"
        aria-expanded={e.panneauOuvert}
        onPress={() => modifier(m, (x) => ({ panneauOuvert: !x.panneauOuvert }))}
        style={(p) => [S.controle, e.panneauOuvert && S.controleActif, appui(p)]}
      >
        <Icone nom="dots-horizontal" taille={22} couleur={e.panneauOuvert ? C.surAccent : C.ink} />
      </Pressable>
      <Bouton3D etats={etats} ops={ops} style={S.controle} />
      {e.oriente ? (
        <Pressable
          role="button"
          accessibilityLabel="Carte tournée dans votre sens de marche. Touchez pour remettre le nord en haut"
          onPress={() => ops.basculerOriente()}
          onLongPress={() => modifier(m, (x) => ({ diagOuvert: !x.diagOuvert }))}
          style={(p) => [S.controle, S.controleActif, appui(p)]}
        >
          <Icone nom="navigation-variant" taille={22} couleur={C.surAccent} />
        </Pressable>
      ) : null}
      {e.planDispo ? (
        <View style={S.zoom}>
          <Pressable role="button" accessibilityLabel="Zoomer" onPress={() => ops.zoomer(ZOOM_AVANT)} style={(p) => [S.zoomBouton, appui(p)]}>
            <Icone nom="plus" taille={22} couleur={C.ink} />
          </Pressable>
          <View style={S.zoomTrait} />
          <Pressable role="button" accessibilityLabel="Dézoomer" onPress={() => ops.zoomer(ZOOM_ARRIERE)} style={(p) => [S.zoomBouton, appui(p)]}>
            <Icone nom="minus" taille={22} couleur={C.ink} />
          </Pressable>
        </View>
      ) : null}
      {e.planDispo ? (
        <Pressable role="button" accessibilityLabel="Recentrer sur ma position" onPress={() => ops.recentrer()} style={(p) => [S.controle, S.recentrer, e.suivre && S.controleActif, appui(p)]}>
          <Icone nom={e.suivre ? 'crosshairs-gps' : 'crosshairs'} taille={24} couleur={e.suivre ? C.surAccent : C.ink} />
        </Pressable>
      ) : null}
    </View>
  );
}
