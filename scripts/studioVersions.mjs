/**
 * Saved versions of the studio's pages, kept beside the page files and never inside them:
 * data/pages/<id>.json stays exactly the page data the build reads, and the history of each page
 * lives in data/.history/pages/<id>/<n>.json, a folder the build never lists (it reads
 * data/pages/*.json only).
 *
 * A page's version is a digest of its file's text, so a file changed outside the studio (an edit
 * by hand, a checkout) is a new version too, and no number in the file can fall out of step with
 * what the file holds.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Versions kept per page; older ones are dropped as new ones come. */
export const HISTORY_LIMIT = 200;
/** The largest file the server reads as a page (the studio saves at most 8 MB). */
export const MAX_FILE_BYTES = 32 * 1024 * 1024;

export function versionOf(text) {
  return crypto.createHash('sha256').update(text).digest('hex').slice(0, 16);
}

/**
 * The text of a regular file directly inside `folder`, or null when there is none. A symlink, a
 * folder, a FIFO or a device is refused, never followed or waited on: the file is opened without
 * following links and without blocking, and checked for being a plain file before it is read.
 */
export function readRegularFile(folder, name, maxBytes = MAX_FILE_BYTES) {
  const file = path.join(folder, name);
  if (path.dirname(file) !== path.resolve(folder)) return null;
  let fd;
  try {
    fd = fs.openSync(file, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW | fs.constants.O_NONBLOCK);
  } catch {
    return null;
  }
  try {
    const stat = fs.fstatSync(fd);
    if (!stat.isFile()) return null;
    if (stat.size > maxBytes) throw new Error(`${name} is larger than ${maxBytes} bytes`);
    const buffer = Buffer.alloc(stat.size);
    let read = 0;
    while (read < stat.size) {
      const n = fs.readSync(fd, buffer, read, stat.size - read, read);
      if (n === 0) break;
      read += n;
    }
    return { text: buffer.subarray(0, read).toString('utf8'), mtimeMs: stat.mtimeMs };
  } finally {
    fs.closeSync(fd);
  }
}

/** The names of the regular files in `folder` ending in `ext` (links and anything else left out), sorted. */
export function regularFiles(folder, ext) {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(ext))
    .map((entry) => entry.name)
    .sort();
}

/** Writes beside and renames, so a failed write never leaves half a file. */
function writeWhole(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
  fs.writeFileSync(temp, text);
  fs.renameSync(temp, file);
}

export class PageVersions {
  /** @param {string} dataDir the folder holding pages/ */
  constructor(dataDir) {
    this.pagesDir = path.join(dataDir, 'pages');
    this.historyDir = path.join(dataDir, '.history', 'pages');
  }

  /** The page file's text and version, or null when there is no such (regular) file. */
  current(id) {
    const file = readRegularFile(this.pagesDir, `${id}.json`);
    return file && { text: file.text, version: versionOf(file.text), mtimeMs: file.mtimeMs };
  }

  /** Every kept version of a page, oldest first, without their texts. */
  list(id) {
    return this.entries(id).map(({ text, ...meta }) => ({ ...meta, bytes: Buffer.byteLength(text) }));
  }

  /** One kept version (with its text) by its number or digest, or null. */
  get(id, which) {
    return this.entries(id).find((e) => e.n === Number(which) || e.version === which) ?? null;
  }

  entries(id) {
    const folder = path.join(this.historyDir, id);
    return regularFiles(folder, '.json')
      .map((name) => {
        try {
          const entry = JSON.parse(readRegularFile(folder, name)?.text ?? 'null');
          return entry && typeof entry.text === 'string' && Number.isInteger(entry.n) ? entry : null;
        } catch {
          return null;
        }
      })
      .filter(Boolean)
      .sort((a, b) => a.n - b.n);
  }

  record(id, entries, text, author, at) {
    const n = (entries.at(-1)?.n ?? 0) + 1;
    const entry = { n, version: versionOf(text), author, at, text };
    writeWhole(path.join(this.historyDir, id, `${String(n).padStart(6, '0')}.json`), `${JSON.stringify(entry)}\n`);
    entries.push(entry);
    for (const old of entries.splice(0, Math.max(0, entries.length - HISTORY_LIMIT))) {
      fs.rmSync(path.join(this.historyDir, id, `${String(old.n).padStart(6, '0')}.json`), { force: true });
    }
    return entry;
  }

  /**
   * Saves `text` as page `id` if the file is still at `base` (the version the editor started
   * from; null for a page the editor believes new). Otherwise nothing is written and the
   * current version comes back, for the editor to compare with. A file that changed outside the
   * studio since its last kept version is kept as a version first, so no save ever loses it.
   * @returns {{ ok: true, entry: object, existed: boolean } | { ok: false, current: { text: string, version: string, entry: object | null } }}
   */
  save(id, text, { base, author, now = Date.now() }) {
    const current = this.current(id);
    const entries = this.entries(id);
    if (current && current.version !== base) {
      const entry = entries.findLast((e) => e.version === current.version) ?? null;
      return { ok: false, current: { text: current.text, version: current.version, entry } };
    }
    if (current && entries.at(-1)?.version !== current.version) this.record(id, entries, current.text, '（文件）', Math.round(current.mtimeMs));
    const entry = this.record(id, entries, text, author, now);
    writeWhole(path.join(this.pagesDir, `${id}.json`), text);
    return { ok: true, entry, existed: Boolean(current) };
  }

  /** What the studio shows of a version: number, author and time, without the text. */
  static meta(entry) {
    if (!entry) return null;
    const { text, ...meta } = entry;
    return { ...meta, bytes: Buffer.byteLength(text) };
  }
}
