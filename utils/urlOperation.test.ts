/*
 * Tables of addresses and expected results for the three query helpers of UrlOperation. Two of
 * them work on the address passed in, while getUrlParam reads window.location, so its cases set
 * the page address first.
 */
import UrlOperation from './urlOperation';
import { setPageUrl } from '../test/fakeShell';

describe('setParams', () => {
  // An existing parameter is cut out and the new one appended: "/a?x=1&y=2" with x 3 becomes
  // "/a?&y=2", then "/a?&y=2&x=3", and the last step turns "?&" into "?".
  it.each([
    ['/a', { x: 1, y: 'a b' }, '/a?x=1&y=a%20b'],
    ['/a?x=1', { x: 2 }, '/a?x=2'],
    ['/a?x=1&y=2', { x: 3 }, '/a?y=2&x=3'],
    ['/a?y=2&x=1', { x: 3 }, '/a?y=2&x=3'],
    ['/a', { skipped: undefined, y: 1 }, '/a?y=1'],
    ['/a', { n: null }, '/a?n=null'],
    ['/a?ax=1', { x: 2 }, '/a?ax=1&x=2'],
    ['/a?q=1', { t: '中 &=' }, '/a?q=1&t=%E4%B8%AD%20%26%3D'],
    ['/a', undefined, '/a'],
  ])('%s + %j → %s', (path, params, expected) => {
    expect(UrlOperation.setParams(path, params)).toBe(expected);
  });
});

describe('getParameterByName', () => {
  // A value ends at "&" or "#", and "+" is not turned into a blank.
  it.each([
    ['https://h/p?htmlUrl=https%3A%2F%2Fx.cn%2Fa&b=1', 'htmlUrl', 'https://x.cn/a'],
    ['https://h/p?a=1&b=2#b=3', 'b', '2'],
    ['https://h/p?a=1#x', 'a', '1'],
    ['https://h/p?a=1+2', 'a', '1+2'],
    ['https://h/p?ab=1', 'b', ''],
    ['https://h/p', 'a', ''],
  ])('%s, %s → %j', (url, name, expected) => {
    expect(UrlOperation.getParameterByName(url, name)).toBe(expected);
  });

  it('raises on a malformed escape', () => {
    expect(() => UrlOperation.getParameterByName('?a=%E4', 'a')).toThrow(URIError);
  });
});

describe('getUrlParam', () => {
  // decodeURI keeps escapes of reserved characters, so "%26" stays while "%20" becomes a blank.
  it.each([
    ['?infoId=abc&debug=1', 'debug', '1'],
    ['?infoId=abc', 'debug', null],
    ['?v=a%26b%20c', 'v', 'a%26b c'],
    ['?xdebug=1', 'debug', null],
    ['?t=%E4%B8%AD', 't', '中'],
  ])('%s, %s → %j', (query, name, expected) => {
    setPageUrl(`http://localhost:3000/p.html${query}`);
    expect(UrlOperation.getUrlParam(name)).toBe(expected);
  });
});
