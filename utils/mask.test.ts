/*
 * Feeds `mask` records, lists, JSON texts and addresses that carry marked secrets, and compares
 * the masked copy with the expected one. Independently of that comparison, the serialized result
 * is searched for the marked values, which catches a leak at any depth. Other cases cover input
 * that could break the walk, such as cycles and deep nesting, and values that pass through as they
 * are.
 */
import { HIDDEN, mask } from './mask';

/**
 * Lists the secret values used in the cases, not field names. A new fixture value must be added
 * here, or the leak search won't notice it.
 */
const SECRETS = /tok-1|sig-1|dev-1|phone-1|imei-1|auth-1|oaid-1/;
/**
 * `prdid` and `brand` are not secret names. They survive when this sits under `head`, but vanish
 * under `phead`, whose value is replaced whole.
 */
const HEAD = { prdid: '9', access_token: 'tok-1', signatureD: 'sig-1', phoneid: 'phone-1', imei: 'imei-1', brand: 'Pixel' };

describe('mask', () => {
  // Texts come back as texts: JSON is parsed, masked and serialized again, and a query value is
  // decoded, masked and re-encoded if something in it changed. Text that fails to parse as JSON
  // still goes through the query step, so "{not json token=tok-1" loses its token. "x = y" stays,
  // because the pattern needs the name directly before the equals sign.
  it.each<[string, unknown, unknown]>([
    ['a flat record', { token: 'tok-1', a: 1 }, { token: HIDDEN, a: 1 }],
    ['names in any case', { Authorization: 'auth-1', DeviceId: 'dev-1', shumeiDeviceId: 'dev-1', OAID: 'oaid-1' }, { Authorization: HIDDEN, DeviceId: HIDDEN, shumeiDeviceId: HIDDEN, OAID: HIDDEN }],
    [
      'names written with separators',
      { device_id: 'dev-1', 'device-id': 'dev-1', 'Device ID': 'dev-1', android_id: 'dev-1', digital_union_id: 'dev-1', mode: 'x' },
      { device_id: HIDDEN, 'device-id': HIDDEN, 'Device ID': HIDDEN, android_id: HIDDEN, digital_union_id: HIDDEN, mode: 'x' },
    ],
    ['separated names in a query', 'https://h/p?device_id=dev-1&device-id=dev-1&n=2', `https://h/p?device_id=${HIDDEN}&device-id=${HIDDEN}&n=2`],
    ['a whole head under its name', { phead: HEAD, adHead: { deviceId: 'dev-1' } }, { phead: HIDDEN, adHead: HIDDEN }],
    ['a head nested in a list', { list: [{ head: HEAD }] }, { list: [{ head: { prdid: '9', access_token: HIDDEN, signatureD: HIDDEN, phoneid: HIDDEN, imei: HIDDEN, brand: 'Pixel' } }] }],
    [
      'a signed body: JSON text that embeds the head',
      { data: JSON.stringify({ amount: 1, phead: HEAD }) },
      { data: JSON.stringify({ amount: 1, phead: HIDDEN }) },
    ],
    [
      'JSON text inside JSON text',
      { configString: JSON.stringify({ from: 'x', extra: JSON.stringify({ access_token: 'tok-1' }) }) },
      { configString: JSON.stringify({ from: 'x', extra: JSON.stringify({ access_token: HIDDEN }) }) },
    ],
    [
      'a launch whose address carries a token',
      { type: 'webview', param: { htmlUrl: 'https://h/p?a=1&token=tok-1#x' } },
      { type: 'webview', param: { htmlUrl: `https://h/p?a=1&token=${HIDDEN}#x` } },
    ],
    [
      'an address inside a query value, percent-encoded',
      { param: `?htmlUrl=${encodeURIComponent('https://h/p?access_token=tok-1&b=2')}` },
      { param: `?htmlUrl=${encodeURIComponent(`https://h/p?access_token=${HIDDEN}&b=2`)}` },
    ],
    ['a head as a query value', 'https://h/p?phead=%7B%22imei%22%3A%22imei-1%22%7D', `https://h/p?phead=${HIDDEN}`],
    ['a JSON text on its own', '{"signature":"sig-1","n":2}', `{"signature":"${HIDDEN}","n":2}`],
    ['empty secrets stay visible as empty', { token: '', deviceId: null }, { token: '', deviceId: null }],
    ['plain values unchanged', ['a', 1, true, null, 'x = y'], ['a', 1, true, null, 'x = y']],
    ['text that only looks like JSON', '{not json token=tok-1', `{not json token=${HIDDEN}`],
  ])('%s', (_case, input, expected) => {
    // A snapshot taken before the call, compared again at the end, shows whether masking wrote
    // into its input.
    const before = JSON.stringify(input);
    const out = mask(input);
    expect(out).toEqual(expected);
    expect(JSON.stringify(out)).not.toMatch(SECRETS);
    expect(JSON.stringify(input)).toBe(before);
  });

  it('survives cycles, deep nesting and errors that quote a secret', () => {
    const cyclic: Record<string, unknown> = { token: 'tok-1' };
    cyclic.self = cyclic;
    let deep: unknown = { access_token: 'tok-1' };
    // Forty wrappers go well past the depth limit of 12, so the walk stops with "[deep]" before
    // reaching the token.
    for (let i = 0; i < 40; i += 1) deep = { next: deep };
    const out = mask({ cyclic, deep, error: new SyntaxError('Unexpected token in {"access_token":"tok-1"}') });
    // Serializing would throw if the cycle were still in the copy, so this line also depends on
    // "[circular]" having replaced it.
    expect(JSON.stringify(out)).not.toMatch(SECRETS);
    // An error is reduced to its name, since its message may quote the text being parsed. `deep`
    // is left to the pattern search above.
    expect(out).toMatchObject({ cyclic: { token: HIDDEN, self: '[circular]' }, error: 'SyntaxError' });
  });

  it('passes functions through', () => {
    const fn = () => {};
    expect(mask(fn)).toBe(fn);
  });
});
