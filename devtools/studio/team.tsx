/**
 * What keeps a team's work: the drafts (one per page and tab, with the undo history), saving
 * against the version the edits started from (a newer one is shown beside the editor's own,
 * with a choice), the history of saved versions with restore, and the publish step.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Rec } from './catalogue';
import { DraftStore, currentOrigin, draftOf, tabId, type Draft, type DraftSummary } from './drafts';
import { diffPages, mergePages, type Change, type Page } from './merge';
import { PAGE_ID, blankDoc, blankOrigin, commit, docFromPage, docFromStored, pageOf, pageText, parsePageText, startHistory, type Doc, type History } from './model';
import { PublishPanel } from './publish';

/**
 * A message handed to the studio's notify; this hook does not draw it itself.
 */
export interface Notice {
  text: string;
  kind: 'info' | 'error';
  /**
   * Set where the change just made is one step in the history, so a single undo takes it back.
   */
  undo?: boolean;
  action?: { label: string; run: () => void };
}

/**
 * State of a save the server refused with 409: filled by showConflict, drawn by ConflictDialog and
 * settled by resolve.
 */
interface Conflict {
  id: string;
  mine: Page;
  theirs: Page;
  /**
   * Version of theirs. It is sent as the base when mine or the merge is saved, so yet another save
   * in between is noticed too.
   */
  version: string;
  entry: { n: number; author: string; at: number } | null;
  /** Mine and theirs merged field by field, or the fields both changed. */
  merge: { ok: true; page: Page } | { ok: false; conflicts: string[] } | null;
}

interface Link {
  /** The page the drafts belong to (see Draft.origin). */
  origin: string;
  /** Version of data/pages/<id>.json the edits started from; null: none. */
  base: string | null;
  /** The document as opened or last saved: the draft is "unsaved" while the present differs. */
  clean: Doc;
}

/** Stands for "no saved state known" (a restored unsaved draft): no document is ever it. */
const UNSAVED: Doc = blankDoc();

/** Past this many modules a draft is written once typing pauses for a second. */
const LONG_PAGE = 200;

const AUTHOR_KEY = 'studio:author';
/**
 * Session storage key for the last edit before the page goes away; written on pagehide, read and
 * removed on the next load.
 */
const TAIL_KEY = 'studio:draft-tail';

/**
 * Merely reading window.localStorage can throw when the browser blocks storage. The name is then
 * not remembered, and the rest works on.
 */
const local = (() => {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
})();

const when = (at: number) => new Date(at).toLocaleString('zh-CN');
/**
 * JSON.stringify gives undefined for undefined, which React would draw as an empty cell.
 */
const shown = (value: unknown) => (value === undefined ? '（无）' : JSON.stringify(value));
/**
 * 'pages:home' gives 'home'. Any other origin gives an empty string, meaning no file in data/pages
 * stands behind the document.
 */
const idOfOrigin = (origin: string) => (origin.startsWith('pages:') ? origin.slice(6) : '');

/**
 * Gives null for no answer and for a body that is not JSON. The status is left to the caller, so
 * the error text of a refused request can be read as well.
 */
async function readJson(answer: Response | null): Promise<Rec | null> {
  return ((await answer?.json().catch(() => null)) as Rec | null) ?? null;
}

function pageOfText(text: string): Page | null {
  const read = parsePageText(text);
  return read.ok ? read.page : null;
}

export interface TeamOptions {
  history: History;
  /** Replaces the history (a page opened, a draft restored). */
  replace: (history: History) => void;
  /** The newest document, field edits the studio has not drawn yet included. */
  newest: { current: Doc };
  notify: (notice: Notice | null) => void;
  /** A page was opened or restored: select its first module. */
  opened: (doc: Doc) => void;
  /** Problems the checks found, for the save's question. */
  problems: number;
  /** The page list changed on the server. */
  refreshListing: () => void;
}

/**
 * Ties the studio's history to drafts and to files on the server. The caller owns the history and
 * this hook changes it through replace; the link remembers which page and version the history
 * belongs to. Whether there is unsaved work is decided by object identity with link.clean, so code
 * that adopts or saves a document must store that very object there.
 */
