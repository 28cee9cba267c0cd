// The sheet "Carte hors ligne": the manual pack around the position or the home (download, resume,
// update, delete, with its progress) and the switch of the automatic packs around home and work.

import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FeuilleBas } from './FeuilleBas';
import type { PackHorsLigne, StatutPack } from '../platform/carte';
import type { Position } from '../core/position';
import type { Lieu } from '../core/lieux';
import { Icone } from '../core/Icones';
import { C, fz } from '../core/theme';
import { jourMois } from '../contract/format';
import { fini } from '../contract/texte';
import {
  DEMI_COTE_QUARTIER,
  emprise,
  etatZonesAuto,
  gestionnaire,
  horsLigneAutoActif,
  PACK_QUARTIER,
  reglerHorsLigneAuto,
  STYLE_PACKS,
  tailleEstimee,
  tailleLisible,
  ZOOMS_QUARTIER,
  type EtatZoneAuto,
} from './hors-ligne';

/**
 * A null position or a missing home only removes its choice from the sheet; with neither, the
 * sheet asks for the GPS or a saved home instead.
 */
export interface PropsHorsLigne {
  visible: boolean;
  onFermer: () => void;
  ici: Pick<Position, 'lat' | 'lng'> | null;
  domicile?: Lieu | null;
}

/**
 * The half side is in metres, and this is the kilometre figure shown both for a kept pack and in
 * the offer to download one.
 */
const KM = DEMI_COTE_QUARTIER / 1000;
/**
 * An Error with an empty message falls through to String(e), so the sheet has some text to show
 * for it; a rejected plain string is shown as it is.
 */
const texteErreur = (e: unknown) => (e instanceof Error && e.message ? e.message : String(e));

/** The open flag of one sheet. */
function creerVie() {
  let ouverte = true;
  // Closures over one variable, not a state value: a callback created long ago still reads the
  // current flag, and changing it draws nothing.
  return {
    ouvrir: () => void (ouverte = true),
    fermer: () => void (ouverte = false),
    ouverte: () => ouverte,
  };
}

/**
 * Going invisible unmounts Feuille: its cleanup lowers the open flag and removes the listeners,
 * and its state is lost. The download itself is not paused here.
 */
export function HorsLigne(props: PropsHorsLigne) {
  // Each opening builds the sheet afresh.
  return props.visible ? <Feuille {...props} /> : null;
}

