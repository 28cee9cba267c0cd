// Development builds only ("?essai-guidage"): the guidance layer of the map tab over a plain background,
// with a guided trip from Cocody to the Plateau to look at it and drive it from browser tests, and the
// full-screen driving display. "&cas=" opens one case: "guidage" (the default), "etapes", "batterie",
// "recalcul", "legende", "fenetre" (the floating window), "conduite", "conduite-libre".
// `window.__orvika.guidage(champs)` writes fields of the page's state (the speed, the limit…).

import { useEffect, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Itineraire } from '../contract/itineraire';
import { CARTE_MODE } from '../core/charte';
import { C, fz, POLICE, T, themeBelmar } from '../core/theme';
import { propsConduite } from '../map-screen/chauffeur';
import { Conduite } from '../map-screen/Conduite';
import { CoucheGuidage } from '../map-screen/CoucheGuidage';
import { creerAffichage } from '../map-screen/couche-guidage';
import { creerEtatsCarte, modifier, useCarte, type EtatCarte, type EtatsCarte } from '../map-screen/etat';
import type { OperationsCarte } from '../map-screen/operations';
import { guideRepos } from '../guidance/types-guidage';

/**
 * Here the steps add up to the whole trip: 650 + 900 = 1550, + 400 = 1950, + 5470 = 7420, which is
 * also metres. voix is the spoken sentence and carries the landmark that instruction leaves to
 * repere; the silent step (muet) has none. Points are [lng, lat].
 */
const COCODY_PLATEAU: Itineraire = {
  trouve: true,
  points: [
    [-3.9872, 5.3488],
    [-3.9915, 5.3452],
    [-3.9985, 5.3412],
    [-4.0102, 5.3305],
    [-4.0171, 5.3197],
  ],
  metres: 7420,
  secondes: 1460,
  evites: 2,
  trafic: { retard_secondes: 420, points_chauds: [{ point: [-3.9985, 5.3412], niveau: 3, vitesse: 6 }] },
  etapes: [
    { instruction: 'Partez vers le sud sur Rue des Jardins', rue: 'Rue des Jardins', signe: 0, point: [-3.9872, 5.3488], depuis: 0, metres: 650, voix: 'Partez vers le sud sur Rue des Jardins.' },
    {
      instruction: 'Tournez à droite sur Boulevard de France',
      rue: 'Boulevard de France',
      repere: 'au niveau de la pharmacie des Deux-Plateaux',
      signe: 2,
      point: [-3.9915, 5.3452],
      depuis: 650,
      metres: 900,
      voix: 'Au niveau de la pharmacie des Deux-Plateaux, tournez à droite sur Boulevard de France.',
    },
    { instruction: 'Continuez tout droit', signe: 0, muet: true, point: [-3.9985, 5.3412], depuis: 1550, metres: 400 },
    {
      instruction: 'Prenez la 2e sortie vers Boulevard Lagunaire',
      rue: 'Boulevard Lagunaire',
      repere: 'au rond-point de la Riviera',
      signe: 6,
      point: [-4.0102, 5.3305],
      depuis: 1950,
      metres: 5470,
      voix: 'Au rond-point de la Riviera, prenez la 2e sortie vers Boulevard Lagunaire.',
    },
    { instruction: 'Vous êtes arrivé', signe: 4, point: [-4.0171, 5.3197], depuis: 7420, metres: 0 },
  ],
};

/**
 * Equal to the last point of the route, and used both for butGuide in the state and for the guide
 * held in creerPage.
 */
const DESTINATION = { lat: 5.3197, lng: -4.0171, nom: 'Pharmacie du Plateau' };
/**
 * A speed of 12.5 m/s is 45 km/h (12.5 × 3.6), the figure etatDuCas gives as kmh; change the two
 * together. The point lies just east of the turn of step 1.
 */
const ICI = { lat: 5.3452, lng: -3.9905, vitesse: 12.5, precision: 6, capSource: 'gps' as const, cap: 225, capFiable: true };

type Cas = 'guidage' | 'etapes' | 'batterie' | 'recalcul' | 'legende' | 'fenetre' | 'conduite' | 'conduite-libre';
/**
 * "fenetre" has no branch of its own in etatDuCas: it takes the default state, and the component's
 * effect then sends the event that sets it apart.
 */
const CAS: readonly Cas[] = ['guidage', 'etapes', 'batterie', 'recalcul', 'legende', 'fenetre', 'conduite', 'conduite-libre'];

