/* Page-side helpers of the engine tests. Plain ES5: the oldest engine runs them too. */
window.__t = (function () {
  function norm(s) {
    return String(s == null ? '' : s).replace(/\s+/g, '');
  }
  function shown(el) {
    var r = el.getBoundingClientRect();
    if (!r.width || !r.height) return false;
    for (var e = el; e && e.nodeType === 1; e = e.parentElement) {
      var cs = getComputedStyle(e);
      if (cs.visibility === 'hidden' || cs.display === 'none' || cs.opacity === '0') return false;
      if (e.hasAttribute('inert') || e.getAttribute('aria-hidden') === 'true') return false;
    }
    return true;
  }
  /** The elements matching { css, within, text (or aria-label), contains, placeholder }, shown, innermost first. */
  function all(target) {
    var scope = target.within ? document.querySelector(target.within) : document;
    if (!scope) return [];
    var list = scope.querySelectorAll(target.css || '*');
    var hits = [];
    for (var i = 0; i < list.length; i++) {
      var el = list[i];
      if (target.text != null && norm(el.textContent) !== norm(target.text) && el.getAttribute('aria-label') !== target.text) continue;
      if (target.contains != null && norm(el.textContent).indexOf(norm(target.contains)) === -1) continue;
      if (target.placeholder != null && el.getAttribute('placeholder') !== target.placeholder) continue;
      if (!shown(el)) continue;
      hits.push(el);
    }
    return hits.filter(function (el) {
      for (var j = 0; j < hits.length; j++) if (hits[j] !== el && el.contains(hits[j])) return false;
      return true;
    });
  }
  /**
   * The middle of the nth match, scrolled into the screen first, with whether a tap there reaches
   * it (nothing lies over it: no mask, no sliding page's shield); null when there is none.
   */
  function point(target) {
    var el = all(target)[target.index || 0];
    if (!el) return null;
    var r = el.getBoundingClientRect();
    if (r.top < 0 || r.bottom > window.innerHeight) {
      el.scrollIntoView();
      r = el.getBoundingClientRect();
    }
    var x = r.left + r.width / 2;
    var y = r.top + r.height / 2;
    var hit = document.elementFromPoint(x, y);
    return { x: x, y: y, reaches: !!hit && (hit === el || el.contains(hit) || hit.contains(el)) };
  }
  /** Why the first element matching `target.css` is not shown: its ancestors' states. */
  function why(target) {
    var el = document.querySelector((target.within ? target.within + ' ' : '') + (target.css || '*'));
    if (!el) return 'no element';
    var out = [];
    for (var e = el; e && e.nodeType === 1; e = e.parentElement) {
      var cs = getComputedStyle(e);
      var r = e.getBoundingClientRect();
      out.push(e.tagName + '.' + e.className + (e.hasAttribute('inert') ? ' inert' : '') + (e.getAttribute('aria-hidden') === 'true' ? ' aria-hidden' : '') + ' opacity ' + cs.opacity + ' ' + cs.visibility + ' ' + cs.display + ' ' + Math.round(r.width) + 'x' + Math.round(r.height));
    }
    return out.join(' < ');
  }
  return {
    why: why,
    all: all,
    point: point,
    count: function (target) {
      return all(target).length;
    },
    text: function (css) {
      var el = document.querySelector(css);
      return el ? norm(el.textContent) : null;
    },
  };
})();
