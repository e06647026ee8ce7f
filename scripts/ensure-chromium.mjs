// Finds Debian's Chromium for the browser roads and the bench; installs it where this machine allows.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Goes through sh because command -v is a shell builtin; a name it cannot find gives a nonzero
 * status and so null.
 */
function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

/**
 * A set CHROMIUM_PATH is final: when its file is missing the answer is null, even with a chromium
 * on PATH.
 */
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  return onPath('chromium') ?? onPath('chromium-browser');
}

if (findChromium()) process.exit(0);

if (process.env.CHROMIUM_PATH) {
  console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`);
  process.exit(1);
}

/**
 * getuid is absent on Windows, where the comparison gives false and the install is skipped.
 */
const isRoot = process.getuid?.() === 0;
if (isRoot && onPath('apt-get')) {
  console.log('Chromium not found: installing Debian\'s chromium package…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
  // A failing apt-get throws before this point; the second search confirms that the package put a
  // binary on PATH.
  if (findChromium()) process.exit(0);
}

console.error([
  'The browser roads need Chromium, and none was found on PATH or in CHROMIUM_PATH.',
  'Install Debian\'s package as root:  apt-get install -y chromium',
  'or point CHROMIUM_PATH at a Chromium binary, then run the tests again.',
].join('\n'));
process.exit(1);
