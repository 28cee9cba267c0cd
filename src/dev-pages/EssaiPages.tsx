// Development builds only ("?essai-pages"): the alert pages of the Plus menu, each opened from a
// list of their entries under its title, with the session the browser holds and the Plateau as the
// position, to look at them and drive them from browser tests. It says what a page last asked of
// the map.

import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CarteOV, EnTeteOV } from '../core/Composants';
import { C, fz, T } from '../core/theme';
import { ENTREES_PAGES_ALERTES, type PageAlertes } from '../alerts/entrees-plus';
import { Journal } from '../alerts/Journal';
import { MesAlertes } from '../alerts/MesAlertes';
import { Previsions } from '../alerts/Previsions';
import { ZonesSuivies } from '../alerts/ZonesSuivies';

const PLATEAU = { lat: 5.3197, lng: -4.0171 };
const ORDRE: readonly PageAlertes[] = ['journal', 'mesAlertes', 'zones', 'previsions'];

export function EssaiPages() {
  const [page, setPage] = useState<PageAlertes | null>(null);
  const [demande, setDemande] = useState('');
  const voirCarte = () => setDemande('Carte demandée');
  const partir = (l: { nom: string }) => setDemande(`Lieu demandé : ${l.nom}`);
  const contenu = {
    journal: <Journal onVoirCarte={voirCarte} />,
    mesAlertes: <MesAlertes onVoir={(a) => setDemande(`Alerte demandée : ${String(a.id)}`)} />,
    zones: <ZonesSuivies ici={PLATEAU} />,
    previsions: <Previsions ici={PLATEAU} onPartir={partir} onVoirCarte={voirCarte} />,
  };
  return (
    <View style={styles.ecran} role="main">
      {page ? (
        <>
          <EnTeteOV titre={ENTREES_PAGES_ALERTES[page].titre} onRetour={() => setPage(null)} />
          {demande ? <Text style={styles.demande}>{demande}</Text> : null}
          <View style={styles.page}>{contenu[page]}</View>
        </>
      ) : (
        <View style={styles.menu}>
          <EnTeteOV titre="Plus" />
          <CarteOV>
            {ORDRE.map((cle, i) => (
              // Named by its title and hint, as read on screen.
              <Pressable
                key={cle}
                role="button"
                onPress={() => {
                  setDemande('');
                  setPage(cle);
                }}
                style={({ pressed }) => [styles.entree, i < ORDRE.length - 1 && styles.separateur, pressed && styles.enfonce]}
              >
                <Text style={styles.titre}>{ENTREES_PAGES_ALERTES[cle].titre}</Text>
                {ENTREES_PAGES_ALERTES[cle].indice ? <Text style={styles.indice}>{ENTREES_PAGES_ALERTES[cle].indice}</Text> : null}
              </Pressable>
            ))}
          </CarteOV>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, minHeight: '100%', backgroundColor: C.bg },
  menu: { padding: T.espace[4], gap: T.espace[3] },
  page: { flex: 1 },
  entree: { paddingVertical: T.espace[3], minHeight: T.cible.min, justifyContent: 'center' },
  separateur: { borderBottomWidth: 1, borderBottomColor: C.line },
  enfonce: { opacity: 0.7 },
  titre: { fontSize: fz(14), fontWeight: '700', color: C.ink },
  indice: { fontSize: fz(12), color: C.ink2, marginTop: 2 },
  demande: { fontSize: fz(12.5), color: C.ink2, paddingHorizontal: T.espace[4], paddingBottom: T.espace[2] },
});
