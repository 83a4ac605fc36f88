/*
 * Checks how AppInfo reads the two heads from the shell and derives the device identifier, the
 * signed Authorization header and the deep-link head from them. Reading tests answer through
 * `fakeShell`; the others put heads straight on the shared AppInfo instance with `withHeads` and
 * then call the static methods, which read that instance. The shell-backed tests need an AppInfo
 * with no instance yet, because `getIns` asks for the heads only when it creates one. The clock is
 * frozen and console output is collected for each test, so signatures are repeatable and logged
 * values can be searched afterwards.
 */
import { createHash } from 'node:crypto';
import { cbc } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';
import AppInfo from './appInfo';
import Crypto from './crypto';
import settings from '../settings';
import { fakeShell, setPageUrl } from '../../test/fakeShell';

/**
 * Also the `access_token` of the public head, so the console check after each test notices if the
 * token is logged.
 */
const SECRET = 'secret-token-XYZ';
/**
 * `extra` shows that an unknown field survives reading; `getHeader` does not copy it, since it
 * builds its record from named fields.
 */
const PHEAD = {
  prdid: '99', prdId: '99', phoneid: 'plain-phone', signatureD: 'sigD', signatureI: 'sigI', platform: 'android',
  sys: '14', brand: 'Pixel', vendor: 'Google', channel: 'ch', cversionname: '2.0.1', cversion: '201', phone: 'P8',
  access_token: SECRET, imei: 'imei-1', adPlatform: 'android', qaid: 'q', unimportantId: 'u', packageName: 'com.x', extra: 'kept',
};
const ADHEAD = { activityChannel: '7', currentChannel: 'cur', versionCode: 201, prdId: '99' };

let consoleLines: unknown[][];
beforeEach(() => {
  consoleLines = [];
  for (const level of ['log', 'warn', 'error', 'info'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleLines.push(args));
  }
  // `getHeader` stamps and signs with `Date.now()`, so time may move only when a test advances it.
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_123);
});
afterEach(() => {
  // Whatever a test did, no head value reached the console.
  expect(JSON.stringify(consoleLines)).not.toMatch(/secret-token|sigD|sigI|plain-phone|test-device-0001/);
});

/**
 * Heads are shallow copies, so a test cannot alter the shared constants; null stays null. The
 * instance is returned so that a test can swap a head midway. The cached identifier is left alone,
 * which the caching tests rely on.
 */
function withHeads(phead: object | null, adHead: object | null) {
  const app = AppInfo.getIns();
  app.phead = phead && { ...phead };
  app.adHead = adHead && { ...adHead };
  return app;
}

