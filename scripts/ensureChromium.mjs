/**
 * Finds the Chromium the browser tests drive: CHROME_PATH, else chromium on PATH. On a Debian
 * machine as root without one it installs Debian's package; elsewhere it says how to.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';

/**
 * Tried in this order; the first name the shell can find wins.
 */
const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(env = process.env) {
  // A CHROME_PATH that is set but does not exist gives undefined and does not fall back to PATH,
  // so a mistyped setting is reported instead of hidden.
  if (env.CHROME_PATH) return fs.existsSync(env.CHROME_PATH) ? env.CHROME_PATH : undefined;
  for (const name of CANDIDATES) {
    // `command -v` is built into the shell, hence the run through sh.
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const where = found.stdout.trim();
    if (found.status === 0 && where) return where;
  }
  return undefined;
}

function canInstallWithApt() {
  // getuid does not exist on Windows, so the optional call yields undefined there and the
  // comparison is false.
  return process.platform === 'linux' && process.getuid?.() === 0 && fs.existsSync('/etc/debian_version');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let chromium = findChromium();
  // A set CHROME_PATH rules out installing, even when its file is missing.
  if (!chromium && !process.env.CHROME_PATH && canInstallWithApt()) {
    console.log('No Chromium found: installing Debian\'s "chromium" and CJK fonts (apt-get)…');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Looks again, since the path is known only once the package is in place.
    chromium = findChromium();
  }
  if (!chromium) {
    console.error(
      process.env.CHROME_PATH
        ? `CHROME_PATH is set to ${process.env.CHROME_PATH}, which does not exist.`
        : 'No Chromium found. Install it (Debian/Ubuntu: "sudo apt-get install chromium fonts-noto-cjk") ' +
            'or set CHROME_PATH to a Chromium or Chrome executable.',
    );
    process.exit(1);
  }
  console.log(`Chromium: ${chromium}`);
}
