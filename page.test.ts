/*
 * Reads index.html as plain text, with no browser, and checks its language, title and description
 * by pattern.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const page = readFileSync(new URL('./index.html', import.meta.url), 'utf8');

describe('the page the app is served in', () => {
  it('is in French, with a title and a description in French for the search engines', () => {
    expect(page).toMatch(/<html lang="fr">/);
    expect(page).toMatch(/<title>Orvika<\/title>/);
    // A missing tag gives an empty text, which fails the length check below instead of throwing on
    // null.
    const description = /<meta name="description" content="([^"]+)"/.exec(page)?.[1] ?? '';
    expect(description.length).toBeGreaterThan(50);
    expect(description.length).toBeLessThanOrEqual(160);
    expect(description).toMatch(/alertes.*quartier/);
  });
});
