import { useEffect, useMemo, useState, type ReactNode } from 'react';
import dynamic from 'next/dynamic';
import Head from 'next/head';
import Box from '@/components/common/box';
import { FieldOwnerProvider } from '@/components/common/fieldOwner';
import { PAGE_OWNER, isTrue, readList, readRecord, readText } from '@/utils/fields';
import Subscription from '@/utils/Subscription';
import { addWindowEvent } from '@/utils/windowEvent';
import type { BoxConfig, IconConfig, ModuleConfig, PageProps } from '@/utils/types';
import DynamicComponents from './DynamicComponents';
import ModuleBoundary from './ModuleBoundary';
import styles from './pageHost.module.css';

declare global {
  interface Window {
    isDebug?: boolean;
  }
}

/** One element per record, in list order; the index is the module's identity. */
export function drawModules(configs: ModuleConfig[], registry = DynamicComponents): ReactNode[] {
  return configs.map((entry, index) => {
    const record = readRecord(entry, { module: 'page', index }, 'configs');
    const name = record && readText(record.name, { module: 'page', index }, 'name');
    if (!record || !name) return null;
    const Module = Object.hasOwn(registry, name) ? registry[name] : undefined;
    if (!Module) {
      console.error(`配置了没有的模块【${name}】，请检查!!!`);
      return null;
    }
    return (
      <ModuleBoundary key={index} name={name} index={index}>
        <div className={styles.module} data-module={name} data-index={index}>
          <FieldOwnerProvider owner={{ module: name, index }}>
            <Module configs={record} />
          </FieldOwnerProvider>
        </div>
      </ModuleBoundary>
    );
  });
}

// The host's services arrive after the first load, like the modules: the page draws first.
const BackIcon = dynamic(() => import('./BackIcon'), { ssr: false });
const AdSlot = dynamic(() => import('./AdSlot'), { ssr: false });

let observersBound = false;

function bindObservers() {
  if (observersBound) return;
  observersBound = true;
  const subscription = Subscription.init();
  addWindowEvent('onResume', () => subscription.executeEvent());
  addWindowEvent('onRefresh', () => subscription.executeEvent());
}

export function PageHost({ pageInfo, configs, isDebug, position, query }: PageProps) {
  // The host's own services depend on the shell: drawn on the device only, after start.
  const [started, setStarted] = useState(false);
  useEffect(() => {
    setStarted(true);
    bindObservers();
  }, []);

  useEffect(() => {
    window.isDebug = isTrue(isDebug, PAGE_OWNER, 'isDebug');
  }, [configs, isDebug]);

  // Drawn from the first render. Module code is client-only (see DynamicComponents), so the
  // prebuilt document holds one empty box per module and each module's code is asked for while
  // the framework hydrates, not one render and a paint later.
  const modules = useMemo(() => drawModules((readList(configs, PAGE_OWNER, 'configs') ?? []) as ModuleConfig[]), [configs]);

  // The page box is read like a module record: a field of the wrong kind costs only that field.
  const page = readRecord(pageInfo, PAGE_OWNER, 'pageInfo') ?? {};
  const debugScroll = isTrue(readRecord(query, PAGE_OWNER, 'query')?.debug, PAGE_OWNER, 'query.debug');
  return (
    <>
      <Head>
        <title>{readText(page.title, PAGE_OWNER, 'title') ?? ''}</title>
      </Head>
      <Box className={styles.page} config={page.pageBg as BoxConfig} field="pageBg">
        {started && isTrue(page.showBack, PAGE_OWNER, 'showBack') && <BackIcon backIcon={page.backIcon as IconConfig | undefined} />}
        <div className={debugScroll ? `${styles.content} ${styles.debugScroll}` : styles.content}>{modules}</div>
      </Box>
      {/* Drawn on the device only, like the modules: they depend on the shell. */}
      {started && <AdSlot position={position ?? null} started={started} />}
    </>
  );
}

export default PageHost;
