/**
 * Makes the static export work from the app package through file://.
 *
 * - The app's packaging drops folders whose names start with "_", so the framework's asset
 *   folder becomes out/next and the framework's own references to it are rewritten: the src and
 *   href of script and link tags in documents, its scripts, style sheets and manifests. Page
 *   data (the records a document embeds, its drawn markup, the data files) leave the build
 *   exactly as the service or the data file gave them, "_next/" in an editor's address included.
 * - Documents one folder deep already refer to "../next/…" through the asset prefix. Documents
 *   at the root (404.html) get "./" instead, and tell the chunk loader its base, which the
 *   runtime otherwise takes as "../next/".
 * - Each page document asks the browser early for the code of the modules its records name (and
 *   for the icon sanitiser when a module draws vector icons), as preload links, so that
 *   the code is there when the host starts drawing. Nothing is added to the first-load scripts.
 * - Every chunk asks the engine to compile all of its functions while the file streams in, off
 *   the main thread (see COMPILE_HINT).
 */
import fs from 'node:fs';
import path from 'node:path';

const ASSET_REF = /(?<![A-Za-z0-9_$])_next(?=\\?\/)/g;
/** Framework files: every reference in them is the framework's own. */
const REWRITTEN = new Set(['.js', '.json', '.css']);

/**
 * The engine's hint that every function of a script runs at load. The chunks' functions almost
 * all run on the way to the first module, and compiling each lazily, at its first call, was about
 * half of the framework's start on a slow phone; with the hint the compiling is done while the
 * file streams in, off the main thread. Engines that do not know it read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** A chunk with the compile hint in its first line, once. */
export function withCompileHint(text) {
  return text.startsWith(COMPILE_HINT) ? text : COMPILE_HINT + text;
}

/** The framework's chunks: scripts the documents and the chunk loader run. */
function isChunk(file, nextDir) {
  return path.extname(file) === '.js' && file.startsWith(path.join(nextDir, 'static', 'chunks') + path.sep);
}

/** A script, style sheet or manifest of the framework, with its folder's new name. */
export function rewriteAssetFolder(text) {
  return text.replace(ASSET_REF, 'next');
}

