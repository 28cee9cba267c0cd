// The App: one instance's state and work (`creerAppli`), and the four things it can show — a blank
// screen until the token is loaded, a spinner while a visitor session is asked for, the sign-in screen
// without a session, or the main frame.

import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, SafeAreaView, StyleSheet, Text, View } from 'react-native';
import { FournisseurDirect } from '../alerts/contexte';
import { useSecousseSos } from '../alerts/signalements';
import { FournisseurSocle } from '../core/socle';
import { C, fz } from '../core/theme';
import { BarreEtat, hautBarre } from './HautEcran';
import { creerAppli } from './appli';
import { Cadre } from './Cadre';
import { Entrer } from './EcransDifferes';
import { useEtatApp, type Appli } from './etat';

export const TEXTE_OUVERTURE = 'Ouverture de la carte…';

export function App() {
  const [appli] = useState(() => creerAppli());
  // Started as the first drawing is put in the page, before the page paints it: the visitor request
  // is on its way while the next drawings are made.
  useLayoutEffect(() => appli.demarrer(), [appli]);
  useSecousseSos(() => appli.ouvrir('sos'));
  useEffect(() => (__DEV__ ? exposerMenu(appli) : undefined), [appli]);
  const e = useEtatApp(appli, (x) => x.acces);

  if (!e.jetonCharge) return <View style={styles.plein} testID="ecran-vide" />;
  if (e.demandeVisiteur) {
    return (
      <View style={[styles.plein, styles.centre]} testID="ecran-ouverture">
        <ActivityIndicator size="large" color={C.accent} />
        <Text style={styles.ouverture}>{TEXTE_OUVERTURE}</Text>
      </View>
    );
  }
  if (!e.session) {
    return (
      <SafeAreaView style={[styles.plein, { paddingTop: hautBarre() }]} testID="ecran-entrer">
        <BarreEtat />
        <Entrer onEntre={appli.onEntre} />
      </SafeAreaView>
    );
  }
  return (
    <View style={styles.plein} testID="ecran-cadre">
      <FournisseurSocle socle={appli.socle}>
        <FournisseurDirect direct={appli.direct} partages={appli.partages}>
          <Cadre appli={appli} />
        </FournisseurDirect>
      </FournisseurSocle>
    </View>
  );
}

export default App;

/** Development builds: browser scenarios open a menu key as the App's own screens do, through
 *  window.__orvika.menu("assistant"). */
function exposerMenu(appli: Appli): () => void {
  const g = globalThis as { __orvika?: Record<string, unknown> };
  const essai = (g.__orvika ??= {});
  const menu = (cle: string) => appli.choisirMenu(cle);
  essai.menu = menu;
  return () => {
    if (g.__orvika?.menu === menu) delete g.__orvika.menu;
  };
}

const styles = StyleSheet.create({
  plein: { flex: 1, backgroundColor: C.bg },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  ouverture: { fontSize: fz(15), color: C.ink2 },
});
