import { SIMULATOR_SRC, injectShell } from './serve.mjs';

describe('injectShell', () => {
  const tag = `<script src="${SIMULATOR_SRC}"></script>`;
  it.each([
    ['<html><head><script src="../js/rem.js"></script></head>', 'http://h/p.html', `<html><head>${tag}<script src="../js/rem.js"></script></head>`],
    ['<html><head lang="x"><meta></head>', 'http://h/p.html?a=1', `<html><head lang="x">${tag}<meta></head>`],
    ['<html><header></header><head></head>', 'http://h/p.html', `<html><header></header><head>${tag}</head>`],
    ['<html><head></head>', 'http://h/p.html?shell=off', '<html><head></head>'],
  ])('%s at %s', (html, url, expected) => {
    expect(injectShell(html, new URL(url))).toBe(expected);
  });
});