function etatDuCas(cas: Cas): Partial<EtatCarte> {
  // Common ground of the cases: driving towards step 1, the right turn, 240 m ahead, at 45 under a
  // limit of 50. The jam is the hot spot of the route's own trafic, with a distance added.
  const guide: Partial<EtatCarte> = {
    planDispo: true,
    position: ICI,
    route: COCODY_PLATEAU,
    etape: 1,
    butGuide: { ...DESTINATION, vias: [] },
    distManoeuvre: 240,
    resteTrajet: { m: 6800, s: 1320 },
    recalcul: false,
    oriente: true,
    suivre: true,
    parkingsArrivee: null,
    carteBatterie: false,
    etapesOuvertes: false,
    arretsTrajet: null,
    bouchon: { point: [-3.9985, 5.3412], niveau: 3, vitesse: 6, distance: 420 },
    conduiteVisible: false,
    kmh: 45,
    limite: { limite: 50, estime: false },
    trafic: [],
    legendeOuverte: false,
    messageCarte: '',
  };
  switch (cas) {
    case 'etapes':
      return {
        ...guide,
        etapesOuvertes: true,
        arretsTrajet: {
          cat: 'carburant',
          lieux: [
            { nom: 'Total Riviera 2', lat: 5.3405, lng: -3.995, ecart: 20, detour_metres: 90, distance: 1900 },
            { nom: 'Shell Cocody', lat: 5.335, lng: -4.0, ecart: 110, detour_metres: 420, distance: 2700 },
          ],
        },
      };
    case 'batterie':
      return { ...guide, carteBatterie: true };
    case 'recalcul':
      // The jam is removed so that only the recalculation is on show.
      return { ...guide, recalcul: true, bouchon: null };
    case 'legende':
      // The legend is shown without guidance, so the route, its goal and the jam are cleared and
      // the map is no longer turned to the heading. The traffic stretch reuses the trip's points;
      // they are optional in the type, hence the assertion, but this fixture defines them.
      return {
        ...guide,
        route: null,
        butGuide: null,
        oriente: false,
        bouchon: null,
        legendeOuverte: true,
        trafic: [{ points: COCODY_PLATEAU.points!, niveau: 2, habituel: true }],
      };
    case 'conduite':
      // Driving display with a guided trip, plus a camera, an accident and a message, so that its
      // notices can be seen together.
      return {
        ...guide,
        conduiteVisible: true,
        radars: [{ id: 'r1', genre: 'camera', lat: 5.3395, lng: -3.9952, vitesse_max: 50 }],
        alertes: [{ id: 'a1', type: 'accident', lat: 5.3431, lng: -3.9925, message: 'Deux motos sur la voie de droite' }],
        messageCarte: 'Itinéraire plus rapide trouvé : 4 min de gagnées',
      };
    case 'conduite-libre':
      // The same display with no trip to follow, and a limit marked as estimated (70) instead of
      // known.
      return { ...guide, route: null, butGuide: null, bouchon: null, conduiteVisible: true, limite: { limite: 70, estime: true }, kmh: 38 };
    default:
      // Reached by "guidage" and "fenetre". One car park gives its number of places and the other
      // does not, which covers both forms of the entry.
      return {
        ...guide,
        parkingsArrivee: {
          lieux: [
            { nom: 'Parking de la Cité administrative', lat: 5.3215, lng: -4.0168, payant: true, places: 120, d: 180 },
            { nom: 'Parking du marché', lat: 5.3188, lng: -4.0181, payant: false, d: 340 },
          ],
        },
      };
  }
}

const rien = () => {};

/** The layer's own operations over the page's state; the rest only say on the page's line what they would do. */
function opsEssai(etats: EtatsCarte): OperationsCarte {
  const m = etats.etat;
  const dire = (texte: string) => modifier(m, { messageCarte: texte });
  const restes = new Proxy({}, { get: () => rien });
  // Created empty, before its operations, because creerAffichage needs the very object that will
  // hold them. Names not filled in below fall back to the proxy and do nothing.
  const ops = Object.create(restes) as OperationsCarte;
  // creerAffichage runs while ops is still empty, so an operation it needs has to be looked up
  // when called, not copied at creation. Object.assign copies from left to right: where both
  // define a name, the page's version below replaces the layer's.
  Object.assign(ops, creerAffichage(etats, ops, { maintenant: () => Date.now(), plusTardBatterie: async () => dire('Plus tard'), demanderExceptionBatterie: async () => (dire('Réglages de la batterie'), true) }), {
    // Clears in one write what belongs to the trip, so no render shows a goal without its route or
    // car parks for an arrival that was given up.
    arreterRoute: () => modifier(m, { route: null, butGuide: null, parkingsArrivee: null, carteBatterie: false, bouchon: null }),
    allerVers: async (lieu: { nom: string }) => dire(`Guidage vers ${lieu.nom}`),
    noterEvenement: rien,
    ouvrirConduite: () => modifier(m, { conduiteVisible: true }),
    fermerConduite: () => modifier(m, { conduiteVisible: false }),
    zoomer: (f: number) => dire(`Zoom ×${f}`),
    recentrer: () => modifier(m, { suivre: true }),
    // Computed from the state at the time of writing, so two quick presses cancel each other out.
    basculerOriente: () => modifier(m, (e) => ({ oriente: !e.oriente })),
  });
  return ops;
}

