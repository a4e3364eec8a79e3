/*
 * Command line arguments go into parseCli as an array, and the result is either a full set of
 * options or an object with an error property, so a bad argument is reported without throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseCli } from '../src/cli';

describe('parseCli', () => {
  it('defaults to a demo on 127.0.0.1:8100 with the simulator on and no control API', () => {
    expect(parseCli([])).toMatchObject({ port: 8100, host: '127.0.0.1', simulator: true, control: false });
  });

  it('reads the options a test run passes', () => {
    // Port 0 must survive as given and not fall back to 8100, although it is falsy.
    expect(
      parseCli(['--port', '0', '--no-simulator', '--control', '--seed', 'other', '--dist=build/app']),
    ).toEqual({
      port: 0,
      host: '127.0.0.1',
      simulator: false,
      control: true,
      seed: 'other',
      distDir: 'build/app',
      distForHost: {},
    });
  });

  it('reads a build for each host name given', () => {
    // Only the first equals sign after the option separates host from directory, so 'dist/app=1'
    // stays whole. Host names are stored in lower case.
    expect(
      parseCli(['--dist-for', 'https.localhost=dist-https', '--dist-for=App.localhost=dist/app=1']),
    ).toMatchObject({ distForHost: { 'https.localhost': 'dist-https', 'app.localhost': 'dist/app=1' } });
  });

  // The extra brackets make each argument list a single parameter; otherwise its items would be
  // spread over the test function's parameters.
  it.each([
    [['--port', 'abc']],
    [['--port']],
    [['--verbose']],
    [['--dist-for', 'dist-https']],
    [['--dist-for', '=dist-https']],
    [['--dist-for']],
  ])('refuses %j', (args) => {
    expect(parseCli(args)).toHaveProperty('error');
  });
});
