/*
 * Loading overlay: window.showLoading({ isShowModal, type, icon, text }) and
 * window.hideLoading(). One overlay at a time; it takes every tap until it is hidden.
 * Runs before the body, without the framework. Lengths are rem of the root font size.
 */
(function () {
  var LAYER_ID = 'only_loading_element';
  var STYLE_ID = 'only_loading_style_element';
  var SPINNER_COLOR = '#fff';

  // The default picture ships beside the page files; resolving it against this script's own
  // address finds it from documents at any depth, over file:// as over http.
  var defaultIcon = (function () {
    var script = document.currentScript;
    if (!script) {
      var scripts = document.getElementsByTagName('script');
      script = scripts[scripts.length - 1];
    }
    var src = (script && script.src) || '';
    return src.replace(/[^\/]*$/, '') + '../img/loading/loading.svg';
  })();

  // Offsets of the eight dots (em of the spinner), clockwise from the top.
  var DOTS = [
    [0, -2.6], [1.8, -1.8], [2.5, 0], [1.75, 1.75],
    [0, 2.5], [-1.8, 1.8], [-2.6, 0], [-1.8, -1.8]
  ];
  // Opacity of each dot per keyframe, one row every 12.5 %; 1 is the spinner colour itself.
  var FRAMES = [
    [1, 0.2, 0.2, 0.2, 0.2, 0.2, 0.5, 0.7],
    [0.7, 1, 0.2, 0.2, 0.2, 0.2, 0.2, 0.5],
    [0.5, 0.7, 1, 0.2, 0.2, 0.2, 0.2, 0.2],
    [0.2, 0.5, 0.7, 1, 0.2, 0.2, 0.2, 0.2],
    [0.2, 0.2, 0.5, 0.7, 1, 0.2, 0.2, 0.2],
    [0.2, 0.2, 0.2, 0.5, 0.7, 1, 0.2, 0.2],
    [0.2, 0.2, 0.2, 0.2, 0.5, 0.7, 1, 0.2],
    [0.2, 0.2, 0.2, 0.2, 0.2, 0.5, 0.7, 1],
    [1, 0.2, 0.2, 0.2, 0.2, 0.2, 0.5, 0.7]
  ];

  /** A hex colour with an opacity as "RGB(r,g,b,a)"; other notations come back unchanged. */
  function withOpacity(color, opacity) {
    var c = String(color).toLowerCase();
    var match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(c);
    if (!match) return c;
    var hex = match[1];
    if (hex.length === 3) hex = hex.charAt(0) + hex.charAt(0) + hex.charAt(1) + hex.charAt(1) + hex.charAt(2) + hex.charAt(2);
    var rgb = [];
    for (var i = 0; i < 6; i += 2) rgb.push(parseInt(hex.substr(i, 2), 16));
    return 'RGB(' + rgb.join(',') + ',' + opacity + ')';
  }

  function dotKeyframes(name) {
    var css = '@' + name + ' load5{';
    for (var f = 0; f < FRAMES.length; f++) {
      var shadows = [];
      for (var d = 0; d < DOTS.length; d++) {
        var o = FRAMES[f][d];
        var color = o === 1 ? SPINNER_COLOR : withOpacity(SPINNER_COLOR, o);
        shadows.push(DOTS[d][0] + 'em ' + DOTS[d][1] + 'em 0 0 ' + color);
      }
      css += f * 12.5 + '%{box-shadow:' + shadows.join(',') + '}';
    }
    return css + '}';
  }

  function turnKeyframes(name) {
    var css = '@' + name + ' turn{';
    for (var step = 0; step <= 4; step++) {
      css += step * 25 + '%{-webkit-transform:rotate(' + step * 90 + 'deg);transform:rotate(' + step * 90 + 'deg)}';
    }
    return css + '}';
  }

  function element(tag, css) {
    var el = document.createElement(tag);
    el.style.cssText = css;
    return el;
  }

  var CENTRED =
    'display:-webkit-box;display:-webkit-flex;display:flex;' +
    '-webkit-box-orient:vertical;-webkit-flex-direction:column;flex-direction:column;' +
    '-webkit-box-align:center;-webkit-align-items:center;align-items:center;' +
    '-webkit-box-pack:center;-webkit-justify-content:center;justify-content:center;';

  function stopTap(event) {
    event.stopPropagation();
    if (event.cancelable) event.preventDefault();
  }

  window.showLoading = function (options) {
    var o = options || {};
    var type = o.type || 'icon';
    var icon = o.icon || defaultIcon;
    var text = o.text || '';
    if (document.getElementById(LAYER_ID)) return;

    var layer = element(
      'div',
      'position:fixed;top:0;left:0;width:100%;height:100%;z-index:100;' + CENTRED +
        'background:' + (o.isShowModal ? 'rgba(0,0,0,0.6)' : 'transparent') + ';'
    );
    layer.id = LAYER_ID;
    // The layer is on top of the page, so it is the target of every tap; keeping the events
    // from bubbling to the body keeps document-level handlers quiet too.
    var events = ['click', 'touchstart', 'touchmove', 'touchend', 'mousedown', 'mouseup'];
    for (var e = 0; e < events.length; e++) layer.addEventListener(events[e], stopTap, false);

    var container = layer;
    if (type === 'icon' || type === 'default') {
      container = element(
        'div',
        'position:relative;width:10rem;height:10rem;border-radius:1rem;background:rgba(0,0,0,0.6);' + CENTRED
      );
      layer.appendChild(container);
    }

    var keyframes;
    if (type === 'icon') {
      var image = element(
        'img',
        'width:6rem;height:6rem;-webkit-animation:turn 1s linear infinite;animation:turn 1s linear infinite;'
      );
      image.alt = '';
      image.src = icon;
      container.appendChild(image);
      keyframes = turnKeyframes('-webkit-keyframes') + turnKeyframes('keyframes');
    } else {
      var spinner = element(
        'div',
        'position:absolute;top:2.5rem;left:50%;margin:0.1rem 0 0.1rem -0.5em;' +
          'font-size:0.5rem;width:1em;height:1em;border-radius:50%;' +
          '-webkit-animation:load5 1.1s ease infinite;animation:load5 1.1s ease infinite;'
      );
      spinner.className = 'only_loading_spinner';
      container.appendChild(spinner);
      keyframes = dotKeyframes('-webkit-keyframes') + dotKeyframes('keyframes');
    }

    var line = element(
      'p',
      'margin:0;width:10rem;line-height:1.7rem;font-size:1.3rem;color:' + SPINNER_COLOR + ';' +
        'text-align:center;word-break:break-all;word-wrap:break-word;' +
        '-webkit-user-select:none;user-select:none;'
    );
    line.textContent = String(text);
    container.appendChild(line);

    var style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = keyframes;

    var parent = document.body || document.documentElement;
    parent.appendChild(layer);
    parent.appendChild(style);
  };

  window.hideLoading = function () {
    var ids = [LAYER_ID, STYLE_ID];
    for (var i = 0; i < ids.length; i++) {
      var found;
      while ((found = document.getElementById(ids[i]))) found.parentNode.removeChild(found);
    }
  };
})();
