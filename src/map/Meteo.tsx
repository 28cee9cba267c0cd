// The weather strip: the sky, the temperature and one line of rain, felt temperature and air quality at a
// position, with a danger banner when heavy rain brings a flood risk. It loads the bulletin of the position
// key and asks again every 10 minutes; failures are silent and the last bulletin stays shown.

import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { C, fz } from '../core/theme';
import {
  bulletinMontre,
  chargerMeteo,
  cleMeteo,
  ligneMeteo,
  memeBande,
  MSG_INONDATION,
  RAFRAICHIR_METEO_MS,
  risqueInondation,
  texteAir,
  texteTemperature,
  type BulletinMeteo,
} from './meteo';

export interface PropsMeteo {
  ici?: { lat: number; lng: number } | null;
  compact?: boolean;
}

function MeteoBande({ ici, compact = false }: PropsMeteo) {
  const cle = cleMeteo(ici);
  const [bulletin, setBulletin] = useState<BulletinMeteo | null>(null);

  useEffect(() => {
    // Without a key nothing is asked and what is shown stays.
    if (cle === null) return;
    let vivant = true;
    const charger = () =>
      chargerMeteo(cle).then(
        (b) => {
          if (vivant) setBulletin(b);
        },
        () => {},
      );
    void charger();
    const minuteur = setInterval(() => void charger(), RAFRAICHIR_METEO_MS);
    return () => {
      vivant = false;
      clearInterval(minuteur);
    };
  }, [cle]);

  if (!bulletinMontre(bulletin)) return null;
  const temperature = texteTemperature(bulletin);
  const air = texteAir(bulletin, compact);
  return (
    <View style={compact ? styles.compact : styles.complet}>
      <View style={[styles.ligne, compact ? styles.pilule : styles.rangee]}>
        {bulletin.ico ? <Text style={styles.ico}>{bulletin.ico}</Text> : null}
        {temperature ? <Text style={styles.temperature}>{temperature}</Text> : null}
        <Text numberOfLines={1} style={styles.texte}>
          {ligneMeteo(bulletin, compact)}
        </Text>
        {air ? <Text style={styles.air}>{air}</Text> : null}
      </View>
      {risqueInondation(bulletin) ? (
        <View role="alert" style={styles.banniere}>
          <Text style={styles.texteBanniere}>{MSG_INONDATION}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** Drawn again only when `compact` or the position key changes. */
export const Meteo = memo(MeteoBande, memeBande);

const styles = StyleSheet.create({
  compact: { alignSelf: 'flex-start', maxWidth: 230, gap: 4 },
  complet: { margin: 12, gap: 6 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pilule: {
    alignSelf: 'flex-start',
    maxWidth: 230,
    minHeight: 32,
    paddingHorizontal: 10,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.panel,
  },
  rangee: { minHeight: 44, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 14, borderWidth: 1, borderColor: C.line, backgroundColor: C.panel },
  ico: { fontSize: fz(16), color: C.ink },
  temperature: { fontSize: fz(15), fontWeight: '700', color: C.ink },
  texte: { flexShrink: 1, fontSize: fz(13), color: C.ink2 },
  air: { marginLeft: 'auto', fontSize: fz(12), fontWeight: '700', color: C.ink2 },
  banniere: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 10, backgroundColor: C.danger },
  texteBanniere: { fontSize: fz(12), fontWeight: '700', color: C.surDanger },
});