function Feuille({ onFermer, ici, domicile }: PropsHorsLigne) {
  // Read on each render and used as an effect dependency, so it has to be the same object from one
  // render to the next; a new one would run the cleanup and load the pack again.
  const g = gestionnaire();
  // Three states: undefined while the pack has not been read yet, null when there is none to show,
  // otherwise the pack. Without a manager nothing will be read, so it starts at null.
  const [pack, setPack] = useState<PackHorsLigne | null | undefined>(g ? undefined : null);
  const [statut, setStatut] = useState<StatutPack | null>(null);
  const [message, setMessage] = useState('');
  const [occupe, setOccupe] = useState(false);
  // The function itself is passed, so the setting is read once per opening; from then on the
  // switch drives this state.
  const [auto, setAuto] = useState(horsLigneAutoActif);
  const [zones, setZones] = useState<EtatZoneAuto[]>([]);
  // Whether the sheet is still open: answers that arrive after it closed change nothing.
  const [vie] = useState(creerVie);

  // Kept in state so that both functions stay the same for the life of the sheet: the effect below
  // does not run again because of them, and creating, resuming and reopening all register the same
  // pair.
  const [ecouteurs] = useState(() => ({
    progres: (_p: PackHorsLigne, s: StatutPack) => {
      if (vie.ouverte()) setStatut(s);
    },
    erreur: (_p: PackHorsLigne, e: { message?: string }) => {
      if (vie.ouverte()) setMessage(e?.message || 'téléchargement interrompu');
    },
  }));

  useEffect(() => {
    // The cleanup lowers the flag, so a second run of this effect must raise it again, or later
    // answers would all be dropped.
    vie.ouvrir();
    if (!g) return;
    const l = ecouteurs;
    (async () => {
      try {
        const p = await g.obtenir(PACK_QUARTIER);
        // The sheet may close during any await, so the flag is read again after each one, before
        // state is touched or a listener added.
        if (!vie.ouverte()) return;
        setPack(p);
        if (!p) return;
        const s = await p.statut();
        if (!vie.ouverte()) return;
        setStatut(s);
        // Only a running download has progress to follow. Subscribing after the flag check
        // matters: once the cleanup has run, nothing would remove these listeners.
        if (s.etat === 'actif') g.abonner(PACK_QUARTIER, l.progres, l.erreur);
      } catch (e) {
        if (!vie.ouverte()) return;
        // Leaving undefined would keep the waiting text on screen; null lets the choices appear,
        // with the reason under them.
        setPack(null);
        setMessage(texteErreur(e));
      }
    })();
    return () => {
      // The flag goes down first, so an event delivered while unsubscribing is already ignored. A
      // throw from desabonner is swallowed to let the sheet close normally.
      vie.fermer();
      try {
        g.desabonner(PACK_QUARTIER);
      } catch {}
    };
  }, [g, ecouteurs, vie]);

  useEffect(() => {
    // A flag of its own, since the sheet stays open when the switch flips: the answer asked for
    // the former value is dropped and only the latest run fills the list.
    let vivant = true;
    void etatZonesAuto().then((z) => vivant && setZones(z));
    return () => {
      vivant = false;
    };
  }, [auto]);

  // Common frame of the three pack actions: it disables their buttons, clears the old message,
  // runs f and turns a failure into a message. The returned promise therefore resolves even when f
  // fails.
  async function action(f: (gest: NonNullable<typeof g>) => Promise<void>) {
    if (!g) return;
    setOccupe(true);
    setMessage('');
    try {
      await f(g);
    } catch (e) {
      if (vie.ouverte()) setMessage(texteErreur(e));
    } finally {
      // In finally, so that the buttons come back after a failure as well as after a success.
      if (vie.ouverte()) setOccupe(false);
    }
  }

  // Both choices write to the same pack name, so the sheet handles one manual pack at a time,
  // whichever point it was built around.
  const telecharger = (point: { lat: number; lng: number }, ou: 'ici' | 'domicile') =>
    action(async (gest) => {
      const l = ecouteurs;
      // The metadata is what a later opening has to go by: `ou` selects the title and `quand`
      // gives the date shown.
      await gest.creer(
        {
          nom: PACK_QUARTIER,
          style: STYLE_PACKS,
          bornes: emprise(point, DEMI_COTE_QUARTIER),
          zoomMin: ZOOMS_QUARTIER[0],
          zoomMax: ZOOMS_QUARTIER[1],
          metadonnees: { lat: point.lat, lng: point.lng, ou, quand: Date.now() },
        },
        l.progres,
        l.erreur,
      );
      // The pack is read back because resuming and deleting need the object; setting it also
      // replaces the choices with the progress bar.
      const p = await gest.obtenir(PACK_QUARTIER);
      if (vie.ouverte()) setPack(p);
    });

  // Rounded, then held between 0 and 100 because it serves as a CSS width and as the progress
  // value: 42.4 gives 42 and 104.2 gives 100. Without a status it is 0.
  const pct = statut ? Math.min(100, Math.max(0, Math.round(statut.pourcentage))) : 0;
  const actif = statut?.etat === 'actif';
  // Compares the unrounded percentage: 99.6 is displayed as 100 but does not count as complete.
  const complet = statut?.etat === 'complet' || (statut?.pourcentage ?? 0) >= 100;

  const reprendre = () =>
    action(async (gest) => {
      if (!pack) return;
      const l = ecouteurs;
      // On opening, listeners were added only for a running download, so they are added here,
      // before the restart, to miss no progress.
      gest.abonner(PACK_QUARTIER, l.progres, l.erreur);
      // A pack whose state is complete is invalidated to refresh it; any other state, or an
      // unknown one, resumes the download.
      if (!statut || statut.etat !== 'complet') await pack.reprendre();
      else await gest.invalider(PACK_QUARTIER);
      // Reading the status now updates the text and buttons without waiting for a progress event.
      const s = await pack.statut();
      if (vie.ouverte()) setStatut(s);
    });

  const supprimer = () =>
    action(async (gest) => {
      try {
        // Pausing is a courtesy before deletion: a pack that cannot be paused is still deleted.
        await pack?.pause();
      } catch {}
      // Unsubscribing before the deletion keeps a late progress event from filling the status
      // again.
      gest.desabonner(PACK_QUARTIER);
      await gest.supprimer(PACK_QUARTIER);
      if (vie.ouverte()) {
        // Reached only once the deletion has succeeded; after a failure the pack stays on screen
        // with the message. Null brings the choices back.
        setPack(null);
        setStatut(null);
      }
    });

  const choix = [
    ici && fini(ici.lat) && fini(ici.lng) ? { nom: 'Autour de moi', icone: 'crosshairs-gps', point: ici, ou: 'ici' as const } : null,
    domicile && fini(domicile.lat) ? { nom: 'Autour de chez moi', icone: 'home-outline', point: domicile, ou: 'domicile' as const } : null,
  ].filter((c) => c !== null);

  let corps: ReactNode;
  // The order of the cases counts: no manager, then not read yet, then a pack, and what remains is
  // null, meaning no pack.
  if (!g) corps = <Text style={styles.texte}>Indisponible sur ce téléphone : le moteur de carte n’est pas chargé.</Text>;
  else if (pack === undefined) corps = <Text style={styles.texte}>…</Text>;
  else if (pack) {
    const m = pack.metadonnees;
    const quand = fini(m.quand) ? jourMois(m.quand) : '';
    const taille = tailleLisible(statut?.octets);
    corps = (
      <View style={styles.bloc}>
        <Text style={styles.titreLigne}>
          {`${m.ou === 'domicile' ? 'Autour de chez toi' : 'Ton quartier'} · ~${KM} km${quand ? ` · gardé le ${quand}` : ''}`}
        </Text>
        <View style={styles.barre} role="progressbar" aria-valuenow={pct} aria-valuemin={0} aria-valuemax={100} accessibilityLabel="Progression">
          <View style={[styles.rempli, { width: `${pct}%` }]} />
        </View>
        <Text style={styles.texte}>
          {complet
            ? `Prêt · ${taille} dans le téléphone. La carte s’affiche sans réseau dans cette zone.`
            : actif
              ? `Téléchargement… ${pct} % · ${taille}`
              : `Interrompu à ${pct} % · ${taille}`}
        </Text>
        <View style={styles.boutons}>
          {!actif ? <Bouton icone="refresh" texte={complet ? 'Mettre à jour' : 'Reprendre'} onPress={reprendre} desactive={occupe} /> : null}
          <Bouton icone="delete-outline" texte="Supprimer" onPress={supprimer} desactive={occupe} danger />
        </View>
      </View>
    );
  } else {
    corps = (
      <View style={styles.bloc}>
        <Text style={styles.texte}>
          {`Garde ton quartier dans le téléphone : la carte s’affiche même sans données. Environ ${KM} km autour du point choisi, des grands axes jusqu’aux ruelles.`}
        </Text>
        {choix.length === 0 ? (
          <Text style={styles.texte}>Position inconnue pour l’instant : active le GPS ou enregistre ton domicile.</Text>
        ) : (
          choix.map((c) => (
            <Pressable
              key={c.ou}
              role="button"
              accessibilityLabel={c.nom}
              disabled={occupe}
              aria-disabled={occupe}
              onPress={() => {
                // action has already turned a failure into the message, so nothing is left to
                // handle here.
                telecharger(c.point, c.ou).catch(() => {});
              }}
              style={[styles.choix, occupe && styles.pali]}
            >
              <Icone nom={c.icone} taille={24} couleur={C.accent} />
              <View style={{ flex: 1 }}>
                <Text style={styles.titreLigne}>{c.nom}</Text>
                <Text style={styles.sous}>{`environ ${tailleLisible(tailleEstimee(c.point))} à télécharger`}</Text>
              </View>
              <Text style={styles.chevron}>›</Text>
            </Pressable>
          ))
        )}
        <View style={styles.wifi}>
          <Icone nom="wifi" taille={20} couleur={C.warn} />
          <Text style={[styles.sous, { flex: 1 }]}>Wi-Fi recommandé. Le téléchargement continue si tu fermes cette fenêtre.</Text>
        </View>
      </View>
    );
  }

  return (
    <FeuilleBas titre="Carte hors ligne" icone="cloud-download-outline" onFermer={onFermer}>
      {corps}
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {g ? (
        <View style={styles.auto}>
          <Pressable
            role="switch"
            aria-checked={auto}
            accessibilityLabel="Maison et travail, automatiquement"
            onPress={() => {
              // The state and the saved setting receive the same computed value, and the switch
              // moves at once without waiting for the setting.
              const suite = !auto;
              setAuto(suite);
              void reglerHorsLigneAuto(suite);
            }}
            style={styles.interrupteur}
          >
            <Icone nom={auto ? 'toggle-switch' : 'toggle-switch-off-outline'} taille={34} couleur={auto ? C.accent : C.ink2} />
            <View style={{ flex: 1 }}>
              <Text style={styles.titreLigne}>Maison et travail, automatiquement</Text>
              <Text style={styles.sous}>~3 km autour de chacun (Mes trajets), mis à jour toutes les 2 semaines</Text>
            </View>
          </Pressable>
          {auto && zones.length > 0
            ? zones.map((z) => {
                // An empty date text drops the "depuis le" part; a zone that is not ready shows
                // its percentage in place of its size.
                const quand = jourMois(z.quand);
                return (
                  <Text key={z.titre} style={styles.sous}>
                    {`${z.pret ? '✓ ' : '… '}${z.titre} · ${z.pret ? tailleLisible(z.taille) : `${z.pct} %`}${quand ? ` · depuis le ${quand}` : ''}`}
                  </Text>
                );
              })
            : null}
          {auto && zones.length === 0 ? <Text style={styles.sous}>Enregistre ta maison et ton travail dans « Mes trajets » : leur carte sera gardée d’office.</Text> : null}
        </View>
      ) : null}
    </FeuilleBas>
  );
}

