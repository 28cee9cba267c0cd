// What the server refuses at its door: for each group of paths, inputs out of their bounds get a 400
// with a French text in the project's error shape, and nothing is stored.

import { describe, expect, it } from 'vitest';
import { PHOTO_OCTETS_MAX } from '../src/contract/limites';
import { bancServeur, type BancServeur } from './test-banc';

const PLATEAU = { lat: 5.3236, lng: -4.0197 };
/**
 * Built as text so that any depth can be sent without nesting real arrays. The outer object is a
 * level too: imbrique(31) is 32 levels deep and imbrique(33) is 34.
 */
const imbrique = (niveaux: number, cle = 'valeur') => `{"${cle}":${'['.repeat(niveaux)}${']'.repeat(niveaux)}}`;
/**
 * The given bytes come first and zeros fill the rest, so a file's leading bytes and its size can
 * be chosen separately. `total` must be at least the number of bytes, or `set` throws.
 */
const b64 = (octets: number[], total: number) => {
  const tout = new Uint8Array(total);
  tout.set(octets);
  return Buffer.from(tout).toString('base64');
};
/**
 * Only the leading bytes are those of a JPEG, so tests that accept it show that the image need not
 * be decodable.
 */
const JPEG = (octets = 64) => `data:image/jpeg;base64,${b64([0xff, 0xd8, 0xff, 0xe0], octets)}`;
const SVG = `data:image/svg+xml;base64,${Buffer.from('<svg onload="alert(1)"/>').toString('base64')}`;

/** A refusal as every path gives it: 400, `{ error }` alone, a French text. */
async function refus(r: { statusCode: number; json(): unknown }, message?: string | RegExp): Promise<void> {
  expect(r.statusCode).toBe(400);
  const corps = r.json() as Record<string, unknown>;
  // Comparing the whole key list makes an extra field, such as a status code or a stack, fail the
  // test.
  expect(Object.keys(corps)).toEqual(['error']);
  expect(corps.error).toEqual(expect.any(String));
  // Catches the usual English wording of a framework or schema validator, which would mean that an
  // error went out untranslated.
  expect(corps.error).not.toMatch(/Bad Request|must |should /);
  if (message !== undefined) expect(corps.error).toMatch(message);
}

/**
 * Reads the alerts back through the public path, so a refusal is checked by what a member would
 * see and not by its status alone.
 */
const alertes = async (b: BancServeur, jeton: string) =>
  (await b.envoyer('GET', '/alertes', { jeton })).json<{ alertes: unknown[] }>().alertes;

describe('alerts', () => {

  // An object row is laid over a valid alert, so its field is the only thing wrong; a string row
  // is the whole raw body. The infinite latitude has to be text: JSON.parse reads 1e999 as
  // Infinity, while JSON.stringify would turn Infinity into null. The size row goes three bytes
  // over, one base64 group more than the largest photo accepted below.
  it.each<[string, unknown, RegExp]>([
    ['an SVG photo', { photo: SVG }, /« photo » doit être une photo JPEG, PNG ou WebP/],
    ['a PNG under a JPEG type', { photo: `data:image/jpeg;base64,${b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 32)}` }, /« photo »/],
    ['an HTML data address', { photo: `data:text/html;base64,${b64([0xff, 0xd8, 0xff], 32)}` }, /« photo »/],
    ['a photo beyond the size cap', { photo: JPEG(PHOTO_OCTETS_MAX + 3) }, /« photo »/],
    ['an infinite latitude', '{"type":"eau","lat":1e999,"lng":-4}', /« lat » doit être un nombre entre -90 et 90/],
    ['a latitude as text', { lat: '5.3' }, /« lat »/],
    ['a longitude out of range', { lng: 181 }, /« lng »/],
    ['a text that is not one', { texte: ['x'] }, /« texte »/],
    ['a body nested too deep', imbrique(5000, 'texte'), /imbrique plus de 32 niveaux/],
    ['an unknown type', { type: 'inconnu' }, /Type d’alerte inconnu/],
  ])('refuses %s', async (_nom, champs, message) => {
    const b = await bancServeur();
    const jeton = await b.membre();
    // The row's fields are spread last so that they replace the valid ones.
    const corps = typeof champs === 'string' ? champs : { type: 'eau', ...PLATEAU, ...(champs as object) };
    await refus(await b.envoyer('POST', '/alerte', { jeton, corps }), message);
    expect(await alertes(b, jeton)).toEqual([]);
  });

  // The accepting side of the photo limit: exactly PHOTO_OCTETS_MAX bytes pass. The text's control
  // and direction characters are dropped and its ends trimmed, without refusing the alert.
  it('takes a photo of the size the app allows, and texts without control characters or bidi overrides', async () => {
    const b = await bancServeur();
    const jeton = await b.membre();
    const r = await b.envoyer('POST', '/alerte', {
      jeton,
      corps: { type: 'eau', ...PLATEAU, texte: '\u202Eroute\u0000 coupée\u2066 ', photo: JPEG(PHOTO_OCTETS_MAX) },
    });
    expect(r.statusCode).toBe(200);
    expect(r.json<{ alerte: { texte: string } }>().alerte.texte).toBe('route coupée');
  });

  // Both bodies are invalid as well, so a 400 here would mean that the fields were checked before
  // the caller. No token gives 401, and a visitor's gives 403.
  it('tells who may call before what is wrong with the call', async () => {
    const b = await bancServeur();
    expect((await b.envoyer('POST', '/alerte', { corps: { type: 'eau', lat: 'x' } })).statusCode).toBe(401);
    expect((await b.envoyer('POST', '/alerte', { jeton: await b.visiteur(), corps: { lat: 'x' } })).statusCode).toBe(403);
  });
});

