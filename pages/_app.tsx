import { useEffect } from 'react';
import type { AppProps } from 'next/app';
import Head from 'next/head';
import '@/styles/globals.css';
import '@/styles/flex.css';
import '@/styles/packet.css';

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