describe('reading the heads', () => {
  it('asks the shell once for each head, public head first', () => {
    const shell = fakeShell({ getPheadString: JSON.stringify(PHEAD), getAdheadString: JSON.stringify(ADHEAD) });
    const app = AppInfo.getIns();
    AppInfo.getIns();
    expect(shell.requests).toEqual([
      { method: 'getPheadString', args: {} },
      { method: 'getAdheadString', args: {} },
    ]);
    expect(app.getPhead()).toEqual(PHEAD);
    expect(app.getAdHead()).toEqual(ADHEAD);
    expect(consoleLines).toContainEqual(['请求头']);
  });

  it('falls back to the test heads without a shell, and on reload only in a test environment', () => {
    setPageUrl('https://www.example.com/p.html');
    const app = AppInfo.getIns();
    expect(app.getAdHead()).toEqual(settings.debugAdHead);
    expect(app.getPhead()).toEqual(settings.debugPhead);
    // Reloading is stricter than the first read: on the same page that just got the test head, it
    // gives null.
    expect(app.getAdHead(true)).toBeNull();
    setPageUrl('http://test.example.com/p.html');
    expect(app.getAdHead(true)).toEqual(settings.debugAdHead);
  });

  // Columns: case, public answer, ad answer, held public head, held ad head, requests made.
  // Malformed text ends the reading, so in the first row the valid ad head is never requested;
  // valid JSON of the wrong kind only leaves its own head null.
  it.each([
    ['a malformed public head', '{"access_token":"secret-token-XYZ"', JSON.stringify(ADHEAD), null, null, ['getPheadString']],
    ['a malformed ad head', JSON.stringify(PHEAD), '[1', PHEAD, null, ['getPheadString', 'getAdheadString']],
    // JSON that is no record is read, as a head without fields: the ad head is still asked for.
    ['a public head of JSON null', 'null', JSON.stringify(ADHEAD), null, ADHEAD, ['getPheadString', 'getAdheadString']],
    ['a public head that is a list', '[1]', JSON.stringify(ADHEAD), null, ADHEAD, ['getPheadString', 'getAdheadString']],
    ['an ad head of a number', JSON.stringify(PHEAD), '5', PHEAD, null, ['getPheadString', 'getAdheadString']],
  ])('with %s reads as far as it may, without saying what it held', (_case, phead, adHead, heldP, heldAd, methods) => {
    const shell = fakeShell({ getPheadString: phead, getAdheadString: adHead });
    const app = AppInfo.getIns();
    expect([app.phead, app.adHead]).toEqual([heldP, heldAd]);
    expect(shell.methods()).toEqual(methods);
  });

  it('raises a malformed answer on reload and keeps the held head', () => {
    const answers = { getPheadString: JSON.stringify(PHEAD), getAdheadString: JSON.stringify(ADHEAD) };
    fakeShell(answers);
    const app = AppInfo.getIns();
    answers.getPheadString = '{"access_token":"secret-token-XYZ",';
    expect(() => app.getPhead(true)).toThrow(SyntaxError);
    // JavaScript engines may quote the input in a JSON syntax error, so the raised message must
    // not carry the head's text.
    expect(() => app.getPhead(true)).not.toThrow(/secret/);
    expect(app.phead).toEqual(PHEAD);
    answers.getPheadString = JSON.stringify({ prdid: '2' });
    expect(app.getPhead(true)).toEqual({ prdid: '2' });
    // Unlike malformed text, valid JSON that is no record does replace the held head, here with
    // null.
    answers.getPheadString = 'null';
    expect(app.getPhead(true)).toBeNull();
  });
});

describe('getDecryptAndroId', () => {
  const web = (id: string) => Crypto.encrypt(id);

  // Each row drops or blanks the source that won before it. An empty `signatureWebD` in the ad
  // head counts as missing, so the public head's is used; a failed decipher ends in "" instead of
  // an exception.
  it.each([
    ['the ad head’s plain deviceId first', { phoneid: 'p' }, { deviceId: 'd', signatureWebD: web('w') }, 'd'],
    ['the public head’s plain phoneid next', { phoneid: 'p', signatureWebD: web('w') }, {}, 'p'],
    ['the ad head’s enciphered identifier', { signatureWebD: web('from-phead') }, { signatureWebD: web('from-ad') }, 'from-ad'],
    ['the public head’s enciphered identifier', { signatureWebD: web('from-phead') }, { signatureWebD: '' }, 'from-phead'],
    ['"" when there is none', {}, {}, ''],
    ['"" when it does not decipher', { signatureWebD: 'bm90IGNpcGhlcg==' }, {}, ''],
  ])('takes %s', (_case, phead, adHead, id) => {
    withHeads(phead, adHead);
    expect(AppInfo.getDecryptAndroId()).toBe(id);
  });

  it('returns a plain identifier over a cached one, warning every time, and never caches it', () => {
    const app = withHeads({}, { signatureWebD: web('ciphered') });
    expect(AppInfo.getDecryptAndroId()).toBe('ciphered');
    app.adHead = { deviceId: 'plain' };
    expect(AppInfo.getDecryptAndroId()).toBe('plain');
    expect(AppInfo.getDecryptAndroId()).toBe('plain');
    // Two warnings for three calls: the first call deciphered and found no plain identifier.
    expect(consoleLines.filter((l) => l[0] === '还存在未剔除的明文设备号')).toHaveLength(2);
    expect(AppInfo.cacheDecryptAndroidId).toBe('ciphered');
  });

  it('prefers a given aId, then keeps the cached value whatever aId comes, unless forced', () => {
    withHeads({}, { signatureWebD: web('head') });
    expect(AppInfo.getDecryptAndroId(web('first'))).toBe('first');
    // The cache is consulted before `aId`, so the second value is not even deciphered. `force`
    // empties the cache first, and with a null `aId` the search moves on to the heads.
    expect(AppInfo.getDecryptAndroId(web('second'))).toBe('first');
    expect(AppInfo.getDecryptAndroId(web('second'), true)).toBe('second');
    expect(AppInfo.getDecryptAndroId(null, true)).toBe('head');
  });

  // The cache is assigned only once deciphering returns, so a failure leaves it null and the next
  // call tries the new head.
  it('does not cache a failure', () => {
    const app = withHeads({ signatureWebD: '!!' }, {});
    expect(AppInfo.getDecryptAndroId()).toBe('');
    app.phead = { signatureWebD: web('later') };
    expect(AppInfo.getDecryptAndroId()).toBe('later');
  });
});

