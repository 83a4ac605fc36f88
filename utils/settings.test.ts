// Checks how environment texts become settings, including defaults and malformed values. The
// settings module copies the environment into constants while it loads, so each case goes through
// `load`, which imports a new instance under its own variables.
describe('settings', () => {
  afterEach(() => vi.resetModules());

  // The variables must be stubbed before the import, and the module cache dropped, or the values
  // of an earlier load would be returned.
  const load = async (env: Record<string, string>) => {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    vi.resetModules();
    return (await import('./settings')).default;
  };

  it.each([
    ['{"prdId":"1"}', { prdId: '1' }],
    ['{broken', null],
    ['[1]', null],
    ['', null],
  ])('reads the test head %j as %j', async (text, head) => {
    const settings = await load({ NEXT_PUBLIC_DEBUG_PHEAD: text });
    expect(settings.debugPhead).toEqual(head);
  });

  it('hands out a fresh copy of a test head on every read', async () => {
    const settings = await load({ NEXT_PUBLIC_DEBUG_ADHEAD: '{"a":1}' });
    settings.debugAdHead!.a = 2;
    expect(settings.debugAdHead).toEqual({ a: 1 });
  });

  // An empty signing key counts as unset and falls through to the deep-link key.
  it.each([
    [{ NEXT_PUBLIC_SIGN_KEY: 'sign', NEXT_PUBLIC_AES_DEEPLINK_KEY: 'link' }, 'sign'],
    [{ NEXT_PUBLIC_SIGN_KEY: '', NEXT_PUBLIC_AES_DEEPLINK_KEY: 'link' }, 'link'],
  ])('signs with %j → %s', async (env, key) => {
    expect((await load(env)).signKey).toBe(key);
  });

  it('the committed local keys are 16 characters, as AES-128 needs', async () => {
    const settings = await load({});
    for (const key of [settings.aesKey, settings.aesIv, settings.aesDeeplinkKey]) expect(new TextEncoder().encode(key)).toHaveLength(16);
  });

  // Splitting on runs of commas and blanks turns " a1 , b2,,a1" into an empty entry, a1, b2 and
  // a1; the empty entry and the repeat are dropped. A list without ids gives the prebuilt pages.
  it.each([
    ['', ['3d7baf1af0e9dacfb94b5800ee1c263f', '607dcd3c8bac4c24ab9fe992b6967761', '9d8220da01c0329092d6f53e9afc6427']],
    [' a1 , b2,,a1', ['a1', 'b2']],
    ['a1 b2\nc3', ['a1', 'b2', 'c3']],
  ])('builds the page ids %j as %j', async (list, ids) => {
    expect((await load({ PAGE_IDS: list })).pageIds).toEqual(ids);
  });

  // The concurrency "x" is not a positive integer, so 8 stays; only "0" turns the prefetch off.
  it.each([
    [{}, { configServiceUrl: '', configServiceTimeout: 10000, configServiceConcurrency: 8, configServicePrefetch: true, sentryDsn: '' }],
    [
      { CONFIG_SERVICE_URL: 'http://127.0.0.1:4010/', CONFIG_SERVICE_TIMEOUT: '300', CONFIG_SERVICE_CONCURRENCY: 'x', CONFIG_SERVICE_PREFETCH: '0' },
      { configServiceUrl: 'http://127.0.0.1:4010', configServiceTimeout: 300, configServiceConcurrency: 8, configServicePrefetch: false },
    ],
  ])('reads the build settings %j', async (env, expected) => {
    expect(await load(env)).toMatchObject(expected);
  });
});
