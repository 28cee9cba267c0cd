/*
 * Checks which outcome the share function reports for what the browser offers: the text shared,
 * the sheet closed by the user, or the text copied instead. Each case replaces `navigator` whole,
 * so only the listed abilities exist.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { feuilleNavigateur } from './feuille-partage';

/**
 * The two rejections differ by error name: the abort counts as a user's choice and gives 'annule',
 * while the refusal leads to the clipboard.
 */
const abandon = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });
const refus = () => Object.assign(new Error('Must be handling a user gesture'), { name: 'NotAllowedError' });

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser share sheet', () => {
  it.each([
    ['shares the text', { share: vi.fn(async () => {}) }, 'partage'],
    ['takes a closed sheet as no failure', { share: vi.fn(async () => Promise.reject(abandon())) }, 'annule'],
    ['copies the text when the browser cannot share', { clipboard: { writeText: vi.fn(async () => {}) } }, 'copie'],
    [
      'copies the text when the browser refuses to share',
      { share: vi.fn(async () => Promise.reject(refus())), clipboard: { writeText: vi.fn(async () => {}) } },
      'copie',
    ],
  ])('%s', async (_nom, navigateur, issue) => {
    vi.stubGlobal('navigator', navigateur);
    expect(await feuilleNavigateur('Code : AB12CD')).toBe(issue);
    // The clipboard receives the bare string, whereas `share` receives an object with a `text`
    // field.
    const appel = 'clipboard' in navigateur && issue === 'copie' ? navigateur.clipboard.writeText : (navigateur as { share: () => void }).share;
    expect(appel).toHaveBeenCalledWith(issue === 'copie' ? 'Code : AB12CD' : { text: 'Code : AB12CD' });
  });

  // With no clipboard to fall back on, the promise rejects; any error satisfies the check.
  it.each([
    ['with neither sharing nor clipboard', {}],
    ['when sharing is refused and there is no clipboard', { share: async () => Promise.reject(refus()) }],
  ])('fails %s', async (_nom, navigateur) => {
    vi.stubGlobal('navigator', navigateur);
    await expect(feuilleNavigateur('x')).rejects.toThrow();
  });
});
