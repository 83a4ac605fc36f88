/**
 * The page studio: palette | outline | form | preview, driven by the modules' descriptors.
 * Served by the local server at /studio/ only.
 */
import { StrictMode, memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import moduleFiles from 'virtual:studio-modules';
import { Catalogue, PAGE_FIELDS, effectiveRecord, isRecord, newRecord, paletteGroups, paletteVariants, selectorField, variantDefaults, variantKeys, type CatalogueEntry, type Rec } from './catalogue';
import { assetContext, checkPage, loadAssets, problemCount, type Finding, type StudioAssets } from './checks';
import { EditRevision, Fields, OtherFields, anchorId, otherKeys, type FormContext } from './form';
import {
  PAGE_ID,
  blankDoc,
  blankOrigin,
  commit,
  deleteRecord,
  duplicateRecord,
  insertRecord,
  moveRecord,
  pageOf,
  pageText,
  parsePageText,
  redo,
  replaceRecord,
  setPageField,
  setRecordField,
  startHistory,
  toggleHidden,
  undo,
  type Doc,
  type History,
  type Path,
} from './model';
import { readClipboard, withFreshIds, writeClipboard, type Copied } from './clipboard';
import { contrastMessage, type LowContrast } from './contrast';
import { MODULE_MIME, contrastField, findTextField, fitNewRecord, withText, type Dragged } from './onPage';
import { Preview, type FaultReport, type PreviewHandle } from './preview';
import { useTeam, type Notice } from './team';
import { useRowWindow } from './windowing';

/**
 * Built once when the script loads and never replaced, so the components, contrastFindings and
 * searchPalette read it directly and no hook lists it as a dependency.
 */
const catalogue = new Catalogue(moduleFiles);
/**
 * The document the preview frame prefers. It is used only when the server's listing offers it;
 * otherwise `previewDoc` takes the first listed document, or an empty string while there is none.
 */
const CLEANER_PAGE = '9d8220da01c0329092d6f53e9afc6427';

/**
 * One row of the server's page list. The selects join `source` and `id` into a key such as
 * "pages:home", which openListed splits again; rename and delete are enabled only for keys that
 * start with "pages:".
 */
interface PageListing {
  source: 'pages' | 'gallery';
  id: string;
  title: string;
  modules: string[];
}

/**
 * Reading `window.localStorage` can itself throw when the browser denies storage, so the access
 * stays inside the try. Null then stands for "no storage" in the calls to readClipboard and
 * writeClipboard.
 */
const storage = (() => {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
})();

/** "客户端 样式5 · module36": the module's own name, the variant it is drawn in, its registry name. */
export function lastName(entry: CatalogueEntry | undefined, record: unknown): string {
  // The record can be any JSON value, so both its shape and the type of its name are tested before
  // the name is used; anything else gets the placeholder.
  const name = isRecord(record) && typeof record.name === 'string' ? record.name : '（无名称）';
  // The description is a category path and only its last segment is shown: "a/b/c" gives "c".
  // Without a descriptor this stays undefined and drops out of the title below.
  const desc = entry?.descriptor?.desc.split('/').pop();
  const selector = selectorField(entry?.descriptor ?? null);
  // The variant comes from the effective record, not the raw one. RecordForm picks its templates
  // from the same source, so the label and the form agree on which variant is in use.
  const value = selector && isRecord(record) && entry ? effectiveRecord(entry, record)[selector.key] : undefined;
  // Both sides are compared as strings, so a stored 5 and an option value "5" match. A value that
  // matches no option leaves the variant out of the label.
  const variant = value === undefined ? undefined : selector?.opt?.find((o) => String(o.value) === String(value))?.name;
  const title = [desc, variant].filter(Boolean).join(' ');
  return title ? `${title} · ${name}` : name;
}

/**
 * Each low-contrast text stands at the colour of the Text or Button record that draws it (or at
 * the text field itself), found by the record's key where it stands now, so it is shown beside
 * that field, counted as that field's problem, and follows its module when it moves.
 */
function contrastFindings(doc: Doc, found: Array<LowContrast & { key: string }>): Finding[] {
  if (!found.length) return [];
  // Keys are mapped to positions once per call, so each finding costs a lookup instead of a scan
  // of the page.
  const at = new Map(doc.items.map((x, i) => [x.key, i]));
  return found.flatMap((f) => {
    const index = at.get(f.key);
    const record = index === undefined ? undefined : doc.items[index].record;
    // A reading can name a module that has been deleted since the preview was drawn. Its key is
    // then missing here and the finding is dropped, rather than pinned on whichever module now has
    // that position.
    if (index === undefined || !isRecord(record)) return [];
    return [{ index, field: contrastField(catalogue.get(record.name), record, f.text, f.colour), message: contrastMessage(f), source: 'contrast' as const }];
  });
}

function App() {
  // `view` is what the form, the outline and the checks show. A field edit reaches the preview
  // first: they follow once the preview has drawn it (or after a moment without a preview), so
  // the studio's own drawing never stands between a keystroke and the preview. Text boxes keep
  // what is typed themselves; every other action updates both at once.
  const [state, setState] = useState<{ history: History; view: Doc | null }>(() => ({ history: startHistory(blankDoc()), view: null }));
  const history = state.history;
  const doc = history.present;
  const view = state.view ?? doc;
  // The change runs inside the state updater, so it works on the result of any update queued
  // before it. Setting `view` to null makes the form, outline and checks fall back to the new
  // present document in the same render.
  const setHistory = useCallback((change: (h: History) => History) => setState((s) => ({ history: change(s.history), view: null })), []);
  // Returns the same state object when nothing lags behind, so React has no new state to draw.
  // That matters because onDrawn calls this after every drawing the preview reports.
  const catchUp = useCallback(() => setState((s) => (s.view ? { ...s, view: null } : s)), []);
  // The fallback for when the preview does not report a drawing. `doc` is a dependency so that
  // each further edit restarts the 150 ms: the timer runs out after a pause in typing, not in the
  // middle of it.
  useEffect(() => {
    if (!state.view) return;
    const t = setTimeout(catchUp, 150);
    return () => clearTimeout(t);
  }, [state.view, doc, catchUp]);
  // An index into the document's items, not a key. Adding, pasting, moving and removing therefore
  // set it again themselves, and after an undo it may point past the end, which the range check on
  // `index` below catches.
  const [selected, setSelected] = useState<number | 'page' | null>('page');
  const [notice, setNotice] = useState<Notice | null>(null);
  const [listing, setListing] = useState<{ pages: PageListing[]; documents: string[]; service: boolean }>({ pages: [], documents: [], service: false });
  const [assets, setAssets] = useState<StudioAssets>({ images: [], lottie: [] });
  const [pick, setPick] = useState('');
  const [serviceId, setServiceId] = useState('');
  // Set when a record's selector field is changed to a new value. The form shows the offer only
  // while `index` is the selected module, and fillVariantNow writes to that index.
  const [variantOffer, setVariantOffer] = useState<{ index: number; value: unknown } | null>(null);
  const [drawMs, setDrawMs] = useState<number | null>(null);
  const [contrast, setContrast] = useState<Array<LowContrast & { key: string }>>([]);
  // True until the first drawn page is read, and again from each page sent until its reading.
  const [readingContrast, setReadingContrast] = useState(true);
  const [showChecks, setShowChecks] = useState(false);
  // Null means no result to show, 'running' disables the button, and a report opens the result
  // dialog.
  const [fault, setFault] = useState<FaultReport | 'running' | null>(null);
  const [dragOver, setDragOver] = useState(false);
  const [clipboard, setClipboard] = useState<Copied | null>(() => readClipboard(storage));
  // A copy made in another tab is offered here too.
  useEffect(() => {
    // The browser sends the storage event to other tabs, not to the one that wrote, which is why
    // `copy` also sets this state itself. The handler reads the clipboard again whatever key was
    // changed.
    const onStorage = () => setClipboard(readClipboard(storage));
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, []);
  const [template, setTemplate] = useState('');
  const preview = useRef<PreviewHandle>(null);
  const fileInput = useRef<HTMLInputElement>(null);

  // For changes that need not reach the preview ahead of the studio. The change is given the
  // present document of the queued history, not the `doc` this render saw, so two calls in a row
  // build on each other.
  const apply = useCallback((change: (d: Doc) => Doc, foldKey?: string) => setHistory((h) => commit(h, change(h.present), foldKey)), [setHistory]);
  // The newest document, field edits the studio has not drawn yet included.
  const newest = useRef(doc);
  // What React last drew, while `newest` may run ahead of it. When the two differ, an edit is
  // still waiting in a transition; `step` tests exactly this before an undo.
  const committed = useRef(doc);
  // A layout effect runs in the same commit as the new document, so both refs are level with it
  // before the browser paints. Changes that bypass applyNow and applyField, such as an undo or an
  // opened page, reach `newest` only through here.
  useLayoutEffect(() => {
    newest.current = doc;
    committed.current = doc;
  }, [doc]);
  // A field edit is sent to the preview at once, from the keystroke's own event; the studio's
  // own drawing of it is a transition, so the preview's frame takes its message first. The
  // history applies the same document (or, should another change have come between, the edit
  // again on top of it: nothing typed is lost).
  const showNow = (next: Doc) => {
    // Hidden records are left out just as in `previewConfigs`, so a position in the preview means
    // the same on both routes. Records and keys are taken from one filtered list and must stay in
    // the same order.
    const shown = next.items.filter((x) => !x.hidden);
    preview.current?.show(
      next.pageInfo,
      shown.map((x) => x.record),
      shown.map((x) => x.key),
    );
  };
  // A structural edit (a module added) goes the same way: to the preview first, then the
  // studio's own drawing as a transition, so the new module is painted before the outline and
  // its form are drawn.
  const applyNow = useCallback((change: (d: Doc) => Doc, then?: (d: Doc) => void) => {
    // The base is the ref, not the drawn state: a second edit made before React has drawn the
    // first one must include it, or the preview would be sent a page without the first edit.
    const base = newest.current;
    const next = change(base);
    // A change that has nothing to do returns the document it was given. Comparing by identity
    // then skips the message to the preview as well as the history entry.
    if (next === base) return;
    newest.current = next;
    showNow(next);
    startTransition(() => {
      // `change` can run more than once: here again when another update came between, and in
      // development StrictMode repeats updaters. It must depend on its argument alone and have no
      // side effects.
      setState((s) => ({ history: commit(s.history, s.history.present === base ? next : change(s.history.present)), view: null }));
      // Runs within the transition, so state it sets, such as the selection, is drawn together
      // with the new document. Until then the outline keeps its old rows and its old selection.
      then?.(next);
    });
  }, []);
  const applyField = useCallback((change: (d: Doc) => Doc, foldKey: string) => {
    const base = newest.current;
    const next = change(base);
    if (next === base) return;
    newest.current = next;
    showNow(next);
    startTransition(() =>
      setState((s) => {
        const edited = s.history.present === base ? next : change(s.history.present);
        const history = commit(s.history, edited, foldKey);
        // `view` keeps the document from before the first edit that is still undrawn. Typing "abc"
        // quickly sets it at "a" and leaves it alone at "b" and "c", until catchUp clears it and
        // the form, outline and checks jump to the newest text.
        return history === s.history ? s : { history, view: s.view ?? s.history.present };
      }),
    );
  }, []);

  // Answers when the list is read (rename and delete wait for it).
  const refreshListing = useCallback(
    () =>
      fetch('/studio/api/pages')
        .then((r) => r.json())
        .then(setListing)
        .catch(() => setNotice({ text: '读不到页面列表：本地服务器没有运行？', kind: 'error' })),
    [],
  );
  // The two requests are independent. A failed page list shows a notice, while failed assets leave
  // the empty lists in place and the studio still opens.
  useEffect(() => {
    void refreshListing();
    loadAssets()
      .then(setAssets)
      .catch(() => {});
  }, [refreshListing]);

  // Pairs each shown record with its index in the document; its place in this array is the
  // module's position in the preview. Items A, B (hidden), C give positions 0 and 1 with document
  // indexes 0 and 2.
  const visible = useMemo(() => doc.items.map((item, index) => ({ item, index })).filter((x) => !x.item.hidden), [doc.items]);
  const previewConfigs = useMemo(() => visible.map((x) => x.item.record), [visible]);
  const previewKeys = useMemo(() => visible.map((x) => x.item.key), [visible]);
  // From a preview position to a document index: with B hidden in A, B, C, position 1 gives 2. A
  // position past the end gives null, as can happen when the preview still shows an older page.
  const toDocIndex = useCallback((v: number) => visible[v]?.index ?? null, [visible]);

  // One context per listing of the assets: the checks keep each record's findings for it.
  const checkContext = useMemo(() => assetContext(assets), [assets]);
  // Kept apart from the contrast findings so that a new reading from the preview does not run
  // these checks again. It depends on `view`, so a burst of typing is checked once the view
  // catches up, not on each keystroke.
  const recordFindings = useMemo(() => checkPage(catalogue, view.pageInfo, pageOf(view).configs, checkContext), [view, checkContext]);
  // The preview's module positions among the records: they change only when a record is hidden,
  // shown, added or moved, not on every keystroke (the form's findings stay the same object).
  const findings = useMemo(
    () => [...recordFindings, ...contrastFindings(view, contrast)],
    [recordFindings, contrast, view],
  );
  const count = problemCount(findings);

  // Drafts, saving against the version opened, history and publishing (team.tsx).
  const replaceHistory = useCallback((next: History) => setState({ history: next, view: null }), []);
  // The offer is cleared because its index belongs to the page being left, and on the new page it
  // would point at an unrelated module.
  const onOpened = useCallback((d: Doc) => {
    setSelected(d.items.length ? 0 : 'page');
    setVariantOffer(null);
  }, []);
  // The `newest` ref is passed along with the history because it can already hold an edit that the
  // history of this render does not.
  const team = useTeam({ history, replace: replaceHistory, newest, notify: setNotice, opened: onOpened, problems: count, refreshListing });

  const onDrawn = useCallback(
    (ms: number) => {
      // The preview has drawn the edit, so the form, outline and checks may now follow without
      // standing in its way.
      catchUp();
      setDrawMs(ms);
    },
    [catchUp],
  );
  // Modules just taken from the palette, as they were added (or last fitted): their first
  // readings fit the defaults' colours that read badly on this page, within the add's own undo
  // step. An edit of the module ends it.
  const fresh = useRef(new Map<string, { record: unknown; rounds: number }>());
  const onContrast = useCallback(
    (found: Array<LowContrast & { key: string }>) => {
      setContrast(found);
      setReadingContrast(false);
      // Deleting the current entry while iterating over a Map is allowed in JavaScript and skips
      // none of the others.
      for (const [key, f] of fresh.current) {
        const items = newest.current.items;
        const i = items.findIndex((x) => x.key === key);
        const record = items[i]?.record;
        // Tracking ends when the module is gone, when its record is no longer the very object
        // noted here (someone edited or undid it), or after three rounds. For a missing key `i` is
        // -1 and `record` is undefined.
        if (i === -1 || record !== f.record || f.rounds >= 3 || !isRecord(record)) {
          fresh.current.delete(key);
          continue;
        }
        const mine = found.filter((x) => x.key === key);
        // Nothing reads badly in this module now, but it stays tracked and no round is used up. A
        // later reading, for instance after the page background changes, can still lead to a fit.
        if (!mine.length) continue;
        const fitted = fitNewRecord(catalogue.get(record.name), record, mine);
        // Counted before the result is looked at, so an attempt that changes nothing counts too.
        // This bounds the cycle of fitting, redrawing and reading again at three turns per module.
        f.rounds += 1;
        if (fitted === record) continue;
        // Noted before the state update is drawn. Otherwise the next reading would find a record
        // that differs from the noted one, take the fit for a user's edit and stop tracking.
        f.record = fitted;
        // Replaces the present document without calling `commit`, so `past` does not grow. The key
        // is checked again inside the updater because a queued move or delete may have put another
        // module at `i`.
        setHistory((h) => (h.present.items[i]?.key === key ? { ...h, present: replaceRecord(h.present, i, fitted) } : h));
      }
    },
    [setHistory],
  );
  const markSent = useCallback(() => setReadingContrast(true), []);
  // The count is still moving while an edit has not reached the checks or the drawn page's
  // contrast has not been read: say so rather than show a figure about to change.
  const counting = readingContrast || state.view !== null;

  // The page being left keeps its draft (team.tsx): opening another never loses it.
  const open = (page: { pageInfo: Rec; configs: unknown[] }, id: string, source: string, notes: string[] = [], origin = blankOrigin(), base: string | null = null) =>
    void team.openPage(page, { id, source, origin, base, notes });

  // The text is parsed before anything is replaced, so a file that cannot be read leaves the
  // current page and its history as they were, as the notice tells the user.
  const openText = (text: string, id: string, source: string, origin?: string, base: string | null = null) => {
    const result = parsePageText(text);
    if (!result.ok) {
      setNotice({ text: `${source} 打不开：${result.message}。当前页面没有改动。`, kind: 'error' });
      return;
    }
    // When `origin` is undefined, the default parameter of `open` supplies a new blankOrigin() for
    // this call. Templates rely on this to start without a tie to the page they came from.
    open(result.page, id, source, result.notes, origin, base);
  };

  // As a template, a page opens as a new one: no id, so a save never writes over the original.
  const openListed = async (key: string, asTemplate = false) => {
    // The key is the option value built from the listing: "pages:home" gives the source "pages"
    // and the id "home".
    const [source, id] = key.split(':');
    try {
      const answer = await fetch(`/studio/api/page?source=${source}&id=${encodeURIComponent(id)}`);
      // fetch rejects only when the request itself fails; a 404 or 500 still resolves. Throwing
      // here sends those answers to the same notice as a lost connection.
      if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
      // Only a page opened from data/pages for editing keeps its id; a gallery sample or a
      // template gets an empty one. The x-page-version header becomes the base version, and a
      // template, or an answer without that header, gets null.
      openText(
        await answer.text(),
        source === 'pages' && !asTemplate ? id : '',
        asTemplate ? `模板 data/${source}/${id}.json` : `data/${source}/${id}.json`,
        asTemplate ? undefined : `${source}:${id}`,
        asTemplate ? null : answer.headers.get('x-page-version') || null,
      );
    } catch (error) {
      setNotice({ text: `读不到 ${id}：${(error as Error).message}`, kind: 'error' });
    }
  };

  const changeListed = async (action: 'rename' | 'delete', body: Rec) => {
    // A failed request becomes null instead of an exception, so an unreachable server and a
    // refused action share the one error path below.
    const answer = await fetch(`/studio/api/${action}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).catch(() => null);
    // The answer may have no JSON body. Null is then used, and the notice falls back to its
    // general text instead of the server's own error.
    const result = (await answer?.json().catch(() => null)) as Rec | null;
    if (!answer?.ok) setNotice({ text: `${action === 'rename' ? '重命名' : '删除'}失败：${String(result?.error ?? '本地服务器没有回答')}`, kind: 'error' });
    // The list is read again after a failure as well, since the file may have been changed or
    // removed elsewhere in the meantime.
    await refreshListing();
    // False for both a refused and a missing answer. The callers stop on false, so they touch the
    // selection and the open page only after the server has agreed.
    return answer?.ok === true;
  };
  const renameListed = async (key: string) => {
    // Takes the prefix off by length, which relies on the button being enabled only for "pages:"
    // keys: "pages:home" gives "home".
    const id = key.slice('pages:'.length);
    const to = window.prompt(`data/pages/${id}.json 的新 id（字母、数字、_ 和 -）`, id)?.trim();
    // A cancelled prompt gives null, a blank one an empty string; both end quietly, as does an
    // unchanged id. Only an id with characters that are not allowed gets a notice.
    if (!to || to === id) return;
    if (!PAGE_ID.test(to)) return setNotice({ text: '页面 id 只能由字母、数字、_ 和 - 组成', kind: 'error' });
    if (!(await changeListed('rename', { id, to }))) return;
    // The select's value has to follow the rename, because the old key is no longer among the
    // options once the list has been read again.
    setPick(`pages:${to}`);
    // The page being edited follows its file: its next save goes to the new name, from the
    // version it had (the file and its history moved together).
    await team.renamed(id, to);
    // `source` is rewritten only if it names the renamed file, so a label such as that of an
    // uploaded file stays. The fold key 'id' is the one the page id box uses.
    if (doc.id === id) apply((d) => ({ ...d, id: to, source: d.source === `data/pages/${id}.json` ? `data/pages/${to}.json` : d.source }), 'id');
    setNotice({ text: `已把 data/pages/${id}.json 改名为 ${to}.json`, kind: 'info' });
  };
  const deleteListed = async (key: string) => {
    const id = key.slice('pages:'.length);
    // Taken before the deletion, and it affects only the wording. The document in the studio is
    // not changed, so saving it writes the file again.
    const editing = doc.id === id;
    if (!window.confirm(`删除 data/pages/${id}.json？${editing ? '\n正在编辑的页面留在工作室里，可以再保存。' : ''}`)) return;
    if (!(await changeListed('delete', { id }))) return;
    setPick('');
    setNotice({ text: `已删除 data/pages/${id}.json${editing ? '；正在编辑的页面仍在，保存即可恢复' : ''}`, kind: 'info' });
  };

  const openFile = (file: File) => {
    // The id is the file name without ".json" and without characters a page id may not have: "my
    // page.v2.json" becomes "mypagev2". A name with no usable characters gives an empty id.
    file
      .text()
      .then((text) => openText(text, file.name.replace(/\.json$/i, '').replace(/[^A-Za-z0-9_-]/g, ''), `文件 ${file.name}`, `file:${file.name}`))
      .catch(() => setNotice({ text: `读不到文件 ${file.name}`, kind: 'error' }));
  };

  const openService = async () => {
    // The id is tested before any request is made, so a mistyped one gets its own message instead
    // of an error from the service.
    if (!PAGE_ID.test(serviceId)) return setNotice({ text: '页面 id 只能由字母、数字、_ 和 - 组成', kind: 'error' });
    const answer = await fetch(`/studio/api/service?id=${encodeURIComponent(serviceId)}`).catch(() => null);
    const body = (await answer?.json().catch(() => null)) as Rec | null;
    if (!answer?.ok || !body) return setNotice({ text: `配置服务：${String(body?.error ?? '没有回答')}`, kind: 'error' });
    // Turned back into text so that a page from the service passes through parsePageText, with the
    // same errors and notes as a page from a file.
    openText(JSON.stringify(body), serviceId, `配置服务 ${serviceId}`, `service:${serviceId}`);
  };

  const download = () => {
    // An object URL keeps its blob in memory until it is revoked. Revoking waits a second below,
    // because the browser may not have begun to read the blob when click() returns.
    const url = URL.createObjectURL(new Blob([pageText(doc)], { type: 'application/json' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = `${doc.id || 'page'}.json`;
    a.click();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  };

  const insertAt = (entry: CatalogueEntry, variant: unknown, at: number) => {
    // Created once, outside the change, because the change may run again on a newer document. The
    // same object is then inserted each time, and it is the one `fresh` is given to compare with.
    const record = newRecord(entry, variant, Date.now());
    applyNow(
      (d) => insertRecord(d, record, at),
      (next) => {
        setSelected(at);
        const key = next.items[at]?.key;
        // The key exists only after the insertion, so it is read from the resulting document. The
        // ref is filled at once, while the state updates around it wait as a transition, so the
        // first contrast reading already finds the module listed.
        if (key) fresh.current.set(key, { record, rounds: 0 });
      },
    );
  };
  // Adds after the selected module. With the page settings or nothing selected, the module goes to
  // the end.
  const add = (entry: CatalogueEntry, variant: unknown) => insertAt(entry, variant, typeof selected === 'number' ? selected + 1 : doc.items.length);
  // A drop lands before the module drawn at `position` among the shown ones (hidden ones keep their place).
  const dropAt = (position: number, what: Dragged) => {
    // The drag data carries only a name, so the entry is looked up here, and a name the catalogue
    // does not know is ignored.
    const entry = catalogue.get(what.name);
    if (!entry) return;
    const items = newest.current.items;
    // With items A, B (hidden), C, D the shown indexes are 0, 2, 3. A drop at position 1 inserts
    // at index 2, between the hidden B and C; a drop at position 3 is past the shown ones and
    // inserts at 4, the end.
    const shownIndexes = items.flatMap((x, i) => (x.hidden ? [] : [i]));
    insertAt(entry, what.variant, position < shownIndexes.length ? shownIndexes[position] : items.length);
  };
  // Finds the document index and record for a preview position. It reads `newest`, not `visible`,
  // because the preview may already show an edit that React has not drawn. A missing position or a
  // record that is not an object gives null.
  const recordShownAt = (v: number) => {
    const shown = newest.current.items.filter((x) => !x.hidden);
    const target = shown[v];
    return target && isRecord(target.record) ? { index: newest.current.items.indexOf(target), record: target.record } : null;
  };
  const textField = (v: number, text: string) => {
    const found = recordShownAt(v);
    return found ? findTextField(catalogue.get(found.record.name), found.record, text) : null;
  };
  const onText = (v: number, path: Path, value: string) => {
    const found = recordShownAt(v);
    if (!found) return;
    const { index: i } = found;
    setSelected(i);
    // The record is looked up again in `d`, so a rerun on a newer document edits that document's
    // record and keeps its other changes. The fold key, such as "3|title.text", has the same form
    // as the one the form's fields use.
    applyField((d) => (isRecord(d.items[i]?.record) ? replaceRecord(d, i, withText(catalogue.get((d.items[i].record as Rec).name), d.items[i].record as Rec, path, value)) : d), `${i}|${path.join('.')}`);
  };

  const remove = (index: number) => {
    apply((d) => deleteRecord(d, index));
    // `doc` is still the page before the deletion, hence the test for more than one item. Deleting
    // 3 selects 2, deleting 0 keeps 0 (now the next module), and deleting the only module selects
    // the page settings.
    setSelected(doc.items.length > 1 ? Math.max(0, index - 1) : 'page');
    setNotice({ text: `已删除第 ${index + 1} 个模块`, kind: 'info', undo: true });
  };

  const copy = (index: number) => {
    const item = doc.items[index];
    if (!item) return;
    const copied = { records: [item.record], from: `${doc.source} #${index + 1}` };
    // The state is set whatever storage does, so a paste in this tab still works when writing
    // fails; the result of writeClipboard decides only which notice appears.
    setClipboard(copied);
    setNotice(writeClipboard(storage, copied) ? { text: `已拷贝第 ${index + 1} 个模块，可粘贴到任何页面`, kind: 'info' } : { text: '浏览器存储不可用：拷贝只在这个页面里有效', kind: 'error' });
  };
  const paste = () => {
    // Storage is read at the moment of pasting, so the newest copy from any tab wins. The state is
    // the fallback for when storage is unavailable or empty.
    const copied = readClipboard(storage) ?? clipboard;
    if (!copied) return;
    const at = typeof selected === 'number' ? selected + 1 : doc.items.length;
    const now = Date.now();
    // Each record goes in one place after the last (`at`, `at + 1` and so on), which keeps their
    // order, all within one change. Each also gets its own time a second apart for its new ids,
    // and `now` is taken outside so that a rerun uses the same times.
    apply((d) => copied.records.reduce<Doc>((acc, record, k) => insertRecord(acc, withFreshIds(record, now + k * 1000) as Rec, at + k), d));
    setSelected(at);
  };

  const moveTo = (from: number, to: number) => {
    // The keyboard can ask for a place outside the list: Alt+↑ on the first row asks for -1. Such
    // a move does nothing.
    if (to < 0 || to >= doc.items.length) return;
    apply((d) => moveRecord(d, from, to));
    // The selection goes to the moved module's new place, even if another module was selected
    // before.
    setSelected(to);
  };

  // An undo goes after any field edit still on its way (both transitions, taken in order), and
  // the text boxes then show what the record holds.
  const [revision, setRevision] = useState(0);
  const step = useCallback(
    (move: (h: History) => History) => {
      // The history and the revision change together, so both are drawn in one render. If the
      // revision came first, the text boxes would reset to the value about to be undone.
      const go = () => {
        setHistory(move);
        setRevision((r) => r + 1);
      };
      // A field edit still on its way is a transition: the undo queues behind it, as one.
      if (newest.current !== committed.current) startTransition(go);
      else go();
    },
    [setHistory],
  );
  const doUndo = () => step(undo);
  const doRedo = () => step(redo);

  // Focus that an edit took from the page (its element gone: a deleted module, an undone add)
  // goes to the selected entry of the outline, not to the page's body.
  useLayoutEffect(() => {
    // When the focused element is removed, the browser's active element becomes the body. If
    // anything else has the focus it is left alone, so this never pulls the cursor out of a text
    // box.
    if (document.activeElement && document.activeElement !== document.body) return;
    const entry = document.querySelector<HTMLElement>('.outline .ol-item.on .ol-name');
    if (lastFocus.current === 'outline') entry?.focus();
  }, [history]);
  // Where the focus last landed. Removing a focused element sends no focusin event, so this still
  // says 'outline' after the row is gone, which is what the effect above depends on.
  const lastFocus = useRef<string | null>(null);
  useEffect(() => {
    const note = (e: FocusEvent) => {
      lastFocus.current = (e.target as Element | null)?.closest?.('.outline') ? 'outline' : 'other';
    };
    // focusin bubbles, which focus does not, so a single listener on the document hears of every
    // focus change in the studio.
    document.addEventListener('focusin', note);
    return () => document.removeEventListener('focusin', note);
  }, []);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Escape closes the problem list and a finished fault report. A run in progress keeps its
      // 'running' state, since its report is still to come and the button must stay disabled until
      // then.
      if (e.key === 'Escape') {
        setShowChecks(false);
        setFault((f) => (f === 'running' ? f : null));
        return;
      }
      // Lower case is compared because Shift turns the key into "Z". Ctrl or Cmd with Z undoes,
      // and with Shift+Z or Y redoes.
      if (!(e.ctrlKey || e.metaKey) || e.key.toLowerCase() !== 'z' && e.key.toLowerCase() !== 'y') return;
      // Stops the browser's own undo inside a text box, which would change the typed text without
      // the studio's history knowing of it.
      e.preventDefault();
      if (e.key.toLowerCase() === 'y' || e.shiftKey) step(redo);
      else step(undo);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [step]);

  // The problem list takes the focus when it opens and gives it back to the count when it closes.
  const checksOpen = useRef(false);
  // Holds whether the list was open after the previous change. Without it the first render, where
  // the list is closed, would already move the focus to the count.
  useEffect(() => {
    if (showChecks) document.querySelector<HTMLElement>('.checks[aria-label="页面问题"] button.link, .checks[aria-label="页面问题"] button.close')?.focus();
    else if (checksOpen.current) document.querySelector<HTMLElement>('[data-testid="problem-count"]')?.focus();
    checksOpen.current = showChecks;
  }, [showChecks]);

  const jump = (f: Finding) => {
    setSelected(f.index === null ? 'page' : f.index);
    setShowChecks(false);
    // The selection has only just been set. Waiting for the next frame lets React draw that
    // module's form first, so the field's element exists when it is looked up.
    requestAnimationFrame(() => {
      const el = document.getElementById(anchorId(f.index, f.field)) ?? document.querySelector('.form');
      // A field inside a collapsed section can neither be scrolled to nor take the focus, so the
      // section is opened before both.
      el?.closest('details')?.setAttribute('open', '');
      el?.scrollIntoView({ block: 'center' });
      // The field has just been scrolled to the middle; an ordinary focus call could scroll the
      // page again.
      el?.querySelector<HTMLElement>('input, textarea, select, button, summary')?.focus({ preventScroll: true });
      el?.classList.add('flash');
      setTimeout(() => el?.classList.remove('flash'), 1200);
    });
  };

  const runFaults = async () => {
    setFault('running');
    const visibleRecords = visible.map((x) => x.item.record);
    const report = await preview.current?.faultRun(visibleRecords, doc.pageInfo, 4000);
    setFault(report ? { ...report, broken: report.broken.map((b) => ({ ...b, index: toDocIndex(b.index) ?? b.index })) } : null);
  };

  // Tested against `view`, since that is the document the form draws. An index past its end, for
  // instance after undoing an add, counts as no selection and no record form is drawn.
  const index = typeof selected === 'number' && selected < view.items.length ? selected : null;
  const item = index === null ? null : view.items[index];
  // Null for a record that is not an object; the form then shows its raw JSON instead of fields.
  const record = item && isRecord(item.record) ? item.record : null;
  const entry = record ? catalogue.get(record.name) : undefined;

  const visibleNow = useRef(visible);
  // Refreshed on every render so that `secondLevel` can read the current positions. If `visible`
  // were a dependency of makeCtx instead, each change to the records would make new contexts and
  // redraw the form.
  visibleNow.current = visible;
  const makeCtx = useCallback(
    (i: number | null, owner?: CatalogueEntry): FormContext => ({
      index: i,
      findings,
      assets,
      change: (path: Path, value: unknown) => {
        // Module and field together identify an edit, as in "2|title.text"; page settings give
        // "null|title". Typing in one field repeats the same key, while another field or module
        // has a different one.
        const key = `${i}|${path.join('.')}`;
        if (i === null) applyField((d) => setPageField(d, path, value), key);
        else {
          applyField((d) => setRecordField(d, i, path, value), key);
          const selector = owner && selectorField(owner.descriptor);
          // Offers defaults only when the module's own top-level selector gets a value. Clearing
          // the selector, or editing a nested field that happens to have the same name, makes no
          // offer.
          if (selector && path.length === 1 && path[0] === selector.key && value !== undefined) setVariantOffer({ index: i, value });
        }
      },
      secondLevel: () => {
        if (i === null) return;
        // The way back from a document index to a preview position. A hidden module has none,
        // gives -1, and nothing is opened.
        const v = visibleNow.current.findIndex((x) => x.index === i);
        if (v >= 0) setTimeout(() => preview.current?.openSecond(v), 50);
      },
    }),
    [findings, assets, applyField],
  );
  const pageCtx = useMemo(() => makeCtx(null), [makeCtx]);
  // The context stays the same object until the module, its entry, the findings or the assets
  // change, which lets the memoised RecordForm skip renders that do not concern it.
  const recordCtx = useMemo(() => makeCtx(index, entry), [makeCtx, index, entry]);

  const fillVariantNow = () => {
    if (!variantOffer) return;
    const target = doc.items[variantOffer.index];
    const e = isRecord(target?.record) ? catalogue.get(target.record.name) : undefined;
    // The module may have been deleted or replaced since the offer was made. The offer is then
    // withdrawn and no record is changed.
    if (!e || !isRecord(target.record)) return setVariantOffer(null);
    const defaults = variantDefaults(e, variantOffer.value);
    // A copy, because the record itself is shared with earlier documents in the history. The
    // defaults overwrite their own keys and leave the rest: {a: 1, b: 2} with defaults {b: 9}
    // becomes {a: 1, b: 9}.
    const next: Rec = { ...target.record };
    for (const [k, v] of Object.entries(defaults)) next[k] = v;
    apply((d) => replaceRecord(d, variantOffer.index, next));
    setVariantOffer(null);
  };

  // Stable handlers, so the memoised parts skip the render a keystroke causes.
  const latest = useRef({ fillVariantNow, add, moveTo, remove, apply, copy, paste });
  // Refilled on every render, so the handlers below, which are created once, always call functions
  // that see the current document and selection. A function held directly in the memo would keep
  // the first render's values.
  latest.current = { fillVariantNow, add, moveTo, remove, apply, copy, paste };
  const handlers = useMemo(
    () => ({
      fill: () => latest.current.fillVariantNow(),
      keep: () => setVariantOffer(null),
      add: (e: CatalogueEntry, v: unknown) => latest.current.add(e, v),
      move: (from: number, to: number) => latest.current.moveTo(from, to),
      duplicate: (i: number) => (latest.current.apply((d) => duplicateRecord(d, i, Date.now())), setSelected(i + 1)),
      remove: (i: number) => latest.current.remove(i),
      hide: (i: number) => latest.current.apply((d) => toggleHidden(d, i)),
      copy: (i: number) => latest.current.copy(i),
      paste: () => latest.current.paste(),
    }),
    [],
  );

  const previewDoc = listing.documents.includes(CLEANER_PAGE) ? CLEANER_PAGE : (listing.documents[0] ?? '');

  return (
    <div
      className={`studio${dragOver ? ' drag-over' : ''}`}
      onDragOver={(e) => {
        // Reacts only to files from outside; modules dragged from the palette and rows of the
        // outline pass without the overlay. Cancelling the event is what tells the browser that a
        // drop is accepted here.
        if ([...e.dataTransfer.types].includes('Files')) {
          e.preventDefault();
          setDragOver(true);
        }
      }}
      onDragLeave={() => setDragOver(false)}
      onDrop={(e) => {
        const file = e.dataTransfer.files?.[0];
        // A drop without a file is left alone. For a file, the default must be cancelled, or the
        // browser would leave the studio to show the file.
        if (!file) return;
        e.preventDefault();
        setDragOver(false);
        openFile(file);
      }}
    >
      <header className="bar">
        <strong className="brand">页面工作室</strong>
        <select aria-label="打开页面" value={pick} onChange={(e) => setPick(e.target.value)}>
          <option value="">选择页面…</option>
          {listing.pages.map((p) => (
            <option key={`${p.source}:${p.id}`} value={`${p.source}:${p.id}`}>
              {`${p.source === 'pages' ? '页面' : '样例'} · ${p.title || p.id} (${p.modules.join(', ')})`}
            </option>
          ))}
        </select>
        <button type="button" disabled={!pick} onClick={() => void openListed(pick)}>
          打开
        </button>
        <button type="button" disabled={!pick.startsWith('pages:')} title="改 data/pages 里这个页面的 id（文件名）" onClick={() => void renameListed(pick)}>
          重命名
        </button>
        <button type="button" disabled={!pick.startsWith('pages:')} title="删除 data/pages 里的这个页面文件" onClick={() => void deleteListed(pick)}>
          删除页面
        </button>
        <button type="button" onClick={() => fileInput.current?.click()}>
          打开文件…
        </button>
        <input ref={fileInput} type="file" accept=".json,application/json" hidden aria-label="页面文件" onChange={(e) => e.target.files?.[0] && (openFile(e.target.files[0]), (e.target.value = ''))} />
        <button type="button" onClick={() => open({ pageInfo: {}, configs: [] }, '', '空白页')}>
          新建空白页
        </button>
        <select
          aria-label="从模板新建"
          className="templates"
          value={template}
          onChange={(e) => {
            // The chosen key is read first, then the select returns to its placeholder. Choosing
            // the same template a second time is therefore a change again and fires the event.
            const key = e.target.value;
            setTemplate('');
            if (key) void openListed(key, true);
          }}
        >
          <option value="">从模板新建…</option>
          {listing.pages.map((p) => (
            <option key={`${p.source}:${p.id}`} value={`${p.source}:${p.id}`}>
              {`${p.source === 'pages' ? '页面' : '样例'} · ${p.title || p.id}`}
            </option>
          ))}
        </select>
        {listing.service && (
          <span className="service">
            <input aria-label="配置服务页面 id" placeholder="配置服务页面 id" value={serviceId} onChange={(e) => setServiceId(e.target.value.trim())} />
            <button type="button" onClick={() => void openService()}>
              从配置服务打开
            </button>
          </span>
        )}
        <span className="spacer" />
        <button type="button" aria-label="撤销" title="撤销 (Ctrl+Z)" disabled={!history.past.length} onClick={doUndo}>
          ↶ 撤销
        </button>
        <button type="button" aria-label="重做" title="重做 (Ctrl+Shift+Z)" disabled={!history.future.length} onClick={doRedo}>
          ↷ 重做
        </button>
        <button type="button" className={`count${count ? ' bad' : ''}`} aria-label={`问题 ${count} 个`} aria-busy={counting} title={counting ? '正在检查…' : undefined} onClick={() => setShowChecks((s) => !s)} data-testid="problem-count">
          问题 {count}
        </button>
        <button type="button" disabled={fault === 'running'} onClick={() => void runFaults()}>
          {fault === 'running' ? '故障演练中…' : '故障演练'}
        </button>
        <label className="page-id">
          页面 id
          <input aria-label="页面 id" value={doc.id} onChange={(e) => apply((d) => ({ ...d, id: e.target.value.trim() }), 'id')} placeholder="保存用的 id" />
        </label>
        {team.bar}
        <button type="button" onClick={download}>
          下载 JSON
        </button>
        <button type="button" className="primary" onClick={() => void team.save()}>
          保存到 data/pages
        </button>
      </header>
      {notice && (
        <div className={`notice notice-${notice.kind}`} role="status">
          <span>{notice.text}</span>
          {notice.undo && (
            <button type="button" onClick={() => (doUndo(), setNotice(null))}>
              撤销
            </button>
          )}
          {notice.action && (
            <button type="button" onClick={notice.action.run}>
              {notice.action.label}
            </button>
          )}
          <button type="button" aria-label="关闭提示" onClick={() => setNotice(null)}>
            ✕
          </button>
        </div>
      )}
      {showChecks && (
        <div className="checks" role="dialog" aria-label="页面问题">
          <h3>
            页面问题（{count}）
            <button type="button" className="close" aria-label="关闭问题列表" onClick={() => setShowChecks(false)}>
              ✕
            </button>
          </h3>
          {findings.length === 0 && <p>没有发现问题。</p>}
          <ul>
            {findings.map((f, i) => (
              <li key={i}>
                <button type="button" className="link" onClick={() => jump(f)}>
                  {f.index === null ? '页面' : `#${f.index + 1} ${lastName(undefined, doc.items[f.index]?.record)}`} {f.field && <code>{f.field}</code>}
                </button>{' '}
                {f.message}
              </li>
            ))}
          </ul>
        </div>
      )}
      {team.dialogs}
      {fault && fault !== 'running' && (
        <div className="checks" role="dialog" aria-label="故障演练结果">
          <h3>
            故障演练：试了 {fault.tried} 条变异记录，{fault.broken.length ? `${fault.broken.length} 条出了问题` : '没有发现问题'}（种子 {fault.seed}）
          </h3>
          <ul>
            {fault.broken.map((b, i) => (
              <li key={i}>
                #{b.index + 1} {b.name}：{b.what} <small>（{b.mutations.join('，')}）</small>
              </li>
            ))}
          </ul>
          <button type="button" onClick={() => setFault(null)}>
            关闭
          </button>
        </div>
      )}
      <main className="columns">
        <Palette onAdd={handlers.add} />
        <Outline doc={view} selected={selected} findings={findings} onSelect={setSelected} onMove={handlers.move} onDuplicate={handlers.duplicate} onDelete={handlers.remove} onHide={handlers.hide} onCopy={handlers.copy} onPaste={handlers.paste} pasteFrom={clipboard?.from ?? null} />
        <EditRevision.Provider value={revision}>
        <section className="form" aria-label="字段">
          {selected === 'page' && <PageForm pageInfo={view.pageInfo} ctx={pageCtx} />}
          {item && !record && (
            <div className="wrong-kind">
              <h2>第 {index! + 1} 条记录不是对象</h2>
              <p>页面会跳过它；保存时原样保留。</p>
              <pre>{JSON.stringify(item.record, null, 1)}</pre>
            </div>
          )}
          {record && (
            <RecordForm key={item!.key} index={index!} record={record} entry={entry} ctx={recordCtx} offer={variantOffer?.index === index ? variantOffer : null} onFill={handlers.fill} onKeep={handlers.keep} />
          )}
          {selected === null && <p className="empty">在左侧选择一个模块。</p>}
        </section>
        </EditRevision.Provider>
        <div className="preview-col">
          <Preview
            handle={preview}
            document={previewDoc}
            pageInfo={doc.pageInfo}
            configs={previewConfigs}
            keys={previewKeys}
            revision={revision}
            onDrop={dropAt}
            textField={textField}
            onText={onText}
            selected={index === null ? null : visible.findIndex((x) => x.index === index)}
            onSent={markSent}
            onSelect={(v) => {
              // The preview reports a position among the shown modules, while the selection is a
              // document index. A click on a module that is no longer there changes nothing.
              const i = toDocIndex(v);
              if (i !== null) setSelected(i);
            }}
            onDrawn={onDrawn}
            onContrast={onContrast}
          />
          <p className="timing" data-testid="draw-ms">
            {drawMs === null ? '' : `编辑到预览画出：${drawMs.toFixed(0)} ms`}
          </p>
        </div>
      </main>
    </div>
  );
}

const PageForm = memo(function PageForm({ pageInfo, ctx }: { pageInfo: Rec; ctx: FormContext }) {
  // Keys stored in the page info that PAGE_FIELDS does not describe. They are listed separately so
  // that the maintainer of a page can see them.
  const others = otherKeys(pageInfo, PAGE_FIELDS, new Set());
  return (
    <>
      <h2>页面设置</h2>
      <Fields fields={PAGE_FIELDS} record={pageInfo} path={[]} ctx={ctx} />
      {others.length > 0 && <OtherFields record={pageInfo} keys={others} />}
    </>
  );
});

const RecordForm = memo(function RecordForm({ index, record, entry, ctx, offer, onFill, onKeep }: { index: number; record: Rec; entry: CatalogueEntry | undefined; ctx: FormContext; offer: { value: unknown } | null; onFill: () => void; onKeep: () => void }) {
  // Covers two cases that the message tells apart: a module in the catalogue without a descriptor,
  // and a name the catalogue does not have. Either way all of the record's keys are listed.
  if (!entry?.descriptor) {
    return (
      <>
        <h2>
          #{index + 1} {String(record.name)}
        </h2>
        <p className="wrong-kind">{entry ? '这个模块没有编辑描述：字段只读显示。' : '注册表里没有这个模块，页面会跳过它。'}</p>
        <OtherFields record={record} keys={Object.keys(record)} />
      </>
    );
  }
  const d = entry.descriptor;
  const effective = effectiveRecord(entry, record);
  // The templates depend on the variant in effect, so switching the selector changes them at once,
  // even if the user declines to fill in the defaults. A module without a selector passes
  // undefined.
  const templates = variantDefaults(entry, selectorField(d) ? effective[selectorField(d)!.key] : undefined);
  // Only a grade of exactly 2 puts a field in the second group; a field with any other grade, or
  // none, stays in the first, so none is lost between the two.
  const first = d.config.filter((f) => f.grade !== 2);
  const second = d.config.filter((f) => f.grade === 2);
  // Keys that belong to the entry's variants are excluded as well as the described fields, so they
  // are not listed as unknown ones.
  const others = otherKeys(record, d.config, variantKeys(entry));
  return (
    <>
      <h2>
        #{index + 1} {d.desc} <code>{d.name}</code>
      </h2>
      {offer && (
        <div className="offer" role="status">
          已切换样式。填入该样式的默认值吗？
          <button type="button" className="primary" onClick={onFill}>
            填入默认值
          </button>
          <button type="button" onClick={onKeep}>
            保留现有值
          </button>
        </div>
      )}
      <Fields fields={first} record={record} path={[]} ctx={ctx} effective={effective} templates={templates} />
      {second.length > 0 && (
        <fieldset className="grade2">
          <legend>二级页面 / 弹窗</legend>
          <p className="hint">编辑这些字段时，预览会打开该模块的二级页面或弹窗。</p>
          <Fields fields={second} record={record} path={[]} ctx={ctx} effective={effective} templates={templates} />
        </fieldset>
      )}
      {others.length > 0 && <OtherFields record={record} keys={others} />}
    </>
  );
});

/** Entries whose name, category path or a variant's name hold every word of the query. */
export function searchPalette(query: string) {
  // Splitting an empty or blank query yields empty strings, which the filter removes. With no
  // words left, every entry is returned closed with all its variants.
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  return paletteGroups(catalogue)
    .map((g) => ({
      path: g.path,
      entries: g.entries.flatMap((entry) => {
        const variants = paletteVariants(entry);
        if (!words.length) return [{ entry, variants, open: false }];
        const own = `${entry.name} ${entry.descriptor?.desc ?? ''}`.toLowerCase();
        // Each word may match either the entry's own text or the variant's name, in any order.
        // "module36 red" thus finds a variant named "Red" of module36, though neither text holds
        // both words.
        const hits = (v: { name: string }) => words.every((w) => `${own} ${v.name}`.toLowerCase().includes(w));
        const shown = variants.filter(hits);
        if (!shown.length) return [];
        // Found by a variant's name alone: the entry opens on the variants that match.
        const byVariant = !words.every((w) => own.includes(w));
        // "module36" matches the entry's own text, so all its variants are listed and it stays
        // closed. Adding a word found only in a variant's name narrows the list to that variant
        // and opens the entry.
        return [{ entry, variants: byVariant ? shown : variants, open: byVariant }];
      }),
    }))
    .filter((g) => g.entries.length);
}

/**
 * The query is kept here, not in App, so typing a search redraws only the palette. Because `onAdd`
 * is a stable handler, edits to the page do not redraw it.
 */
const Palette = memo(function Palette({ onAdd }: { onAdd: (entry: CatalogueEntry, variant: unknown) => void }) {
  const [query, setQuery] = useState('');
  const groups = useMemo(() => searchPalette(query), [query]);
  return (
    <nav className="palette" aria-label="模块">
      <h2>模块</h2>
      <input type="search" className="pal-search" aria-label="搜索模块" placeholder="搜索名称、分类、样式" value={query} onChange={(e) => setQuery(e.target.value)} />
      {groups.length === 0 && <p className="empty">没有匹配「{query}」的模块。</p>}
      {groups.map((g) => (
        <section key={g.path.join('/')}>
          <h3>{g.path.join(' / ')}</h3>
          {g.entries.map((e) => (
            <PaletteEntry key={`${e.entry.name}|${e.open}`} entry={e.entry} variants={e.variants} open={e.open} onAdd={onAdd} />
          ))}
        </section>
      ))}
    </nav>
  );
});

/**
 * Palette puts `open` into this component's key, so a search that changes it mounts a new details
 * element in the right state. While it stays the same, an entry the user opened or closed by hand
 * is left as it is.
 */
function PaletteEntry({ entry, variants, open, onAdd }: { entry: CatalogueEntry; variants: ReturnType<typeof paletteVariants>; open: boolean; onAdd: (entry: CatalogueEntry, variant: unknown) => void }): ReactNode {
  const title = entry.descriptor?.desc.split('/').pop() ?? entry.name;
  return (
    <details className="pal-entry" data-module={entry.name} open={open || undefined}>
      <summary>
        {entry.descriptor?.photo && <img alt="" src={entry.descriptor.photo} onError={(e) => e.currentTarget.classList.add('broken')} />}
        <span>
          {title} <code>{entry.name}</code>
        </span>
      </summary>
      <div className="variants">
        {variants.map((v) => (
          <button
            type="button"
            key={String(v.value)}
            aria-label={`添加 ${entry.name} ${v.name}`}
            title="点击加在选中模块之后，或拖到预览里的位置"
            draggable
            onDragStart={(e) => {
              // Only the name and the variant's value travel with the drag, as JSON under the
              // studio's own type; dropAt finds the entry again from the name. The outline's rows
              // use text/plain instead, so the two kinds of drag can be told apart.
              e.dataTransfer.setData(MODULE_MIME, JSON.stringify({ name: entry.name, variant: v.value }));
              e.dataTransfer.effectAllowed = 'copy';
            }}
            onClick={() => onAdd(entry, v.value)}
          >
            {v.img && <img alt="" src={v.img} draggable={false} onError={(e) => e.currentTarget.classList.add('broken')} />}
            <span>+ {v.name}</span>
          </button>
        ))}
      </div>
    </details>
  );
}

/**
 * Draws the document it is given, which is App's `view`, so its labels follow a field edit only
 * after the preview has had its turn. All its callbacks take document indexes, not positions among
 * the drawn rows.
 */
const Outline = memo(function Outline({
  doc,
  selected,
  findings,
  onSelect,
  onMove,
  onDuplicate,
  onDelete,
  onHide,
  onCopy,
  onPaste,
  pasteFrom,
}: {
  doc: Doc;
  onCopy: (i: number) => void;
  onPaste: () => void;
  /** What the clipboard holds (null: nothing to paste). */
  pasteFrom: string | null;
  selected: number | 'page' | null;
  findings: Finding[];
  onSelect: (i: number | 'page') => void;
  onMove: (from: number, to: number) => void;
  onDuplicate: (i: number) => void;
  onDelete: (i: number) => void;
  onHide: (i: number) => void;
}) {
  const [drag, setDrag] = useState<number | null>(null);
  // Counts fields, not findings: two findings on `title` and one on `colour` give 2. Passing null
  // counts the page settings' own problems.
  const problems = (i: number | null) => new Set(findings.filter((f) => f.index === i).map((f) => f.field)).size;
  // A long page draws the rows on screen only (windowing.ts).
  const scroller = useRef<HTMLElement>(null);
  const anchor = useRef<HTMLLIElement>(null);
  // Rows from `start` up to `end` are drawn, and two spacers of `before` and `after` height stand
  // in for the others so the scroll length holds. A row's document index is `start` plus its place
  // in the slice: start 40 and k 2 give 42.
  const rows = useRowWindow(doc.items.length, scroller, anchor);
  return (
    <nav ref={scroller} className={`outline${rows.windowed ? ' windowed' : ''}`} aria-label="页面结构">
      <h2>
        页面结构 <small title={doc.source}>{doc.source}</small>
      </h2>
      <button type="button" className="paste" disabled={!pasteFrom} title={pasteFrom ? `粘贴自 ${pasteFrom}（Ctrl+V）` : '先在任一页面拷贝一个模块'} onClick={onPaste}>
        粘贴模块{pasteFrom ? `（${pasteFrom}）` : ''}
      </button>
      <ol>
        <li className={`ol-item page-entry${selected === 'page' ? ' on' : ''}`}>
          <button type="button" className="ol-name" onClick={() => onSelect('page')}>
            页面设置 {problems(null) > 0 && <span className="badge-bad">{problems(null)}</span>}
          </button>
        </li>
        {rows.windowed && <li ref={anchor} aria-hidden className="ol-spacer" style={{ height: rows.before }} />}
        {doc.items.slice(rows.start, rows.end).map((item, k, _, i = rows.start + k) => (
          <li
            key={item.key}
            className={`ol-item${selected === i ? ' on' : ''}${item.hidden ? ' hidden-item' : ''}${drag === i ? ' dragging' : ''}`}
            draggable
            data-index={i}
            onDragStart={(e) => {
              // The index is kept in state, which also styles the dragged row, and in the drag
              // data. The drop prefers the state, and both the drop and the end of the drag clear
              // it.
              setDrag(i);
              e.dataTransfer.setData('text/plain', String(i));
            }}
            onDragOver={(e) => e.preventDefault()}
            onDrop={(e) => {
              e.preventDefault();
              // Keeps a row's drop from also reaching the studio's outer handler, which is there
              // to open files.
              e.stopPropagation();
              const from = drag ?? Number(e.dataTransfer.getData('text/plain'));
              if (Number.isInteger(from)) onMove(from, i);
              setDrag(null);
            }}
            onDragEnd={() => setDrag(null)}
          >
            <button
              type="button"
              className="ol-name"
              aria-label={`#${i + 1} ${lastName(catalogue.get(isRecord(item.record) ? item.record.name : undefined), item.record)}`}
              onClick={() => onSelect(i)}
              onKeyDown={(e) => {
                const ctrl = e.ctrlKey || e.metaKey;
                const act =
                  e.altKey && e.key === 'ArrowUp'
                    ? () => onMove(i, i - 1)
                    : e.altKey && e.key === 'ArrowDown'
                      ? () => onMove(i, i + 1)
                      : e.key === 'Delete'
                        ? () => onDelete(i)
                        : ctrl && e.key.toLowerCase() === 'c'
                          ? () => onCopy(i)
                          : ctrl && e.key.toLowerCase() === 'v'
                            ? onPaste
                            : null;
                // Keys without an action keep their normal effect, so Tab, Enter and Space still
                // work on the row's button. Only a handled key has its default cancelled.
                if (!act) return;
                e.preventDefault();
                act();
              }}
              title="Alt+↑/↓ 移动，Delete 删除，Ctrl+C 拷贝，Ctrl+V 粘贴"
            >
              <span className="grip" aria-hidden>
                ⠿
              </span>
              #{i + 1} {lastName(catalogue.get(isRecord(item.record) ? item.record.name : undefined), item.record)}
              {problems(i) > 0 && <span className="badge-bad">{problems(i)}</span>}
            </button>
            <span className="ol-tools">
              <button type="button" aria-label={`上移 #${i + 1}`} disabled={i === 0} onClick={() => onMove(i, i - 1)}>
                ↑
              </button>
              <button type="button" aria-label={`下移 #${i + 1}`} disabled={i === doc.items.length - 1} onClick={() => onMove(i, i + 1)}>
                ↓
              </button>
              <button type="button" aria-label={`复制 #${i + 1}`} onClick={() => onDuplicate(i)}>
                复制
              </button>
              <button type="button" aria-label={`拷贝 #${i + 1}`} title="拷贝到工作室的剪贴板，可粘贴到其他页面" onClick={() => onCopy(i)}>
                拷贝
              </button>
              <button type="button" aria-label={`${item.hidden ? '显示' : '隐藏'} #${i + 1}`} aria-pressed={Boolean(item.hidden)} onClick={() => onHide(i)}>
                {item.hidden ? '显示' : '隐藏'}
              </button>
              <button type="button" aria-label={`删除 #${i + 1}`} onClick={() => onDelete(i)}>
                删除
              </button>
            </span>
          </li>
        ))}
        {rows.windowed && <li aria-hidden className="ol-spacer" style={{ height: rows.after }} />}
      </ol>
      {doc.items.length === 0 && <p className="empty">空页面：从左侧模块里添加。</p>}
    </nav>
  );
});

// The host page must contain an element with the id "studio", or createRoot throws. In development
// StrictMode runs effects twice and repeats state updaters, so effects here need their clean-up
// and updaters must stay pure.
createRoot(document.getElementById('studio')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
