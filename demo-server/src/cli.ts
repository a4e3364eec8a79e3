/**
 * Turns command-line words into one options object, or into an error text or the word "help" for
 * the caller to act on. Parsing starts from the defaults and goes left to right, so a later option
 * overrides an earlier one, and the first bad option or help request ends it. Nothing is printed
 * here and no folder is checked; an undefined seed or page size means none was given.
 */
export interface CliOptions {
  port: number;
  host: string;
  simulator: boolean;
  control: boolean;
  seed: string | undefined;
  distDir: string;
  /** Builds served to requests for one host name instead of `distDir`. */
  distForHost: Record<string, string>;
  pageSize: number | undefined;
}

/** The longest list page the option sets (the benchmarks show 100). */
export const maxPageSize = 1000;

/**
 * The defaults and the page-size limit are plain text here, so a change in `parseCli` or
 * `maxPageSize` must be repeated by hand.
 */
export const usage = `Usage: tsx demo-server/src/main.ts [options]

  --port <n>       port to listen on (default 8100; 0 picks a free one)
  --host <h>       address to bind (default 127.0.0.1)
  --seed <s>       data set to generate (same seed, same data)
  --dist <dir>     built app to serve (default: dist)
  --dist-for <host>=<dir>
                   serves the build in <dir> to requests for that host name instead
                   (a build for another base URL on the same port; repeatable)
  --page-size <n>  lots per page of the lot lists (default 20, at most 1000)
  --no-simulator   no other bidders
  --control        enable the control API under /__demo/ and its request log
                   (programs on this machine only; web pages are refused)
  --help           show this text`;

/** Parses the command line; returns the options or a text telling what is wrong. */
export function parseCli(args: readonly string[]): CliOptions | { error: string } | 'help' {
  const options: CliOptions = {
    port: 8100,
    host: '127.0.0.1',
    simulator: true,
    control: false,
    seed: undefined,
    distDir: 'dist',
    distForHost: {},
    pageSize: undefined,
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // Splits at the first "=" only: "--dist-for=a.localhost=out" gives the flag "--dist-for" and
    // the value "a.localhost=out". The capture group keeps the rest of the text whole.
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s, 2) : [arg, undefined];
    // Without an inline value this takes the next word and moves `i` past it, so each case must
    // call it just once.
    const value = (): string | undefined => inline ?? args[++i];
    switch (flag) {
      case '--port': {
        const port = Number(value());
        // A missing value becomes NaN, which fails the integer test.
        if (!Number.isInteger(port) || port < 0 || port > 65535)
          return { error: '--port needs a port number' };
        options.port = port;
        break;
      }
      case '--host': {
        const host = value();
        if (!host) return { error: '--host needs an address' };
        options.host = host;
        break;
      }
      case '--seed': {
        const seed = value();
        // Only a missing seed is refused; "--seed=" gives an empty one.
        if (seed === undefined) return { error: '--seed needs a value' };
        options.seed = seed;
        break;
      }
      case '--dist': {
        const dir = value();
        if (!dir) return { error: '--dist needs a folder' };
        options.distDir = dir;
        break;
      }
      case '--dist-for': {
        const match = /^([^=\s]+)=(.+)$/.exec(value() ?? '');
        if (!match) return { error: '--dist-for needs <host name>=<folder>' };
        // Keys are stored in lower case, so a lookup must use lower case too; repeating a host
        // replaces its folder.
        options.distForHost[match[1].toLowerCase()] = match[2];
        break;
      }
      case '--page-size': {
        const size = Number(value());
        if (!Number.isInteger(size) || size < 1 || size > maxPageSize)
          return { error: `--page-size needs a whole number from 1 to ${String(maxPageSize)}` };
        options.pageSize = size;
        break;
      }
      case '--no-simulator':
        options.simulator = false;
        break;
      case '--simulator':
        options.simulator = true;
        break;
      case '--control':
        options.control = true;
        break;
      case '--help':
      case '-h':
        return 'help';
      default:
        return { error: `unknown option ${arg}` };
    }
  }
  return options;
}
