// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import SafeHtml from './SafeHtml.vue';

describe('SafeHtml', () => {
  // One link has a web address that must stay; the other has a script address that must go while
  // its text stays.
  const html =
    '<p>Read <a href="https://www.example.org/manual"><b>the manual</b></a> or <a href="javascript:alert(1)">this</a>.</p>';

  it('shows the server text formatted, without what it must not run', () => {
    const view = mount(SafeHtml, { props: { html } });
    expect(view.find('b').text()).toBe('the manual');
    expect(view.findAll('a[href]').map((a) => a.attributes('href'))).toEqual([
      'https://www.example.org/manual',
    ]);
    expect(view.text()).toBe('Read the manual or this.');
  });

  it('hands a tapped web link to its opener instead of following it', async () => {
    const view = mount(SafeHtml, { props: { html }, attachTo: document.body });
    // The event must bubble from the inner b up to its link, and be cancelable, or
    // defaultPrevented would stay false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    view.find('b').element.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(view.emitted('open')).toEqual([['https://www.example.org/manual']]);

    const dropped = new MouseEvent('click', { bubbles: true, cancelable: true });
    view.findAll('a')[1].element.dispatchEvent(dropped);
    // The count is still one: the click on the link that lost its address emits nothing.
    expect(view.emitted('open')).toHaveLength(1);
    // Null is valid input and clears the text shown before.
    await view.setProps({ html: null });
    expect(view.text()).toBe('');
    view.unmount();
  });
});
