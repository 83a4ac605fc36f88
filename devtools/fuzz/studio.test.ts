import { runStudioCases } from './studio';

describe("the studio's row of the fault run", () => {
  // The row drives its roots as the fault run's page does, flushing each render itself; it is
  // no act() environment, so React must not expect one.
  let actEnvironment: unknown;
  beforeAll(() => {
    actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown }).IS_REACT_ACT_ENVIRONMENT;
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown }).IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  });

  it.each([7, 'studio'])('seed %s: every junk file, record and draft ends in a page or a message, the form still drawn', (seed) => {
    const host = document.body.appendChild(document.createElement('div'));
    const { tried, failures } = runStudioCases(seed, 120, host);
    host.remove();
    expect(tried).toBe(120);
    expect(failures).toEqual([]);
  });
});
