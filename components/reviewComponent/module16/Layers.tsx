import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import PagePopup, { SubPageHeader } from '@/components/animation/pagePopup';
import Box from '@/components/common/box';
import { cssUrl } from '@/components/common/styleRecord';
import { MODULE16_IMAGES, type IdiomEntry } from '@/utils/moduleConfig/allModule/module16';
import type { BoxConfig } from '@/utils/types';
import { LEVEL_TITLES, type Level, type Module16View } from './config';
import type { FlowEvent, FlowState } from './flow';
import { activeList } from './idioms';
import { charactersOf, knownSyllables, preloadConverterFor, syllablesOf } from './syllables';
import styles from './module16.module.css';

export interface LayersProps {
  view: Module16View;
  flow: FlowState;
  dispatch: (event: FlowEvent) => unknown;
  /** The back key on the list page: false when the list stays (the whole page closes instead). */
  onListBack: () => void | boolean;
}

const CELL_STYLE: CSSProperties = { backgroundImage: cssUrl(MODULE16_IMAGES.cell) };
// Opened from the list page, the meaning page always lies above it.
const LIST_LAYER = 1000;
const MEANING_LAYER = 1010;

const ARROW = <img alt="" src={MODULE16_IMAGES.back} className={styles.backImage} />;

function Header({ title, onBack }: { title: string; onBack: () => void }) {
  return <SubPageHeader title={title} onBack={onBack} arrow={ARROW} className={styles.header} titleClassName={styles.title} />;
}

/**
 * The idiom's syllables: at once for a built-in idiom, after the converter for any other. The
 * converter is asked only once the page is shown, not while it waits hidden.
 */
function useSyllables(idiom: string, shown: boolean): string[] {
  const known = knownSyllables(idiom);
  const [converted, setConverted] = useState<{ idiom: string; syllables: string[] } | null>(null);
  useEffect(() => {
    if (!shown || knownSyllables(idiom)) return;
    let live = true;
    syllablesOf(idiom).then(
      (syllables) => live && setConverted({ idiom, syllables }),
      (error: unknown) => console.error('拼音转换失败', error),
    );
    return () => {
      live = false;
    };
  }, [idiom, shown]);
  return known ?? (converted?.idiom === idiom ? converted.syllables : []);
}

// Updated in place for each idiom rather than built anew: a tap then only rewrites the cells' text.
function Meaning({ entry, matchImg, shown }: { entry: IdiomEntry; matchImg: string; shown: boolean }) {
  const syllables = useSyllables(entry.idiom, shown);
  const meanBox = useRef<HTMLDivElement>(null);
  // Another idiom's explanation starts from its top. Not on the first drawing, which starts
  // there anyway: setting the scroll would lay the whole new page out inside its commit.
  const drawnEntry = useRef(entry);
  useLayoutEffect(() => {
    if (drawnEntry.current === entry) return;
    drawnEntry.current = entry;
    if (meanBox.current) meanBox.current.scrollTop = 0;
  }, [entry]);
  return (
    <div className={styles.card}>
      <div className={styles.cells}>
        {charactersOf(entry.idiom).map((character, i) => (
          <div key={i} className={styles.cellColumn}>
            <div className={styles.syllable} data-testid="syllable">
              {syllables[i] ?? ''}
            </div>
            <div className={styles.cell} style={CELL_STYLE} data-testid="cell">
              {character}
            </div>
          </div>
        ))}
      </div>
      <img alt="" src={matchImg} className={styles.match} />
      <div className={styles.meanTitle}>[释义]</div>
      <div ref={meanBox} className={styles.mean} data-testid="mean">
        {entry.mean}
      </div>
    </div>
  );
}

interface ListPageProps {
  visible: boolean;
  level: Level;
  list: IdiomEntry[];
  pageBox: BoxConfig;
  dispatch: (event: FlowEvent) => unknown;
  /** What the back key does on the list page (the back arrow's action). */
  onBack: () => void | boolean;
}

