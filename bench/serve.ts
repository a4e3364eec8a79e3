import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createDemoServer, type DemoServer } from '../demo-server/src/server';

export interface ServedBuild {
  outDir: string;
  baseUrl: string;
  demo: DemoServer;
  /** Stops the server and removes the build. */
  close(): Promise<void>;
}

export interface ServeOptions {
  /** Names the build folder, `dist-bench-<label>`. */
  label: string;
  port: number;
  keepAllIonic?: boolean;
  /** Lots per list page (the demo server's default is 20). */
  pageSize?: number;
  /** The control API under /__demo/, for benches that need the fixtures. */
  control?: boolean;
}

/** Builds the app for a demo server on `port` and starts that server in this process, simulator off. */
export async function serveBuild({ label, port, keepAllIonic = false, pageSize, control }: ServeOptions) {
  const outDir = `dist-bench-${label}`;
  const baseUrl = `http://127.0.0.1:${port}/`;
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_TARNVALE_BASE_URL: baseUrl,
        TARNVALE_KEEP_ALL_IONIC: keepAllIonic ? '1' : '',
      },
    },
  );
  const demo = await createDemoServer({
    distDir: outDir,
    simulator: false,
    logger: false,
    pageSize,
    control,
  });
  await demo.listen({ port });
  return {
    outDir,
    baseUrl,
    demo,
    close: async () => {
      await demo.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  } satisfies ServedBuild;
}