describe('getHeader', () => {
  const auth = () => JSON.parse(AppInfo.getHeader().Authorization);
  // Node's own MD5 gives a reference independent of `Crypto.md5`.
  const md5 = (text: string) => createHash('md5').update(text).digest('hex');

  it('writes every field in order, with the signature over the deciphered identifier at T', () => {
    // Without the plain `phoneid` the signature has to use the deciphered `dev-1`, and `deviceId`
    // drops out of the record.
    withHeads({ ...PHEAD, phoneid: undefined, signatureWebD: Crypto.encrypt('dev-1') }, ADHEAD);
    const T = 1_700_000_000_123;
    const record = auth();
    // JSON keeps the insertion order of these keys, so this pins the order of the fields in
    // `getHeader`.
    expect(Object.keys(record)).toEqual([
      'signatureD', 'prdId', 'prdid', 'timestamp', 'signature', 'signatureI', 'platform', 'version', 'sysVersion',
      'phoneType', 'activityChannel', 'currentChannel', 'appVersion', 'appVersionCode', 'versionCode', 'mobileName',
      'token', 'imei', 'adPlatform', 'cversion', 'cversionname', 'sys', 'brand', 'channel', 'access_token', 'qaid',
      'unimportantId', 'packageName',
    ]);
    expect(record).toMatchObject({ timestamp: T, versionCode: 201, version: '1.0.0', activityChannel: '7', token: SECRET, brand: 'Pixel' });
    // The whole string is percent-encoded before hashing, separators included: `=` becomes `%3D`
    // and `&` becomes `%26`.
    const signed = encodeURIComponent(`prdId=99&deviceId=dev-1&timestamp=${T}&key=${AppInfo.KEY}`);
    expect(signed).toContain('prdId%3D99%26deviceId%3Ddev-1');
    expect(record.signature).toBe(md5(signed));
  });

  it('gives the same signature within one millisecond and a new one in the next', () => {
    withHeads(PHEAD, ADHEAD);
    const first = auth();
    expect(auth().signature).toBe(first.signature);
    vi.advanceTimersByTime(1);
    const next = auth();
    expect(next.signature).not.toBe(first.signature);
    expect(next.timestamp).toBe(first.timestamp + 1);
  });

  it.each([
    ['no phoneid: no deviceId', { phoneid: undefined }, {}, (r: Record<string, unknown>) => expect(r).not.toHaveProperty('deviceId')],
    ['a phoneid is copied', {}, {}, (r: Record<string, unknown>) => expect(r.deviceId).toBe('plain-phone')],
    ['empty signatureD: left out', { signatureD: '' }, {}, (r: Record<string, unknown>) => expect(Object.keys(r)[0]).toBe('prdId')],
    ['signatureD comes first', {}, {}, (r: Record<string, unknown>) => expect(Object.keys(r)[0]).toBe('signatureD')],
    ['empty ad channel: the public channel', {}, { activityChannel: '' }, (r: Record<string, unknown>) => expect(r.activityChannel).toBe('ch')],
    ['no brand: the vendor', { brand: '' }, {}, (r: Record<string, unknown>) => expect(r.brand).toBe('Google')],
    ['no ad head fields: defaults', { channel: undefined }, null, (r: Record<string, unknown>) => {
      expect([r.activityChannel, r.currentChannel, r.channel]).toEqual(['', '', '']);
      expect(r).not.toHaveProperty('versionCode');
    }],
  ])('%s', (_case, phead, adHead, check) => {
    // Overrides are spread last, so an explicit undefined removes a default field. A null ad head
    // stays null instead of becoming a copy of ADHEAD.
    withHeads({ ...PHEAD, ...phead }, adHead && { ...ADHEAD, ...adHead });
    check(auth());
  });

  it('uses the caller’s token only when the head has none', () => {
    withHeads({ ...PHEAD, access_token: '' }, ADHEAD);
    const record = JSON.parse(AppInfo.getHeader('caller-token').Authorization);
    expect([record.token, record.access_token]).toEqual(['caller-token', 'caller-token']);
    withHeads({}, {});
    // Empty texts stay in the header; only undefined and null fields are removed.
    expect(JSON.parse(AppInfo.getHeader().Authorization)).toMatchObject({ token: '', access_token: '', signatureI: '', mobileName: '' });
  });
});

