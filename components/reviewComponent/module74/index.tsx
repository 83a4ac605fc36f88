import { lazy, memo, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useShellBackKey } from '@/components/animation/pagePopup/useShellBackKey';
import Box from '@/components/common/box';
import Icon from '@/components/common/icon';
import Text from '@/components/common/text';
import { useFieldOwner } from '@/components/common/fieldOwner';
import mergeConfig from '@/utils/mergeConfig';
import { defaultConfig } from '@/utils/moduleConfig/allModule/module74';
import type { BoxConfig, ModuleConfig } from '@/utils/types';
import Subscription from '@/utils/Subscription';
import { showToast } from '@/components/common/toast';
import { whenDrawnAndIdle } from '@/utils/pageDrawn';
import { readCardBg, readCategories, type Category } from './categories';
import {
  CHANGE_EVENT,
  DATA_KEY,
  RECORD_GONE,
  STORAGE_FULL,
  applyDelete,
  applySave,
  applyToggle,
  checkForm,
  isListKind,
  readStored,
  toViews,
  writeStored,
  type RecordView,
  type SheetForm,
  type SheetSession,
} from './records';
import RecordPage from './RecordPage';
import styles from './module74.module.css';

// The shell layer is needed only once a record page takes the back key; kept out of the cards' code.
const loadBridge = () => import('@/utils/bridge/dsbUtils');

// The date wheels bring antd-mobile; they load once the page is idle, with the sheet and the
// delete question, so that no tap waits for code.
const loadKit = () => import('./kit');
const loadEditSheet = () => import('./EditSheet');
const applyKitLook = () => {
  import('./kitLook').catch((error: unknown) => console.error('样式加载失败', error));
};
const EditSheet = lazy(loadEditSheet);

const toast = (text: string) => showToast(text);

/**
 * A message that follows a change the page shows (a saved or deleted record): it comes with the
 * frame after the one that draws the change, so the change is not held up by the message's making.
 */
const toastAfterFrame = (text: string) => {
  requestAnimationFrame(() => setTimeout(() => showToast(text), 0));
};

/**
 * Writes a changed list and gives it back; false (with the message) when the storage refuses
 * it, undefined when there was nothing to change.
 */
function commit(change: (items: unknown[]) => unknown[] | undefined): unknown[] | false | undefined {
  const before = readStored();
  const next = change(before.items);
  if (next === undefined) return undefined;
  if (!writeStored(next, before)) {
    toast(STORAGE_FULL);
    return false;
  }
  return next;
}

const SAVED = '保存成功！';
const DELETED = '删除成功！';

const sameRecord = (a: RecordView | undefined, b: RecordView) => !!a && a.at === b.at && a.raw === b.raw;

/** `next`, or `before` where every record is the same; each unchanged record keeps its object. */
function shareUnchanged(before: RecordView[] | undefined, next: RecordView[]): RecordView[] {
  if (!before) return next;
  // Most changes (a save, a tick) leave the others where they were: look further only when not.
  let old: Map<string, RecordView> | undefined;
  const merged = next.map((r, i) => {
    if (sameRecord(before[i], r)) return before[i];
    old ??= new Map(before.map((b) => [`${b.at}:${b.raw}`, b]));
    return old.get(`${r.at}:${r.raw}`) ?? r;
  });
  return merged.length === before.length && merged.every((r, i) => r === before[i]) ? before : merged;
}

/** The category cards; unchanged by opening and closing a record page, so not drawn again. */
const Cards = memo(function Cards({ categories, cardBg, onOpen }: { categories: Category[]; cardBg?: BoxConfig; onOpen: (index: number) => void }) {
  return categories.map((c, i) => (
    <Box key={i} className={styles.card} config={cardBg} onClick={() => onOpen(i)}>
      <div data-testid="m74-card" className={styles.cardText}>
        <Text className={styles.cardName} config={c.name}>
          {c.title}
        </Text>
        <Text className={styles.cardDesc} config={c.desc} />
      </div>
      <div className={styles.cardIconBox} style={{ backgroundColor: c.iconBoxColor }}>
        <Icon className={styles.cardIcon} src={c.fallbackIcon} config={c.icon} />
      </div>
    </Box>
  ));
});

