// The app's own map pictures, drawn as SVG: the vehicles seen from above (also map icons) and tilted
// for the driving view, the road-hazard icons and the trees texture. Each picture is a data URL that
// the map and the image components load as they would an image file.

/** An SVG document as a data URL. */
export const enDonnees = (svg: string): string => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

/** A colour `#rrggbb` mixed with black (t < 0) or white (t > 0) by |t|. */
export function nuance(hex: string, t: number): string {
  // The `#` is dropped and the six hex digits become one 24-bit number with red in the high byte.
  // A short form such as `#abc` would be read as another colour.
  const n = Number.parseInt(hex.slice(1), 16);
  const cible = t < 0 ? 0 : 255;
  const k = Math.abs(t);
  // Each channel moves the fraction k of its way towards 0 or 255: 128 with t = -0.25 gives 128 -
  // 32 = 96. With |t| at most 1 the result stays within 0 to 255, which the packing below relies
  // on, since a larger value would spill into the neighbouring channel.
  const canal = (v: number) => Math.round(v + (cible - v) * k);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(canal) as [number, number, number];
  // Bit 24 adds a seventh hex digit so that leading zeros survive: channels 0, 96, 255 give
  // `10060ff`, and dropping the first digit leaves `0060ff`.
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
}

/** Whether a body colour is light, so that its outline is drawn dark. */
const claire = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  // The weights sum to 1, so the brightness runs from 0 to 255: `#ffff00` gives about 227 and
  // counts as light, `#ff0000` gives 76.5 and counts as dark.
  return ((n >> 16) & 255) * 0.3 + ((n >> 8) & 255) * 0.59 + (n & 255) * 0.11 > 140;
};

const VITRE = '#1b2731';
const REFLET = '#5f7f94';

/** A vehicle seen from above, its front upwards, in a 48 × 96 box. */
export function vehiculeDessus(modele: string, couleur: string): string {
  // The outline contrasts with the body: white is darkened to `#8c8c8c`, black is lightened to
  // `#595959`.
  const bord = claire(couleur) ? nuance(couleur, -0.45) : nuance(couleur, 0.35);
  const ombre = '<ellipse cx="24" cy="50" rx="19" ry="42" fill="#000" opacity="0.28"/>';
  let corps: string;
  if (modele === 'moto') {
    // SVG paints in document order, so the wheels come first and the body, from y 18 to 76, covers
    // 4 units of each.
    corps = `<rect x="20" y="6" width="8" height="16" rx="4" fill="#222"/><rect x="20" y="72" width="8" height="18" rx="4" fill="#222"/>
<rect x="17" y="18" width="14" height="58" rx="7" fill="${couleur}" stroke="${bord}" stroke-width="1.5"/>
<rect x="8" y="24" width="32" height="4" rx="2" fill="#30363c"/>
<circle cx="24" cy="44" r="9" fill="${nuance(couleur, -0.25)}" stroke="${bord}" stroke-width="1.2"/>
<ellipse cx="24" cy="41" rx="5" ry="3.5" fill="${REFLET}" opacity="0.8"/>`;
  } else if (modele === 'gbaka') {
    // The four roof lines are joined with an empty string because an array placed directly in a
    // template would leave commas between the elements.
    corps = `<rect x="7" y="6" width="34" height="86" rx="6" fill="${couleur}" stroke="${bord}" stroke-width="1.8"/>
<path d="M10 14 Q24 8 38 14 L37 22 L11 22 Z" fill="${VITRE}"/>
<rect x="12" y="26" width="24" height="60" rx="3" fill="${nuance(couleur, -0.12)}"/>
${[32, 44, 56, 68].map((y) => `<rect x="14" y="${y}" width="20" height="2" rx="1" fill="${nuance(couleur, -0.3)}"/>`).join('')}
<rect x="10" y="86" width="28" height="4" rx="2" fill="${VITRE}"/>`;
  } else {
    // Any model name other than `moto`, `gbaka` and `berline` also lands here and gets the shorter
    // body.
    const long = modele === 'berline';
    // Both lengths are centred on y 48, the middle of the box: 4 to 92 for the long body, 10 to 86
    // for the short one.
    const haut = long ? 4 : 10;
    const bas = long ? 92 : 86;
    // Front parts are placed from `haut` and rear parts from `bas`, so one drawing serves both
    // lengths. The roof panel ends at y 63 and the rear window starts at 74 on the long body; on
    // the short one these are 61 and 68.
    corps = `<rect x="8" y="${haut}" width="32" height="${bas - haut}" rx="${long ? 11 : 13}" fill="${couleur}" stroke="${bord}" stroke-width="1.8"/>
<path d="M11 ${haut + 20} Q24 ${haut + 12} 37 ${haut + 20} L35 ${haut + 30} Q24 ${haut + 26} 13 ${haut + 30} Z" fill="${VITRE}"/>
<path d="M15 ${haut + 20} Q19 ${haut + 17} 23 ${haut + 16}" stroke="${REFLET}" stroke-width="1.5" fill="none"/>
<rect x="13" y="${haut + 31}" width="22" height="${long ? 28 : 20}" rx="4" fill="${nuance(couleur, -0.1)}"/>
<path d="M13 ${bas - 18} Q24 ${bas - 14} 35 ${bas - 18} L36 ${bas - 9} Q24 ${bas - 6} 12 ${bas - 9} Z" fill="${VITRE}"/>
<rect x="10" y="${haut + 2}" width="6" height="3" rx="1.5" fill="#fff7d6"/><rect x="32" y="${haut + 2}" width="6" height="3" rx="1.5" fill="#fff7d6"/>
<rect x="10" y="${bas - 4}" width="6" height="2.5" rx="1.2" fill="#e5484d"/><rect x="32" y="${bas - 4}" width="6" height="2.5" rx="1.2" fill="#e5484d"/>`;
  }
  // The shadow goes first so that the body hides its middle. The result is SVG markup, which
  // `enDonnees` turns into a URL; the namespace is needed for it to load as a standalone image.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="96" viewBox="0 0 48 96">${ombre}${corps}</svg>`;
}

