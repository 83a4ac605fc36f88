import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@/components/common/box';
import Button from '@/components/common/button';
import { useFieldOwner } from '@/components/common/fieldOwner';
import Icon from '@/components/common/icon';
import Picture from '@/components/common/icon/Picture';
import Lottie, { withNextAnimationFrame, type LottieHandle } from '@/components/common/lottie';
import { HEADER_ANIMATIONS } from './animations';
import Bridge from '@/utils/bridge';
import dsbUtils from '@/utils/bridge/dsbUtils';
import { HEADER8_FILES, type Header8StyleConfig } from '@/utils/moduleConfig/allModule/header8';
import type { ButtonConfig } from '@/utils/types';
import { whenPageDrawn } from '@/utils/pageDrawn';
import { playerLoaded, preparePlayer } from './player';
import { readLook, settingsRequest, type HeaderLook } from './record';
import type { Status } from './flow';
import useHeaderFlow, { useFlowValue, type FlowState } from './useHeaderFlow';
import common from './body.module.css';

/** Where each style puts its elements: its CSS module, with the classes centre, texts, sizeLine, size, unit, statusLine, button and setting. */
export type HeaderLayout = { readonly [className: string]: string };

// The first frame of our own animations, shown until the player has drawn the file itself.
const POSTERS: Record<string, string> = {
  [HEADER8_FILES.scanning]: HEADER8_FILES.posterScanning,
  [HEADER8_FILES.scanned]: HEADER8_FILES.posterScanned,
  [HEADER8_FILES.style2]: HEADER8_FILES.posterStyle2,
};

const SCANNED_LINE = { 1: '垃圾可清理', 2: '垃圾文件' } as const;

/**
 * True once the animation player has arrived. The header's first frame never waits for it, and
 * it is asked for only once the page's other modules have drawn: running its code is the
 * heaviest step of the header's start.
 */
