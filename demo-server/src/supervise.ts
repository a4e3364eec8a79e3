import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * Runs the demo server (same options as main.ts) in a child process and starts a fresh one whenever it
 * exits asking for that (`POST /__demo/restart`), so that tests can see a real restart: new process,
 * same port, nothing kept in memory. SIGINT and SIGTERM are passed on; any other exit of the server ends
 * the supervisor with the server's exit code.
 */

/** Handed to the server in its environment; it exits with this code when asked to restart. */
const RESTART_EXIT_CODE = 75;
const serverScript = fileURLToPath(new URL('./main.ts', import.meta.url));
const serverArgs = process.argv.slice(2);

let server: ChildProcess | undefined;
let stopping = false;

function startServer(): void {
  // fork: the same Node options (the TypeScript loader), and an IPC channel whose end tells the server
  // that its supervisor is gone.
  const child = fork(serverScript, serverArgs, {
    stdio: 'inherit',
    env: { ...process.env, TARNVALE_DEMO_RESTART_EXIT_CODE: String(RESTART_EXIT_CODE) },
  });
  server = child;
  child.once('exit', (code, signal) => {
    server = undefined;
    if (stopping) process.exit(code === null || code === RESTART_EXIT_CODE ? 0 : code);
    if (code === RESTART_EXIT_CODE) {
      console.log('supervisor: starting a fresh demo server');
      startServer();
    } else {
      if (signal !== null) console.error(`supervisor: the demo server was killed by ${signal}`);
      process.exit(code ?? 1);
    }
  });
}

function stop(signal: NodeJS.Signals): void {
  stopping = true;
  if (server === undefined) process.exit(0);
  server.kill(signal);
}

process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
startServer();
