/*
 * Checks that nomDeSite keeps a public site's host name without its port, and gives an empty
 * string for local or numeric hosts and for unparsable text.
 */
import { describe, expect, it } from 'vitest';
import { nomDeSite } from './menu-plus';

describe('the host of the map site as shown to users', () => {
  it.each([
    ['https://carte.belmaro.example/', 'carte.belmaro.example'],
    ['https://carte.belmaro.example:8443', 'carte.belmaro.example'],
    ['http://127.0.0.1:8080', ''],
    ['http://localhost:5173', ''],
    ['http://[::1]:8080', ''],
    ['http://192.168.1.20:8080', ''],
    ['pas une adresse', ''],
  ])('%s shows %j', (adresse, hote) => {
    expect(nomDeSite(adresse)).toBe(hote);
  });
});
