/*
 * Root font size: 10px on a 360px-wide screen, in proportion to the width, at most 20px.
 * Every rem length and design unit of the pages refers to it. Runs before the body.
 */
(function () {
  var docEl = document.documentElement;
  function setRem() {
    var width = docEl.getBoundingClientRect().width || window.innerWidth;
    docEl.style.fontSize = 10 * Math.min(width / 360, 2) + 'px';
  }
  setRem();
  // The window's one resize slot: a later page file may take it over, and so may this one.
  window.onresize = setRem;
})();
