// Development builds only ("?essai-habitudes"): the page "Mes habitudes" over a habits journal seeded
// with the last week (departures at 07:30 on weekdays with their motives, short nights, no breakfast),
// kept in the browser's document folder, to look at it and drive it from browser tests.

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { EnTeteOV } from '../core/Composants';
import { trajets } from '../core/lieux';
import { C } from '../core/theme';
import { FournisseurHabitudes } from '../home/contexte-habitudes';
import { Habitudes } from '../home/Habitudes';
import { creerServicesHabitudes } from '../home/services-habitudes';
import { coffre } from '../platform/coffre';
import { documentsSync } from '../platform/documents-sync';
import { rappelsHebdo } from '../platform/rappels-hebdo';

/** A week of the journal ending this morning, in local time. */
function semaine(services: ReturnType<typeof creerServicesHabitudes>): void {
  const { carnet } = services;
  if (carnet.evenements().length) return;
  const auj = new Date();
  for (let i = 7; i >= 1; i--) {
    const j = (h: number, m: number, decalage = 0) => new Date(auj.getFullYear(), auj.getMonth(), auj.getDate() - i + decalage, h, m).getTime();
    carnet.noter('coucher', j(23, 40), 'confirme');
    carnet.noter('reveil', j(6, 10, 1), 'confirme');
    const jour = new Date(j(12, 0, 1)).getDay();
    if (jour >= 1 && jour <= 5) carnet.noter('depart', j(7, 30, 1), 'auto', { motif: 'Travail' });
    if (jour === 6) carnet.noter('depart', j(10, 0, 1), 'auto', { motif: 'Courses', dest: { nom: 'Marché de Cocody', lat: 5.35, lng: -3.99 } });
    carnet.noter('retour', j(18, 15, 1), 'auto');
  }
}

export function EssaiHabitudes() {
  const [services] = useState(() => {
    const s = creerServicesHabitudes({
      documents: documentsSync(),
      coffre: coffre(),
      rappels: rappelsHebdo(),
      // The habits page calls no server.
      api: () => Promise.reject(new Error('indisponible')),
      trajets,
      enregistrerSuggestions: async () => null,
    });
    semaine(s);
    return s;
  });
  return (
    <View style={styles.ecran} role="main">
      <EnTeteOV titre="Mes habitudes" />
      <FournisseurHabitudes {...services}>
        <Habitudes />
      </FournisseurHabitudes>
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: C.bg },
});
