/*
 * Global small toast: window.showToast({ text, duration, coverToast, borderRadius, top }).
 * Runs before the body, without the framework. Lengths are rem of the root font size.
 * Every toast box on the page carries the mark below, whoever made it, so any variant's
 * removal clears them all.
 */
(function () {
  var MARK = 'only_toast_element';
  var DEFAULT_DURATION = 3000;
  var timer = null;

  function removeToasts() {
    var boxes = document.querySelectorAll('.' + MARK);
    for (var i = 0; i < boxes.length; i++) {
      if (boxes[i].parentNode) boxes[i].parentNode.removeChild(boxes[i]);
    }
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function lines(text) {
    var list = Object.prototype.toString.call(text) === '[object Array]' ? text : [text];
    var out = [];
    for (var i = 0; i < list.length; i++) {
      out.push(list[i] === undefined || list[i] === null ? '' : String(list[i]));
    }
    return out;
  }

  window.showToast = function (options) {
    var o = options || {};
    var cover = o.coverToast === undefined ? true : !!o.coverToast;
    var duration = Number(o.duration) || DEFAULT_DURATION;
    if (cover) removeToasts();

    var box = document.createElement('div');
    box.className = MARK;
    box.style.cssText =
      'position:fixed;left:50%;z-index:400;box-sizing:border-box;' +
      '-webkit-transform:translate(-50%,-50%);transform:translate(-50%,-50%);' +
      'display:-webkit-box;display:-webkit-flex;display:flex;' +
      '-webkit-box-orient:vertical;-webkit-flex-direction:column;flex-direction:column;' +
      '-webkit-box-pack:center;-webkit-justify-content:center;justify-content:center;' +
      'min-width:8rem;max-width:16rem;min-height:4rem;padding:1rem;' +
      'background:rgba(0,0,0,0.7);color:#fff;text-align:center;' +
      'font-size:1.2rem;line-height:2rem;word-break:break-all;word-wrap:break-word;';
    // Set one property at a time: the style setter drops a value it cannot read.
    box.style.top = o.top || '50%';
    box.style.borderRadius = o.borderRadius || '1rem';

    var texts = lines(o.text || '');
    for (var i = 0; i < texts.length; i++) {
      var line = document.createElement('div');
      line.textContent = texts[i];
      box.appendChild(line);
    }
    // Called from the head, before the body exists, the box still shows.
    (document.body || document.documentElement).appendChild(box);
    timer = setTimeout(removeToasts, duration);
  };
})();
