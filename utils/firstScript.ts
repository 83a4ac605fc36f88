/**
 * The document's first script, before anything else runs: plain ES5, so that it runs on every
 * engine a phone may have, and small, since every page carries it.
 *
 * - On an engine below the floor (it cannot parse the chunks' syntax, or lacks what cannot be
 *   added afterwards), the page shows a readable notice instead of a blank screen, and the
 *   error monitor hears of it once per engine.
 * - On an engine that lacks a feature the old-engine polyfills add, it loads them, before the
 *   page files and the framework. The list of features is the build's (scripts/postExport.mjs
 *   puts it in place of `POLYFILL_GATE`); the newest engine has them all and fetches nothing.
 */

/** Replaced by the export with the check for missing features; as it stands, nothing is loaded. */
export const POLYFILL_GATE = 'false/*polyfill-gate*/';

/** The old-engine polyfills, beside the page files. */
export const POLYFILL_SRC = '../js/polyfills.js';

/** Stored once the monitor has heard of this engine: the engine's user-agent text. */
export const UNSUPPORTED_REPORTED_KEY = 'unsupported_engine_reported';

export const NOTICE_TITLE = '页面无法打开';
export const NOTICE_TEXT = '这部手机的系统网页组件（Android System WebView）版本太旧，无法显示这个页面。';
export const NOTICE_HINT = '请在应用商店或系统设置中更新“Android System WebView”或 Chrome，然后重新打开。';

/**
 * Where the monitor takes a report: its store address and key, from a DSN
 * (`https://<key>@<host>/<path/><project>`), or null without one.
 */
export function monitorEndpoint(dsn: string): string | null {
  const match = /^(https?):\/\/([^@/]+)@([^/]+)\/(.*?)([^/]+)$/.exec(dsn.trim());
  if (!match) return null;
  const [, scheme, key, host, path, project] = match;
  return `${scheme}://${host}/${path}api/${project}/store/?sentry_key=${encodeURIComponent(key)}&sentry_version=7`;
}

/** The first script, for the monitor's DSN (empty: no report). */
export function firstScript(dsn: string): string {
  const endpoint = monitorEndpoint(dsn);
  const text = (value: string) => JSON.stringify(value);
  // The floor: the chunks' syntax (async generators, object rest, catch without a binding) and
  // the built-ins that no polyfill of ours adds.
  return (
    '(function(w,d){var ok;try{ok=!!(w.Promise&&w.Symbol&&w.Map&&w.Set&&w.WeakMap&&Object.assign&&w.requestAnimationFrame)' +
    "&&(new Function('async function*g(){}var{...r}={};try{}catch{}'),true)}catch(e){ok=false}" +
    `if(ok){if(${POLYFILL_GATE})d.write('<script src="${POLYFILL_SRC}"><\\/script>');return}` +
    "d.write('<style>#__next{display:none!important}html,body{margin:0;background:#f2f2f2}</style>');" +
    'function show(){var b=d.createElement("div");b.setAttribute("role","alert");' +
    'b.style.cssText="box-sizing:border-box;min-height:100vh;padding:96px 24px 24px;font:14px/1.6 sans-serif;color:#666;text-align:center";' +
    'var c=d.createElement("div");c.style.cssText="max-width:320px;margin:0 auto;padding:28px 20px;background:#fff;border-radius:12px";' +
    'var t=d.createElement("div");t.style.cssText="font-size:18px;font-weight:bold;color:#333;margin-bottom:12px";' +
    `t.appendChild(d.createTextNode(${text(NOTICE_TITLE)}));c.appendChild(t);` +
    `var p=d.createElement("p");p.style.margin="0 0 8px";p.appendChild(d.createTextNode(${text(NOTICE_TEXT)}));c.appendChild(p);` +
    `var h=d.createElement("p");h.style.margin="0";h.appendChild(d.createTextNode(${text(NOTICE_HINT)}));c.appendChild(h);` +
    'b.appendChild(c);d.body.appendChild(b)}' +
    'd.readyState==="loading"?d.addEventListener("DOMContentLoaded",show):show();' +
    (endpoint ? reportOnce(endpoint) : '') +
    '})(window,document)'
  );
}

/**
 * Tells the monitor once per engine, as the monitor would: never from a test host (the rule of
 * hostUtils.isTest) and never twice for the same user-agent while storage keeps the mark.
 */
function reportOnce(endpoint: string): string {
  return (
    'var o=location.origin||(location.protocol+"//"+location.host),i=o.indexOf("test");' +
    'if(i!==-1&&i<=10||/localhost|192\\.168|172\\.16\\.|172\\.20\\./.test(o))return;' +
    `var u=navigator.userAgent,k=${JSON.stringify(UNSUPPORTED_REPORTED_KEY)};try{if(localStorage.getItem(k)===u)return;localStorage.setItem(k,u)}catch(e){}` +
    'try{var x=new XMLHttpRequest();x.open("POST",' +
    JSON.stringify(endpoint) +
    ',true);x.setRequestHeader("Content-Type","text/plain;charset=UTF-8");' +
    'x.send(JSON.stringify({message:"unsupported engine",level:"warning",platform:"javascript",tags:{appType:"web",unsupportedEngine:"true"},request:{url:location.href,headers:{"User-Agent":u}}}))}catch(e){}'
  );
}
