// Screens of the shell as the App and the main frame mount them, with the props they are handed: the
// sign-in screen, the account prompt and the first-run pages.

import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { api, poserJeton } from '../core/api';
import { C, fz } from '../core/theme';
import { Provisoire } from '../core/Provisoire';
import type { Reponse, ReponseVisiteur } from '../contract/reponses';

/** The visitor entry of the sign-in screen: a visitor session, then `onEntre`; a failure's message. */
export async function visiter(onEntre: () => void): Promise<string> {
  try {
    const r = await api<Partial<Reponse<typeof ReponseVisiteur>>>('/auth/visiteur', { methode: 'POST' });
    if (typeof r?.jeton === 'string' && r.jeton) {
      await poserJeton(r.jeton);
      onEntre();
    }
    return '';
  } catch (e) {
    return e instanceof Error && e.message ? e.message : 'impossible pour l’instant';
  }
}

/** The sign-in screen: its title and its visitor entry. */
export function Entrer({ onEntre }: { onEntre: () => void }) {
  const [erreur, setErreur] = useState('');
  return (
    <View style={{ flex: 1 }}>
      <Provisoire titre="Se connecter" />
      <Pressable role="link" accessibilityLabel="Découvrir sans compte" onPress={() => void visiter(onEntre).then(setErreur)}>
        <Text style={{ color: C.accent, fontSize: fz(16), fontWeight: '700', textAlign: 'center', padding: 16 }}>Découvrir sans compte</Text>
      </Pressable>
      {erreur ? <Text style={{ color: C.danger, fontSize: fz(14), textAlign: 'center', padding: 8 }}>{erreur}</Text> : null}
    </View>
  );
}

/** The account sheet shown to visitors. */
export function CompteRequis({ visible, onFermer }: { visible: boolean; raison: string | null; onFermer: () => void; onCreer: () => void }) {
  return <Provisoire titre="Créer un compte" modal visible={visible} onFermer={onFermer} />;
}

/** The first-run pages: done at once until they exist. */
export function Accueil({ actif, onFini }: { actif: boolean; onFini: () => void }) {
  useEffect(() => {
    if (actif) onFini();
  }, [actif, onFini]);
  return null;
}
