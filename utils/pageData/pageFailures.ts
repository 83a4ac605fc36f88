/**
 * The pages a build could not produce. The page-data step runs in several worker processes, so
 * each failure is one small file in a folder the build script reads once the export is done
 * (scripts/build.mjs lists them and exits non-zero). Build-time only.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import settings from '@/utils/settings';

export interface PageFailure {
  infoId: string;
  /** The whole reason, as the build prints it ("page p1, module 2: urlInfo is not valid JSON …"). */
  message: string;
}

const folder = (dir?: string) => path.resolve(dir ?? settings.pageFailuresDir);

/** Notes that a page is not produced. A page noted twice keeps its latest reason. */
export function recordFailure(infoId: string, message: string, dir?: string): void {
  const at = folder(dir);
  fs.mkdirSync(at, { recursive: true });
  // Named by a digest: the id itself may be too long or not a file name at all.
  const name = createHash('sha1').update(infoId).digest('hex');
  fs.writeFileSync(path.join(at, `${name}.json`), JSON.stringify({ infoId, message } satisfies PageFailure));
}

/** Every page noted, by id. */
export function readFailures(dir?: string): PageFailure[] {
  const at = folder(dir);
  if (!fs.existsSync(at)) return [];
  return fs
    .readdirSync(at)
    .filter((name) => name.endsWith('.json'))
    .map((name) => JSON.parse(fs.readFileSync(path.join(at, name), 'utf8')) as PageFailure)
    .sort((a, b) => (a.infoId < b.infoId ? -1 : a.infoId > b.infoId ? 1 : 0));
}