/** The record lists: category cards, each opening its record page. */
export default function Module74({ configs }: { configs: ModuleConfig }) {
  const owner = useFieldOwner();
  const config = mergeConfig(configs, defaultConfig);
  const { list, cardBg: cardBgField } = config;
  const categories = useMemo(() => readCategories(list, owner), [list, owner]);
  const cardBg = useMemo(() => readCardBg(cardBgField, owner), [cardBgField, owner]);

  // The records as last read, and the moment they were read: each drawing of a date card
  // counts days from the time of the open, save, tick, delete or resume that caused it.
  const [{ records, now }, setDrawing] = useState(() => ({ records: toViews(readStored().items), now: Date.now() }));
  const [selected, setSelected] = useState(0);
  const [pageOpen, setPageOpen] = useState(false);
  const [session, setSession] = useState<SheetSession | null>(null);
  const [kitWanted, setKitWanted] = useState(false);

  const [premounted, setPremounted] = useState(false);

  const category = categories[selected] ?? categories[0];
  // Each category's records, the same list (and the same record objects) as last time where
  // nothing changed, so that a save draws again only the category and the card it changed.
  const shared = useRef<RecordView[][]>([]);
  const recordsOf = useMemo(() => {
    const next = categories.map((c, i) => shareUnchanged(shared.current[i], records.filter((r) => r.type === c.title)));
    shared.current = next;
    return next;
  }, [categories, records]);

  // Once the page is idle: the record pages drawn hidden, so a tap on a card only shows one, and
  // the code of the sheet, the dialog and the shell layer fetched and evaluated.
  useEffect(
    () =>
      whenDrawnAndIdle(() => {
        setPremounted(true);
        setKitWanted(true);
        for (const load of [loadBridge, loadEditSheet, loadKit]) load().catch((error: unknown) => console.error('记录页代码预加载失败', error));
      }),
    [],
  );

  const show = useCallback((items: unknown[]) => setDrawing({ records: toViews(items), now: Date.now() }), []);
  const getData = useCallback(() => show(readStored().items), [show]);

  // Set while this list writes: the change event it sends is for the other lists, as this one
  // draws the list it has just written.
  const writing = useRef(false);
  const commitHere = useCallback((change: (items: unknown[]) => unknown[] | undefined) => {
    writing.current = true;
    try {
      return commit(change);
    } finally {
      writing.current = false;
    }
  }, []);

  // Back from another screen: read afresh (another page may have changed the list) and count from now.
  useEffect(() => {
    let live = true;
    Subscription.init().addEvent(() => {
      if (live) getData();
    });
    return () => {
      live = false;
    };
  }, [getData]);

  // Another page of the site (storage event) or another module74 here (our own event) changed the list.
  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      if (event.key === null || event.key === DATA_KEY) getData();
    };
    window.addEventListener('storage', onStorage);
    const onChange = () => {
      if (!writing.current) getData();
    };
    window.addEventListener(CHANGE_EVENT, onChange);
    return () => {
      window.removeEventListener('storage', onStorage);
      window.removeEventListener(CHANGE_EVENT, onChange);
    };
  }, [getData]);

  const closeSheet = useCallback(() => setSession(null), []);

  const closePage = useCallback(() => setPageOpen(false), []);

  // The sheet is a layer of the back key's stack, above the record page (which is one itself).
  useShellBackKey(session !== null, closeSheet);

  // Once a record page has been drawn: the kit's page-wide look, and the sheet's code if the
  // card was tapped before the page was idle.
  useEffect(() => {
    if (!pageOpen) return;
    const timer = setTimeout(() => {
      applyKitLook();
      setKitWanted(true);
    }, 300);
    return () => clearTimeout(timer);
  }, [pageOpen]);

  const openCategory = useCallback((index: number) => {
    setDrawing((d) => ({ ...d, now: Date.now() }));
    setSelected(index);
    setPageOpen(true);
  }, []);

  const openSheet = useCallback((editing?: RecordView) => {
    setKitWanted(true);
    setSession({ key: Date.now(), editing });
  }, []);
  const addRecord = useCallback(() => openSheet(), [openSheet]);

  // Stable while the sheet stays on one category, so closing it does not draw its form again.
  const save = useCallback(
    (form: SheetForm, editing?: RecordView): void => {
      if (!category) return;
      const problem = checkForm(category.kind, form);
      if (problem) {
        toast(problem);
        return;
      }
      const now = Date.now();
      const written = commitHere((items) => applySave(items, { kind: category.kind, categoryName: category.title, form, editing, now }));
      if (written === false) return;
      if (written === undefined) {
        // Deleted on another page meanwhile: say so, and show the list as it now stands.
        toastAfterFrame(RECORD_GONE);
        getData();
      } else {
        toastAfterFrame(SAVED);
        show(written);
      }
      closeSheet();
    },
    [category, commitHere, show, getData, closeSheet],
  );

  const compelete = useCallback(
    (record: RecordView, row: number) => {
      const written = commitHere((items) => applyToggle(items, record, row));
      if (written) show(written);
      // Nothing to change: the record or its row went on another page, which the list then shows.
      else if (written === undefined) getData();
    },
    [commitHere, show, getData],
  );

  const del = useCallback((record: RecordView) => {
    loadKit()
      .then((kit) => kit.confirmDelete())
      .then((yes) => {
        if (!yes) return;
        // Already gone (deleted on another page): nothing to write.
        const written = commitHere((items) => applyDelete(items, record));
        if (written === false) return;
        toastAfterFrame(DELETED);
        if (written) show(written);
        else getData();
        // Closes the sheet when it is open (a delete from the record page has none).
        closeSheet();
      })
      .catch((error) => console.error('删除确认加载失败', error));
  }, [commitHere, show, getData, closeSheet]);

  if (categories.length === 0) return null;

  return (
    <div className={styles.cards}>
      <Cards categories={categories} cardBg={cardBg} onOpen={openCategory} />
      {categories.map(
        (c, i) =>
          (premounted || (pageOpen && selected === i)) && (
            <RecordPage
              key={i}
              visible={pageOpen && selected === i}
              now={isListKind(c.kind) ? 0 : now}
              category={c}
              records={recordsOf[i]}
              onBack={closePage}
              onAdd={addRecord}
              onEdit={openSheet}
              onDelete={del}
              onTick={compelete}
            />
          ),
      )}
      {kitWanted && category && (
        <Suspense fallback={null}>
          <EditSheet
            category={category}
            session={session}
            onClose={closeSheet}
            onSave={save}
            onDelete={del}
          />
        </Suspense>
      )}
    </div>
  );
}
