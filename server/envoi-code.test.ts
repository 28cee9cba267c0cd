import { describe, expect, it } from 'vitest';
import { envoyeurConsole, envoyeurSms, lireReglagesSms, texteCode } from './envoi-code';

const ENVOI = { telephone: '+2250708091011', code: '042917', appareils: [] };
const CLE = 'cle-secrete-du-fournisseur';

describe('envoi du code sur la console', () => {
  // The number of devices picks the wording: 0 drops the bracket, 1 keeps the singular, 2 adds
  // both plural endings.
  it.each([
    [[], 'Code de connexion pour +2250708091011 : 042917\n'],
    [['a'], 'Code de connexion pour +2250708091011 : 042917 (1 appareil inscrit à ce numéro)\n'],
    [['a', 'b'], 'Code de connexion pour +2250708091011 : 042917 (2 appareils inscrits à ce numéro)\n'],
  ])('écrit le numéro et le code (appareils %j)', async (appareils, ligne) => {
    const lignes: string[] = [];
    await envoyeurConsole({ write: (l) => lignes.push(l) }).envoyer({ ...ENVOI, appareils });
    expect(lignes).toEqual([ligne]);
  });
});

describe('envoi du code par SMS', () => {
  it('poste le numéro et le texte au fournisseur, la clé en jeton porteur', async () => {
    const appels: { url: string; init: RequestInit }[] = [];
    const envoi = (async (url: string, init: RequestInit) => {
      appels.push({ url, init });
      return new Response('{}', { status: 200 });
    }) as typeof fetch;
    await envoyeurSms({ adresse: 'https://sms.example/messages', cle: CLE }, envoi).envoyer(ENVOI);
    expect(appels).toHaveLength(1);
    const [appel] = appels as [{ url: string; init: RequestInit }];
    expect(appel.url).toBe('https://sms.example/messages');
    expect(appel.init.method).toBe('POST');
    expect((appel.init.headers as Record<string, string>).Authorization).toBe(`Bearer ${CLE}`);
    expect(JSON.parse(String(appel.init.body))).toEqual({ to: ENVOI.telephone, text: texteCode('042917') });
    expect(texteCode('042917')).toBe('Orvika : votre code de connexion est 042917. Il expire dans 5 minutes.');
  });

  // The unreachable case puts the key inside the rejection's own message, so the sender may keep
  // the error's name, TypeError, but not its text.
  it.each([
    ['une réponse 500', async () => new Response('panne', { status: 500 }), 'fournisseur de SMS : réponse 500'],
    ['un fournisseur injoignable', async () => Promise.reject(new TypeError(`fetch failed ${CLE}`)), 'fournisseur de SMS injoignable (TypeError)'],
  ])('échoue sur %s sans jamais nommer la clé', async (_nom, repondre, message) => {
    const envoi = repondre as unknown as typeof fetch;
    // A rejection becomes a plain value here; had the sending succeeded, the value would be
    // undefined and the instance check would fail.
    const echec = await envoyeurSms({ adresse: 'https://sms.example/messages', cle: CLE }, envoi).envoyer(ENVOI).catch((e: Error) => e);
    expect(echec).toBeInstanceOf(Error);
    expect((echec as Error).message).toBe(message);
    // An Error's message and stack are not enumerable, so a bare JSON.stringify would give {} and
    // prove nothing; listing the own property names puts them in the searched text.
    expect(JSON.stringify(echec, Object.getOwnPropertyNames(echec))).not.toContain(CLE);
  });

  // Each row passes the checks before its own: « sms » does not parse, the ftp address parses but
  // has the wrong protocol, and the last has a good address but no key.
  it.each([
    ['pas une adresse', 'sms', CLE, 'n’est pas une adresse'],
    ['un autre protocole', 'ftp://sms.example', CLE, 'http:// ou https://'],
    ['sans clé', 'https://sms.example', undefined, 'ORVIKA_SMS_CLE'],
  ])('refuse des réglages %s', (_nom, adresse, cle, morceau) => {
    expect(() => lireReglagesSms(adresse, cle)).toThrow(morceau);
  });
});