describe('positions', () => {
  const jour = 24 * 3600 * 1000;
  // The date is taken at each call, so a point stays recent unless a row replaces `quand`.
  const point = (champs: Record<string, unknown> = {}) => ({ ...PLATEAU, quand: new Date().toISOString(), ...champs });
  const gardees = async (b: BancServeur) => (await b.app.inject('/__test/positions')).json<{ positions: unknown[] }>().positions;

  // The messages say « élément 2 » because the bad point is sent second and elements are counted
  // from 1. For dates, two days ahead and 40 days back are both refused, while the next test has
  // one hour ahead accepted.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a date far in the future', { quand: '9999-12-31T00:00:00.000Z' }, /« quand » \(élément 2\) doit être une date ISO/],
    ['a date two days ahead', { quand: new Date(Date.now() + 2 * jour).toISOString() }, /« quand »/],
    ['a date 40 days old', { quand: new Date(Date.now() - 40 * jour).toISOString() }, /« quand »/],
    ['a date that is not one', { quand: 'hier' }, /« quand »/],
    ['a negative speed', { vitesse: -1e308 }, /« vitesse » \(élément 2\) doit être une vitesse entre 0 et 500 m\/s/],
    ['a speed beyond any vehicle', { vitesse: 900 }, /« vitesse »/],
    ['a heading of 720°', { cap: 720 }, /« cap » \(élément 2\) doit être un cap entre 0 et 360/],
    ['a negative heading', { cap: -1 }, /« cap »/],
    ['a negative precision', { precision: -5 }, /« precision » \(élément 2\) doit être une précision/],
    ['an altitude in orbit', { altitude: 1e9 }, /« altitude »/],
    ['a latitude out of range', { lat: 95 }, /« lat »/],
  ])('refuses a batch with %s, whole', async (_nom, champs, message) => {
    const b = await bancServeur();
    const r = await b.envoyer('POST', '/positions', { jeton: await b.visiteur(), corps: { points: [point(), point(champs)] } });
    await refus(r, message);
    // The first point of the batch was valid, so an empty list shows that nothing is kept from a
    // batch with one bad point.
    expect(await gardees(b)).toEqual([]);
  });

  // A null means that the phone did not know the value, which must not be taken for a number out
  // of range. The second point sits near the bounds on purpose: a heading of 359.5 and a clock one
  // hour fast.
  it('takes the points the app sends, unknown values as null, a date a little ahead of the server', async () => {
    const b = await bancServeur();
    const corps = {
      points: [
        point({ precision: null, vitesse: null, cap: null, activite: null, altitude: null, capteurs: null }),
        point({ precision: 8, vitesse: 13.9, cap: 359.5, activite: 'vehicule', altitude: 12, quand: new Date(Date.now() + 3600000).toISOString() }),
      ],
    };
    const r = await b.envoyer('POST', '/positions', { jeton: await b.visiteur(), corps });
    expect(r.json()).toEqual({ ok: true, recus: 2 });
    expect(await gardees(b)).toHaveLength(2);
  });

  it('refuses a batch nested too deep with a French 400 instead of a crash', async () => {
    const b = await bancServeur();
    await refus(await b.envoyer('POST', '/positions', { jeton: await b.visiteur(), corps: imbrique(5000, 'points') }), /32 niveaux/);
    expect(await gardees(b)).toEqual([]);
  });
});

