/*
 * Runs the contacts service against a stubbed `navigator`, read again at each call, so a test can
 * swap it midway. With a picker present, the chosen entry is reshaped into the app's contact;
 * without one, the calls reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contactsNavigateur } from './contacts';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('contacts in the browser', () => {
  it('picks one contact through the Contact Picker API, with its first non-empty name and its numbers', async () => {
    // The empty first name is skipped, so 'Maman' is kept; both numbers stay in order with an
    // empty label, and the id ends in 0, the index passed for a single choice.
    const select = vi.fn(async () => [{ name: ['', 'Maman'], tel: ['07 00 00 00 00', '+225 01 02 03 04 05'] }]);
    vi.stubGlobal('navigator', { contacts: { select } });
    expect(await contactsNavigateur.demanderPermission()).toBe('accordee');
    expect(await contactsNavigateur.choisir()).toEqual({
      id: 'choisi-0',
      name: 'Maman',
      phoneNumbers: [
        { number: '07 00 00 00 00', label: '' },
        { number: '+225 01 02 03 04 05', label: '' },
      ],
    });
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: false });
  });

  it('gives nothing when the user backs out of the picker', async () => {
    // An empty selection resolves rather than rejects, and becomes null.
    vi.stubGlobal('navigator', { contacts: { select: async () => [] } });
    expect(await contactsNavigateur.choisir()).toBeNull();
  });

  it('is unavailable without the API, and never reads the whole address book', async () => {
    vi.stubGlobal('navigator', {});
    await expect(contactsNavigateur.demanderPermission()).rejects.toThrow('unavailable');
    await expect(contactsNavigateur.choisir()).rejects.toThrow('unavailable');
    // Even with a picker present, reading everything is refused.
    vi.stubGlobal('navigator', { contacts: { select: async () => [] } });
    await expect(contactsNavigateur.lireTous()).rejects.toThrow('unavailable');
  });
});
