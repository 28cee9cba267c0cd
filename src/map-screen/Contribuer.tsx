// The place form: a bottom sheet that describes a place for the neighbourhood. A place without a name,
// or a new one from a photo, is named by the user; a new place shows its photo and its position and is
// proposed to the map when sent; the others are sent as a description of the place.

import { useState } from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { BoutonOV, ChampOV } from '../core/Composants';
import { messageEchec } from '../core/erreurs';
import { contribuerLieu, proposerLieu } from '../core/chemins';
import { C, fz, POLICE } from '../core/theme';
import { FeuilleBas } from '../map/FeuilleBas';

export interface LieuContribution {
  nouveau?: boolean;
  nom: string;
  genre?: string;
  lat: number;
  lng: number;
  precision?: number | null;
  source?: string;
  commune?: string;
  photo?: string;
}

export const TITRE_SANS_NOM = 'Cet endroit';
export const MSG_AJOUTE = '✓ Lieu ajouté à la carte. Merci !';
export const MSG_DECRIT = '✓ Merci pour le quartier !';
export const MSG_ECHEC = 'Envoi impossible. Réessayez.';
export const MSG_SANS_NOM = 'Donnez un nom à cet endroit.';
/** The form closes itself this long after a send: longer when the place was added to the map. */
export const FERMETURE_AJOUT_MS = 1400;
export const FERMETURE_MS = 950;

/** The line that says where a new place stands. */
export function texteOu(l: Pick<LieuContribution, 'lat' | 'lng' | 'precision' | 'source'>): string {
  const point = `${l.lat.toFixed(5)}, ${l.lng.toFixed(5)}`;
  if (l.source === 'photo') return `Position de la photo · ${point}`;
  return typeof l.precision === 'number' ? `Position GPS · ${point} · ± ${Math.round(l.precision)} m` : `Position GPS · ${point}`;
}

export interface PropsContribuer {
  visible: boolean;
  lieu: LieuContribution | null;
  onFermer: () => void;
  onEnvoye?: () => void;
}

const numeros = new WeakMap<LieuContribution, number>();
let dernierNumero = 0;
const numero = (l: LieuContribution) => {
  let n = numeros.get(l);
  if (n === undefined) numeros.set(l, (n = ++dernierNumero));
  return n;
};

export function Contribuer({ visible, lieu, onFermer, onEnvoye }: PropsContribuer) {
  if (!visible || !lieu) return null;
  // A fresh draft each time the form opens on a place.
  return <Brouillon key={numero(lieu)} lieu={lieu} onFermer={onFermer} onEnvoye={onEnvoye} />;
}

function Brouillon({ lieu, onFermer, onEnvoye }: { lieu: LieuContribution; onFermer: () => void; onEnvoye?: () => void }) {
  const [nom, setNom] = useState(lieu.nom);
  const [statut, setStatut] = useState('');
  const [envoi, setEnvoi] = useState(false);
  const nomme = !!lieu.nom && !lieu.nouveau;

  const envoyer = async () => {
    const n = nom.replace(/\s+/g, ' ').trim();
    if (!n) {
      setStatut(MSG_SANS_NOM);
      return;
    }
    setEnvoi(true);
    setStatut('…');
    const genre = lieu.genre || null;
    try {
      if (lieu.nouveau) await proposerLieu({ nom: n, lat: lieu.lat, lng: lieu.lng, genre });
      else await contribuerLieu({ nom: n, lat: lieu.lat, lng: lieu.lng, genre, commune: lieu.commune || null });
      setStatut(lieu.nouveau ? MSG_AJOUTE : MSG_DECRIT);
      onEnvoye?.();
      setTimeout(onFermer, lieu.nouveau ? FERMETURE_AJOUT_MS : FERMETURE_MS);
    } catch (e) {
      setEnvoi(false);
      setStatut(messageEchec(e, MSG_ECHEC));
    }
  };

  return (
    <FeuilleBas titre={nomme ? lieu.nom : TITRE_SANS_NOM} icone="map-marker-plus-outline" onFermer={onFermer}>
      {lieu.nouveau && lieu.photo ? <Image source={{ uri: lieu.photo }} style={styles.photo} resizeMode="cover" accessibilityLabel="Photo du lieu" /> : null}
      {lieu.nouveau ? <Text style={styles.ou}>{texteOu(lieu)}</Text> : null}
      {!nomme ? <ChampOV valeur={nom} onChange={setNom} placeholder="Nom du lieu" /> : null}
      {statut ? (
        <Text style={[styles.statut, { color: statut.startsWith('✓') ? C.vert : statut.startsWith('…') ? C.ink2 : C.danger }]} role="status">
          {statut}
        </Text>
      ) : null}
      <BoutonOV label={lieu.nouveau ? 'Ajouter à la carte' : 'Envoyer'} onPress={() => void envoyer()} occupe={envoi} />
    </FeuilleBas>
  );
}

const styles = StyleSheet.create({
  photo: { width: '100%', height: 170, borderRadius: 16, backgroundColor: C.panel2 },
  ou: { fontSize: fz(13), color: C.ink2 },
  statut: { fontSize: fz(13.5), fontFamily: POLICE.gras },
});
