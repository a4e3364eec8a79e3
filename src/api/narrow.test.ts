/*
 * Feeds hand-written replies to the reader that `envelopeOf` builds and compares the outcomes. The
 * cases follow its order of checks: a reply that is no record, then a `success` other than true,
 * then a payload that does not read.
 */
import { describe, expect, it } from 'vitest';
import { envelopeOf, needed, recordOf, text } from './narrow';

const readRow = recordOf<{ id: string }>({ id: needed(text) });

describe('narrowing an envelope', () => {
  const readEnvelope = envelopeOf(readRow);

  it.each<[string, unknown, unknown]>([
    [
      'its payload',
      { success: true, response: { id: 'a' }, message: null },
      { ok: true, value: { id: 'a' } },
    ],
    [
      'a refusal with the server’s message',
      { success: false, response: null, message: 'Not now' },
      { ok: false, failure: { kind: 'refused', message: 'Not now' } },
    ],
    ['a refusal without one', { success: false }, { ok: false, failure: { kind: 'refused' } }],
    [
      'a reply without success as a refusal',
      { response: { id: 'a' } },
      { ok: false, failure: { kind: 'refused' } },
    ],
    ['a missing response as malformed', { success: true }, { ok: false, failure: { kind: 'malformed' } }],
    [
      'a payload of another shape as malformed',
      { success: true, response: { id: 7 } },
      { ok: false, failure: { kind: 'malformed' } },
    ],
    ['a list as malformed', [{ success: true }], { ok: false, failure: { kind: 'malformed' } }],
  ])('reads %s', (_, reply, expected) => {
    // `toEqual` passes over undefined properties, so a refusal whose `message` is undefined
    // matches the row that expects none.
    expect(readEnvelope(reply)).toEqual(expected);
  });

  // `message` is filled in as well, so a reader that ignored `reasonIn` would give 'x' and fail.
  it('takes the reason of a refusal from where the operation puts it', () => {
    expect(
      envelopeOf(text, 'response')({ success: false, response: 'Wrong password', message: 'x' }),
    ).toEqual({
      ok: false,
      failure: { kind: 'refused', message: 'Wrong password' },
    });
  });
});
