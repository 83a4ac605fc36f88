/*
 * Global large toast: window.showBigToast({ text, duration, coverToast, borderRadius,
 * className, textClass }). className and textClass are style declarations appended to the
 * box's and to each line's own, so a caller can restyle or move the box. Shares the toast
 * mark with the other toasts: its removal clears every toast box on the page.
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

  // Extra declarations go through the style parser, which keeps only declarations.
  function appendDeclarations(element, declarations) {
    if (!declarations || typeof declarations !== 'string') return;
    element.style.cssText = element.style.cssText + ';' + declarations;
  }

  window.showBigToast = function (options) {
    var o = options || {};
    var cover = o.coverToast === undefined ? true : !!o.coverToast;
    var duration = Number(o.duration) || DEFAULT_DURATION;
    if (cover) removeToasts();

    var box = document.createElement('div');
    box.className = MARK;
    box.style.cssText =
      'position:fixed;left:50%;top:50%;z-index:400;box-sizing:border-box;' +
      '-webkit-transform:translate(-50%,-50%);transform:translate(-50%,-50%);' +
      'width:26.2rem;padding:3.6rem 2.5rem 3.7rem;' +
      'background:rgba(0,0,0,0.8);color:#fff;text-align:center;' +
      'font-size:2.4rem;line-height:normal;word-break:break-all;word-wrap:break-word;';
    box.style.borderRadius = o.borderRadius || '1rem';
    appendDeclarations(box, o.className);

    var texts = lines(o.text || '');
    for (var i = 0; i < texts.length; i++) {
      var line = document.createElement('div');
      line.textContent = texts[i];
      appendDeclarations(line, o.textClass);
      box.appendChild(line);
    }
    // Called from the head, before the body exists, the box still shows.
    (document.body || document.documentElement).appendChild(box);
    timer = setTimeout(removeToasts, duration);
  };
})();