/**
 * `desactive` blocks the press, is announced to assistive technology and fades the button;
 * `danger` colours the icon and the text alike.
 */
function Bouton({ icone, texte, onPress, desactive, danger }: { icone: string; texte: string; onPress: () => void; desactive: boolean; danger?: boolean }) {
  const couleur = danger ? C.danger : C.ink;
  return (
    <Pressable role="button" accessibilityLabel={texte} disabled={desactive} aria-disabled={desactive} onPress={onPress} style={[styles.bouton, desactive && styles.pali]}>
      <Icone nom={icone} taille={20} couleur={couleur} />
      <Text style={[styles.texteBouton, { color: couleur }]}>{texte}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bloc: { gap: 10 },
  texte: { fontSize: fz(14), color: C.ink2, lineHeight: fz(20) },
  titreLigne: { fontSize: fz(15), color: C.ink, fontWeight: '700' },
  sous: { fontSize: fz(13), color: C.ink2 },
  barre: { height: 8, borderRadius: 4, backgroundColor: C.panel2, overflow: 'hidden' },
  rempli: { height: 8, borderRadius: 4, backgroundColor: C.accent },
  boutons: { flexDirection: 'row', gap: 10 },
  bouton: { flex: 1, minHeight: 48, borderRadius: 999, borderWidth: 2, borderColor: C.line2, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  texteBouton: { fontSize: fz(15), fontWeight: '700' },
  choix: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 16, backgroundColor: C.panel, borderWidth: 1, borderColor: C.line },
  chevron: { fontSize: fz(24), color: C.ink2 },
  pali: { opacity: 0.5 },
  wifi: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  message: { fontSize: fz(14), color: C.danger },
  auto: { borderTopWidth: 1, borderTopColor: C.line, paddingTop: 12, gap: 8 },
  interrupteur: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
});
