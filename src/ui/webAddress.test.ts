/*
 * Checks which values pass as absolute http or https addresses, and in what form they come back.
 */
import { describe, expect, it } from 'vitest';
import { webAddress } from './webAddress';

describe('webAddress', () => {
  // The address is typed unknown so that rows can pass null or an object, as unchecked server data
  // might.
  it.each<[string, unknown, string | null]>([
    ['an https address', 'https://apps.example/app/id1?x=1#top', 'https://apps.example/app/id1?x=1#top'],
    [
      'an http address',
      'http://127.0.0.1:8100/demo-images/lot/1/0.svg',
      'http://127.0.0.1:8100/demo-images/lot/1/0.svg',
    ],
    ['a scheme in capitals', 'HTTPS://Apps.Example/a', 'https://apps.example/a'],
    ['spaces around it, as a browser trims them', '  https://apps.example/a \n', 'https://apps.example/a'],
    ['script', 'javascript:alert(1)', null],
    ['script in mixed case', 'JaVaScRiPt:alert(1)', null],
    ['script behind spaces and control characters', ' \u0001\tjavascript:alert(1)', null],
    ['script with a tab and a line break inside the scheme', 'java\tscr\nipt:alert(1)', null],
    ['script spelled with an entity, which a URL does not decode', 'javascript&colon;alert(1)', null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null],
    ['a vbscript address', 'vbscript:msgbox(1)', null],
    ['a file', 'file:///etc/passwd', null],
    ['a blob', 'blob:https://apps.example/0b4c', null],
    ['a mail address', 'mailto:someone@example.com', null],
    ['a path on this host', '/Images/Attachments/User128.png', null],
    ['a path without a host', 'https:/', null],
    ['an address without a scheme', '//elsewhere.example/page', null],
    ['a bare word', 'store', null],
    ['an empty text', '', null],
    ['no address', null, null],
    ['not a text', { href: 'https://apps.example/' }, null],
  ])('%s', (_, address, expected) => {
    // An accepted address comes back as the URL parser writes it: scheme and host in lower case,
    // outer spaces gone. The parser also removes tabs and line breaks, so "java\tscr\nipt:" is
    // read as javascript: and refused by its scheme, while a bare word or a path fails to parse at
    // all.
    expect(webAddress(address)).toBe(expected);
  });
});
