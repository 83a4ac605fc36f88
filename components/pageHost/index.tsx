import { useEffect, useMemo, useState, type ReactNode } from 'react';
import dynamic from 'next/dynamic';
import Head from 'next/head';
import Box from '@/components/common/box';
import { FieldOwnerProvider } from '@/components/common/fieldOwner';
import { PAGE_OWNER, isTrue } from '@/utils/fields';
import Subscription from '@/utils/Subscription';
import { addWindowEvent } from '@/utils/windowEvent';
import type { ModuleConfig, PageProps } from '@/utils/types';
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
  return configs.map((record, index) => {
    const name = record?.name;
    if (!name) return null;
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
  // Modules are drawn only on the device: the prebuilt document holds the background alone.
  const [started, setStarted] = useState(false);
  useEffect(() => {
    setStarted(true);
    bindObservers();
  }, []);

  useEffect(() => {
    if (started) window.isDebug = isDebug;
  }, [started, configs, isDebug]);

  const modules = useMemo(() => (started ? drawModules(configs ?? []) : null), [started, configs]);

  return (
    <>
      <Head>
        <title>{pageInfo?.title ?? ''}</title>
      </Head>
      <Box className={styles.page} config={pageInfo?.pageBg}>
        {started && isTrue(pageInfo?.showBack, PAGE_OWNER, 'showBack') && <BackIcon backIcon={pageInfo?.backIcon} />}
        <div className={isTrue(query?.debug) ? `${styles.content} ${styles.debugScroll}` : styles.content}>{modules}</div>
      </Box>
      {/* Drawn on the device only, like the modules: they depend on the shell. */}
      {started && <AdSlot position={position ?? null} started={started} />}
    </>
  );
}

export default PageHost;
