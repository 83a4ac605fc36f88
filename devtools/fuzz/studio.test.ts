/*
 * Runs 120 seeded cases per seed, one seed a number and one a text, in a single attached div,
 * expecting no failures.
 */
import { runStudioCases } from './studio';

describe("the studio's row of the fault run", () => {
  it.each([7, 'studio'])('seed %s: every junk file, record and draft ends in a page or a message, the form still drawn', (seed) => {
    const host = document.body.appendChild(document.createElement('div'));
    const { tried, failures } = runStudioCases(seed, 120, host);
    host.remove();
    expect(tried).toBe(120);
    expect(failures).toEqual([]);
  });
});
