/*
 * Checks the street-view rules as plain functions on small made-up visits, then the generated 360°
 * page. The player tests depend on the difference between an image's position in the list and its
 * `idx`, the number that chapters and narration lines refer to. The page is tested both by running
 * it in a frame with a recording viewer and by parsing it to read its policy and attributes.
 */
import { describe, expect, it } from 'vitest';
import {
  aPrecharger,
  chapitreCourant,
  iconeRecit,
  km,
  libelleLecture,
  ligneDe,
  ligneInfos,
  marquesChapitres,
  pagePano,
  pasLecture,
  positionBarre,
  positionDe,
  sousTitreVisible,
  type VisiteGuidee,
} from './visite';

/**
 * Numbers start at 10 so that a position mistaken for an `idx` shows up: the image at position 3
 * has `idx` 13.
 */
const visite = (n: number, plus: Partial<VisiteGuidee> = {}): VisiteGuidee => ({
  titre: 'Rue 12',
  images: Array.from({ length: n }, (_, i) => ({ id: `i${i}`, idx: 10 + i, url: `/img/${i}.jpg` })),
  ...plus,
});

describe('km', () => {
  // The unit is chosen before rounding, so 999.6 stays in metres and reads "1000 m". Kilometres
  // are rounded to the nearest hundred metres: 1549 gives 15 hundreds, hence "1,5 km".
  it.each([
    [0, '0 m'],
    [999.4, '999 m'],
    [999.6, '1000 m'],
    [1000, '1 km'],
    [1500, '1,5 km'],
    [1549, '1,5 km'],
    [2000, '2 km'],
    [12345, '12,3 km'],
  ])('%s', (m, t) => {
    expect(km(m)).toBe(t);
  });
});

describe('the player', () => {
  it('starts at the image of the target number, or at the first', () => {
    const v = visite(5);
    expect(positionDe(v.images, 13)).toBe(3);
    expect(positionDe(v.images, 99)).toBe(0);
    expect(positionDe(v.images, null)).toBe(0);
  });

  it.each<[boolean, number, string]>([
    [true, 2, 'Pause'],
    [false, 0, 'Visite guidée'],
    [false, 2, 'Reprendre'],
    [false, 4, 'Visite guidée'],
  ])('main button, playing %s at %s: %s', (lecture, position, libelle) => {
    // At position 4 of 5 the visit is over, so the label is the starting one again, as at position
    // 0.
    expect(libelleLecture(lecture, position, 5)).toBe(libelle);
  });

  it('does not advance while speech is busy and stops at the last image', () => {
    // Busy speech is tested before the end of the visit, so the tick leaves the position alone and
    // a later tick moves on.
    expect(pasLecture(1, 5, true)).toEqual({ position: 1, fin: false });
    expect(pasLecture(1, 5, false)).toEqual({ position: 2, fin: false });
    expect(pasLecture(4, 5, false)).toEqual({ position: 4, fin: true });
  });

  it('keeps a subtitle over its image and the next three, not before it', () => {
    const v = visite(8, { recit: [{ idx: 12, type: 'rue', texte: 'Rue des Jardins' }] });
    const l = ligneDe(v, 2);
    expect(l?.texte).toBe('Rue des Jardins');
    // `idx` 12 sits at position 2, so the subtitle covers positions 2 to 5. The line found at
    // position 2 must be kept by the caller, since `ligneDe` finds none at position 3.
    expect([1, 2, 3, 5, 6].map((p) => sousTitreVisible(v, l, p))).toEqual([false, true, true, true, false]);
    expect(ligneDe(v, 3)).toBeNull();
  });

  it('takes the last chapter reached in list order, ignoring chapters not in the visit', () => {
    const v = visite(6, { chapitres: [{ idx: 10, nom: 'Départ' }, { idx: 99, nom: 'Ailleurs' }, { idx: 13, nom: 'Marché' }] });
    expect(chapitreCourant(v, 2)?.nom).toBe('Départ');
    expect(chapitreCourant(v, 3)?.nom).toBe('Marché');
    expect(chapitreCourant(visite(3), 1)).toBeNull();
    // The chapter numbered 99 has no image and gets no mark; number 13 is at position 3, and the
    // last position is 5, hence 3 / 5.
    expect(marquesChapitres(v)).toEqual([0, 3 / 5]);
  });

  it('places the marks of a one-image visit at 0 and seeks the bar to position 0', () => {
    const v = visite(1, { chapitres: [{ idx: 10, nom: 'Seul' }] });
    // With one image the last position is 0; the divisor is held at 1 or more, otherwise the mark
    // would be 0 / 0, which is NaN.
    expect(marquesChapitres(v)).toEqual([0]);
    expect(positionBarre(v, 150, 300)).toBe(0);
    expect(positionBarre(visite(11), 150, 300)).toBe(5);
    // 400 / 300 of 10 rounds to 13, which is brought back to the last position, 10.
    expect(positionBarre(visite(11), 400, 300)).toBe(10);
  });

  it('fetches ahead the next three flat images only', () => {
    const v = visite(6);
    const images = v.images.map((im, i) => (i === 2 ? { ...im, pano: true } : im));
    // The window is positions 1 to 3 and the filter comes after it, so the 360° image at 2 is
    // dropped without position 4 taking its place.
    expect(aPrecharger({ ...v, images }, 0, 'https://s')).toEqual(['https://s/img/1.jpg', 'https://s/img/3.jpg']);
    expect(aPrecharger(v, 5, 'https://s')).toEqual([]);
  });

  it('writes the information line', () => {
    const v = visite(3, { metres: 1500 });
    const images = v.images.map((im) => ({ ...im, pano: true, quand: '2024-05-01T10:00:00Z' }));
    expect(ligneInfos({ ...v, images }, 0)).toBe('1 / 3 · 1,5 km · 360° — tourne au doigt · filmée le 01/05/2024');
    expect(ligneInfos(visite(2), 1)).toBe('2 / 2');
  });

  it('names the icon of each narration kind', () => {
    expect(['accueil', 'jalon', 'fin', 'autre'].map(iconeRecit)).toEqual(['flag-variant', 'map-marker-distance', 'flag-checkered', 'information']);
  });
});