export function useTeam({ history, replace, newest, notify, opened, problems, refreshListing }: TeamOptions) {
  // Null without IndexedDB: drafts are then neither read nor written, while saving to the server
  // still works.
  const store = useMemo(() => (typeof indexedDB === 'undefined' ? null : new DraftStore()), []);
  const tab = useMemo(() => tabId(), []);
  // A ref rather than state, because callbacks that go on after an await must see the link as it
  // is then, not as it was when they were created. Changing it draws nothing by itself.
  const link = useRef<Link>({ origin: blankOrigin(), base: null, clean: history.present });
  // Turns true once the restore has settled, with or without a draft. Drafts are not written
  // before that.
  const [ready, setReady] = useState(false);
  const [draftState, setDraftState] = useState<'none' | 'kept' | 'failed'>('none');
  const [conflict, setConflict] = useState<Conflict | null>(null);
  const [panel, setPanel] = useState<'history' | 'publish' | 'drafts' | null>(null);
  const [author, setAuthor] = useState(() => local?.getItem(AUTHOR_KEY) ?? '');
  // The document of the last draft the store took: what a reload would find.
  const stored = useRef<Doc | null>(null);
  // Refreshed on each render, so pagehide and the async callbacks work on the latest history
  // without being created anew for it.
  const historyRef = useRef(history);
  historyRef.current = history;

  // The link is set before replace, so the render that follows already compares with the new clean
  // document and writes its draft under the new origin.
  const adopt = useCallback(
    (next: History, origin: string, base: string | null, clean: Doc) => {
      link.current = { origin, base, clean };
      currentOrigin.set(origin);
      replace(next);
      opened(next.present);
    },
    [replace, opened],
  );

  // Stores the history as this tab's draft. The origin and base are taken at the call, so a page
  // opened while the store is still writing does not redirect the draft.
  const write = useCallback(
    (h: Pick<History, 'past' | 'present' | 'future'>) => {
      const { origin, base, clean } = link.current;
      const dirty = h.present !== clean;
      // A page merely opened leaves no draft. A saved page with undo or redo steps does get one,
      // marked as saved, so the steps survive a reload.
      if (!store || (!dirty && !h.past.length && !h.future.length)) return;
      store.put(draftOf(h, origin, tab, base, !dirty)).then(
        () => {
          // Set after the store has accepted the draft; the pagehide handler relies on this to
          // tell what a reload would miss.
          stored.current = h.present;
          setDraftState('kept');
        },
        (error: Error) => {
          setDraftState('failed');
          notify({ text: `草稿没能存进浏览器（${error.name === 'QuotaExceededError' ? '存储空间已满' : error.message}）：重新载入会丢失这些修改。请先保存或下载 JSON。`, kind: 'error' });
        },
      );
    },
    [store, tab, notify],
  );

  // Restores this tab's page after a reload: its draft, with the undo history.
  useEffect(() => {
    // Turned off on unmount, so a draft read too late is not adopted.
    let live = true;
    const restore = async () => {
      const origin = currentOrigin.get();
      let draft: Draft | null = null;
      try {
        const read = origin && store ? await store.read(origin, tab) : { draft: null, broken: false };
        draft = read.draft;
        if (read.broken && origin) {
          // Left in place it would be refused on every load: it goes, and the editor is told.
          await store?.remove(`${origin}|${tab}`);
          notify({ text: '上次的草稿无法恢复（不是工作室写的草稿，或嵌套深过任何模块读取的层数），已丢弃。', kind: 'error' });
        }
      } catch {
        draft = null;
      }
      // The last keystroke before the page went away, if the draft store had no time to take it.
      let tail: { origin: string; doc: unknown; at: number } | null = null;
      try {
        // Removed right after reading, so an old tail cannot be applied to a later load. A missing
        // entry parses as null.
        tail = JSON.parse(sessionStorage.getItem(TAIL_KEY) ?? 'null');
        sessionStorage.removeItem(TAIL_KEY);
      } catch {
        tail = null;
      }
      // Nothing has been adopted up to here; past this point the restore changes the studio.
      if (!live) return;
      if (!draft) {
        setReady(true);
        return;
      }
      let { past, present, future } = draft.history;
      // A tail counts if it belongs to the same page and is newer: for a draft taken at 1000, a
      // tail of 1200 is used and one of 900 is not.
      if (tail && tail.origin === draft.origin && tail.at > draft.at) {
        const doc = docFromStored(tail.doc);
        // The tail is a parsed copy, never the same object, so the texts are compared. A differing
        // one becomes a new step: the draft's present moves into the past, and the redo steps go,
        // as after any edit.
        if (doc && pageText(doc) !== pageText(present)) ({ past, present, future } = { past: [...past, present], present: doc, future: [] });
      }
      const restored: History = { past, present, future };
      // The second condition fails when a tail was added, since those words were never saved even
      // if the draft was.
      if (draft.saved && present === draft.history.present) {
        // Saved: no unsaved words, but the undo history is back. A newer file wins over it.
        const id = idOfOrigin(draft.origin);
        // Asks for the file as it is now. An origin without a page id asks nothing, and without a
        // good answer the draft is used as it stands.
        const answer = id ? await fetch(`/studio/api/page?source=pages&id=${encodeURIComponent(id)}`).catch(() => null) : null;
        const version = answer?.ok ? answer.headers.get('x-page-version') : null;
        // The file was saved again after this draft, for instance by someone else. If its text
        // does not parse, the code falls through to the draft.
        if (answer?.ok && version !== draft.base) {
          const page = pageOfText(await answer.text());
          if (page) {
            const doc = docFromPage(page, id, `data/pages/${id}.json`);
            adopt(startHistory(doc), draft.origin, version, doc);
            notify({ text: `已打开 data/pages/${id}.json：它在你上次保存之后又被保存过`, kind: 'info' });
            setReady(true);
            return;
          }
        }
        // The present is its own clean state here, so the page shows as saved and its undo steps
        // are back.
        adopt(restored, draft.origin, draft.base, present);
        notify({ text: `已打开 ${present.source}（已保存）`, kind: 'info' });
      } else {
        // No document is identical to UNSAVED, so the page counts as changed until a save
        // succeeds. The draft keeps its old base, and a file that has moved on meanwhile shows up
        // as a conflict at that save.
        adopt(restored, draft.origin, draft.base, UNSAVED);
        notify({ text: `已恢复上次未保存的草稿（${when(draft.at)}）`, kind: 'info' });
      }
      setDraftState('kept');
      setReady(true);
    };
    void restore();
    return () => {
      live = false;
    };
    // Once, on load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The draft follows every edit, a moment later (a long page once typing pauses: its copy
  // into the store takes a while, never between two keystrokes); pagehide keeps the last keystroke too.
  useEffect(() => {
    if (!ready) return;
    // Each change clears the previous timer, so a run of edits ends in one write. With 200 modules
    // the wait is 150 ms, with 201 a full second.
    const t = setTimeout(() => write(history), history.present.items.length > LONG_PAGE ? 1000 : 150);
    const flush = () => {
      const h = historyRef.current;
      const doc = newest.current;
      // An edit not yet in the history is added to the stored draft as a step of its own; the
      // history on screen stays as it is.
      write(doc === h.present ? h : { past: [...h.past, h.present], present: doc, future: [] });
      // The store's write may not finish while the page goes away: what it has not taken yet
      // (an edit of the last moments, or a keystroke not yet in the history) goes to the
      // session store too, which writes at once.
      if (doc !== stored.current && doc !== link.current.clean) {
        try {
          sessionStorage.setItem(TAIL_KEY, JSON.stringify({ origin: link.current.origin, doc, at: Date.now() }));
        } catch {
          // Too large for the session store: the draft store's write is all there is.
        }
      }
    };
    window.addEventListener('pagehide', flush);
    return () => {
      clearTimeout(t);
      window.removeEventListener('pagehide', flush);
    };
  }, [history, ready, write, newest]);

  /** Opens a page: this tab's draft of it when there is one, else the page as given. */
  const openPage = useCallback(
    async (page: Page, { id, source, origin, base, notes = [] }: { id: string; source: string; origin: string; base: string | null; notes?: string[] }) => {
      // The page being left keeps its draft: write it now, not a moment later.
      write(historyRef.current);
      // A store that cannot be read counts as having no draft, so the page still opens.
      const draft = store ? await store.get(origin, tab).catch(() => null) : null;
      // Unsaved drafts of the same page in other tabs are just counted for the notice, not opened.
      const others = store ? (await store.list().catch(() => [])).filter((d) => d.origin === origin && d.tab !== tab && !d.saved) : [];
      const more = others.length ? `；另有 ${others.length} 份其他标签页的草稿（见“草稿”）` : '';
      const fresh = docFromPage(page, id, source);
      // An unsaved draft wins over the file. A saved one is used for its undo steps, and only if
      // the file still has its version: a draft saved at v1 gives way to a file now at v2.
      if (draft && (!draft.saved || draft.base === base)) {
        // An unsaved draft keeps the base it started from, not the file's current one; otherwise
        // its next save would overwrite a newer version without a conflict.
        adopt(draft.history, origin, draft.saved ? base : draft.base, draft.saved ? draft.history.present : UNSAVED);
        if (!draft.saved) {
          notify({
            text: `已恢复 ${source} 未保存的草稿（${when(draft.at)}）${more}`,
            kind: 'info',
            action: {
              label: '丢弃草稿',
              // The fresh document is adopted as clean and without steps, so write skips it and
              // does not put the discarded draft back.
              run: () => {
                void store?.remove(draft.key);
                adopt(startHistory(fresh), origin, base, fresh);
                notify({ text: `已丢弃草稿，打开了 ${source}`, kind: 'info' });
              },
            },
          });
        } else notify({ text: `已打开 ${source}${more}`, kind: 'info' });
        return;
      }
      adopt(startHistory(fresh), origin, base, fresh);
      // Notes from reading the page turn the notice into an error, although the page does open.
      notify({ text: [`已打开 ${source}`, ...notes].join('；') + more, kind: notes.length ? 'error' : 'info' });
    },
    [store, tab, adopt, notify, write],
  );

  // The saved argument is the document that was sent, not the newest one. Edits typed while the
  // request ran therefore still count as unsaved.
  const finishSave = useCallback(
    (id: string, body: Rec, saved: Doc) => {
      const origin = `pages:${id}`;
      const previous = link.current.origin;
      // Saved under another name or for the first time: the draft filed under the old origin would
      // otherwise stay behind.
      if (previous !== origin) void store?.remove(`${previous}|${tab}`).catch(() => {});
      // Set before write, so the draft goes under the new origin and is marked as saved when
      // nothing has changed since.
      link.current = { origin, base: String(body.version), clean: saved };
      currentOrigin.set(origin);
      write(historyRef.current);
      setConflict(null);
      notify({ text: `已保存 ${String(body.path)}（版本 ${String(body.n)}，${String(body.bytes)} 字节）。点“发布”构建并在手机上查看。`, kind: 'info' });
      refreshListing();
    },
    [store, tab, write, notify, refreshListing],
  );

  // Sends one document to be saved. Status 0 stands for no answer at all, so callers can tell it
  // from a refusal. A null base claims no known version, and the server answers 409 if the file
  // already exists.
  const post = useCallback(
    async (id: string, doc: Doc, base: string | null): Promise<{ status: number; body: Rec | null }> => {
      local?.setItem(AUTHOR_KEY, author);
      const answer = await fetch('/studio/api/save', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id, text: pageText(doc), base, author }) }).catch(() => null);
      return { status: answer?.status ?? 0, body: await readJson(answer) };
    },
    [author],
  );

  // Turns a 409 into the dialog's state and tries a three-way merge in advance, so the dialog can
  // offer it or name the fields that stand in its way.
  const showConflict = useCallback(async (id: string, mine: Page, body: Rec) => {
    const c = body.conflict as { text: string; version: string; entry: Conflict['entry'] };
    // A file that does not parse is compared as an empty page, so the dialog still opens and the
    // editor can choose.
    const theirs = pageOfText(c.text) ?? { pageInfo: {}, configs: [] };
    let merge: Conflict['merge'] = null;
    // The base belongs to the linked page. If the id was changed to that of another file there is
    // no common ancestor, merge stays null and the merge button stays disabled.
    const base = idOfOrigin(link.current.origin) === id ? link.current.base : null;
    if (base) {
      // Fetches the version both sides started from. If it is not available, no merge is offered,
      // but the other two choices remain.
      const kept = await readJson(await fetch(`/studio/api/version?id=${encodeURIComponent(id)}&v=${base}`).catch(() => null));
      const basePage = typeof kept?.text === 'string' ? pageOfText(kept.text) : null;
      if (basePage) merge = mergePages(basePage, mine, theirs);
    }
    setConflict({ id, mine, theirs, version: c.version, entry: c.entry, merge });
  }, []);

  // Checks the id, asks, then posts. A 200 goes to finishSave and a 409 with a conflict to
  // showConflict; the rest becomes an error notice and leaves the link alone, so the work still
  // counts as unsaved.
  const save = useCallback(async () => {
    // Taken from newest rather than from the history, so a keystroke not yet drawn is saved as
    // well.
    const doc = newest.current;
    const id = doc.id.trim();
    if (!PAGE_ID.test(id)) return notify({ text: '先填页面 id：只能由字母、数字、_ 和 - 组成（作为 data/pages/<id>.json 的文件名）', kind: 'error' });
    const hidden = doc.items.filter((x) => x.hidden).length;
    // The first line always asks; the other two are empty strings when there is nothing to warn
    // of, and the filter drops them.
    const question = [
      `写入 data/pages/${id}.json？`,
      hidden ? `${hidden} 个隐藏的模块也会保存和发布：隐藏只在预览里生效。` : '',
      problems ? `页面还有 ${problems} 个问题。` : '',
    ].filter(Boolean);
    if (!window.confirm(question.join('\n'))) return;
    // With the id changed in the form, the linked version says nothing about the target file. Null
    // makes the server refuse if that file exists, instead of overwriting it.
    const base = idOfOrigin(link.current.origin) === id ? link.current.base : null;
    const { status, body } = await post(id, doc, base);
    if (status === 200 && body) return finishSave(id, body, doc);
    if (status === 409 && body?.conflict) return showConflict(id, pageOf(doc), body);
    notify({ text: `保存失败：${String(body?.error ?? (status === 413 ? '页面太大' : '本地服务器没有回答'))}`, kind: 'error' });
  }, [newest, notify, problems, post, finishSave, showConflict]);

  // Carries out the choice made in the dialog. Taking theirs needs no request, since it is already
  // the file; mine and the merge are posted against the version the dialog showed.
  const resolve = useCallback(
    async (choice: 'mine' | 'theirs' | 'merge') => {
      if (!conflict) return;
      const h = historyRef.current;
      const source = `data/pages/${conflict.id}.json`;
      if (choice === 'theirs') {
        // Theirs becomes an undoable step: the editor's own version stays one undo away.
        const doc = docFromPage(conflict.theirs, conflict.id, source);
        const next = commit(h, doc);
        // The document just committed is also the clean one, so the page counts as saved. Undoing
        // brings back the editor's own version, which differs from it and is unsaved again.
        link.current = { origin: `pages:${conflict.id}`, base: conflict.version, clean: doc };
        currentOrigin.set(link.current.origin);
        replace(next);
        setConflict(null);
        notify({ text: `已采用对方保存的版本${conflict.entry ? ` ${conflict.entry.n}` : ''}；你的修改可以撤销回来`, kind: 'info', undo: true });
        return;
      }
      // For mine this is the newest document, so edits made since the refused save are included.
      let doc = newest.current;
      if (choice === 'merge') {
        if (!conflict.merge?.ok) return;
        doc = { ...docFromPage(conflict.merge.page, conflict.id, source), id: conflict.id };
        // Committed before the request, so the merged page is in the editor, one undo from the
        // former state, even if the save fails.
        replace(commit(h, doc));
      }
      const { status, body } = await post(conflict.id, doc, conflict.version);
      if (status === 200 && body) {
        link.current.origin = `pages:${conflict.id}`;
        return finishSave(conflict.id, body, doc);
      }
      // Someone saved once more while the dialog was open: it is filled again with that newer
      // version.
      if (status === 409 && body?.conflict) return showConflict(conflict.id, pageOf(doc), body);
      notify({ text: `保存失败：${String(body?.error ?? '本地服务器没有回答')}`, kind: 'error' });
    },
    [conflict, newest, post, finishSave, showConflict, replace, notify],
  );

  // Changes the editor and not the file. The link keeps its base, so the next save is still
  // checked against the version the edits started from.
  const restoreVersion = useCallback(
    (id: string, n: number, text: string) => {
      const page = pageOfText(text);
      if (!page) return notify({ text: `版本 ${n} 读不出来`, kind: 'error' });
      replace(commit(historyRef.current, docFromPage(page, id, `data/pages/${id}.json（版本 ${n}）`)));
      setPanel(null);
      notify({ text: `已恢复版本 ${n} 的内容：保存后它成为最新版本`, kind: 'info', undo: true });
    },
    [replace, notify],
  );

  const openDraft = useCallback(
    async (summary: DraftSummary) => {
      // The draft may have been dropped since the list was drawn; nothing happens then.
      const draft = await store?.get(summary.origin, summary.tab).catch(() => null);
      if (!draft) return;
      // The page being left keeps its latest state as a draft before another one takes its place.
      write(historyRef.current);
      // A draft of another tab becomes this tab's: the other one is dropped, so no two tabs keep editing it.
      if (draft.tab !== tab) {
        await store?.put({ ...draft, key: `${draft.origin}|${tab}`, tab }).catch(() => {});
        await store?.remove(draft.key).catch(() => {});
      }
      // Clean follows the same rule as on reload: a saved draft is its own clean state, an unsaved
      // one has none.
      adopt(draft.history, draft.origin, draft.base, draft.saved ? draft.history.present : UNSAVED);
      setPanel(null);
      notify({ text: `已打开草稿：${summary.source}（${when(summary.at)}）`, kind: 'info' });
    },
    [store, tab, adopt, write, notify],
  );

  /**
   * data/pages/<from>.json is now <to>.json, its versions with it: the drafts of this tab that
   * belonged to the old name follow, and the next save names the version it started from under
   * the new name (no conflict with the file it was itself).
   */
  const renamed = useCallback(
    async (from: string, to: string) => {
      const old = `pages:${from}`;
      // With another page open, the link and the drafts here have nothing to do with the renamed
      // file.
      if (link.current.origin !== old) return;
      const origin = `pages:${to}`;
      // Changed before the first await, so a draft written in the meantime already goes under the
      // new name. Base and clean are kept.
      link.current = { ...link.current, origin };
      currentOrigin.set(origin);
      const draft = await store?.get(old, tab).catch(() => null);
      if (draft) await store?.put({ ...draft, key: `${origin}|${tab}`, origin }).catch(() => {});
      await store?.remove(`${old}|${tab}`).catch(() => {});
      write(historyRef.current);
    },
    [store, tab, write],
  );

  const doc = history.present;
  // The name is stored on leaving the field, and again with each post. The history button needs a
  // valid page id, because the request is made by that id.
  const bar: ReactNode = (
    <span className="team">
      <label className="author">
        署名
        <input aria-label="署名" value={author} placeholder="你的名字" onChange={(e) => setAuthor(e.target.value)} onBlur={() => local?.setItem(AUTHOR_KEY, author)} />
      </label>
      <span className={`draft-state${draftState === 'failed' ? ' bad' : ''}`} data-testid="draft-state" title="草稿存在这个浏览器里，每个页面和标签页一份">
        {draftState === 'kept' ? '草稿已存' : draftState === 'failed' ? '草稿未能保存' : ''}
      </span>
      <button type="button" onClick={() => setPanel('drafts')}>
        草稿
      </button>
      <button type="button" disabled={!PAGE_ID.test(doc.id)} onClick={() => setPanel('history')}>
        历史
      </button>
      <button type="button" onClick={() => setPanel('publish')}>
        发布
      </button>
    </span>
  );

  // PublishPanel is always mounted and told whether it is open. The history and drafts panels
  // mount on opening, so they load a fresh list each time.
  const dialogs: ReactNode = (
    <>
      {conflict && <ConflictDialog conflict={conflict} onChoose={(c) => void resolve(c)} onClose={() => setConflict(null)} />}
      {panel === 'history' && <HistoryPanel id={doc.id} onRestore={restoreVersion} onClose={() => setPanel(null)} />}
      {panel === 'drafts' && store && <DraftsPanel store={store} tab={tab} current={link.current.origin} onOpen={(d) => void openDraft(d)} onClose={() => setPanel(null)} />}
      <PublishPanel open={panel === 'publish'} doc={newest.current} dirty={newest.current !== link.current.clean} onClose={() => setPanel(null)} />
    </>
  );

  // originOf is a function because the link is a ref: it gives the origin at the moment of the
  // call, not that of the last render.
  return { ready, openPage, save, renamed, bar, dialogs, originOf: () => link.current.origin };
}

