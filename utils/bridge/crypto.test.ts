/*
 * Checks the head cipher and the digest from both sides: texts go through Crypto and back, and
 * ciphertext is also read or built here with the cipher library directly, using the same settings.
 * The direct calls matter because a round trip alone would still pass if encrypt and decrypt
 * changed together.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';
import Crypto from './crypto';
import settings from '../settings';

describe('head cipher', () => {
  it.each(['test-device-0001', '', '设备号：华为 Mate 60 🚀', 'x'.repeat(33)])('decrypt(encrypt(%j)) gives the text back', (text) => {
    expect(Crypto.decrypt(Crypto.encrypt(text))).toBe(text);
  });

  it('writes standard Base64 of the PKCS#7-padded ciphertext alone', () => {
    const sixteen = Crypto.encrypt('0123456789abcdef');
    // A full block of input gains a whole padding block: 32 bytes, 44 Base64 characters.
    expect(sixteen).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    const bytes = Uint8Array.from(atob(sixteen), (c) => c.charCodeAt(0));
    // With padding removal disabled the padding bytes stay in the result, so bytes 16 to 31 can be
    // seen to hold the value 16 each.
    const plain = cbc(utf8ToBytes(settings.aesKey), utf8ToBytes(settings.aesIv), { disablePadding: true }).decrypt(bytes);
    expect(Array.from(plain.slice(16))).toEqual(new Array(16).fill(16));
  });

  it('deciphers the test heads’ enciphered device identifier', () => {
    expect(Crypto.decrypt(String(settings.debugAdHead?.signatureWebD))).toBe('test-device-0001');
  });

  it('deciphers deep-link heads with the deep-link key as key and IV, ignoring a given key', () => {
    const key = utf8ToBytes(settings.aesDeeplinkKey);
    const head = '{"prdId":"1","userId":"9"}';
    // Built with the library because Crypto has no deep-link encrypt; the 26-byte head is padded
    // to 32 bytes.
    const source = btoa(String.fromCharCode(...cbc(key, key).encrypt(utf8ToBytes(head))));
    expect(Crypto.decryptDeeplinkAdHead(source, 'anything')).toBe(head);
  });
});

describe('md5', () => {
  it.each([
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('md5(%j) = %s', (text, hex) => {
    expect(Crypto.md5(text)).toBe(hex);
  });

  it('hands the empty text back and logs', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(Crypto.md5('')).toBe('');
    expect(error).toHaveBeenCalledWith('空字符串');
  });
});
