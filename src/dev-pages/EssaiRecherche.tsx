// Development builds only ("?essai-recherche"): the map tab's top area over a plain background, with
// a tab state at the Plateau (home at Cocody, work at Zone 4, places already visited, a neighbour's place), the search's own
// operations against the server, and stand-ins for the others: a route asked is only written on a line
// at the bottom, after the search is cleared as a route request clears it.

import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Position } from '../core/position';
import { C, fz, T } from '../core/theme';
import { cacherClavier } from '../platform/clavier';
import { creerEtatsCarte, modifier } from '../map-screen/etat';
import { HautCarte } from '../map-screen/HautCarte';
import type { OperationsCarte } from '../map-screen/operations';
import { creerRecherche, demarrerRecherche } from '../map-screen/recherche';

const PLATEAU = { lat: 5.3197, lng: -4.0171 };
const ICI: Position = { ...PLATEAU, vitesse: null, precision: 8, capSource: 'gps' };

export function EssaiRecherche() {
  const [demande, setDemande] = useState('');
  const { etats, ops } = useMemo(() => {
    const etats = creerEtatsCarte(globalThis.innerWidth ?? 360, {
      position: ICI,
      centre: PLATEAU,
      cartePrete: true,
      domicileTravail: {
        domicile: { nom: 'Maison', lat: 5.3575, lng: -3.9665 },
        travail: { nom: 'Bureau', lat: 5.2962, lng: -3.9948 },
      },
      mesEndroits: [
        { nom: 'Marché de Treichville', lat: 5.304, lng: -4.011 },
        { nom: 'Allocodrome de Cocody', lat: 5.348, lng: -3.9995 },
      ],
      lieux: [{ id: 1, nom: 'Chez Tantie Awa', genre: 'restaurant', lat: 5.3212, lng: -4.0186, confirmations: 3 }],
      zone: { utiles: [{ nom: 'Pharmacie du Plateau', genre: 'pharmacy', lat: 5.3195, lng: -4.0165 }] },
    });
    etats.tenus.dernierePosition = ICI;
    const ops = {} as OperationsCarte;
    const allerVers: OperationsCarte['allerVers'] = async (lieu) => {
      modifier(etats.etat, { saisie: '', resultats: [], resultatsCategorie: [], champActif: false, messageCarte: '' });
      try {
        cacherClavier();
      } catch {}
      setDemande(`Itinéraire demandé vers ${lieu.nom}`);
    };
    Object.assign(ops, creerRecherche(etats, ops), { allerVers });
    return { etats, ops };
  }, []);

  useEffect(() => demarrerRecherche(etats, ops), [etats, ops]);

  const sos = (
    <Pressable role="button" accessibilityLabel="SOS" onPress={() => setDemande('SOS')} style={styles.sos}>
      <Text style={styles.sosTexte}>SOS</Text>
    </Pressable>
  );
  return (
    <View role="main" style={styles.page}>
      <HautCarte etats={etats} ops={ops} choixPosition={false} boutonHaut={sos} />
      <View style={styles.pied}>
        <Text role="heading" aria-level={1} style={styles.titre}>
          Recherche et où aller
        </Text>
        <Text role="status" style={styles.demande}>
          {demande || 'Aucun itinéraire demandé'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  pied: { marginTop: 'auto', padding: T.espace[3] },
  titre: { fontSize: fz(13), fontWeight: '700', color: C.ink2 },
  demande: { fontSize: fz(14), color: C.ink },
  sos: {
    width: T.cible.bouton,
    height: T.cible.bouton,
    borderRadius: T.cible.bouton / 2,
    backgroundColor: C.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sosTexte: { color: C.surDanger, fontWeight: '800', fontSize: fz(14) },
});