describe('synced values', () => {
  it('refuses a value nested past the limit, and the member’s copy stays readable', async () => {
    const b = await bancServeur();
    const jeton = await b.membre();
    // All three are past the limit, from 34 levels counting the outer object to far deeper, and
    // each must get the same 400.
    for (const niveaux of [33, 4115, 20000]) {
      await refus(await b.envoyer('PUT', '/sync/orvika.favoris', { jeton, corps: imbrique(niveaux) }), /32 niveaux/);
    }
    // Thirty-one arrays inside the object make 32 levels, the deepest value accepted.
    expect((await b.envoyer('PUT', '/sync/orvika.favoris', { jeton, corps: imbrique(31) })).statusCode).toBe(200);
    const r = await b.envoyer('GET', '/sync', { jeton });
    expect(r.statusCode).toBe(200);
    expect(Object.keys(r.json<{ donnees: object }>().donnees)).toEqual(['orvika.favoris']);
  });

  // The bodies are raw text because `__proto__` in an object literal sets the prototype instead of
  // making a key, and would be lost when turned into JSON.
  it.each([
    ['__proto__', '{"valeur":[{"__proto__":{"x":1}}]}'],
    ['constructor.prototype', '{"valeur":{"constructor":{"prototype":{"x":1}}}}'],
  ])('refuses a value with the key %s, and keeps nothing', async (_nom, corps) => {
    const b = await bancServeur();
    const jeton = await b.membre();
    await refus(await b.envoyer('PUT', '/sync/orvika.favoris', { jeton, corps }), /clé interdite/);
    expect((await b.envoyer('GET', '/sync', { jeton })).json()).toEqual({ donnees: {} });
    // A new empty object would show `x` if the value had reached Object.prototype.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('does not count brackets inside texts as nesting', async () => {
    const b = await bancServeur();
    const jeton = await b.membre();
    // The real nesting is three levels: the body, the array and the object. The backslash and
    // quote after the 100 brackets are escaped in the JSON, so a depth counter that took that
    // quote for the end of the text would count the braces behind it.
    const valeur = [{ nom: `${'['.repeat(100)}\\"{{`, lat: 5.3, lng: -4 }];
    expect((await b.envoyer('PUT', '/sync/orvika.favoris', { jeton, corps: { valeur } })).statusCode).toBe(200);
    expect((await b.envoyer('GET', '/sync', { jeton })).json()).toMatchObject({ donnees: { 'orvika.favoris': { valeur } } });
  });
});

