// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { h, type DirectiveBinding, type VNode } from 'vue';
import { advanceFocus, setfocus } from './setfocus';

/**
 * The `.ion-page` wrapper bounds the directive's search, because the key handler looks for fields
 * in the closest one. Each call replaces the whole body.
 */
function form(html: string) {
  document.body.innerHTML = `<div class="ion-page">${html}</div>`;
  return (id: string) => document.getElementById(id) as HTMLElement;
}

describe('Enter-key focus advance', () => {
  beforeEach(() => (document.body.innerHTML = ''));

  it('moves to the field numbered one higher, compared as numbers', () => {
    // "03" is read as the number 3, which equals 2 + 1; compared as text with "3" it would be
    // missed.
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
    // The walk runs backwards, so c takes the focus first and b takes it last and keeps it.
    advanceFocus(field('a'), document);
    expect(document.activeElement).toBe(field('b'));
  });

  // From 3 the target is 4, which no field has. An empty number has to stop early: `Number('')` is
  // 0, so the target would be 1 and x would take the focus.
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

describe('the v-setfocus directive', () => {
  const bound = (value: boolean | undefined) => ({ value }) as DirectiveBinding<boolean | undefined>;

  it.each([
    [undefined, 'b'],
    [true, 'b'],
    [false, 'a'],
  ])('with the value %s, Enter in the field leaves the focus on %s', (value, focused) => {
    const field = form('<input id="a" data-tab-order="1"><input id="b" data-tab-order="2">');
    // The hook is called directly; only an exact false skips the listener, so undefined, a bare
    // `v-setfocus`, still adds it.
    setfocus.mounted?.(field('a'), bound(value), h('input') as VNode<unknown, Element>, null);
    field('a').focus();
    field('a').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(document.activeElement).toBe(field(focused));
  });
});
