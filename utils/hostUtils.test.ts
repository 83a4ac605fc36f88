/*
 * Checks how the page origin decides between test and live addresses, and how build settings
 * decide the static-asset prefix. The first groups set a page address and call the shared
 * `hostUtils`, which reads the origin at call time. The last group stubs environment variables and
 * imports a new copy of the module, because the copy imported here has its settings loaded
 * already.
 */
import hostUtils from './hostUtils';
import { setPageUrl } from '../test/fakeShell';

describe('isTest and isLocal on the page origin', () => {
  it.each([
    ['http://test.example.com', true, false],
    ['https://test-h5.example.com', true, false],
    ['https://www.example.com', false, false],
    ['https://h5.contest.example.com', false, false],
    ['http://localhost:3000', true, true],
    ['http://192.168.1.20:8080', true, true],
    ['http://192.1680.example.com', true, false],
    ['http://172.16.0.3', true, true],
    ['http://172.20.4.5', true, true],
    ['http://172.17.0.1', false, false],
  ])('%s → isTest %s, isLocal %s', (origin, test, local) => {
    setPageUrl(`${origin}/indexBuildLocal/a.html`);
    expect(hostUtils.isTest()).toBe(test);
    expect(hostUtils.isLocal()).toBe(local);
  });
});

describe('host addresses', () => {
  it('getHost logs and returns the origin; getCurrentHost adds the path and the address', () => {
    setPageUrl('https://www.example.com/brindova/page?x=1');
    // The spy must be in place before `getHost` runs; its empty body keeps the line out of the
    // test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(hostUtils.getHost()).toBe('https://www.example.com');
    expect(log).toHaveBeenCalledWith('=========当前域名', 'https://www.example.com');
    // The whole pathname is kept, last segment included, and the query is dropped.
    expect(hostUtils.getCurrentHost('a.html')).toBe('https://www.example.com/brindova/page/a.html');
  });

  // An undefined protocol takes the default "http:", while an empty string is kept and yields an
  // address starting with "//".
  it.each([
    ['http://test.example.com', undefined, 'http://test-www.example.test'],
    ['https://www.example.com', 'https:', 'https://www.example.test'],
    ['https://www.example.com', '', '//www.example.test'],
  ])('main site from %s with protocol %j is %s', (origin, protocol, expected) => {
    setPageUrl(origin);
    expect(hostUtils.getMainSiteHost(protocol)).toBe(expected);
    expect(hostUtils.getCompanySiteHost(protocol)).toBe(expected.replace('www', 'company'));
  });

  it('the local build has no static-asset prefix', () => {
    expect(hostUtils.getCdnHost()).toBe('');
    expect(hostUtils.getToolCdnHost()).toBe('');
    expect(hostUtils.getToolCdnHost(true, '/img/a.png')).toBe('../img/a.png');
  });
});

describe('getToolCdnHost per build', () => {
  // Drops the copy loaded under one row's stubs, so that a later import evaluates the module
  // again.
  afterEach(() => vi.resetModules());

  // Without the joint flag the result is the bare prefix, and the path is ignored. An empty
  // environment gets neither prefix nor folder, leaving base path plus path.
  it.each([
    ['release', '/brindova', true, '/zorvic/brindova/prod/img/a.png'],
    ['test', '/brindova', true, '/zorvic/brindova/test/img/a.png'],
    ['release', '/brindova', false, '/zorvic'],
    ['', '/brindova', true, '/brindova/img/a.png'],
  ])('SERV_ENV %j, base %s, joint %s → %s', async (servEnv, basePath, joint, expected) => {
    vi.stubEnv('NEXT_PUBLIC_LOCAL', '');
    vi.stubEnv('NEXT_PUBLIC_SERV_ENV', servEnv);
    vi.stubEnv('NEXT_PUBLIC_BASE_PATH', basePath);
    // The order matters: stub first, then clear the module cache, then import, so that the
    // settings are evaluated with this row's values.
    vi.resetModules();
    const { default: fresh } = await import('./hostUtils');
    expect(fresh.getToolCdnHost(joint, '/img/a.png')).toBe(expected);
  });
});
