/**
 * What playwright-core's own page-side code needs of an engine, for engines older than it
 * expects: its locators ask `Element.prototype.checkVisibility` (Chromium 105) whether an
 * element is visible. Given to a context as an init script; it adds nothing where the engine
 * has the method. The pages themselves never call it.
 */
export const DRIVER_SHIMS = `(function () {
  if (typeof Element === 'undefined' || Element.prototype.checkVisibility) return;
  Object.defineProperty(Element.prototype, 'checkVisibility', {
    configurable: true,
    writable: true,
    value: function (options) {
      for (var e = this; e && e.nodeType === 1; e = e.parentElement) {
        var style = getComputedStyle(e);
        if (style.display === 'none') return false;
        if (options && (options.opacityProperty || options.checkOpacity) && style.opacity === '0') return false;
      }
      var own = getComputedStyle(this);
      if (options && (options.visibilityProperty || options.checkVisibilityCSS) && own.visibility !== 'visible') return false;
      return true;
    },
  });
})();`;
