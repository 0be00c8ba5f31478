// Finds the programs that the browser tests drive, and as root installs the Debian packages that carry them.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const CHROMIUM = {
  envVar: 'CHROMIUM_PATH',
  names: ['chromium', 'chromium-browser'],
  debianPackage: 'chromium',
};
export const WEBKIT_DRIVER = {
  envVar: 'WEBKIT_DRIVER_PATH',
  names: ['WebKitWebDriver'],
  debianPackage: 'webkit2gtk-driver',
};
export const XVFB = { envVar: 'XVFB_PATH', names: ['Xvfb'], debianPackage: 'xvfb' };

/** The program's path: the environment variable's file when it exists, else the first name found on PATH. */
export function findProgram(envVar, names) {
  const fromEnv = process.env[envVar];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of names) {
    try {
      return execSync(`command -v ${name}`, { shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

const missingOf = (programs) => programs.filter((p) => findProgram(p.envVar, p.names) === null);

/** Installs the Debian packages of the programs that are missing (as root), or stops with a message. */
export function ensurePrograms(purpose, programs) {
  let missing = missingOf(programs);
  if (missing.length > 0 && process.getuid?.() === 0) {
    const packages = [...new Set(missing.map((p) => p.debianPackage))].join(' ');
    console.log(`${purpose}: installing Debian’s ${packages}…`);
    execSync(`apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y ${packages}`, {
      stdio: 'inherit',
      shell: '/bin/sh',
    });
    missing = missingOf(missing);
  }
  if (missing.length === 0) return;
  for (const p of missing) {
    console.error(
      `${purpose} need ${p.names[0]}. Install it (Debian: sudo apt-get install ${p.debianPackage}) ` +
        `or set ${p.envVar} to its executable.`,
    );
  }
  process.exit(1);
}
