/**
 * The publish step: builds the saved pages into the published export (the preview keeps its
 * own), lists what the build found, opens a built page, and offers the built pages on the
 * local network with a QR code for a phone (off until asked for).
 */
import { useCallback, useEffect, useState } from 'react';
import { isRecord } from './catalogue';
import type { Doc } from './model';

/**
 * Shape of the POST answer and of the last build the server remembers. The catch in publish builds
 * one by hand too, so a server that does not answer is drawn by the same markup.
 */
interface PublishResult {
  ok: boolean;
  at: number;
  ms: number;
  pages: string[];
  findings: Array<{ page: string | null; text: string }>;
  /**
   * Drawn as preformatted text when it is not empty; it also carries the message when no answer
   * came.
   */
  tail: string;
}

/**
 * Answer of /studio/api/lan to GET and POST alike. The qr field is SVG text, not an address: it is
 * percent-encoded into a data URL below, since a raw # would end the URL there.
 */
interface LanState {
  on: boolean;
  host?: string | null;
  url?: string;
  qr?: string;
  error?: string;
}

const json = { 'content-type': 'application/json' };
/** A page of thousands of modules can have thousands of findings: the list shows the first ones. */
const SHOWN_FINDINGS = 200;

/** Stays mounted while closed, so a build started and the panel closed still reports when it ends. */
export function PublishPanel({ open, doc, dirty, onClose }: { open: boolean; doc: Doc; dirty: boolean; onClose: () => void }) {
  // Null until a build is known, which keeps the result block out of the panel.
  const [result, setResult] = useState<PublishResult | null>(null);
  const [pages, setPages] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const [lan, setLan] = useState<LanState>({ on: false });
  // The open page when it has been built, else the first built one, else an empty string. With
  // pages ['a', 'c'] and doc.id 'b' this is 'a'. Empty hides the link and blocks switching the
  // network access on.
  const page = pages.includes(doc.id) ? doc.id : (pages[0] ?? '');
  const hidden = doc.items.filter((x) => x.hidden).length;

  // Runs once on mount, even while closed, so the last build is usually there when the panel
  // opens. A failed request keeps the empty start values.
  useEffect(() => {
    fetch('/studio/api/publish')
      .then((r) => r.json())
      .then((body: { last: PublishResult | null; pages: string[] }) => {
        setResult(body.last);
        setPages(body.pages);
      })
      .catch(() => {});
  }, []);

  // The empty dependency list keeps this function the same between renders; otherwise the effect
  // below would ask the server again after every render.
  const lanFor = useCallback((target: string) => {
    fetch(`/studio/api/lan?page=${encodeURIComponent(target)}`)
      .then((r) => r.json())
      .then(setLan)
      .catch(() => {});
  }, []);
  // Asks again on opening and when the page changes while open, so the address and the QR code
  // follow a first build.
  useEffect(() => {
    if (open) lanFor(page);
  }, [open, page, lanFor]);

  const publish = async () => {
    setBusy(true);
    try {
      const answer = await fetch('/studio/api/publish', { method: 'POST', headers: json, body: '{}' });
      const body = (await answer.json()) as PublishResult;
      setResult(body);
      setPages(body.pages);
    } catch {
      // Keeps the pages known before the attempt, so the link to an earlier build stays usable.
      setResult({ ok: false, at: Date.now(), ms: 0, pages, findings: [], tail: '本地服务器没有回答' });
    } finally {
      setBusy(false);
    }
  };

  // The checkbox follows lan.on, so it changes when the answer is stored, not at the click.
  const switchLan = async (on: boolean) => {
    const answer = await fetch('/studio/api/lan', { method: 'POST', headers: json, body: JSON.stringify({ on, page }) }).catch(() => null);
    // No connection and a body that is not JSON both end up as an empty value here, which the next
    // check treats as a failure.
    const body = (await answer?.json().catch(() => null)) as LanState | null;
    if (answer?.ok && body) setLan(body);
    else setLan({ on: false, error: isRecord(body) && typeof body.error === 'string' ? body.error : '本地服务器没有回答' });
  };

  // Must stay below the hooks: React needs the same hooks in the same order on each render, open
  // or closed.
  if (!open) return null;
  // With 250 findings, 200 are listed and the line below counts the other 50. The network checkbox
  // stays usable without a built page while it is on, so it can still be switched off.
  return (
    <div className="checks team-dialog publish" role="dialog" aria-label="发布">
      <h3>
        发布
        <button type="button" className="close" aria-label="关闭发布" onClick={onClose}>
          ✕
        </button>
      </h3>
      <p className="hint">把 data/pages 里已保存的页面构建成应用包里的样子（放在 out-publish，预览不受影响）。</p>
      {dirty && <p className="bad-text">当前页面有未保存的修改：发布的是已保存的文件。</p>}
      {hidden > 0 && <p className="bad-text">当前页面有 {hidden} 个隐藏的模块：隐藏只在预览里生效，它们保存后也会发布到页面上。</p>}
      <button type="button" className="primary" disabled={busy} onClick={() => void publish()}>
        {busy ? '正在构建…' : '构建发布'}
      </button>
      {result && (
        <div className="publish-result" role="status">
          <p>
            {result.ok ? '构建完成' : '构建有失败'}：{result.pages.length} 个页面，用时 {(result.ms / 1000).toFixed(1)} 秒（{new Date(result.at).toLocaleTimeString('zh-CN')}）
          </p>
          <p>构建的发现：{result.findings.length ? `${result.findings.length} 条` : '没有'}</p>
          {result.findings.length > 0 && (
            <ul className="findings">
              {result.findings.slice(0, SHOWN_FINDINGS).map((f, i) => (
                <li key={i}>
                  {f.page && <code>{f.page}</code>} {f.text}
                </li>
              ))}
            </ul>
          )}
          {result.findings.length > SHOWN_FINDINGS && <p>还有 {result.findings.length - SHOWN_FINDINGS} 条未列出（完整的在构建的输出里）。</p>}
          {result.tail && <pre className="tail">{result.tail}</pre>}
        </div>
      )}
      {page && (
        <p>
          <a href={`/studio/published/indexBuildLocal/${encodeURIComponent(page)}.html`} target="_blank" rel="noopener">
            打开发布的页面 {page}
          </a>
        </p>
      )}
      <fieldset className="lan">
        <legend>在手机上查看</legend>
        <label>
          <input type="checkbox" checked={lan.on} disabled={!page && !lan.on} onChange={(e) => void switchLan(e.target.checked)} />
          在局域网上开放发布的页面（只读，只有构建出的页面和它们的文件）
        </label>
        {lan.error && <p className="bad-text">{lan.error}</p>}
        {lan.on && lan.url && (
          <div className="qr">
            {lan.qr && <img alt={`二维码：${lan.url}`} src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(lan.qr)}`} width={180} height={180} />}
            <p>
              手机和这台电脑连同一个网络，扫码或打开：<br />
              <code data-testid="lan-url">{lan.url}</code>
            </p>
          </div>
        )}
      </fieldset>
    </div>
  );
}
