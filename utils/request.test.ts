/*
 * Pins down what `request` resolves to, which callbacks it calls and in what order, and what it
 * sends, all against a stubbed fetch. The outcome cases spread the recorder from `callbacks` over
 * the options from `base`, then compare the recorded list with the resolved value beside it. The
 * sending cases read the address and init that the mock was called with. Console output is
 * captured throughout and searched after each case, so every case also checks that nothing private
 * is logged.
 */
import { BUSY_MESSAGE, ContentType, MethodType, request, type RequestOptions } from './request';

/**
 * Distinctive texts, so that a search of the console finds them wherever they turn up. They go
 * into a RegExp unescaped in afterEach, so they must hold no characters special to a pattern.
 */
const SECRET_TOKEN = 'tok-7f3a9c';
const SECRET_BODY = 'body-secret-51e2';

/**
 * Only `status` and `text()` exist behind the cast: code that read `ok` or called `json()` would
 * not work with this answer.
 */
function answer(body: string, status = 200) {
  return { status, text: async () => body } as Response;
}

/** Records each callback in order, so "at most once" and "finally last" can be read off. */
function callbacks() {
  const calls: Array<[string, unknown?]> = [];
  const options: Pick<RequestOptions, 'success' | 'fail' | 'finally'> = {
    success: (data) => calls.push(['success', data]),
    fail: (reason) => calls.push(['fail', reason]),
    finally: () => calls.push(['finally']),
  };
  return { calls, options };
}

