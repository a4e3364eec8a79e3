// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { toastMarkup } from './toastMarkup';

// A tag that is not allowed goes while its words stay, but script, style, iframe and svg lose
// their content as well. In the form row the label leaves "Password " and the button "Go", which
// join to "Password Go".
describe('toastMarkup', () => {
  // Each row holds the test's title, the markup as sent and the exact markup expected back.
  it.each([
    [
      'the formatting a message may carry',
      'An account with <b>a@b.example</b> <strong>already</strong> exists.<br><p><i>Sign</i> <em>in</em> <span>instead</span></p>',
      'An account with <b>a@b.example</b> <strong>already</strong> exists.<br><p><i>Sign</i> <em>in</em> <span>instead</span></p>',
    ],
    ['a picture from another host', 'Refused<img src="https://tracker.example/p.gif">.', 'Refused.'],
    [
      'a link away from the app',
      'Please <a href="https://elsewhere.example/">sign in here</a>.',
      'Please sign in here.',
    ],
    ['a script link', '<a href="javascript:alert(1)">Details</a>', 'Details'],
    [
      'a form asking for the password',
      '<form action="https://elsewhere.example/"><label>Password <input name="p" type="password"></label><button>Go</button></form>',
      'Password Go',
    ],
    ['a style attribute', '<p style="position:fixed;inset:0">Cover</p>', '<p>Cover</p>'],
    [
      'every other attribute',
      '<span class="x" id="y" title="t" data-x="1" aria-label="z">Kept</span>',
      '<span>Kept</span>',
    ],
    ['a handler', '<b onmouseover="alert(1)">Hover</b><img src=x onerror="alert(1)">', '<b>Hover</b>'],
    ['a picture drawn in svg', 'Before<svg onload="alert(1)"><text>inside</text></svg>after', 'Beforeafter'],
    ['a frame', 'Look<iframe src="https://elsewhere.example/">framed</iframe>.', 'Look.'],
    ['a script', 'Hi<script>alert(1)</script>!', 'Hi!'],
    ['a style sheet', '<style>body{display:none}</style>Shown', 'Shown'],
    ['a heading and a list, as their words', '<h1>Refused</h1><ul><li>one</li></ul>', 'Refusedone'],
    ['plain text with a stray bracket', 'Bid must be < $100', 'Bid must be &lt; $100'],
  ])('%s', (_, html, expected) => {
    // Compares the serialised markup, so a stray < has to be expected as &lt;. Nothing is put in
    // place of a dropped block tag: the heading and the list item run together as "Refusedone".
    expect(toastMarkup(html)).toBe(expected);
  });
});
