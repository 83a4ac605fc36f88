import { useEffect, useRef, useState } from 'react';
import Box from '@/components/common/box';
import Button from '@/components/common/button';
import { useFieldOwner } from '@/components/common/fieldOwner';
import Icon from '@/components/common/icon';
import Lottie from '@/components/common/lottie';
import Bridge from '@/utils/bridge';
import dsbUtils from '@/utils/bridge/dsbUtils';
import { HEADER8_FILES, type Header8StyleConfig } from '@/utils/moduleConfig/allModule/header8';
import type { ButtonConfig } from '@/utils/types';
import { playerLoaded, preparePlayer } from './player';
import { readLook, settingsRequest } from './record';
import useHeaderFlow from './useHeaderFlow';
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

/** True once the animation player has arrived; the header's first frame never waits for it. */
function usePlayer(): boolean {
  const [ready, setReady] = useState(playerLoaded);
  useEffect(() => {
    let live = true;
    preparePlayer().then(
      () => live && setReady(true),
      (error) => console.error('header8: 动画播放器加载失败', error),
    );
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

/** One animation, restarted from its beginning by its key; its poster stays until the player's drawing appears. */
function Animation({ path, className }: { path: string; className: string }) {
  const box = useRef<HTMLDivElement>(null);
  const player = usePlayer();
  const poster = POSTERS[path];
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const element = box.current;
    if (!poster || !element) return;
    const observer = new MutationObserver(() => {
      if (element.querySelector('svg')) {
        setDrawn(true);
        observer.disconnect();
      }
    });
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [poster]);
  return (
    <div ref={box} className={`${common.centre} ${className}`}>
      {poster && !drawn && <img alt="" src={poster} className={common.poster} />}
      {player && <Lottie path={path} className={common.player} />}
    </div>
  );
}

function openSettings(settingFunc: unknown, settingLink: string) {
  const request = settingsRequest(settingFunc, settingLink);
  try {
    if (request.method === 'arouterJump') Bridge.call('arouterJump', { path: request.path });
    else dsbUtils.doubleProtocol('settingPage', { htmlUrl: request.htmlUrl });
  } catch (error) {
    console.error('header8: 无法打开设置', error);
  }
}

/** The header of either style: the same flow and layers, placed by the style's layout. */
export function HeaderBody({ style, config, defaults, layout }: {
  style: 1 | 2;
  config: Record<string, unknown>;
  defaults: Header8StyleConfig;
  layout: HeaderLayout;
}) {
  const owner = useFieldOwner();
  const look = readLook(config, defaults, owner);
  const [state, tap] = useHeaderFlow(style, look.hasAppName);
  const { status, falseNum } = state;

  const record = [look.scanningBtn, look.scanBtn, look.cleanBtn][status];
  const fallbackText = [defaults.scanningBtnConfig, defaults.scanBtnConfig, defaults.cleanBtnConfig][status].text;
  // Position, size and corners are the style's; the record gives colours, label and opacity.
  const button: ButtonConfig = { ...record, showWH: false, showRadius: false };
  if (status === 0 && button.bgOpacity === undefined) button.bgOpacity = 0.5;

  const statusLine = status === 0 ? `正在扫描${look.hasAppName ? `：${state.scanApp}` : '...'}` : SCANNED_LINE[style];
  const middle = look.middleImg;
  let centre = null;
  if (status === 0 && look.scanningJson) centre = <Animation key="scanning" path={look.scanningJson} className={layout.centre} />;
  else if (status === 1 && look.scanJson) centre = <Animation key="scanned" path={look.scanJson} className={layout.centre} />;
  else if (status === 2 && middle) {
    centre = middle.includes('json') ? (
      <Animation key="cleaned" path={middle} className={layout.centre} />
    ) : (
      <div className={`${common.centre} ${layout.centre}`}>
        <img alt="清理完成" src={middle} className={common.picture} />
      </div>
    );
  }

  return (
    <div className={common.header} data-status={status} data-testid="header8">
      <Box className={common.background} config={status === 1 ? look.bgBox2 : look.bgBox1} />
      {look.isBottomLight && <img alt="底部白光" src={HEADER8_FILES.bottomLight} className={common.bottomLight} />}
      {centre}
      {status !== 2 && (
        <div className={`${common.texts} ${layout.texts}`} style={{ color: look.textColor }}>
          <div className={layout.sizeLine} data-testid="header8-size">
            <span className={layout.size}>{falseNum.size}</span>
            <span className={layout.unit}>{falseNum.unit}</span>
          </div>
          <div className={layout.statusLine} data-testid="header8-status">
            {statusLine}
          </div>
        </div>
      )}
      <Button className={`${common.button} ${layout.button}`} config={button} onClick={tap}>
        {fallbackText}
      </Button>
      <div
        className={`${common.setting} ${layout.setting}`}
        role="button"
        aria-label="设置"
        onClick={() => openSettings(look.settingFunc, look.settingLink)}
      >
        <Icon className={common.settingIcon} config={look.settingImg} src={typeof defaults.settingImg === 'object' ? defaults.settingImg.iconSrc : defaults.settingImg} />
      </div>
    </div>
  );
}

export default HeaderBody;
