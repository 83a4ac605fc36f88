/*
 * Checks that module-owned keys hold raw text in the page's storage, and that a broken storage
 * never throws out of `ModuleStorage`. The failure cases run one body against two kinds of
 * breakage: the `localStorage` getter itself throwing, and the prototype's `getItem` and `setItem`
 * throwing.
 */
import ModuleStorage from './moduleStorage';

const proto = Object.getPrototypeOf(window.localStorage) as globalThis.Storage;
const refused = () => new DOMException('The operation is insecure.', 'SecurityError');
const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

describe('module-owned keys', () => {
  it('write raw texts, not expiring entries, and read them back as written', () => {
    expect(ModuleStorage.write('module74_data', '[{"id":1}]')).toBe(true);
    expect(localStorage.getItem('module74_data')).toBe('[{"id":1}]');
    localStorage.setItem('permissionStatus', ' 2 ');
    expect(ModuleStorage.read('permissionStatus')).toBe(' 2 ');
    expect(ModuleStorage.read('absent')).toBeNull();
  });

  const switchedOff = () =>
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw refused();
    });
  const refusing = () => {
    vi.spyOn(proto, 'getItem').mockImplementation(() => {
      throw refused();
    });
    vi.spyOn(proto, 'setItem').mockImplementation(() => {
      throw full();
    });
  };

  it.each([
    ['the storage is switched off', switchedOff],
    ['the storage refuses reads and is full', refusing],
  ])('when %s: a read finds nothing and a write reports false, never a throw', (_case, breakStorage) => {
    // Stored before the breakage, so that the last line can show the refused write left the old
    // text in place.
    localStorage.setItem('k', 'kept');
    breakStorage();
    expect(ModuleStorage.read('k')).toBeNull();
    expect(ModuleStorage.write('k', 'new')).toBe(false);
    // Must come before the direct read below, which would otherwise hit the same throwing mocks.
    vi.restoreAllMocks();
    expect(localStorage.getItem('k')).toBe('kept');
  });
});
