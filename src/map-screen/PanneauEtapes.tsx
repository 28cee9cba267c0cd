// The steps panel of a guided trip, above the bottom bar: the route overview, the arrival sharing, the
// stop search along the route and the list of steps.

import { Pressable, ScrollView, Text, View } from 'react-native';
import { distanceCourte } from '../contract/format';
import { fini } from '../contract/texte';
import { BoutonCouvrant } from '../core/BoutonCouvrant';
import { Ico, Icone } from '../core/Icones';
import { C } from '../core/theme';
import { iconeManoeuvre } from '../map/trace';
import { CATEGORIES_ARRET, etapesListees, ligneArret } from './affichage';
import { modifier, useCarte, type EtatCarte, type EtatsCarte } from './etat';
import { hauteurBarre, S } from '../guidance/look-guidage';
import type { OperationsCarte } from './operations';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'chercherArretGuide' | 'passerParArret' | 'vueEnsemble'>;

/**
 * The panel sits 8 above the bar, whose height depends on the map's width: a bar of 72 would put
 * the bottom edge at 80.
 */
const choixPanneau = (e: EtatCarte) => ({ route: e.route, etape: e.etape, arrets: e.arretsTrajet, bas: hauteurBarre(e.tailleCarte.l) + 8 });

export interface PropsPanneauEtapes {
  etats: EtatsCarte;
  ops: OperationsAppelees;
  /**
   * Without this callback the sharing button is not drawn at all.
   */
  onPartagerTrajet?: () => void;
}

/**
 * Draws nothing until a route exists. Stop searches and detours go out through ops, and their
 * results come back through arretsTrajet in the state, which redraws the panel.
 */
export function PanneauEtapes({ etats, ops, onPartagerTrajet }: PropsPanneauEtapes) {
  const e = useCarte(etats.etat, choixPanneau);
  if (!e.route) return null;
  // A route without steps becomes an empty list. The listed entries carry their own i, which is
  // what gets compared with e.etape below; the position in this list is not used for that.
  const etapes = etapesListees(e.route.etapes ?? [], e.etape);
  // Folds the steps first and then calls the parent, so the panel is already marked closed in the
  // state when sharing starts.
  const partager = () => {
    modifier(etats.etat, { etapesOuvertes: false });
    onPartagerTrajet?.();
  };
  return (
    <View style={[S.panneau, { bottom: e.bas }]} role="region" aria-label="Les étapes du trajet">
      <View style={S.rangee}>
        <Pressable role="button" accessibilityLabel="Vue d’ensemble du trajet" onPress={() => ops.vueEnsemble()} style={({ pressed }) => [S.puce, pressed && { opacity: 0.75 }]}>
          <Icone nom="map-outline" taille={18} couleur={C.ink} />
          <Text style={S.puceTexte}>Vue d’ensemble</Text>
        </Pressable>
        {onPartagerTrajet ? (
          <BoutonCouvrant label="Partager mon arrivée avec un proche" onPress={partager} style={S.puce} interieur={S.puceInterieur} presse={S.appui}>
            <Icone nom="share-variant" taille={18} couleur={C.ink} />
            <Text style={S.puceTexte}>Partager l’arrivée</Text>
          </BoutonCouvrant>
        ) : null}
      </View>
      <View style={S.arrets}>
        <Text style={S.arretsTitre}>Arrêt :</Text>
        {CATEGORIES_ARRET.map(({ cle, icone }) => {
          // False for every category while no search exists, since e.arrets is then null. The
          // results below have three stages: no arrets draws nothing, lieux at null means the
          // search is running, and an empty array means it found nothing.
          const choisie = e.arrets?.cat === cle;
          return (
            <Pressable
              key={cle}
              role="button"
              accessibilityLabel={`Ajouter un arrêt : ${cle}`}
              aria-pressed={choisie}
              onPress={() => void ops.chercherArretGuide(cle)}
              style={({ pressed }) => [S.categorie, choisie && S.categorieActive, pressed && { opacity: 0.75 }]}
            >
              <Ico nom={icone} taille={19} couleur={choisie ? C.surAccent : C.ink} />
            </Pressable>
          );
        })}
      </View>
      {e.arrets ? (
        e.arrets.lieux === null ? (
          <Text style={S.attente}>Recherche le long du trajet…</Text>
        ) : e.arrets.lieux.length === 0 ? (
          <Text style={S.attente}>Rien de connu près du trajet.</Text>
        ) : (
          e.arrets.lieux.map((l, i) => {
            // An empty meta leaves the second line out. The index is part of the key because two
            // stops may bear the same name.
            const meta = ligneArret(l);
            return (
              <BoutonCouvrant key={`${l.nom}-${i}`} label={`Passer par ${l.nom}`} onPress={() => ops.passerParArret(l)} style={S.ligneChoix} presse={S.appui}>
                <Text style={S.ligneChoixTitre} numberOfLines={1}>
                  {`＋ ${l.nom}`}
                </Text>
                {meta ? <Text style={S.ligneChoixMeta}>{meta}</Text> : null}
              </BoutonCouvrant>
            );
          })
        )
      ) : null}
      <ScrollView style={S.liste} role="list" aria-label="Étapes">
        {etapes.map(({ etape, i }) => {
          // With e.etape at 3, entry 2 is greyed as passed, entry 3 is highlighted and announced
          // as the current step, and entry 4 keeps the normal look. The distance is left out when
          // metres fails the fini check.
          const courante = i === e.etape;
          return (
            <View key={i} role="listitem" aria-current={courante ? 'step' : undefined} style={[S.etape, courante && S.etapeCourante]}>
              <Icone nom={iconeManoeuvre(etape.signe)} taille={20} couleur={courante ? C.accent : i < e.etape ? C.ink3 : C.ink2} />
              <Text style={[S.etapeTexte, courante && S.etapeTexteCourant, i < e.etape && S.etapeTextePasse]} numberOfLines={2}>
                {etape.instruction}
              </Text>
              {fini(etape.metres) ? <Text style={S.etapeDistance}>{distanceCourte(etape.metres)}</Text> : null}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}