function usePlayer(): boolean {
  const [ready, setReady] = useState(playerLoaded);
  useEffect(() => {
    let live = true;
    const cancel = whenPageDrawn(() =>
      preparePlayer().then(
        () => live && setReady(true),
        (error) => console.error('header8: 动画播放器加载失败', error),
      ),
    );
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return ready;
}

/**
 * One animation file, kept for the life of the header: shown and restarted from its beginning
 * when its state begins, stopped while another state shows. Its poster stays until the player's
 * drawing appears. Memoised: it draws again only when its state begins or ends.
 */
const Slot = memo(function Slot({ path, poster, visible, epoch, className }: {
  path: string;
  /** Shown until the player has drawn, and for good when the file cannot be played. */
  poster?: string;
  visible: boolean;
  /** Changes each time a state begins, so the same file restarts for the next state. */
  epoch: number;
  className: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const player = useRef<LottieHandle>(null);
  const [drawn, setDrawn] = useState(false);
  const [failed, setFailed] = useState(false);
  const onFailed = useCallback(() => setFailed(true), []);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const seen = () => {
      if (!element.querySelector('svg')) return false;
      setDrawn(true);
      return true;
    };
    if (seen()) return;
    const observer = new MutationObserver(() => seen() && observer.disconnect());
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [path]);
  useEffect(() => {
    if (!drawn || failed) return;
    if (visible) {
      player.current?.handleLottieStop();
      player.current?.handleLottiePlay();
      return;
    }
    // Stopping draws a frame too: leave it to a task of its own, after the state change.
    const id = window.setTimeout(() => player.current?.handleLottieStop(), 0);
    return () => window.clearTimeout(id);
  }, [drawn, failed, visible, epoch]);
  const shown = failed ? poster : POSTERS[path];
  return (
    <div ref={box} className={`${common.centre} ${className} ${visible ? '' : common.hidden}`}>
      {shown && visible && (failed || !drawn) && <img alt="" src={shown} className={common.poster} />}
      {!failed && <Lottie path={path} packaged={HEADER_ANIMATIONS} className={common.player} cRef={player} onFailed={onFailed} />}
    </div>
  );
});

/**
 * The picture of a file that cannot be played: its own poster, else the style's default
 * picture of the state it serves (the first frame of the default animation, or the cleaned
 * state's picture).
 */
function posterFor(path: string, look: HeaderLook, defaults: Header8StyleConfig): string | undefined {
  if (POSTERS[path]) return POSTERS[path];
  if (path === look.scanningJson) return POSTERS[defaults.scanningJson];
  if (path === look.scanJson) return POSTERS[defaults.scanJson];
  return defaults.middleImg.includes('json') ? undefined : defaults.middleImg;
}

/**
 * The centre of every state. The animation player and the files arrive after the first frame,
 * all of them together, while the shell is still being asked: a state change then only shows
 * what is built already instead of building it in the middle of the scan.
 */
const Centre = memo(function Centre({ status, look, defaults, className }: {
  status: 0 | 1 | 2;
  look: HeaderLook;
  defaults: Header8StyleConfig;
  className: string;
}) {
  const ready = usePlayer();
  const middle = look.middleImg;
  const middleJson = middle?.includes('json') ? middle : undefined;
  const current = [look.scanningJson, look.scanJson, middleJson][status];
  const order = [...new Set([current, look.scanningJson, look.scanJson, middleJson])].filter((p): p is string => Boolean(p));
  const [mounted, setMounted] = useState<string[]>([]);
  const [epoch, setEpoch] = useState(0);
  const [shownStatus, setShownStatus] = useState(status);
  if (shownStatus !== status) {
    setShownStatus(status);
    setEpoch(epoch + 1);
  }
  if (ready && order.some((p) => !mounted.includes(p))) setMounted([...mounted, ...order.filter((p) => !mounted.includes(p))]);

  return (
    <>
      {status === 2 && middle && !middleJson && (
        <div className={`${common.centre} ${className}`}>
          <Picture alt="清理完成" src={middle} className={common.picture} />
        </div>
      )}
      {current && !mounted.includes(current) && POSTERS[current] && (
        <div className={`${common.centre} ${className}`}>
          <img alt="" src={POSTERS[current]} className={common.poster} />
        </div>
      )}
      {mounted.map((path) => (
        <Slot key={path} path={path} poster={posterFor(path, look, defaults)} visible={path === current} epoch={epoch} className={className} />
      ))}
    </>
  );
});

function openSettings(settingFunc: unknown, settingLink: string) {
  const request = settingsRequest(settingFunc, settingLink);
  if (!request) return;
  try {
    if (request.method === 'arouterJump') Bridge.call('arouterJump', { path: request.path });
    else dsbUtils.doubleProtocol('settingPage', { htmlUrl: request.htmlUrl });
  } catch (error) {
    console.error('header8: 无法打开设置', error);
  }
}

// These parts change only with the state, if at all.
const Background = memo(Box);
const MainButton = memo(Button);

const Settings = memo(function Settings({ look, fallback, className }: { look: HeaderLook; fallback?: string; className: string }) {
  // A configured picture that cannot be loaded gives way to the style's own, and that one to
  // nothing: never a broken-image frame in the corner. A new record tries its picture again.
  const [shown, setShown] = useState({ img: look.settingImg, failures: 0 });
  if (shown.img !== look.settingImg) setShown({ img: look.settingImg, failures: 0 });
  const failed = () => setShown((s) => ({ ...s, failures: s.failures + 1 }));
  return (
    <div className={className} role="button" aria-label="设置" onClick={() => openSettings(look.settingFunc, look.settingLink)} onError={failed}>
      {shown.failures < 2 && (
        <Icon key={shown.failures} className={common.settingIcon} config={shown.failures === 0 ? look.settingImg : undefined} src={fallback} />
      )}
    </div>
  );
});

/** Writes a value into an element that holds one text: its text node's data, not a new node. */
function writeText(element: HTMLElement | null, value: string) {
  if (!element) return;
  const node = element.firstChild;
  if (node && node.nodeType === Node.TEXT_NODE && !node.nextSibling) {
    if (node.nodeValue !== value) node.nodeValue = value;
  } else element.textContent = value;
}

/**
 * The size line: the only part of the header a count step changes, ten times a second while the
 * numbers climb. React draws it once; each step then writes the number and unit into their text
 * nodes, with no render of any component. While the scanning animation plays, a step's write
 * waits for its next frame (50 ms at most), so the count never makes the page draw a frame of
 * its own. The figure a new state begins with is written in that state's render, so it appears
 * together with the state's other texts.
 */
const SizeLine = memo(function SizeLine({ flow, status, layout }: { flow: FlowState; status: Status; layout: HeaderLayout }) {
  const sizeRef = useRef<HTMLSpanElement>(null);
  const unitRef = useRef<HTMLSpanElement>(null);
  // What React draws: the values at this render. Later steps are written in place.
  const { size, unit } = flow.getState().falseNum;
  const draw = useCallback(() => {
    const shown = flow.getState().falseNum;
    writeText(sizeRef.current, shown.size);
    writeText(unitRef.current, shown.unit);
  }, [flow]);
  // A new state, or a step between the render and now.
  useLayoutEffect(draw, [draw, status]);
  useLayoutEffect(
    () =>
      flow.subscribe(() => {
        const next = flow.getState().status;
        // A change of state is drawn by the render it causes.
        if (next !== status) return;
        if (next === 0) withNextAnimationFrame(draw);
        else draw();
      }),
    [flow, status, draw],
  );
  return (
    <div className={layout.sizeLine} data-testid="header8-size">
      <span ref={sizeRef} className={layout.size}>
        {size}
      </span>
      <span ref={unitRef} className={layout.unit}>
        {unit}
      </span>
    </div>
  );
});

/** The header of either style: the same flow and layers, placed by the style's layout. */
export function HeaderBody({ style, config, defaults, layout }: {
  style: 1 | 2;
  config: Record<string, unknown>;
  defaults: Header8StyleConfig;
  layout: HeaderLayout;
}) {
  const owner = useFieldOwner();
  const look = useMemo(() => readLook(config, defaults, owner), [config, defaults, owner]);
  const [flow, tap] = useHeaderFlow(style, look.hasAppName);
  const status = useFlowValue(flow, (s) => s.status);
  const scanApp = useFlowValue(flow, (s) => s.scanApp);

  const button = useMemo(() => {
    const record = [look.scanningBtn, look.scanBtn, look.cleanBtn][status];
    // Position, size and corners are the style's; the record gives colours, label and opacity.
    const config: ButtonConfig = { ...record, showWH: false, showRadius: false };
    if (status === 0 && config.bgOpacity === undefined) config.bgOpacity = 0.5;
    return config;
  }, [look, status]);
  const fallbackText = [defaults.scanningBtnConfig, defaults.scanBtnConfig, defaults.cleanBtnConfig][status].text;
  const settingFallback = typeof defaults.settingImg === 'object' ? defaults.settingImg.iconSrc : defaults.settingImg;

  const statusLine = status === 0 ? `正在扫描${look.hasAppName ? `：${scanApp}` : '...'}` : SCANNED_LINE[style];
  return (
    <div className={common.header} data-status={status} data-testid="header8">
      <Background className={common.background} config={status === 1 ? look.bgBox2 : look.bgBox1} />
      {look.isBottomLight && <Picture alt="底部白光" src={HEADER8_FILES.bottomLight} className={common.bottomLight} />}
      <Centre status={status} look={look} defaults={defaults} className={layout.centre} />
      {status !== 2 && (
        <div className={`${common.texts} ${layout.texts}`} style={{ color: look.textColor }}>
          <SizeLine flow={flow} status={status} layout={layout} />
          <div className={layout.statusLine} data-testid="header8-status">
            {statusLine}
          </div>
        </div>
      )}
      <MainButton className={`${common.button} ${layout.button}`} config={button} onClick={tap}>
        {fallbackText}
      </MainButton>
      <Settings look={look} fallback={settingFallback} className={`${common.setting} ${layout.setting}`} />
    </div>
  );
}

export default HeaderBody;