/** The point of a tilted picture that stands on the position, as a fraction of its height from the top. */
export const ORIGINE_Y = 0.643;

/** A vehicle seen from behind and above, in a 46 × 92 box, its wheels' contact at `ORIGINE_Y`. */
export function vehiculeIncline(modele: string, couleur: string): string {
  // About 59.16: every height below is counted upwards from this ground line, so changing
  // `ORIGINE_Y` moves the vehicle and its shadow together.
  const sol = 92 * ORIGINE_Y;
  const bord = claire(couleur) ? nuance(couleur, -0.45) : nuance(couleur, 0.35);
  const fonce = nuance(couleur, -0.22);
  // Centred on the ground line, the shadow reaches 6 units below it, to about y 65; the rest of
  // the box underneath stays empty.
  const ombre = `<ellipse cx="23" cy="${sol}" rx="20" ry="6" fill="#000" opacity="0.35"/>`;
  let corps: string;
  if (modele === 'moto') {
    // The wheel's lower end falls exactly on the ground line (-14 + 14), and the body painted
    // after it hides its top 2 units.
    corps = `<rect x="20" y="${sol - 14}" width="6" height="14" rx="3" fill="#1d1f22"/>
<path d="M15 ${sol - 12} L31 ${sol - 12} L29 ${sol - 30} L17 ${sol - 30} Z" fill="${couleur}" stroke="${bord}" stroke-width="1.2"/>
<rect x="9" y="${sol - 30}" width="28" height="3" rx="1.5" fill="#30363c"/>
<circle cx="23" cy="${sol - 38}" r="8" fill="${fonce}" stroke="${bord}" stroke-width="1.2"/>
<rect x="19" y="${sol - 16}" width="8" height="3" rx="1.5" fill="#e5484d"/>`;
  } else {
    const bus = modele === 'gbaka';
    // y grows downwards, so a larger subtraction means a taller vehicle: 44 units for `gbaka`, 30
    // for `berline` and 33 for every other name reaching this branch.
    const toit = bus ? sol - 44 : modele === 'berline' ? sol - 30 : sol - 33;
    // The body stops 5 units above the ground, leaving the lower half of the wheels visible. The
    // rear glass runs from 3 below the roof to 19 above the ground, so its height follows `toit`:
    // 22 units for `gbaka`, 8 for `berline`, 11 otherwise. The lights come after the dark strip
    // because they lie on it.
    corps = `<rect x="4" y="${sol - 10}" width="8" height="10" rx="2.5" fill="#1d1f22"/><rect x="34" y="${sol - 10}" width="8" height="10" rx="2.5" fill="#1d1f22"/>
<path d="M${bus ? 6 : 8} ${toit} L${bus ? 40 : 38} ${toit} L43 ${sol - 16} L43 ${sol - 5} L3 ${sol - 5} L3 ${sol - 16} Z" fill="${couleur}" stroke="${bord}" stroke-width="1.4"/>
<path d="M${bus ? 9 : 11} ${toit + 3} L${bus ? 37 : 35} ${toit + 3} L38 ${sol - 19} L8 ${sol - 19} Z" fill="${VITRE}"/>
<path d="M13 ${toit + 6} L20 ${toit + 6}" stroke="${REFLET}" stroke-width="1.5"/>
<rect x="3" y="${sol - 15}" width="40" height="6" fill="${fonce}"/>
<rect x="5" y="${sol - 14}" width="8" height="3.5" rx="1.5" fill="#e5484d"/><rect x="33" y="${sol - 14}" width="8" height="3.5" rx="1.5" fill="#e5484d"/>
<rect x="17" y="${sol - 13}" width="12" height="3" rx="1" fill="#f4f7f9" opacity="0.85"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="46" height="92" viewBox="0 0 46 92">${ombre}${corps}</svg>`;
}

/**
 * The ring's outer edge is 29 + 3 = 32, exactly half the box, so a wider stroke or radius would be
 * cut. `interieur` is painted last and is not clipped: it has to stay within 26 units of the
 * centre to leave the ring uncovered.
 */
const panneau = (interieur: string, bordure = '#C8102E') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="29" fill="#fff" stroke="${bordure}" stroke-width="6"/>${interieur}</svg>`;

/**
 * Rounded joins keep the border inside the box, with the top at 4 - 2.5 = 1.5. Mitred corners
 * would reach about 5 units out from each point and be cut at the edges.
 */
const triangle = (interieur: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="58" viewBox="0 0 64 58"><path d="M32 4 L61 54 L3 54 Z" fill="#fff" stroke="#C8102E" stroke-width="5" stroke-linejoin="round"/>${interieur}</svg>`;

/** The road-hazard icons, by map icon name. */
export const DESSINS_DANGERS: Readonly<Record<string, string>> = {
  'ov-feu': `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="96" viewBox="0 0 40 96"><rect x="17" y="62" width="6" height="34" fill="#3a4148"/><rect x="4" y="2" width="32" height="64" rx="8" fill="#1d2327" stroke="#f4f7f9" stroke-width="2"/><circle cx="20" cy="15" r="7" fill="#e5484d"/><circle cx="20" cy="34" r="7" fill="#f5b72a"/><circle cx="20" cy="53" r="7" fill="#2bd576"/></svg>`,
  'ov-radar': panneau(
    '<rect x="16" y="24" width="26" height="18" rx="3" fill="#1d2327"/><circle cx="29" cy="33" r="6" fill="#fff"/><circle cx="29" cy="33" r="3" fill="#1d2327"/><path d="M42 28 L50 24 L50 42 L42 38 Z" fill="#1d2327"/>',
  ),
  'ov-peage': panneau(
    '<rect x="14" y="28" width="36" height="20" rx="2" fill="#1d2327"/><path d="M12 28 L32 14 L52 28 Z" fill="#1d2327"/><rect x="24" y="34" width="16" height="14" fill="#fff"/>',
    '#1E6FD9',
  ),
  'ov-controle': panneau(
    '<path d="M32 12 L46 18 L46 32 Q46 44 32 52 Q18 44 18 32 L18 18 Z" fill="#1E6FD9"/><path d="M32 22 L35 29 L42 29 L36.5 33.5 L39 41 L32 36.5 L25 41 L27.5 33.5 L22 29 L29 29 Z" fill="#fff"/>',
    '#1E6FD9',
  ),
  'ov-camera': panneau(
    '<rect x="14" y="26" width="30" height="16" rx="3" fill="#1d2327" transform="rotate(-12 29 34)"/><circle cx="38" cy="33" r="4" fill="#8fd3ff"/><rect x="30" y="40" width="4" height="12" fill="#1d2327"/>',
  ),
  'ov-passage_niveau': triangle(
    '<path d="M20 44 L44 24 M20 24 L44 44" stroke="#1d2327" stroke-width="5" stroke-linecap="round"/><rect x="28" y="44" width="8" height="4" fill="#1d2327"/>',
  ),
  'ov-ralentisseur': triangle('<path d="M14 46 Q32 22 50 46 Z" fill="#1d2327"/><rect x="12" y="46" width="40" height="3" fill="#1d2327"/>'),
};

/** A tile of trees seen from above, for the style's wooded areas. */
export const TEXTURE_ARBRES = `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><circle cx="8" cy="9" r="5" fill="#2f6b3a" opacity="0.55"/><circle cx="24" cy="20" r="6" fill="#2f6b3a" opacity="0.5"/><circle cx="12" cy="26" r="3.5" fill="#3d7f48" opacity="0.5"/><circle cx="26" cy="5" r="3" fill="#3d7f48" opacity="0.45"/></svg>`;