/** Tiles drawn in the first pass: more than a screenful of rows, two to a row. */
export const FIRST_TILES = 24;

/**
 * The tiles: a screenful first, the rest when the main thread is next idle. Drawn once and
 * not again on each opening of the page, nor when the meaning page changes.
 */
const Tiles = memo(function Tiles({ list, dispatch }: { list: IdiomEntry[]; dispatch: (event: FlowEvent) => unknown }) {
  const [all, setAll] = useState(list.length <= FIRST_TILES);
  useEffect(() => {
    if (all) return;
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(() => setAll(true), { timeout: 500 });
      return () => window.cancelIdleCallback(id);
    }
    const timer = setTimeout(() => setAll(true), 50);
    return () => clearTimeout(timer);
  }, [all]);
  const shown = all ? list : list.slice(0, FIRST_TILES);
  // The tiles scroll on their own, under the title and its back arrow, which stay in place.
  return (
    <div className={styles.tileScroller} data-testid="tile-scroller">
      <div className={styles.tiles}>
        {shown.map((item, index) => (
          <button key={index} type="button" className={styles.tile} data-testid="tile" onClick={() => dispatch({ type: 'tile', index })}>
            {item.idiom}
          </button>
        ))}
      </div>
    </div>
  );
});

// Drawn hidden before its first opening, so a tap on the banner only shows it; the tiles are
// not drawn again when it opens or when only the meaning page changes.
const ListPage = memo(function ListPage({ visible, level, list, pageBox, dispatch, onBack }: ListPageProps) {
  const back = useCallback(() => {
    dispatch({ type: 'listBack' });
  }, [dispatch]);
  // The same content on each opening: only the sliding layer's state changes.
  const content = useMemo(
    () => (
      <Box config={pageBox} className={`${styles.page} ${styles.listPage}`}>
        <Header title={LEVEL_TITLES[level]} onBack={back} />
        <Tiles list={list} dispatch={dispatch} />
      </Box>
    ),
    [pageBox, level, back, list, dispatch],
  );
  return (
    <PagePopup visible={visible} forceRender onBack={onBack} zIndex={LIST_LAYER} className={styles.layer} data-testid="list-page">
      {content}
    </PagePopup>
  );
});

interface MeaningPageProps {
  visible: boolean;
  entry: IdiomEntry | undefined;
  matchImg: string;
  pageBox: BoxConfig;
  onBack: () => void;
}

// Built hidden as soon as the list is loaded, so the first tap on a tile only shows it; not
// drawn again when only the list page opens or closes.
const MeaningPage = memo(function MeaningPage({ visible, entry, matchImg, pageBox, onBack }: MeaningPageProps) {
  return (
    <PagePopup visible={visible} forceRender onBack={onBack} zIndex={MEANING_LAYER} className={styles.layer} data-testid="mean-page">
      <Box config={pageBox} className={styles.page}>
        <Header title="成语释义" onBack={onBack} />
        {entry && <Meaning entry={entry} matchImg={matchImg} shown={visible} />}
      </Box>
    </PagePopup>
  );
});

/**
 * The list page and the meaning page, each a full-screen layer sliding in from the right. The
 * back key closes the top one, as its back arrow does.
 */
export default function Layers({ view, flow, dispatch, onListBack }: LayersProps) {
  const list = useMemo(() => activeList(view.level, view.custom), [view.level, view.custom]);
  useEffect(() => preloadConverterFor(list), [list]);
  const entry = list[flow.selected];
  const meanBack = useCallback(() => {
    dispatch({ type: 'meanBack' });
  }, [dispatch]);
  return (
    <>
      <ListPage visible={flow.listPage} level={view.level} list={list} pageBox={view.pageBox} dispatch={dispatch} onBack={onListBack} />
      <MeaningPage visible={flow.meanPage} entry={entry} matchImg={view.matchImg} pageBox={view.pageBox} onBack={meanBack} />
    </>
  );
}
