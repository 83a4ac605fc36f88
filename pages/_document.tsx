import { Head, Html, Main, NextScript } from 'next/document';

/**
 * Page files: plain scripts that install global operations. They load before the body and
 * before the framework, in this order. The path is relative to documents one folder deep;
 * scripts/postExport.mjs rewrites it for documents at the root.
 */
export const PAGE_FILES = ['rem.js', 'toast.js', 'bigToast.js', 'loading.js'];

export default function Document() {
  return (
    <Html lang="zh-CN">
      <Head>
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
