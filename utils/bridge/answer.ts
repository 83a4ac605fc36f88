/**
 * Reading the shell's answers. The shell is outside input: an answer may be no text, no JSON,
 * or JSON of any kind. Nothing here throws; what cannot be read is undefined, and each caller
 * decides what an unreadable answer means for it.
 */
import { asList, asRecord } from '../valueKinds';

/** The JSON value of an answer text; undefined when the answer is no text or holds no JSON. */
export function parseAnswer(answer: unknown): unknown {
  if (typeof answer !== 'string') return undefined;
  try {
    return JSON.parse(answer) as unknown;
  } catch {
    // Not JSON, or nested deeper than the parser goes.
    return undefined;
  }
}

/** The answer's record, or undefined when it is unreadable or JSON of another kind. */
export function answerRecord(answer: unknown): Record<string, unknown> | undefined {
  return asRecord(parseAnswer(answer));
}

/** The answer's list, or undefined when it is unreadable or JSON of another kind. */
export function answerList(answer: unknown): unknown[] | undefined {
  return asList(parseAnswer(answer));
}

/**
 * The fields of an answer that is JSON: a record's own, none for JSON of any other kind
 * (`[]`, `5`, `"x"`, `null` carry no field). Undefined only when the answer is unreadable, so
 * a field read from valid JSON of the wrong kind is simply absent.
 */
export function answerFields(answer: unknown): Record<string, unknown> | undefined {
  const value = parseAnswer(answer);
  if (value === undefined) return undefined;
  return asRecord(value) ?? {};
}
