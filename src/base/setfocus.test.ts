// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { advanceFocus } from './setfocus';

function form(html: string) {
  document.body.innerHTML = `<div class="ion-page">${html}</div>`;
  return (id: string) => document.getElementById(id) as HTMLElement;
}

describe('Enter-key focus advance', () => {
  beforeEach(() => (document.body.innerHTML = ''));

  it('moves to the field numbered one higher, compared as numbers', () => {
    const field = form(
      '<input id="a" data-tab-order="2"><input id="b" data-tab-order="03"><input id="c" data-tab-order="4">',
    );
    advanceFocus(field('a'), document);
    expect(document.activeElement).toBe(field('b'));
  });

  it('leaves the focus on the first of several fields with the next number', () => {
    const field = form(
      '<input id="a" data-tab-order="1"><input id="b" data-tab-order="2"><input id="c" data-tab-order="2">',
    );
    advanceFocus(field('a'), document);
    expect(document.activeElement).toBe(field('b'));
  });

  it.each([
    ['the highest number', '<input id="a" data-tab-order="3"><input id="x" data-tab-order="1">'],
    ['no number', '<input id="a" data-tab-order=""><input id="x" data-tab-order="1">'],
  ])('keeps the focus in a field with %s', (_, html) => {
    const field = form(html);
    field('a').focus();
    advanceFocus(field('a'), document);
    expect(document.activeElement).toBe(field('a'));
  });
});
