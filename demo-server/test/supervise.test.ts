/*
 * Starts the supervisor as a real child process and watches it from outside, through HTTP, signals
 * and its exit code. Tokens handed out before a restart serve as proof that a new server process
 * has taken over, since that process no longer accepts them. The child is kept in `running`, so it
 * can be killed after each test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { basic, freePort, signIn } from './helpers';

const supervisor = fileURLToPath(new URL('../src/supervise.ts', import.meta.url));

let running: ChildProcess | undefined;
afterEach(() => {
  // exitCode stays null while the child runs, so a test that failed halfway leaves no process
  // behind. With no child at all the value is undefined and nothing is killed.
  if (running?.exitCode === null) running.kill('SIGKILL');
  running = undefined;
});

function supervise(args: string[]): ChildProcess {
  running = spawn(process.execPath, ['--import', 'tsx', supervisor, ...args], { stdio: 'ignore' });
  return running;
}

async function exitCodeOf(child: ChildProcess): Promise<number | null> {
  // The exit event may already have fired, and waiting for it then would never end. A child killed
  // by a signal gives null, not a number.
  if (child.exitCode !== null) return child.exitCode;
  const [code] = (await once(child, 'exit')) as [number | null];
  return code;
}

/**
 * The restart test waits with these limits twice, so at most 40 s, which is also that test's own
 * time limit.
 */
const serving = { timeout: 20_000, interval: 100 };

async function startSupervised(): Promise<{ child: ChildProcess; base: string; port: number }> {
  const port = await freePort();
  const child = supervise(['--port', String(port), '--no-simulator', '--control', '--dist', '/nonexistent']);
  const base = `http://127.0.0.1:${String(port)}/`;
  await vi.waitFor(async () => expect((await fetch(`${base}__demo/fixtures`)).status).toBe(200), serving);
  return { child, base, port };
}

/** A hub connection token, and the status of `start` with it: 400 once the server no longer knows it. */
async function hubToken(base: string): Promise<string> {
  const res = await fetch(`${base}/signalr/hubs/negotiate?clientProtocol=2.1`);
  return ((await res.json()) as { ConnectionToken: string }).ConnectionToken;
}
const startStatus = async (base: string, token: string) =>
  (
    await fetch(
      `${base}/signalr/hubs/start?transport=webSockets&connectionToken=${encodeURIComponent(token)}`,
    )
  ).status;

async function signedIn(base: string, token: string): Promise<boolean> {
  const res = await fetch(`${base}/api/authentication/check`, {
    headers: { Authorization: basic(token) },
  });
  return ((await res.json()) as { success: boolean }).success;
}

describe('the supervised demo server', () => {
  it('comes back on the same port as a new process after POST /__demo/restart', async () => {
    const { child, base } = await startSupervised();
    const token = await hubToken(base);
    expect(await startStatus(base, token)).toBe(200);
    const signInToken = String((await signIn(base, 'demo')).token);

    expect(await signedIn(base, signInToken)).toBe(true);
    const restart = await fetch(`${base}__demo/restart`, { method: 'POST' });
    expect(restart.status).toBe(200);

    // Only a fresh process refuses the old hub token; the old one kept its key until it exited.
    await vi.waitFor(
      async () => expect(await startStatus(base, token).catch(() => 'down')).toBe(400),
      serving,
    );
    expect(await signedIn(base, signInToken)).toBe(false);
    expect(await startStatus(base, await hubToken(base))).toBe(200);
    // The supervisor itself must have lived through the restart; only its server was replaced.
    expect(child.exitCode).toBeNull();
  }, 40_000);

  it.each(['SIGINT', 'SIGTERM'] as const)(
    'passes %s on and exits cleanly, freeing the port',
    async (signal) => {
      const { child, port } = await startSupervised();
      child.kill(signal);
      // 0 means the supervisor handled the signal; dying from it would give null.
      expect(await exitCodeOf(child)).toBe(0);
      expect(await freePort(port)).toBe(port);
    },
    30_000,
  );

  it('ends with the exit code of a server that stopped for another reason', async () => {
    const child = supervise(['--port', 'none']);
    expect(await exitCodeOf(child)).toBe(2);
  }, 20_000);
});
