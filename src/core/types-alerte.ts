// The alert-type catalogue: the icon of each of the 21 built-in types.

/** Lucide icon name of each built-in type. */
export const ICONE_TYPE: Readonly<Record<string, string>> = {
  eau: 'droplet',
  courant: 'zap-off',
  route: 'construction',
  circulation: 'car-front',
  inondation: 'waves',
  feu: 'flame',
  securite: 'shield-alert',
  sante: 'heart-pulse',
  accident: 'siren',
  controle: 'octagon-alert',
  transport: 'bus-front',
  carburant: 'fuel',
  panne: 'wrench',
  feux: 'lightbulb-off',
  travaux: 'traffic-cone',
  nid_poule: 'triangle-alert',
  arbre: 'tree-pine',
  eclairage: 'moon',
  ordures: 'trash-2',
  reseau: 'wifi-off',
  autre: 'map-pin',
};

/** The icon name of a type, or null for a key that has none. */
export function iconeType(cle: string): string | null {
  return Object.hasOwn(ICONE_TYPE, cle) ? (ICONE_TYPE[cle] as string) : null;
}