/**
 * For a moved module, before and after are positions in the page; for the other kinds they are
 * values and are shown as JSON.
 */
function ChangeRows({ changes }: { changes: Change[] }) {
  if (!changes.length) return <p>没有字段不同。</p>;
  return (
    <table className="changes">
      <tbody>
        {changes.map((c, i) => (
          <tr key={i}>
            <th>
              {c.where} {c.field && <code>{c.field}</code>}
            </th>
            <td>{c.kind === 'added' ? '新增' : c.kind === 'removed' ? '删除' : c.kind === 'moved' ? '移动' : '修改'}</td>
            <td className="before">{c.kind === 'moved' ? `第 ${String(c.before)} 个` : shown(c.before)}</td>
            <td className="after">{c.kind === 'moved' ? `第 ${String(c.after)} 个` : shown(c.after)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function ConflictDialog({ conflict, onChoose, onClose }: { conflict: Conflict; onChoose: (choice: 'mine' | 'theirs' | 'merge') => void; onClose: () => void }) {
  // Theirs is passed as the earlier side, so it fills the left column. A row marked as added is
  // thus something that mine has and theirs lacks.
  const changes = useMemo(() => diffPages(conflict.theirs, conflict.mine), [conflict]);
  // Without a history entry for the file's version, a general wording replaces author, time and
  // number.
  const who = conflict.entry ? `${conflict.entry.author} 于 ${when(conflict.entry.at)} 保存的版本 ${conflict.entry.n}` : '文件里现在的版本';
  return (
    <div className="checks team-dialog conflict" role="dialog" aria-label="保存冲突">
      <h3>
        data/pages/{conflict.id}.json 在你打开之后已被保存过
        <button type="button" className="close" aria-label="关闭保存冲突" onClick={onClose}>
          ✕
        </button>
      </h3>
      <p>
        没有写入。左边是{who}，右边是你的。逐个字段对比：
      </p>
      <table className="changes side">
        <thead>
          <tr>
            <th>字段</th>
            <th />
            <th>对方的（已保存）</th>
            <th>我的</th>
          </tr>
        </thead>
      </table>
      <ChangeRows changes={changes} />
      <details>
        <summary>两个版本的全文</summary>
        <div className="side-by-side">
          <pre aria-label="对方的版本">{JSON.stringify(conflict.theirs, null, 1)}</pre>
          <pre aria-label="我的版本">{JSON.stringify(conflict.mine, null, 1)}</pre>
        </div>
      </details>
      {conflict.merge && !conflict.merge.ok && <p className="bad-text">不能逐字段合并：两边都改了 {conflict.merge.conflicts.join('、')}</p>}
      <div className="choices">
        <button type="button" className="primary" onClick={() => onChoose('mine')} title="写入你的版本；对方的版本留在历史里，可以恢复">
          保留我的
        </button>
        <button type="button" onClick={() => onChoose('theirs')} title="编辑器换成对方的版本；你的修改可以撤销回来">
          采用对方的
        </button>
        <button type="button" disabled={!conflict.merge?.ok} onClick={() => onChoose('merge')} title="两边改的是不同字段时，合并后保存">
          逐字段合并
        </button>
      </div>
    </div>
  );
}

interface VersionMeta {
  n: number;
  version: string;
  author: string;
  at: number;
  bytes: number;
}

function HistoryPanel({ id, onRestore, onClose }: { id: string; onRestore: (id: string, n: number, text: string) => void; onClose: () => void }) {
  // Null means still loading and an empty list means no versions; the panel has a different line
  // for each.
  const [versions, setVersions] = useState<VersionMeta[] | null>(null);
  const [open, setOpen] = useState<{ n: number; text: string; changes: Change[] } | null>(null);
  // Copies the list before reversing it, as reverse works in place. A failed request shows the
  // same as an empty history.
  useEffect(() => {
    fetch(`/studio/api/history?id=${encodeURIComponent(id)}`)
      .then((r) => r.json())
      .then((body: { versions: VersionMeta[] }) => setVersions(body.versions.slice().reverse()))
      .catch(() => setVersions([]));
  }, [id]);
  const show = async (n: number) => {
    // Version 0 does not exist, so nothing is requested for it. The v parameter takes the running
    // number here, while showConflict passes a version string.
    const get = async (v: number) => (v < 1 ? null : ((await readJson(await fetch(`/studio/api/version?id=${encodeURIComponent(id)}&v=${v}`).catch(() => null)))?.text as string | undefined) ?? null);
    // Both texts are requested at once; for version 3 these are 3 and 2.
    const [text, before] = await Promise.all([get(n), get(n - 1)]);
    // Without the text there is nothing to show or restore, so the panel stays as it was.
    if (!text) return;
    const page = pageOfText(text) ?? { pageInfo: {}, configs: [] };
    // Version 1, or one whose predecessor cannot be read, is compared with an empty page, so its
    // whole content appears as added.
    const prev = (before && pageOfText(before)) || { pageInfo: {}, configs: [] };
    setOpen({ n, text, changes: diffPages(prev, page) });
  };
  // One version is open at a time, and restoring hands over the text as it was fetched, not the
  // parsed page.
  return (
    <div className="checks team-dialog" role="dialog" aria-label="保存历史">
      <h3>
        data/pages/{id}.json 的保存历史
        <button type="button" className="close" aria-label="关闭保存历史" onClick={onClose}>
          ✕
        </button>
      </h3>
      {versions === null && <p>正在读取…</p>}
      {versions?.length === 0 && <p>还没有保存过的版本。</p>}
      <ul>
        {versions?.map((v) => (
          <li key={v.n}>
            <button type="button" className="link" aria-expanded={open?.n === v.n} onClick={() => void show(v.n)}>
              版本 {v.n} · {v.author} · {when(v.at)} · {v.bytes} 字节
            </button>
            {open?.n === v.n && (
              <div className="version">
                <p>相对上一个版本：</p>
                <ChangeRows changes={open.changes} />
                <button type="button" onClick={() => onRestore(id, v.n, open.text)}>
                  恢复这个版本
                </button>
              </div>
            )}
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Lists the drafts of this browser across tabs. The one being edited here has no buttons; the
 * others can be opened or discarded, and discarding loads the list again.
 */
function DraftsPanel({ store, tab, current, onOpen, onClose }: { store: DraftStore; tab: string; current: string; onOpen: (d: DraftSummary) => void; onClose: () => void }) {
  const [drafts, setDrafts] = useState<DraftSummary[] | null>(null);
  const load = useCallback(() => {
    store.list().then(setDrafts, () => setDrafts([]));
  }, [store]);
  // load returns nothing, as React expects of an effect without a cleanup, so it can be passed
  // directly.
  useEffect(load, [load]);
  return (
    <div className="checks team-dialog" role="dialog" aria-label="草稿">
      <h3>
        这个浏览器里的草稿
        <button type="button" className="close" aria-label="关闭草稿" onClick={onClose}>
          ✕
        </button>
      </h3>
      {drafts?.length === 0 && <p>没有草稿。</p>}
      <ul>
        {drafts?.map((d) => (
          <li key={d.key}>
            <span>
              {d.source}
              {d.title && ` · ${d.title}`} · {d.tab === tab ? '这个标签页' : '其他标签页'} · {when(d.at)}
              {d.saved ? '（已保存）' : ''}
            </span>{' '}
            {!(d.origin === current && d.tab === tab) && (
              <>
                <button type="button" onClick={() => onOpen(d)}>
                  打开
                </button>
                <button type="button" onClick={() => void store.remove(d.key).then(load)}>
                  丢弃
                </button>
              </>
            )}
          </li>
        ))}
      </ul>
    </div>
  );
}