describe('the 360° page', () => {
  const sources = { css: 'https://app.test/pano/pannellum.css', js: 'https://app.test/pano/pannellum.js', serveur: 'https://srv.test', nonce: 'n0nce' };

  /** Runs the page with a stand-in viewer that records its settings. */
  function executer(page: string) {
    const cadre = document.createElement('iframe');
    document.body.appendChild(cadre);
    const w = cadre.contentWindow as Window & { reglages?: { id: string; r: Record<string, unknown> }; pirate?: number };
    // The page's start script calls `pannellum.viewer` while the page is being written, so the
    // recorder has to be on the window first.
    Object.assign(w, { pannellum: { viewer: (id: string, r: Record<string, unknown>) => (w.reglages = { id, r }) } });
    w.document.open();
    w.document.write(page);
    w.document.close();
    return w;
  }

  it.each([
    ['a plain address', 'https://srv.test/img/1.jpg'],
    ['a script end', 'x"</script><script>window.pirate=1</script>'],
    ['a quote break', 'x");window.pirate=1;("'],
    ['line separators', 'x\u2028window.pirate=1\u2029'],
    ['an HTML comment', '<!--<script>window.pirate=1//'],
    ['entities', '&quot;);window.pirate=1;//'],
  ])('starts the viewer on %s as data, running none of it', (_nom, adresse) => {
    const w = executer(pagePano(adresse, sources));
    expect(w.pirate).toBeUndefined();
    expect(w.reglages?.id).toBe('pano');
    expect(w.reglages?.r).toEqual({
      type: 'equirectangular',
      panorama: adresse,
      autoLoad: true,
      showControls: false,
      compass: false,
      hfov: 100,
      autoRotate: -2,
    });
    // The viewer's script and the start script; a third would mean that part of the address had
    // been parsed as markup.
    expect(w.document.querySelectorAll('script')).toHaveLength(2);
  });

  it('lets the page load only from the app server and the viewer’s own files', () => {
    const page = pagePano('https://srv.test/img/1.jpg', sources);
    // Parsing decodes the escaped attributes, so the policy can be compared with its plain quotes.
    const d = new DOMParser().parseFromString(page, 'text/html');
    const csp = d.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
    expect(csp).toContain("default-src 'none'");
    // The stylesheet and the script share an origin, which is listed once, after the server's.
    expect(csp).toContain("script-src https://srv.test https://app.test 'nonce-n0nce'");
    expect(csp).not.toMatch(/\*|unsafe-eval/);
    expect(d.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe('width=device-width,initial-scale=1');
    expect(d.querySelector('link')?.getAttribute('href')).toBe(sources.css);
    expect(page).toContain('#0e1013');
  });
});
