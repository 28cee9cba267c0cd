// The followed neighbourhoods: the list kept by the server, a follow at the user's position or at a
// favourite place, and a removal in two taps.

import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { messageEchec } from '../core/erreurs';
import { retirerZone, suivreZone, zonesSuivies } from '../core/chemins';
import { BoutonOV, CarteOV, ChampOV, LigneOV, PuceOV, VideOV } from '../core/Composants';
import { favoris, type Lieu } from '../core/lieux';
import { C, fz, K, T } from '../core/theme';
import { Intertitre, Note, PageDefilante } from './MiseEnPage';
import {
  demandeSuivi,
  estPlein,
  favorisAPoint,
  suggestions,
  TEXTES_ZONES as X,
  texteMaximum,
  toucherRetrait,
  zonesDe,
  type ListeZones,
  type ZoneSuivie,
} from './zones-suivies';

/**
 * Each successful call to the server returns the full list, which replaces `liste`; the page does
 * not edit its zones locally. While `liste` is null the page is loading, and neither the add
 * section nor the maximum text is drawn.
 */
export function ZonesSuivies({ ici }: { ici?: { lat: number; lng: number } | null }) {
  const [liste, setListe] = useState<ListeZones | null>(null);
  const [mesFavoris, setMesFavoris] = useState<Lieu[]>([]);
  const [nom, setNom] = useState('');
  const [occupe, setOccupe] = useState(false);
  const [message, setMessage] = useState('');
  const [enAttente, setEnAttente] = useState<ZoneSuivie['id'] | null>(null);
  // Read after each wait, so that an answer arriving once the page has gone sets no state.
  const monte = useRef(true);

  useEffect(() => {
    // Set again here and not just in `useRef`: when React's Strict Mode runs the cleanup and then
    // the effect once more, the ref would otherwise stay false and all answers would be dropped.
    monte.current = true;
    zonesSuivies()
      .then((r) => monte.current && setListe(r))
      .catch(() => {
        if (!monte.current) return;
        // An empty list, not null, ends the loading state and lets the add section show along with
        // the message.
        setListe({ zones: [], max: 3 });
        setMessage(X.indisponible);
      });
    // Loaded apart from the zones, so a failure here costs only the suggestions and shows no
    // message.
    favoris()
      .then((f) => monte.current && setMesFavoris(favorisAPoint(f)))
      .catch(() => {});
    return () => {
      monte.current = false;
    };
  }, []);

  // Serves both the typed name with the user's position and a favourite with its own point.
  // `demandeSuivi` either refuses with a text to show, before any request, or gives the name and
  // point to send.
  const ajouter = async (texte: string, point: { lat: number; lng: number } | null | undefined) => {
    const demande = demandeSuivi(texte, point);
    if ('refus' in demande) {
      setMessage(demande.refus);
      return;
    }
    setOccupe(true);
    setMessage('');
    try {
      const r = await suivreZone(demande.nom, demande.lat, demande.lng);
      if (!monte.current) return;
      setListe(r);
      // Emptied only on success, so after a failure the typed name is still there for another try.
      setNom('');
    } catch (e) {
      if (monte.current) setMessage(messageEchec(e, X.impossible));
    } finally {
      // The `finally` also runs after the early return above, hence its own check of `monte`.
      if (monte.current) setOccupe(false);
    }
  };

  // Called at both taps. With nothing waiting, a tap on B only makes B wait; a second tap on B
  // sends the removal, while a tap on C moves the wait to C.
  const retirer = async (z: ZoneSuivie) => {
    const suite = toucherRetrait(enAttente, z.id);
    // Applied before the request, so a failed removal leaves no zone waiting and must again be
    // confirmed.
    setEnAttente(suite.enAttente);
    if (!suite.retirer) return;
    try {
      const r = await retirerZone(z.id);
      if (monte.current) setListe(r);
    } catch (e) {
      if (monte.current) setMessage(messageEchec(e, X.impossible));
    }
  };

  const zones = zonesDe(liste);
  // Worked out at each drawing from the current zones, so a favourite leaves the suggestions as
  // soon as the server's list contains it.
  const proposes = suggestions(mesFavoris, zones);
  return (
    <PageDefilante clavier>
      <Text style={styles.intro}>{X.intro}</Text>
      {!liste ? (
        <VideOV texte={X.chargement} />
      ) : zones.length > 0 ? (
        <CarteOV>
          {zones.map((z, i) => (
            <LigneOV
              key={String(z.id)}
              t={z.nom}
              s={X.rayon}
              btn={enAttente === z.id ? X.confirmer : X.retirer}
              onBtn={() => void retirer(z)}
              derniere={i === zones.length - 1}
            />
          ))}
        </CarteOV>
      ) : (
        <VideOV texte={X.aucune} />
      )}
      {liste && !estPlein(liste) ? (
        <>
          <Intertitre>{X.suivreIci}</Intertitre>
          <ChampOV valeur={nom} onChange={setNom} placeholder={X.placeholder} />
          <BoutonOV label={X.suivre} occupe={occupe} genre="sombre" onPress={() => void ajouter(nom, ici)} />
          {proposes.length > 0 ? (
            <>
              <Intertitre>{X.ouFavori}</Intertitre>
              <View style={styles.puces}>
                {proposes.map((f) => (
                  <PuceOV key={f.nom} label={f.nom} onPress={() => void ajouter(f.nom, f)} />
                ))}
              </View>
            </>
          ) : null}
        </>
      ) : null}
      {liste && estPlein(liste) ? <Text style={styles.texte}>{texteMaximum(zones.length)}</Text> : null}
      {message ? <Text style={styles.message}>{message}</Text> : null}
      <Note>{X.couverts}</Note>
    </PageDefilante>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: fz(14), lineHeight: fz(20), color: C.ink },
  texte: { fontSize: fz(13.5), lineHeight: fz(19), color: C.ink },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: T.espace[2] },
  message: { fontSize: fz(13.5), fontWeight: '800', color: K.rouge },
});
