/*
 * Checks when the font faces are fetched in the two themes, taking the expected brand faces from
 * `policeMarque` itself, so that a text rule that moves away from the start list fails here.
 */
import { describe, expect, it } from 'vitest';
import { FACES, facesAuDemarrage } from './polices';
import { policeMarque } from './theme';

describe('facesAuDemarrage', () => {
  it('in the brand theme, the faces its text rule gives titles, body and bold texts come once the start’s code is in; the others when drawn', () => {
    const regle = [{ fontSize: 20, fontWeight: '800' }, {}, { fontWeight: '700' }].map((s) => policeMarque(s)!.fontFamily);
    const faces = facesAuDemarrage('belmar');
    expect(faces.map((f) => f.nom)).toEqual(FACES.map((f) => f.nom));
    // Both sides are sorted because the rule's order (title, body, bold) is not the order of
    // `FACES`.
    expect(faces.filter((f) => f.chargement === 'demarrage').map((f) => f.nom).sort()).toEqual([...regle].sort());
    expect(faces.filter((f) => f.chargement !== 'demarrage').map((f) => [f.nom, f.chargement])).toEqual([['Bricolage-Bold', 'besoin']]);
  });

  it('in the dark theme, which draws its texts in the system’s faces, every face comes when drawn', () => {
    expect(facesAuDemarrage('sombre').map((f) => f.chargement)).toEqual(['besoin', 'besoin', 'besoin', 'besoin']);
  });
});
