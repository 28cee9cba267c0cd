// The guidance banner at the top of the map (the next manoeuvre, its distance, street, landmark and the
// one after it, with the voice switch), the hot-spot banner under it, and the small card of the floating
// window.

import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { BoutonCouvrant } from '../core/BoutonCouvrant';
import { Icone } from '../core/Icones';
import { C } from '../core/theme';
import { basculerVoix, dire, useVoixCoupee } from '../core/voix';
import { iconeManoeuvre } from '../map/trace';
import { etapeCourante, texteBandeau, texteBouchon, textePip } from './affichage';
import { useCarte, type EtatCarte, type EtatsCarte } from './etat';
import { S } from '../guidance/look-guidage';

/**
 * Shows guidance read from the shared map state in three pieces: the main banner, the hot-spot
 * strip and the card of the floating window. Each piece picks its fields with a selector such as
 * this one, then lets a text helper turn them into strings, so the components only decide which
 * lines to draw. A new field needed by a text helper must be added to the matching selector as
 * well. Only the main banner reacts to touch, to repeat the instruction or switch the voice.
 */
const choixBandeau = (e: EtatCarte) => ({ route: e.route, etape: e.etape, recalcul: e.recalcul, distManoeuvre: e.distManoeuvre, resteTrajet: e.resteTrajet });

/**
 * Subscribes to the muted state itself, so a switch of the voice redraws this button without
 * involving the banner. The crossed-out look serves both for muted and for the moment of the
 * press.
 */
function BoutonVoix() {
  const coupee = useVoixCoupee();
  return (
    <Pressable
      role="button"
      accessibilityLabel={coupee ? 'Réactiver la voix' : 'Couper la voix'}
      onPress={() => basculerVoix()}
      hitSlop={6}
      style={({ pressed }) => [S.voix, (coupee || pressed) && S.voixCoupee]}
    >
      <Icone nom={coupee ? 'volume-off' : 'volume-high'} taille={22} couleur={coupee ? C.ink3 : C.accent} />
    </Pressable>
  );
}

export function BandeauGuidage({ etats }: { etats: EtatsCarte }) {
  const e = useCarte(etats.etat, choixBandeau);
  const t = texteBandeau(e);
  // Looks the step up again from the route and index of the current drawing. With no current step,
  // or a step without a spoken text, the press does nothing.
  const reecouter = () => {
    const voix = etapeCourante(e.route, e.etape)?.voix;
    if (voix) dire(voix, 'haute');
  };
  // The banner is one button; the voice switch beside its content is a button of its own.
  const consigne = (contenu: ReactNode) => (
    <BoutonCouvrant label="Prochaine consigne. Toucher pour la réécouter." onPress={reecouter} style={S.bandeauConsigne} interieur={S.bandeauConsigneInterieur} presse={S.voixCoupee}>
      {contenu}
    </BoutonCouvrant>
  );
  // Tested against undefined, so even an empty string selects this one-line form. It has no
  // manoeuvre icon and no voice switch, but the press to listen again still works.
  if (t.seul !== undefined) {
    return (
      <View style={S.bandeau}>
        {consigne(
          <Text style={S.bandeauSeul} numberOfLines={1}>
            {t.seul}
          </Text>,
        )}
      </View>
    );
  }
  // consigne is called as a function, not used as a component: being created anew at each render,
  // it would otherwise count as a new type and remount its content each time.
  return (
    <View style={[S.bandeau, S.bandeauLigne]}>
      {consigne(
        <>
          <Icone nom={iconeManoeuvre(t.signe)} taille={44} couleur={C.surAccent} />
          <View style={S.colonne}>
            {t.distance ? (
              <Text style={S.distance} numberOfLines={1}>
                {t.distance}
              </Text>
            ) : null}
            <Text style={S.instruction} numberOfLines={1}>
              {t.instruction}
            </Text>
            {t.rue ? (
              <Text style={S.rue} numberOfLines={2}>
                {t.rue}
              </Text>
            ) : null}
            {t.repere ? (
              <Text style={S.repere} numberOfLines={1}>
                {t.repere}
              </Text>
            ) : null}
            {t.ensuite ? (
              <Text style={S.ensuite} numberOfLines={1}>
                {t.ensuite}
              </Text>
            ) : null}
          </View>
        </>,
      )}
      <BoutonVoix />
    </View>
  );
}

const choixBouchon = (e: EtatCarte) => e.bouchon;

/** The traffic hot spot ahead; not touchable. */
export function BandeauBouchon({ etats }: { etats: EtatsCarte }) {
  const b = useCarte(etats.etat, choixBouchon);
  if (!b) return null;
  // Level 3 alone gets the danger border; a level 2, for example, gets the warning one. Touches
  // pass through to the map.
  return (
    <View style={[S.bouchon, { borderColor: b.niveau === 3 ? C.danger : C.warn }]} pointerEvents="none" role="status">
      <Text style={S.bouchonTexte} numberOfLines={2}>
        {texteBouchon(b)}
      </Text>
    </View>
  );
}

const choixPip = (e: EtatCarte) => ({ route: e.route, etape: e.etape, distManoeuvre: e.distManoeuvre });

/** The strip across the top of the floating window; not touchable. */
export function CartePip({ etats }: { etats: EtatsCarte }) {
  const e = useCarte(etats.etat, choixPip);
  // There may be no current step, hence the optional access to signe below; the icon and text
  // helpers then receive undefined.
  const etape = etapeCourante(e.route, e.etape);
  const t = textePip(etape, e.distManoeuvre);
  return (
    <View style={S.pip} pointerEvents="none">
      <Icone nom={iconeManoeuvre(etape?.signe)} taille={28} couleur={C.surAccent} />
      <View style={S.colonne}>
        <Text style={S.pipDistance} numberOfLines={1}>
          {t.distance}
        </Text>
        {t.detail ? (
          <Text style={S.pipDetail} numberOfLines={2}>
            {t.detail}
          </Text>
        ) : null}
      </View>
    </View>
  );
}
