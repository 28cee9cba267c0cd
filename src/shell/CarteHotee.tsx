// The map tab with the screens of the place modes and street imagery that it hosts: loaded with the map
// tab's own chunk, so that none of them weighs on the first screen.

import { Carte, type PropsCarte } from '../map-screen/Carte';
import { HOTES_CARTE } from './hotes-carte';

export function CarteHotee(props: Omit<PropsCarte, 'hotes'>) {
  return <Carte {...props} hotes={HOTES_CARTE} />;
}
