// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PoliteAnnouncement from './PoliteAnnouncement.vue';

describe('PoliteAnnouncement', () => {
  it('is one polite region that holds each new value, and lets the same value come back as news', async () => {
    const region = mount(PoliteAnnouncement, { props: { text: 'You have the highest bid.' } });
    const said = () => region.get('[aria-live="polite"]').text();
    expect(region.findAll('[aria-live]')).toHaveLength(1);
    // The opening value is in the props from the start, yet the region begins empty: only later
    // changes are put into it.
    expect(said()).toBe('');

    const heard: string[] = [];
    // The repeat leaves the region's text as it was. Null empties it, so the same text after null
    // is a change again.
    for (const text of ['You were outbid!', 'You were outbid!', null, 'You were outbid!']) {
      await region.setProps({ text });
      heard.push(said());
    }
    expect(heard).toEqual(['You were outbid!', 'You were outbid!', '', 'You were outbid!']);
  });

  it('takes the first value after "not known yet" for the opening one', async () => {
    const region = mount(PoliteAnnouncement, { props: { text: undefined } });
    await region.setProps({ text: 'You have the highest bid.' });
    // Undefined does not count as a value seen, so the first text after it is the opening one and
    // only the next is said.
    expect(region.get('[aria-live="polite"]').text()).toBe('');
    await region.setProps({ text: 'You were outbid!' });
    expect(region.get('[aria-live="polite"]').text()).toBe('You were outbid!');
  });
});
