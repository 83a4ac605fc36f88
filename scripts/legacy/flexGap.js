/*
 * Engines before Chromium 84 ignore `gap` in a flex box (grid gaps they have). This marks the
 * document with "no-flex-gap" there, and the style sheets space those rows with margins instead.
 * It runs with the old engines' polyfills, before the body: the check waits for one.
 */
(function () {
  function check() {
    var box = document.createElement('div');
    box.style.cssText = 'display:flex;flex-direction:column;gap:1px;position:absolute;visibility:hidden';
    box.appendChild(document.createElement('div'));
    box.appendChild(document.createElement('div'));
    document.body.appendChild(box);
    var works = box.scrollHeight === 1;
    document.body.removeChild(box);
    if (!works) document.documentElement.className += ' no-flex-gap';
  }
  if (document.body) check();
  else document.addEventListener('DOMContentLoaded', check);
})();