describe('error reports', () => {
  const stockes = async (b: BancServeur) => (await b.app.inject('/__test/erreurs')).json<{ erreurs: unknown[] }>().erreurs;

  // The reports are sent without a token and still get a 400, so this path asks for no session.
  // The last row hides its depth inside one element of a batch that is otherwise well formed.
  it.each<[string, string, RegExp]>([
    ['nested too deep', imbrique(5000, 'message'), /32 niveaux/],
    ['a batch of a non-object', JSON.stringify({ erreurs: [3] }), /« erreurs » \(élément 1\)/],
    ['a batch nested too deep', `{"erreurs":[${imbrique(40, 'pile')}]}`, /32 niveaux/],
  ])('refuses a body %s', async (_nom, corps, message) => {
    const b = await bancServeur();
    await refus(await b.envoyer('POST', '/erreurs/app', { corps }), message);
    expect(await stockes(b)).toEqual([]);
  });

  it('keeps no session token a report quotes, in its message or its stack', async () => {
    const b = await bancServeur();
    const jwt = await b.membre();
    const message = `GET /profil a échoué : Authorization: Bearer ${jwt}`;
    // The token appears in three surroundings: after `Bearer` in the message, bare in a stack
    // line, and as a query parameter. `Bearer abc.def` is not shaped like a session token, so it
    // can only be masked because of the word before it.
    const pile = `Error: 401\n  at api (app.js:1) ${jwt}\n  at charger (app.js:2) ?jeton=${jwt}&x=1\n  at "Bearer abc.def"`;
    expect((await b.envoyer('POST', '/erreurs/app', { corps: { message, pile } })).statusCode).toBe(200);
    const [garde] = (await stockes(b)) as { message: string; pile: string }[];
    // Only the token gives way to the ellipsis: the file positions, the `&x=1` after it and the
    // closing quote must remain, or the report would lose what makes it useful.
    expect(garde).toMatchObject({
      message: 'GET /profil a échoué : Authorization: Bearer …',
      pile: 'Error: 401\n  at api (app.js:1) …\n  at charger (app.js:2) ?jeton=…&x=1\n  at "Bearer …"',
    });
    // The middle segment alone is searched for, which also catches a token that was only partly
    // masked.
    expect(JSON.stringify(garde)).not.toContain(jwt.split('.')[1]);
  });

  // The bell character goes from the stack but its line break stays, as the stack is read line by
  // line.
  it('keeps a report stripped of control characters, its stack’s line breaks kept', async () => {
    const b = await bancServeur();
    await b.envoyer('POST', '/erreurs/app', { corps: { message: '\u202Eoups\u0000', pile: 'a\nb\u0007', ecran: 'Carte' } });
    expect(await stockes(b)).toMatchObject([{ message: 'oups', pile: 'a\nb', ecran: 'Carte' }]);
  });
});

describe('places, neighbourhood, push and shares', () => {
  // The name made of a null, a space and a direction mark is empty once cleaned, so it fails on
  // length. The infinite longitude is raw text for the same reason as in the alerts. The last path
  // decodes to `1 OR 1`, which starts with a digit but is not a number as a whole.
  it.each<[string, 'POST' | 'PUT' | 'GET' | 'DELETE', string, unknown, RegExp]>([
    ['a proposed place without a name', 'POST', '/lieu/proposer', { nom: '\u0000 \u202E', ...PLATEAU }, /« nom » doit être un texte de 1 à 80 caractères/],
    ['a proposed place off the globe', 'POST', '/lieu/proposer', { nom: 'Maquis', lat: -91, lng: 0 }, /« lat »/],
    ['a contribution with a note of 5', 'POST', '/lieu/contribution', { nom: 'Maquis', ...PLATEAU, note: 5 }, /« note » doit être un entier entre -1 et 1/],
    ['answers that are not texts', 'POST', '/quartier/etat', { ...PLATEAU, reponses: { eau: 3 } }, /« eau »/],
    ['a followed zone at an infinite point', 'POST', '/push/zones', '{"nom":"Maison","lat":5,"lng":-1e999}', /« lng »/],
    ['a push setting of an unknown filter', 'POST', '/push/reglage', { filtre: 'rien' }, /« filtre » doit valoir « tout », « mobilite »/],
    ['a device token of blanks', 'POST', '/push/enregistrer', { jeton: '   ' }, /« jeton »/],
    ['a radar at a speed limit of 1000', 'POST', '/radars', { ...PLATEAU, genre: 'radar', vitesse_max: 1000 }, /« vitesse_max »/],
    ['a share of 48 hours', 'POST', '/partage', { heures: 48 }, /« heures » doit être un nombre d’heures, 24 au plus/],
    ['a question to the AI with a role of its own', 'POST', '/ia', { systeme: '', messages: [{ role: 'root', content: 'x' }] }, /« role » \(élément 1\)/],
    ['a search at a latitude written as a word', 'GET', '/carte/chercher?q=gare&lat=nord&lng=-4', undefined, /« lat »/],
    ['a radius of zero', 'GET', '/carte/radars?lat=5.3&lng=-4&rayon=0', undefined, /« rayon » doit être un nombre entre 1 et 50000/],
    ['a zone id that is not one', 'DELETE', '/push/zones/1%20OR%201', undefined, /« id » doit être un identifiant numérique/],
  ])('refuses %s', async (_nom, methode, url, corps, message) => {
    const b = await bancServeur();
    const jeton = await b.membre();
    await refus(await b.envoyer(methode, url, { jeton, corps }), message);
    // Both lists are read after every row, whatever path it tried, so a refused call that stored a
    // zone or a place anyway would show here. The search uses 50000, the largest radius accepted.
    const zones = await b.envoyer('GET', '/push/zones', { jeton });
    expect(zones.json()).toMatchObject({ zones: [] });
    expect((await b.envoyer('GET', `/lieu/proposes?lat=${PLATEAU.lat}&lng=${PLATEAU.lng}&rayon=50000`, { jeton })).json()).toEqual({ lieux: [] });
  });

  it('cuts a shared trip’s destination by characters, as the app does', async () => {
    const b = await bancServeur();
    const jeton = await b.membre();
    const { code } = (await b.envoyer('POST', '/partage', { jeton, corps: {} })).json<{ code: string }>();
    // This is 81 characters but 83 UTF-16 units, as each emoji takes two. Keeping 80 characters
    // leaves 79 letters and one whole emoji; a plain `slice(0, 80)` would cut that emoji in half.
    const destination = `${'a'.repeat(79)}😀😀`;
    // A destination that is too long is shortened, not refused.
    expect((await b.envoyer('PUT', `/partage/${code}`, { jeton, corps: { ...PLATEAU, destination } })).statusCode).toBe(200);
    expect((await b.envoyer('GET', `/partage/${code}`, { jeton })).json()).toMatchObject({ destination: `${'a'.repeat(79)}😀` });
  });
});

