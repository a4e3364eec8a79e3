import { execFileSync } from 'node:child_process';

/** The Capacitor CLI needs this Node major version or newer; the web build and its tests run on 20.19 too. */
export const CAPACITOR_NODE_MAJOR = 22;

/**
 * A Node binary the Capacitor CLI runs on: this one when it is new enough, else Node 22 from the npm
 * registry (the `node` package, which npx installs once into its cache). Null when neither is at hand.
 */
export function capacitorNode(): string | null {
  if (Number(process.versions.node.split('.')[0]) >= CAPACITOR_NODE_MAJOR) return process.execPath;
  try {
    const path = execFileSync('npx', ['-y', `node@${CAPACITOR_NODE_MAJOR}`, '-p', 'process.execPath'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 180_000,
    }).trim();
    return path === '' ? null : path;
  } catch {
    return null;
  }
}
