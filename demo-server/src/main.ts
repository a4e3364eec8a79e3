/*
 * Runs the demo server from the command line. The arguments are parsed first, and help or a parse
 * error ends the run before a server exists. Otherwise the server is created and starts listening,
 * the address and demo accounts are printed, and the signal and supervisor hooks are installed.
 * Those hooks all end in one shared stop function, so the process shuts down once.
 */
import { describeAccount, type Account } from './accounts';
import { parseCli, usage } from './cli';
import { pushFormPath } from './push/routes';
import { restartRequested } from './routes/control';
import { createDemoServer } from './server';

function accountsTable(accounts: readonly Account[]): string {
  const rows = accounts.map((a) => [
    a.userName,
    a.emailAddress,
    a.password,
    a.bidderNumber === null ? '-' : String(a.bidderNumber),
    describeAccount(a),
  ]);
  const header = ['User name', 'E-mail', 'Password', 'Bidder #', 'State'];
  // With no accounts the spread is empty and each column falls back to its header's width.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

async function main(): Promise<void> {
  const parsed = parseCli(process.argv.slice(2));
  if (parsed === 'help') {
    console.log(usage);
    return;
  }
  // Exit code 2 marks bad arguments, while a failure at run time exits with 1.
  if ('error' in parsed) {
    console.error(`${parsed.error}\n\n${usage}`);
    process.exit(2);
  }

  const server = await createDemoServer({
    seed: parsed.seed,
    control: parsed.control,
    simulator: parsed.simulator,
    distDir: parsed.distDir,
    distForHost: parsed.distForHost,
    pageSize: parsed.pageSize,
    logger: true,
  });
  const url = await server.listen({ port: parsed.port, host: parsed.host });
  // Read from the bound address, so a requested port 0 would show the port actually assigned.
  const { port } = new URL(url);
  const local = parsed.host === '127.0.0.1' ? ` (also http://localhost:${port}/)` : '';

  console.log(`Tarnvale demo marketplace on ${url}${local}`);
  console.log(
    `seed "${server.state.seed}", simulator ${server.state.simulatorOn ? 'on' : 'off'}, control API ${parsed.control ? 'on (loopback only, no web pages)' : 'off'}`,
  );
  console.log(`\nDemo accounts:\n${accountsTable(server.state.accounts.all())}\n`);
  console.log(`Send the app a push notification: http://localhost:${port}${pushFormPath}\n`);

  let stopping = false;
  // The first call wins, including its exit code: a SIGINT arriving during a requested restart
  // changes nothing. If closing fails, 1 replaces the chosen code.
  const stop = (reason: string, exitCode = 0) => {
    if (stopping) return;
    stopping = true;
    console.log(`${reason}: stopping`);
    server.close().then(
      () => process.exit(exitCode),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // Not once: under a supervisor a Ctrl-C reaches this process twice (from the terminal and passed on).
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  // Set by the supervisor: the exit code that makes it start a fresh server on the same port.
  const restartExitCode = Number(process.env.TARNVALE_DEMO_RESTART_EXIT_CODE);
  // An unset variable becomes NaN and fails here; 0 is refused because an ordinary stop uses it.
  if (Number.isInteger(restartExitCode) && restartExitCode > 0) {
    server.app.server.once(restartRequested, () => stop('restart requested', restartExitCode));
    // A supervisor that died must not leave this server holding the port.
    process.once('disconnect', () => stop('supervisor gone'));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
