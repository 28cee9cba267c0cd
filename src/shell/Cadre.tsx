// STAND-IN of the main frame, until the frame itself lands: a plain main view that draws a few
// values of the App's state and keeps the map tab mounted, so that the App can be run and checked.

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Carte } from '../map-screen/Carte';
import { useEtatDirect } from '../alerts/direct';
import { C, fz, POLICE } from '../core/theme';
import { useEtatApp, type Appli, type Onglet } from './etat';

const ONGLETS: { cle: Onglet; nom: string }[] = [
  { cle: 'accueil', nom: 'Accueil' },
  { cle: 'carte', nom: 'Carte' },
  { cle: 'quartier', nom: 'Autour' },
  { cle: 'plus', nom: 'Plus' },
];

export function Cadre({ appli }: { appli: Appli }) {
  const e = useEtatApp(appli);
  const etatDirect = useEtatDirect();
  const rien = () => {};
  return (
    <View style={styles.page} role="main">
      <Text style={styles.marque}>Orvika</Text>
      <Text style={styles.texte}>{e.visiteur ? 'Session visiteur' : 'Session membre'}</Text>
      {e.avis ? <Text style={styles.texte}>{e.avis}</Text> : null}
      {e.banniere ? <Text style={styles.texte}>{`${e.banniere.titre} — ${e.banniere.corps}`}</Text> : null}
      {e.sosVisible ? <Text style={styles.texte}>SOS</Text> : null}
      <View style={[styles.onglet, e.onglet !== 'carte' && styles.cache]}>
        <Carte
          cible={e.cible}
          modeDemande={e.modeDemande}
          rechercheDemande={e.rechercheDemande}
          lieuPhotoDemande={e.lieuPhotoDemande}
          etatDirect={etatDirect}
          proche={null}
          choixPosition={e.choixPosition}
          onGuidage={(guidage) => appli.changer({ guidage })}
          onContexte={() => appli.changer({ onglet: 'carte' })}
          onParler={rien}
          onSos={() => appli.changer({ sosVisible: true })}
          onSignaler={() => appli.demanderSignalement()}
          onMaison={rien}
          onPartagerTrajet={() => void appli.demarrerPartageTrajet()}
          onValiderPosition={rien}
          onAnnulerPosition={rien}
        />
      </View>
      {e.onglet !== 'carte' ? <Text style={styles.texte}>{`Onglet : ${e.onglet}`}</Text> : null}
      <View style={styles.barre} role="tablist">
        {ONGLETS.map((o) => (
          <Pressable key={o.cle} role="tab" accessibilityLabel={o.nom} onPress={() => appli.changer({ onglet: o.cle })}>
            <Text style={styles.texte}>{o.nom}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, gap: 8, backgroundColor: C.bg },
  marque: { fontFamily: POLICE.titre, fontSize: fz(28), color: C.accent },
  texte: { fontSize: fz(15), color: C.ink2 },
  onglet: { flex: 1 },
  cache: { display: 'none' },
  barre: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 8 },
});
