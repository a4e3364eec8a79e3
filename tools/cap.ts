import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { capacitorNode, CAPACITOR_NODE_MAJOR } from './node22.ts';

/** Runs the Capacitor CLI (`npm run cap -- sync`) on Node 22, fetched from the npm registry if need be. */
const node = capacitorNode();
if (node === null) {
  console.error(`The Capacitor CLI needs Node ${CAPACITOR_NODE_MAJOR}, and none could be found or fetched.`);
  process.exit(1);
}
const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
const run = spawnSync(node, [cli, ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(run.status ?? 1);