describe('removing plain identifiers', () => {
  const headers = (auth: object) => ({ Authorization: JSON.stringify(auth), other: 'x' });

  // Identifiers go only when `signatureD` is non-empty, as the second row shows. The third row
  // keeps `phoneid` because it is already blank.
  it.each([
    [{ signatureD: 's', prdId: '1', deviceId: 'd', phoneid: 'p', z: 1 }, { signatureD: 's', prdId: '1', z: 1 }],
    [{ signatureD: '', deviceId: 'd' }, { signatureD: '', deviceId: 'd' }],
    [{ signatureD: 's', deviceId: 'd', phoneid: '' }, { signatureD: 's', phoneid: '' }],
  ])('%j → %j', (before, after) => {
    const input = headers(before);
    const output = AppInfo.removeHeadersDeviceId(input);
    expect(output.Authorization).toBe(JSON.stringify(after));
    expect(output.other).toBe('x');
    // The work is done on a JSON copy, so the caller's headers keep their identifiers.
    expect(input.Authorization).toBe(JSON.stringify(before));
    expect(AppInfo.removePheadphoneId(before)).toEqual(after);
  });

  // The first input fails for want of an Authorization text, the second while parsing it. Both
  // return the same object, and only the error's name is logged, which keeps the token off the
  // console.
  it.each([[{}], [{ Authorization: '{"token":"secret-token-XYZ"' }]])('returns %j itself and logs when it cannot work', (input) => {
    expect(AppInfo.removeHeadersDeviceId(input)).toBe(input);
    expect(consoleLines.at(-1)?.[0]).toBe('移除失败!');
  });
});

describe('getDeeplinkAdHead', () => {
  it('deciphers with the deep-link key', () => {
    const key = utf8ToBytes(settings.aesDeeplinkKey);
    const text = JSON.stringify(ADHEAD);
    // `btoa` takes only characters up to 255, so each cipher byte becomes one character before the
    // base64 step.
    const source = btoa(String.fromCharCode(...cbc(key, key).encrypt(utf8ToBytes(text))));
    expect(AppInfo.getDeeplinkAdHead(source)).toBe(text);
  });

  // The empty inputs return before any deciphering, while `%%%` fails inside it; both paths log
  // the same first text.
  it.each([[''], [null], [undefined], ['%%%']])('gives null for %j', (input) => {
    expect(AppInfo.getDeeplinkAdHead(input)).toBeNull();
    expect(consoleLines.at(-1)?.[0]).toBe('没有在url上获取到Head!');
  });
});
