// The few parts of jsdom the unit tests use directly (a document at an address of their own); the
// package ships no types.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string, options?: { url?: string; runScripts?: 'outside-only' | 'dangerously' });
    readonly window: Window & typeof globalThis & { eval(code: string): unknown };
  }
}