const casDemande = (): Cas => {
  // With no parameter or an unknown one, the page opens on "guidage".
  const c = new URLSearchParams(location.search).get('cas');
  return CAS.includes(c as Cas) ? (c as Cas) : 'guidage';
};

function creerPage() {
  const cas = casDemande();
  const etats = creerEtatsCarte(Dimensions.get('window').width, etatDuCas(cas));
  // The guide is held beside the observed state and must agree with butGuide, so both come from
  // DESTINATION. It is set before the first render, so the layer finds a goal from the start;
  // guideRepos supplies the remaining fields.
  etats.tenus.guide = { ...guideRepos(), but: { lat: DESTINATION.lat, lng: DESTINATION.lng }, nom: DESTINATION.nom, vias: [] };
  return { etats, ops: opsEssai(etats), cas };
}

/**
 * Selects the whole state because propsConduite takes all of it; the price is a redraw of the page
 * on any change.
 */
const choixPage = (e: EtatCarte) => e;

export function EssaiGuidage() {
  // The function itself is passed, not its result, so React calls it on the first render only. A
  // case button changes location.search, which reloads the page and builds a new store.
  const [{ etats, ops, cas }] = useState(creerPage);
  const e = useCarte(etats.etat, choixPage);
  useEffect(() => {
    const g = globalThis as { __orvika?: Record<string, unknown> };
    // Reuses the global object if it already exists, so entries put there by other code are kept.
    const essai = (g.__orvika ??= {});
    // Lets a test change the page without touching it: guidage({ kmh: 72 }) puts the speed above
    // the limit of 50 and leaves the other fields alone.
    essai.guidage = (champs: Partial<EtatCarte>) => modifier(etats.etat, champs);
    // Sent from an effect, not during render: React runs the effects of children before those of
    // their parent, so a listener that a child adds on mount is already in place.
    if (cas === 'fenetre') globalThis.dispatchEvent(new CustomEvent('ovPip', { detail: true }));
  }, [etats, cas]);
  // Returns a handler with its text already bound, so whatever arguments the layer passes are
  // ignored.
  const message = (t: string) => () => modifier(etats.etat, { messageCarte: t });
  return (
    <View style={styles.page} role="main">
      <Text role="heading" aria-level={1} style={styles.titre}>
        Guidage
      </Text>
      <ScrollView horizontal style={styles.cas} contentContainerStyle={styles.casContenu} showsHorizontalScrollIndicator={false}>
        {CAS.map((c) => (
          <Pressable key={c} role="link" onPress={() => (location.search = `?essai-guidage&cas=${c}`)} style={[styles.puce, c === cas && styles.puceChoisie]}>
            <Text style={[styles.puceTexte, c === cas && styles.puceTexteChoisi]}>{c}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <Text style={styles.message} numberOfLines={1}>
        {e.messageCarte || ' '}
      </Text>
      <View style={styles.carte} onLayout={(x) => modifier(etats.etat, { tailleCarte: { l: Math.round(x.nativeEvent.layout.width), h: Math.round(x.nativeEvent.layout.height) } })}>
        <CoucheGuidage etats={etats} ops={ops} onParler={message('Assistant')} onSos={message('SOS')} onPartagerTrajet={message('Partage de l’arrivée')} />
      </View>
      <Conduite {...propsConduite(e, () => ops.fermerConduite())} />
    </View>
  );
}

/**
 * carte takes the height left over, and its measured size goes into tailleCarte. flexGrow: 0 on
 * cas keeps the row of buttons from claiming part of that height, as a ScrollView grows by
 * default.
 */
const styles = StyleSheet.create({
  page: { flex: 1, height: '100%', backgroundColor: C.bg },
  titre: { fontFamily: POLICE.titre, fontSize: fz(15), color: C.ink, paddingHorizontal: 10, paddingTop: 6 },
  cas: { flexGrow: 0 },
  casContenu: { gap: 6, padding: 6 },
  puce: { minHeight: 32, paddingHorizontal: 10, borderRadius: T.rayon.pilule, backgroundColor: C.panel, borderWidth: 1, borderColor: C.line2, justifyContent: 'center' },
  puceChoisie: { backgroundColor: C.accent, borderColor: C.accent },
  puceTexte: { fontFamily: POLICE.gras, fontSize: fz(12), color: C.ink },
  puceTexteChoisi: { color: C.surAccent },
  carte: { flex: 1, margin: 8, marginTop: 0, borderRadius: 12, overflow: 'hidden', backgroundColor: CARTE_MODE[themeBelmar ? 'clair' : 'sombre'].fond },
  message: { marginHorizontal: 10, marginBottom: 6, color: C.ink2, fontSize: fz(12.5) },
});
