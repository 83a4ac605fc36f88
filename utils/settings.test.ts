describe('settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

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
});
