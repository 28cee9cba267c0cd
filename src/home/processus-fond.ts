// The sensing of one run of the app's process: the consented trail with its sensor snapshot, the
// background updates, the widget feed and the state the background deliveries keep. The phone may
// start a process for a delivery alone, with no screen and no App: such a process makes its own, empty.

import { appeler, chargerJeton, jeton, titulaireDuJeton } from '../core/api';
import { nomCourt } from '../core/types-alerte';
import { barometre } from '../platform/barometre';
import { etatApp } from '../platform/etat-app';
import { lumiere } from '../platform/lumiere';
import { notifications } from '../platform/notifications';
import type { EtatConsentement } from './consentement';
import { creerCapteursPoints, type CapteursPoints } from './instantane';
import { etatProcessusVide, traiterLivraison, type EtatProcessusFond } from './livraison-fond';
import { creerRadarFond, type RadarFond } from './radar-fond';
import { creerTrace, type Trace } from './trace';
import { creerFluxWidget, DELAI_ALERTES_WIDGET_MS, type FluxWidget } from './widget';

export interface ProcessusFond {
  etat: EtatProcessusFond;
  capteurs: CapteursPoints;
  trace: Trace;
  radar: RadarFond;
  widget: FluxWidget;
  /** One delivery of the background updates. Never fails. */
  livrer(livraison: unknown): Promise<void>;
}

/** Whose session the measurements belong to: the token's subject, or the token itself when it names none. */
export const titulaireSession = (): string | null => titulaireDuJeton() ?? jeton();

export function creerProcessusFond(depart?: EtatConsentement): ProcessusFond {
  const etat = etatProcessusVide();
  const capteurs = creerCapteursPoints({ barometre, lumiere });
  const radarDiffere: Pick<RadarFond, 'demarrerRadarFond' | 'radarSelonBesoin'> = {
    demarrerRadarFond: (silencieux) => radar.demarrerRadarFond(silencieux),
    radarSelonBesoin: (force) => radar.radarSelonBesoin(force),
  };
  const trace = creerTrace({ titulaire: titulaireSession, capteurs, radar: radarDiffere, ...(depart ? { depart } : {}) });
  const radar = creerRadarFond({ etat, consentement: () => trace.consentement() });
  const widget = creerFluxWidget();
  return {
    etat,
    capteurs,
    trace,
    radar,
    widget,
    livrer: (livraison) =>
      traiterLivraison(livraison, etat, {
        chargerJeton,
        etatApp,
        trace,
        chargerAlertes: (): Promise<{ alertes?: unknown }> => appeler('alertes', undefined, { delai: DELAI_ALERTES_WIDGET_MS }),
        majWidget: (alertes) => widget.majWidget({ alertes }),
        nomCourt: (type) => nomCourt(type),
        notifier: (titre, texte) => notifications().programmer({ contenu: { titre, corps: texte, donnees: null, son: 'default' }, canal: '' }),
      }).catch(() => {}),
  };
}
