// The guidance layer of the map tab: the column of map controls and the traffic legend, and while a
// route is guided the banner, the hot-spot banner, the cards under the banner, the steps panel and the
// bottom bar. In the floating window only the small guidance card and the hot-spot banner remain.

import { StyleSheet, View } from 'react-native';
import { usePip } from '../map/pip';
import { hauteurBarreEtat } from '../platform/barre-etat';
import { BandeauBouchon, BandeauGuidage, CartePip } from './BandeauGuidage';
import { BarreGuidage } from './BarreGuidage';
import { CarteBatterie, CarteParkings } from './CartesGuidage';
import { ControlesCarte } from './ControlesCarte';
import { useCarte, type EtatCarte, type EtatsCarte } from './etat';
import { LegendeTrafic } from './LegendeTrafic';
import type { OperationsCarte } from './operations';
import { PanneauEtapes } from './PanneauEtapes';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'allerAuParking' | 'allerVers' | 'arreterRoute' | 'basculerEtapes' | 'basculerOriente' | 'basculerSignalement' | 'chercherArretGuide' | 'ouvrirConduite' | 'ouvrirHorsLigne' | 'ouvrirMode' | 'ouvrirVue3D' | 'passerParArret' | 'poserEcrans' | 'poserSuggestion' | 'recentrer' | 'repondreBatterie' | 'vueEnsemble' | 'zoomer'>;

export interface PropsCoucheGuidage {
  etats: EtatsCarte;
  ops: OperationsAppelees;
  onParler?: () => void;
  onSos?: () => void;
  onPartagerTrajet?: () => void;
}

const choixCouche = (e: EtatCarte) => ({
  guide: e.route !== null,
  parkings: e.parkingsArrivee !== null,
  batterie: e.carteBatterie,
  signalement: e.signalement !== null,
  etapes: e.etapesOuvertes,
});

export function CoucheGuidage({ etats, ops, onParler, onSos, onPartagerTrajet }: PropsCoucheGuidage) {
  const pip = usePip();
  const e = useCarte(etats.etat, choixCouche);
  if (pip) {
    if (!e.guide) return null;
    return (
      <View style={[styles.haut, styles.hautPip]} pointerEvents="none">
        <CartePip etats={etats} />
        <BandeauBouchon etats={etats} />
      </View>
    );
  }
  // The report panel takes the place of the cards; the steps panel hides them too.
  const cartesLibres = !e.signalement && !e.etapes;
  return (
    <>
      <LegendeTrafic etats={etats} />
      <ControlesCarte etats={etats} ops={ops} />
      {e.guide ? (
        <>
          <View style={[styles.haut, { top: hauteurBarreEtat() + 10 }]} pointerEvents="box-none">
            <BandeauGuidage etats={etats} />
            <BandeauBouchon etats={etats} />
            {e.parkings && cartesLibres && !e.batterie ? <CarteParkings etats={etats} ops={ops} /> : null}
            {e.batterie && cartesLibres ? <CarteBatterie ops={ops} /> : null}
          </View>
          {e.etapes ? <PanneauEtapes etats={etats} ops={ops} onPartagerTrajet={onPartagerTrajet} /> : null}
          <BarreGuidage etats={etats} ops={ops} onParler={onParler} onSos={onSos} />
        </>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  haut: { position: 'absolute', left: 0, right: 0, gap: 8, zIndex: 25 },
  hautPip: { top: 0, gap: 4, zIndex: 26 },
});
