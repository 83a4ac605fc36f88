import { cbc } from '@noble/ciphers/aes.js';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import settings from '../settings';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The head cipher and digest shared with the native shell: AES-128-CBC with PKCS#7 padding,
 * keys and IVs used as their UTF-8 bytes, ciphertext as standard Base64 with no salt or IV in
 * front, as the shell writes it.
 */
export class Crypto {
  static encrypt(word: string): string {
    const cipher = cbc(utf8ToBytes(settings.aesKey), utf8ToBytes(settings.aesIv));
    return toBase64(cipher.encrypt(utf8ToBytes(word)));
  }

  static decrypt(source: string): string {
    const cipher = cbc(utf8ToBytes(settings.aesKey), utf8ToBytes(settings.aesIv));
    return bytesToUtf8(cipher.decrypt(fromBase64(source)));
  }

  /** The deep-link cipher uses its one key as IV too; `_key` is accepted for old callers and ignored. */
  static decryptDeeplinkAdHead(source: string, _key?: unknown): string {
    const key = utf8ToBytes(settings.aesDeeplinkKey);
    return bytesToUtf8(cbc(key, key).decrypt(fromBase64(source)));
  }

  /** 32 lower-case hex digits; an empty input is logged and handed back unchanged. */
  static md5(source: string): string {
    if (!source) {
      console.error('空字符串');
      return source;
    }
    return bytesToHex(md5(utf8ToBytes(source)));
  }
}

export default Crypto;