const FRAMEWORK_TAG = /<(?:script|link)\b[^>]*>/gi;
// The asset folder as the framework refers to it: relative or from the root, never an address
// of another host.
const TAG_REF = /(\s(?:src|href)=["'])((?:\.{1,2}\/)*|\/)_next\//gi;

/**
 * A document with the framework's references renamed: only in the src and href of its script
 * and link tags. Its drawn markup and embedded page data are page content and stay as they are.
 */
export function rewriteDocument(html) {
  return html.replace(FRAMEWORK_TAG, (tag) => tag.replace(TAG_REF, '$1$2next/'));
}

/** Page data files (next/data/…) are the records themselves: never rewritten. */
function isPageData(file, outDir) {
  const relative = path.relative(outDir, file).split(path.sep);
  return (relative[0] === '_next' || relative[0] === 'next') && relative[1] === 'data';
}

/** A document at the root of out/: its "../" references point inside out/ instead. */
export function rootDocument(html) {
  const relative = html
    .replace(/(\s(?:src|href)=")\.\.\//g, '$1./')
    .replace(/"assetPrefix":"\.\."/g, '"assetPrefix":"."');
  // Must run before the runtime chunk, so it goes first in the head.
  return relative.replace('<head>', '<head><script>TURBOPACK_CHUNK_BASE_PATH="./next/";</script>');
}

/**
 * Turbopack's lazy loaders, `ID,e=>{e.v(t=>Promise.all(["static/chunks/a.js",…].map(…`: the
 * chunks one `import()` loads. Module ids are global within a build.
 */
const LOADER = /(?<![\w$])(\d+),([A-Za-z_$][\w$]*)=>\{\2\.v\(([A-Za-z_$][\w$]*)=>Promise\.all\(\[([^\]]*)\]\.map\(/g;
/** A registry line as compiled: `name:lazy(()=>e.A(ID))`. */
const REGISTRY_ENTRY = /(?:^|[{,])\s*(?:"([^"]+)"|'([^']+)'|([A-Za-z_$][\w$]*))\s*:\s*[A-Za-z_$][\w$]*\(\s*\(\)\s*=>\s*[A-Za-z_$][\w$]*\.A\((\d+)\)\s*\)/g;
/** A text DOMPurify carries in any build (one of its hook names). */
const SANITISER_MARK = 'uponSanitizeElement';

/** The lazy chunk graph of an export's next/ folder: loaders by id, and which chunk defines each. */
export function chunkGraph(nextDir) {
  const chunkDir = path.join(nextDir, 'static', 'chunks');
  const texts = new Map();
  const loaders = new Map();
  const definedIn = new Map();
  if (!fs.existsSync(chunkDir)) return { texts, loaders, definedIn };
  for (const name of fs.readdirSync(chunkDir)) {
    if (!name.endsWith('.js')) continue;
    const chunk = `static/chunks/${name}`;
    const text = fs.readFileSync(path.join(chunkDir, name), 'utf8');
    texts.set(chunk, text);
    for (const m of text.matchAll(LOADER)) {
      const list = [...m[4].matchAll(/"([^"]+)"/g)].map((x) => x[1]);
      loaders.set(m[1], list);
      if (!definedIn.has(chunk)) definedIn.set(chunk, []);
      definedIn.get(chunk).push(m[1]);
    }
  }
  return { texts, loaders, definedIn };
}

/** Module name → loader id, from the registry compiled into the given chunks. */
export function registryLoaders(texts, chunks) {
  const entries = new Map();
  for (const chunk of chunks) {
    for (const m of (texts.get(chunk) ?? '').matchAll(REGISTRY_ENTRY)) {
      const name = m[1] ?? m[2] ?? m[3];
      if (!entries.has(name)) entries.set(name, m[4]);
    }
  }
  return entries;
}

/** True when a record holds a vector icon anywhere (`svgString` markup with type 2 or 3). */
export function hasVectorIcon(value, depth = 0) {
  if (typeof value !== 'object' || value === null || depth > 20) return false;
  if (!Array.isArray(value) && typeof value.svgString === 'string' && value.svgString.trim() && [2, 3, '2', '3'].includes(value.type)) return true;
  return Object.values(value).some((field) => hasVectorIcon(field, depth + 1));
}

/** The page data a document embeds, or undefined. */
export function pageData(html) {
  const m = /<script id="__NEXT_DATA__" type="application\/json"[^>]*>([\s\S]*?)<\/script>/.exec(html);
  if (!m) return undefined;
  try {
    return JSON.parse(m[1]);
  } catch {
    return undefined;
  }
}

/**
 * The chunks a document's modules will load, in record order: each module's chunks, and the
 * sanitiser's after those of the first record that holds a vector icon, so that its icons are
 * drawn with their cards rather than a fetch later.
 */
export function moduleChunks(html, graph) {
  const configs = pageData(html)?.props?.pageProps?.configs;
  if (!Array.isArray(configs)) return [];
  const firstLoad = [...html.matchAll(/<script\b[^>]*\bsrc="[^"]*?(static\/chunks\/[^"?]+\.js)[^"]*"/g)].map((m) => m[1]);
  const registry = registryLoaders(graph.texts, firstLoad);
  const out = [];
  const add = (list) => {
    for (const chunk of list ?? []) if (!out.includes(chunk) && !firstLoad.includes(chunk)) out.push(chunk);
  };
  for (const record of configs) {
    const id = typeof record?.name === 'string' ? registry.get(record.name) : undefined;
    if (id === undefined || !graph.loaders.has(id)) continue;
    const chunks = graph.loaders.get(id);
    add(chunks);
    // The sanitiser's loader may sit in a module's chunk or in the page's own.
    if (hasVectorIcon(record)) for (const list of graph.loaders.values()) if (list.some((c) => graph.texts.get(c)?.includes(SANITISER_MARK))) add(list);
  }
  return out;
}

const PRELOAD_MARK = 'data-module-preload';

/** The document with preload links for `chunks` at the start of its head (earlier ones replaced). */
export function withPreloads(html, chunks, base) {
  const clean = html.replace(new RegExp(`<link [^>]*${PRELOAD_MARK}[^>]*>`, 'g'), '');
  if (!chunks.length) return clean;
  const links = chunks
    .map((chunk) => `<link rel="preload" href="${base}${chunk}" as="${chunk.endsWith('.css') ? 'style' : 'script'}" ${PRELOAD_MARK}=""/>`)
    .join('');
  // After the charset and viewport, before the first script or style sheet.
  const at = clean.search(/<(?:script|link)\b/);
  return at === -1 ? clean.replace('</head>', `${links}</head>`) : `${clean.slice(0, at)}${links}${clean.slice(at)}`;
}

// The framework's three build manifests are a few hundred bytes each, but each is a file of its
// own, and over file:// every file read is a main-thread task on the road to the first module.
const MANIFEST_TAG = /<script src="([^"]*\/(?:_buildManifest|_ssgManifest|_clientMiddlewareManifest)\.js)"[^>]*><\/script>/g;

/**
 * The document with the build manifests' scripts written into it, where their tags stood.
 * They only set globals that the framework reads once it runs, so running them while the
 * document is read, before the deferred scripts, changes nothing but the file reads. `read`
 * gives a referenced file's text (or undefined: that tag stays as it is).
 */
export function withInlineManifests(html, read) {
  return html.replace(MANIFEST_TAG, (tag, src) => {
    const text = read(src);
    return typeof text === 'string' ? `<script>${text.replace(/<\/(script)/gi, '<\\/$1')}</script>` : tag;
  });
}

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

export function postExport(outDir) {
  const from = path.join(outDir, '_next');
  const to = path.join(outDir, 'next');
  if (fs.existsSync(from)) {
    fs.rmSync(to, { recursive: true, force: true });
    fs.renameSync(from, to);
  }
  for (const file of files(outDir)) {
    const ext = path.extname(file);
    if (ext !== '.html' && (!REWRITTEN.has(ext) || isPageData(file, outDir))) continue;
    const text = fs.readFileSync(file, 'utf8');
    let next = ext === '.html' ? rewriteDocument(text) : rewriteAssetFolder(text);
    if (ext === '.html' && path.dirname(file) === outDir) next = rootDocument(next);
    if (isChunk(file, to)) next = withCompileHint(next);
    if (next !== text) fs.writeFileSync(file, next);
  }
  const graph = chunkGraph(to);
  const preloaded = [];
  for (const file of files(outDir)) {
    if (path.extname(file) !== '.html' || file.startsWith(to + path.sep)) continue;
    const html = fs.readFileSync(file, 'utf8');
    // A chunk the document loads anyway (a style sheet shared with the page) needs no preload.
    const own = withPreloads(html, [], '');
    const chunks = moduleChunks(html, graph).filter((chunk) => !own.includes(`/${chunk}"`));
    const base = `${path.posix.relative(path.dirname(file).split(path.sep).join('/'), to.split(path.sep).join('/')) || '.'}/`;
    const read = (src) => {
      const target = path.resolve(path.dirname(file), src.split(/[?#]/)[0]);
      return target.startsWith(to + path.sep) && fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : undefined;
    };
    const next = withInlineManifests(withPreloads(html, chunks, base.startsWith('.') ? base : `./${base}`), read);
    if (next !== html) fs.writeFileSync(file, next);
    if (chunks.length) preloaded.push([path.relative(outDir, file), chunks.length]);
  }
  return preloaded;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = path.resolve(process.argv[2] ?? 'out');
  const preloaded = postExport(outDir);
  console.log(`post-export: ${path.relative(process.cwd(), outDir) || '.'} ready for file:// and http`);
  for (const [file, count] of preloaded) console.log(`  ${file}: ${count} module chunk(s) preloaded`);
}