describe('keys the server keeps', () => {
  // Each key is sent once with invisible characters, then clean: the clean one finds the first.
  const SALE = 'cle\u0000-\u202e1\u200b\u2028\ud800';

  it('cleans an alert’s key from the app before keeping it', async () => {
    const b = await bancServeur();
    const jeton = await b.membre();
    const poster = async (cle: string) => (await b.envoyer('POST', '/alerte', { jeton, corps: { type: 'eau', ...PLATEAU, cle } })).json<{ alerte: { id: number } }>().alerte.id;
    // The unclean key is posted first. The same id coming back for the clean one shows that the
    // first was stored as `cle-1` and that a repeated key makes no second alert.
    expect(await poster(SALE)).toBe(await poster('cle-1'));
    expect(await alertes(b, jeton)).toHaveLength(1);
  });

  it('cleans a device’s push token before keeping it', async () => {
    const b = await bancServeur();
    const jeton = await b.membre();
    expect((await b.envoyer('POST', '/push/enregistrer', { jeton, corps: { jeton: SALE } })).statusCode).toBe(200);
    // `retire: true` means that a stored token was found, so it had been kept in its clean form.
    expect((await b.envoyer('POST', '/push/retirer', { jeton, corps: { jeton: 'cle-1' } })).json()).toEqual({ ok: true, retire: true });
  });

  // Zero-width characters are not ordinary blanks, so this needs the cleaning to come before the
  // check for an empty token.
  it('refuses a push token of invisible characters only', async () => {
    const b = await bancServeur();
    await refus(await b.envoyer('POST', '/push/enregistrer', { jeton: await b.membre(), corps: { jeton: '\u200b\u2060' } }), /« jeton »/);
  });
});

describe('what the parser refuses', () => {
  // These fail before a route sees any field. The announced length is 3 for a body of 14 bytes,
  // and the path ends in the middle of a percent sequence.
  it.each<[string, { url: string; payload?: string; headers?: Record<string, string> }, RegExp]>([
    ['a body cut short', { url: '/alerte', payload: '{"type":', headers: { 'content-type': 'application/json' } }, /n’est pas du JSON valide/],
    ['a length that lies', { url: '/alerte', payload: '{"type":"eau"}', headers: { 'content-type': 'application/json', 'content-length': '3' } }, /longueur annoncée/],
    ['a path badly encoded', { url: '/partage/%E0%A4%A' }, /Adresse de requête invalide/],
  ])('answers %s in French, in the project’s shape', async (_nom, requete, message) => {
    const b = await bancServeur();
    // Injected directly so that the row sets the raw payload and headers itself, even a false
    // `content-length`. A member's token is sent so that the answer can't be a 401 instead.
    const r = await b.app.inject({
      method: requete.payload === undefined ? 'GET' : 'POST',
      url: requete.url,
      payload: requete.payload,
      headers: { authorization: `Bearer ${await b.membre()}`, ...requete.headers },
    });
    await refus(r, message);
  });
});
