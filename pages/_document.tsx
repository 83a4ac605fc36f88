import { Head, Html, Main, NextScript } from 'next/document';
import { firstScript } from '@/utils/firstScript';
import settings from '@/utils/settings';

/**
 * Page files: plain scripts that install global operations. They load before the body and
 * before the framework, in this order. The path is relative to documents one folder deep;
 * scripts/postExport.mjs rewrites it for documents at the root.
 */
export const PAGE_FILES = ['rem.js', 'toast.js', 'bigToast.js', 'loading.js'];

/**
 * The first script of every document: keeps uncaught errors and unhandled rejections (up to 20)
 * from the very start, until the error monitor, which loads after the page has drawn, takes
 * them with `__takeEarlyErrors()`. Plain old-browser script, a few hundred bytes.
 */
export const EARLY_ERRORS_SCRIPT =
  '(function(w){var q=[],k=function(e){q.length<20&&q.push(e)};' +
  "w.addEventListener('error',k);w.addEventListener('unhandledrejection',k);" +
  "w.__takeEarlyErrors=function(){w.removeEventListener('error',k);w.removeEventListener('unhandledrejection',k);w.__takeEarlyErrors=void 0;return q}})(window)";

export default function Document() {
  return (
    <Html lang="zh-CN">
      <Head>
        <script dangerouslySetInnerHTML={{ __html: firstScript(settings.sentryDsn) }} />
        <script dangerouslySetInnerHTML={{ __html: EARLY_ERRORS_SCRIPT }} />
        <link rel="icon" href="../favicon.svg" type="image/svg+xml" />
        {PAGE_FILES.map((file) => (
          <script key={file} src={`../js/${file}`} />
        ))}
      </Head>
      <body>
        <Main />
        <NextScript />
      </body>
    </Html>
  );
}
