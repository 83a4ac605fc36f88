/**
 * The one masking function for log lines. Heads, tokens, signatures, the Authorization header and
 * device identifiers travel inside bridge arguments, often as JSON text inside JSON (a signed
 * body that embeds the head, a dialog's `configString`) or as query values of an address, so the
 * masking looks inside texts too. Plain TypeScript, no framework import.
 */

export const HIDDEN = '[hidden]';

/** Names of fields whose values identify the user or the device. */
const SECRET_NAME = /token|signature|phead|adhead|authorization|deviceid|phoneid|androidid|imei|oaid|ooid|qaid|unimportantid|digitalunionid/i;

const MAX_DEPTH = 12;

/** Tested without separators, so device_id, device-id and Device ID are deviceid too. */
export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name.replace(/[\s_.-]+/g, ''));
}

function maskJsonText(text: string, depth: number): string | undefined {
  const trimmed = text.trim();
  if (!/^[[{]/.test(trimmed)) return undefined;
  try {
    return JSON.stringify(maskValue(JSON.parse(trimmed), depth + 1, new WeakSet()));
  } catch {
    return undefined;
  }
}

/** `name=value` pairs of a query (or of a whole address): secret names hidden, values looked into. */
function maskQuery(text: string, depth: number): string {
  return text.replace(/([?&#;,\s]|^)([^=&#?;,\s]+)=([^&#\s]*)/g, (whole, lead: string, name: string, value: string) => {
    let decodedName = name;
    try {
      decodedName = decodeURIComponent(name);
    } catch {
      // An undecodable name is tested as it stands.
    }
    if (isSecretName(decodedName)) return `${lead}${name}=${HIDDEN}`;
    let decoded: string;
    try {
      decoded = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      return whole;
    }
    const inner = maskText(decoded, depth + 1);
    return inner === decoded ? whole : `${lead}${name}=${encodeURIComponent(inner)}`;
  });
}

function maskText(text: string, depth: number): string {
  if (depth > MAX_DEPTH) return text;
  const json = maskJsonText(text, depth);
  if (json !== undefined) return json;
  return text.includes('=') ? maskQuery(text, depth) : text;
}

function maskValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskText(value, depth);
  if (typeof value !== 'object' || value === null) return value;
  if (depth > MAX_DEPTH) return '[deep]';
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskValue(item, depth + 1, seen));
  if (value instanceof Error) return `${value.name}`;
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    out[name] = isSecretName(name) && field !== undefined && field !== null && field !== '' ? HIDDEN : maskValue(field, depth + 1, seen);
  }
  return out;
}

/**
 * A copy of `value` safe to log: fields with a secret name hidden at any depth, JSON texts and
 * query texts inside it masked the same way (and kept as texts). Functions and other values pass
 * unchanged; the input is never modified.
 */
export function mask(value: unknown): unknown {
  try {
    return maskValue(value, 0, new WeakSet());
  } catch {
    return '[unloggable]';
  }
}

export default mask;
