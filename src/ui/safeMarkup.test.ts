// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { safeMarkup } from './safeMarkup';
import { toastMarkup } from './toastMarkup';

/**
 * Elements that count as active by their mere presence. `a` and `img` are not among them, because
 * the description may keep both; their addresses are judged below. A `template` has to be listed
 * itself, since `querySelectorAll` does not reach its content.
 */
const ACTIVE_ELEMENTS =
  'script, style, link, form, input, button, select, textarea, iframe, frame, frameset, object, embed, base, meta, svg, math, template';

/** What in the markup could run, load, submit, style or navigate outside http(s). */
function activeParts(html: string): string[] {
  const box = document.createElement('div');
  box.innerHTML = html;
  const found = [...box.querySelectorAll(ACTIVE_ELEMENTS)].map((el) => `<${el.localName}>`);
  // Goes through every element's attributes, so one element can give several entries: `<img
  // src="x" onerror="alert(1)">` gives `img[src=x]` and `img[onerror]`.
  for (const el of box.querySelectorAll('*')) {
    for (const { name, value } of el.attributes) {
      // Any name beginning with "on" counts, so a handler needs no entry of its own here.
      if (/^on/i.test(name) || name === 'style' || name === 'srcset' || name === 'action')
        found.push(`${el.localName}[${name}]`);
      if ((name === 'href' || name === 'src') && !/^https?:\/\//.test(value))
        found.push(`${el.localName}[${name}=${value}]`);
    }
  }
  return found;
}

describe('safeMarkup', () => {
  // Each row holds a name, the markup put in and the exact markup expected back. Some elements go
  // with their content, as the script that leaves "Hi!"; others leave their text, as the form that
  // leaves "Password Go". A refused address costs a link only its `href`, but costs a picture the
  // whole element.
  it.each([
    ['a script', 'Hi<script>alert(1)</script>!', 'Hi!'],
    ['a handler on a picture', '<img src="x" onerror="alert(1)">Text', 'Text'],
    [
      'a handler on a web picture',
      '<img src="https://pics.example/a.jpg" onload="alert(1)">',
      '<img src="https://pics.example/a.jpg">',
    ],
    ['a handler on text', '<b onmouseover="alert(1)">Hover</b>', '<b>Hover</b>'],
    ['a script link', '<a href="javascript:alert(1)">Details</a>', '<a>Details</a>'],
    ['a script link in disguise', '<a href=" JaVa&#x09;Script:alert(1)">Details</a>', '<a>Details</a>'],
    ['a data link', '<a href="data:text/html,<script>alert(1)</script>">Open</a>', '<a>Open</a>'],
    ['a relative link', '<a href="/lots/1">Lot</a>', '<a>Lot</a>'],
    ['a mail link', '<a href="mailto:a@b.example">Mail</a>', '<a>Mail</a>'],
    [
      'a form asking for the password',
      '<form action="https://elsewhere.example/"><label>Password <input name="p" type="password"></label><button>Go</button></form>',
      'Password Go',
    ],
    ['a style sheet', '<style>body{display:none}</style>Shown', 'Shown'],
    ['a style attribute', '<p style="position:fixed;inset:0">Cover</p>', '<p>Cover</p>'],
    ['a class and an id', '<p class="ion-page" id="app">Kept</p>', '<p>Kept</p>'],
    ['a frame', 'Look<iframe src="https://elsewhere.example/">framed</iframe>.', 'Look.'],
    [
      'an object and an embed',
      '<object data="https://x.example/a.swf"></object><embed src="https://x.example/b">Done',
      'Done',
    ],
    [
      'a base and a meta',
      '<base href="https://elsewhere.example/"><meta http-equiv="refresh" content="0;url=https://x.example/">Stay',
      'Stay',
    ],
    ['a picture drawn in svg', 'Before<svg onload="alert(1)"><text>inside</text></svg>after', 'Beforeafter'],
    ['a picture from a data address', '<img src="data:image/png;base64,AAAA">Text', 'Text'],
    [
      'a picture set',
      '<img src="https://pics.example/a.jpg" srcset="javascript:alert(1) 2x">',
      '<img src="https://pics.example/a.jpg">',
    ],
  ])('drops %s', (_, html, expected) => {
    const clean = safeMarkup(html);
    expect(clean).toBe(expected);
    // A second check that does not lean on the expected text: the result is parsed again, so a row
    // whose expectation itself held something active would still fail.
    expect(activeParts(clean)).toEqual([]);
  });

  it('keeps the formatting of a description, with its web link and picture', () => {
    const html =
      '<h3>Engine</h3><p>Runs <b>well</b>, <i>serviced</i> <u>yearly</u>.<br>See <a href="https://www.example.org/manual?id=4" title="Manual">the manual</a>.</p>' +
      '<ul><li>One owner</li></ul><table><tbody><tr><td colspan="2">Hours</td></tr></tbody></table>' +
      '<img src="http://pics.example/a.jpg" alt="Front" width="200" height="150">';
    // Compared character by character, so a sample added here must be written just as `safeMarkup`
    // gives it back, down to the quotes, the order of attributes and the `tbody`.
    expect(safeMarkup(html)).toBe(html);
  });

  it('leaves the toast sanitiser as it was', () => {
    // Has to run first: a setting it left behind for `toastMarkup` would show only afterwards, as
    // a link kept where the toast wants bare text.
    safeMarkup('<a href="https://www.example.org/">x</a>');
    expect(toastMarkup('<a href="https://www.example.org/">link</a>')).toBe('link');
  });
});