describe('request', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  let consoleLines: string[];

  beforeEach(() => {
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    consoleLines = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        // Objects are written out as JSON so that a token nested inside a logged value is still
        // found. JSON.stringify gives undefined for values such as undefined or a function, hence
        // the fall back to String.
        consoleLines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))).join(' '));
      });
    }
  });

  afterEach(() => {
    // Nothing that identifies the user, and no body, ever reaches the console.
    expect(consoleLines.join('\n')).not.toMatch(new RegExp(`${SECRET_TOKEN}|${SECRET_BODY}|Authorization`));
  });

  // Every request built here carries the token and the private body, which gives the console check
  // something to find. `extra` is spread last and so replaces these defaults.
  const base = (extra: Partial<RequestOptions> = {}): RequestOptions => ({
    url: '/svc/x',
    authorization: { token: SECRET_TOKEN },
    data: { note: SECRET_BODY },
    ...extra,
  });

  it.each([
    ['success with code 0', { success: true, code: 0, data: { a: 1 } }, [['success', { a: 1 }], ['finally']]],
    ['success with code "0"', { success: true, code: '0', data: { a: 1 } }, [['success', { a: 1 }], ['finally']]],
    // The other envelope succeeds without calling `success`.
    ['result status 1, errorcode 0', { result: { status: 1, errorcode: 0 }, data: { a: 1 } }, [['finally']]],
  ])('%s gives data', async (_, body, expected) => {
    fetchMock.mockResolvedValue(answer(JSON.stringify(body)));
    const { calls, options } = callbacks();
    expect(await request({ ...base(), ...options })).toEqual({ a: 1 });
    expect(calls).toEqual(expected);
  });

  // A failure resolves to the envelope itself, not its `data`, so JSON null comes back as null.
  // The text "1" fails as a result status, although the text "0" passes as a code in the table
  // above.
  it.each([
    ['success false', { success: false, code: 0, data: 1 }],
    ['code 1', { success: true, code: 1, data: 1 }],
    ['result status "1" as text', { result: { status: '1', errorcode: 0 }, data: 1 }],
    ['result errorcode 2', { result: { status: 1, errorcode: 2 }, data: 1 }],
    ['JSON null', null],
  ])('a failure answer (%s) gives the whole answer and calls fail with it', async (_, body) => {
    fetchMock.mockResolvedValue(answer(JSON.stringify(body)));
    const { calls, options } = callbacks();
    expect(await request({ ...base(), ...options })).toEqual(body);
    expect(calls).toEqual([['fail', body], ['finally']]);
    expect(document.body.textContent).not.toContain(BUSY_MESSAGE);
  });

  it('an answer that is not JSON gives nothing, fails once and shows the busy message', async () => {
    fetchMock.mockResolvedValue(answer('<html>502</html>', 502));
    const { calls, options } = callbacks();
    expect(await request({ ...base(), ...options })).toBeUndefined();
    expect(calls).toHaveLength(2);
    // The HTTP status does not decide the callback here but does reach the message: the unparsable
    // body of a 502 gives "HTTP 502".
    expect(calls[0][0]).toBe('fail');
    expect((calls[0][1] as Error).message).toBe('answer is not JSON (HTTP 502)');
    expect(calls[1]).toEqual(['finally']);
    expect(document.body.textContent).toContain(BUSY_MESSAGE);
  });

  // `hideToast` silences only the message on the page; fail and finally still run.
  it('a transport failure with hideToast fails quietly', async () => {
    fetchMock.mockRejectedValue(new TypeError('fetch failed'));
    const { calls, options } = callbacks();
    expect(await request({ ...base(), hideToast: true, ...options })).toBeUndefined();
    expect(calls.map(([name]) => name)).toEqual(['fail', 'finally']);
    expect(document.body.textContent).not.toContain(BUSY_MESSAGE);
  });

  // Without `maxTimeout` the limit is 10000 ms. The second row shows a given value replacing it:
  // nothing at 2499 ms, the failure at 2500.
  it.each([
    [undefined, 10000],
    [2500, 2500],
  ])('times out at maxTimeout %j (%i ms) and ignores the late answer', async (maxTimeout, at) => {
    vi.useFakeTimers();
    let late: (r: Response) => void = () => {};
    // Keeps the promise's resolve function, so the case can deliver the answer after the time-out
    // has passed.
    fetchMock.mockReturnValue(new Promise<Response>((resolve) => (late = resolve)));
    const { calls, options } = callbacks();
    // Not awaited yet: the fetch stays pending and the clock is fake, so awaiting here would never
    // end.
    const result = request({ ...base(), maxTimeout, ...options });
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeUndefined();
    expect(calls.map(([name]) => name)).toEqual(['fail', 'finally']);
    expect((calls[0][1] as Error).message).toBe('request timeout');
    // A valid success answer arrives after the failure was reported. The count staying at two
    // shows that it calls neither success nor a second finally.
    late(answer(JSON.stringify({ success: true, code: 0, data: 1 })));
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(2);
  });

  it('a throwing success callback neither turns into a failure nor stops finally', async () => {
    fetchMock.mockResolvedValue(answer(JSON.stringify({ success: true, code: 0, data: 7 })));
    const calls: string[] = [];
    const result = await request({
      ...base(),
      success: () => {
        calls.push('success');
        throw new Error('caller bug');
      },
      fail: () => calls.push('fail'),
      finally: () => calls.push('finally'),
    });
    // The caller's exception is not passed on, and the promise still resolves to the answer's
    // data.
    expect(result).toBe(7);
    expect(calls).toEqual(['success', 'finally']);
  });

  it('POSTs the body envelope with the identity header, later headers winning', async () => {
    fetchMock.mockResolvedValue(answer('{"success":true,"code":0,"data":null}'));
    await request({
      ...base({ phead: { prdId: '1' }, IP: '10.1.1.1', contentType: ContentType.FormUrlencoded, headers: { 'Content-Type': 'text/plain', X: 'y' } }),
    });
    const [address, init] = fetchMock.mock.calls[0];
    expect(address).toBe('https://web.example.test/svc/x');
    expect(init.method).toBe('POST');
    // An exact comparison, so an extra header would fail it. The `contentType` option loses to the
    // Content-Type in `headers`, and `IP` travels as x-forwarded-for.
    expect(init.headers).toEqual({
      'Content-Type': 'text/plain',
      Authorization: JSON.stringify({ token: SECRET_TOKEN }),
      X: 'y',
      'x-forwarded-for': '10.1.1.1',
    });
    // `phead` is merged into `data` next to the caller's own fields, while the two handles sit
    // outside it.
    expect(JSON.parse(init.body)).toEqual({ data: { note: SECRET_BODY, phead: { prdId: '1' } }, shandle: '0', handle: '0' });
    // On a test host the address alone is logged.
    expect(consoleLines).toContain('request https://web.example.test/svc/x');
  });

  it('on a page without an authorization option sends the identity headers', async () => {
    fetchMock.mockResolvedValue(answer('{"success":true,"code":0,"data":null}'));
    await request({ url: '/svc/y' });
    const auth = JSON.parse(fetchMock.mock.calls[0][1].headers.Authorization);
    // A subset match: the signature need only be a text, and other identity fields may be present.
    expect(auth).toMatchObject({ prdId: '99901', signature: expect.any(String) });
  });

  it('GET sends no body; without phead the body carries an empty one', async () => {
    fetchMock.mockResolvedValue(answer('{"success":true,"code":0,"data":null}'));
    await request({ ...base({ method: MethodType.GET, baseUrl: 'http://127.0.0.1:1' }) });
    await request({ ...base() });
    // Both requests share one mock, so call 0 is the GET and call 1 the POST. The given `baseUrl`
    // takes the place of the default host.
    expect(fetchMock.mock.calls[0][0]).toBe('http://127.0.0.1:1/svc/x');
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'GET', body: undefined });
    expect(JSON.parse(fetchMock.mock.calls[1][1].body).data.phead).toEqual({});
  });
});
