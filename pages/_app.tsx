import { useEffect } from 'react';
import type { AppProps } from 'next/app';
import Head from 'next/head';
import '@/styles/globals.css';
import '@/styles/flex.css';
import '@/styles/packet.css';
import { whenPageDrawn } from '@/utils/pageDrawn';

/** Pages without a page host (the 404 page) never say they have drawn. */
const NO_HOST_DELAY_MS = 5000;

declare global {
  interface Window {
    __ININIAL_STATE__?: unknown;
  }
}

export default function MyApp({ Component, pageProps }: AppProps) {
  useEffect(() => {
    // The name is the shell's own spelling; nothing here reads it back.
    window.__ININIAL_STATE__ = pageProps;
    // Marks hydration for the browser tests and the benchmark.
    document.documentElement.dataset.hydrated = 'true';
    // Developer console and error monitor, once the page's modules have drawn (a page without a
    // host after a delay); even their loader's file waits, so that it is no file read on the
    // first module's road, and the settings they read stay out of the first load.
    let live = true;
    const cancelWait = whenPageDrawn(() => {
      import('@/components/pageHost/appServices')
        .then(({ startAppServices }) => {
          if (live) startAppServices();
        })
        .catch((error: unknown) => console.error('应用服务启动失败', (error as Error)?.name));
    }, NO_HOST_DELAY_MS);
    return () => {
      live = false;
      cancelWait();
    };
    // Only after the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <>
      <Head>
        <meta
          name="viewport"
          content="width=device-width, initial-scale=1.0,minimum-scale=1.0, maximum-scale=1.0, user-scalable=no"
        />
      </Head>
      <Component {...pageProps} />
    </>
  );
}
