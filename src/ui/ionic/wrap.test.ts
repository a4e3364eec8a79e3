// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, reactive } from 'vue';
import { ionWrapper } from './wrap';

/** An element shaped like Ionic's: its props are accessors on the prototype, its events camel-case. */
class TestField extends HTMLElement {
  /**
   * A default that no test passes in, so that an overwritten value can be told from an untouched
   * one.
   */
  #value = 'own text';
  #open = false;
  get value() {
    return this.#value;
  }
  set value(v: string) {
    this.#value = v;
  }
  get isOpen() {
    return this.#open;
  }
  set isOpen(v: boolean) {
    this.#open = v;
  }
}

/**
 * The listener names matter to the types: onIonInput is what allows ionInput as the model's event.
 */
interface TestFieldProps {
  value?: string;
  isOpen?: boolean;
  onIonInput?: (event: CustomEvent) => void;
  onIonChange?: (event: CustomEvent) => void;
}

const TestFieldWrapper = ionWrapper<TestFieldProps, 'value', string>(
  'test-field',
  () => customElements.define('test-field', TestField),
  { prop: 'value', event: 'ionInput' },
);

/** Renders the wrapper with what `given` holds, again whenever it changes. */
function mountField(given: Record<string, unknown>) {
  const host = document.createElement('div');
  // The spread reads every key during the render, so a changed or added key of a reactive object
  // renders the wrapper again.
  createApp(defineComponent(() => () => h(TestFieldWrapper, { ...given }))).mount(host);
  return host.querySelector('test-field') as TestField;
}

/**
 * Bubbles, so that an event fired on a child also reaches the field's listeners.
 */
const fire = (target: Element, name: string) =>
  target.dispatchEvent(new CustomEvent(name, { bubbles: true }));

describe('Ionic element wrapper', () => {
  it('hands over listeners under the element’s own event names, each attached once', async () => {
    const first = vi.fn();
    const given = reactive<Record<string, unknown>>({ onIonChange: first, label: 'Zip' });
    const field = mountField(given);

    // Vue's own listener handling would answer to this name; here only ionChange may count.
    fire(field, 'ion-change');
    fire(field, 'ionChange');
    expect(first).toHaveBeenCalledTimes(1);

    const second = vi.fn();
    // The listener already on the element looks up the current handler when the event fires, so
    // the swap takes effect without attaching another.
    given.onIonChange = second;
    given.label = 'Zip code';
    await nextTick();
    fire(field, 'ionChange');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('picks up a listener first given after the first render', async () => {
    const given = reactive<Record<string, unknown>>({});
    const field = mountField(given);
    const later = vi.fn();
    given.onIonChange = later;
    await nextTick();
    fire(field, 'ionChange');
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('sets a kebab-case attribute as the element’s property when it has one, else as an attribute', () => {
    // Only isOpen exists on the element's prototype, so is-open becomes that property and keeps
    // its boolean; the other two stay attributes, the number turned into text.
    const field = mountField({ 'is-open': true, 'aria-label': 'Zip', 'data-tab-order': 3 });
    expect(field.isOpen).toBe(true);
    expect(field.getAttribute('aria-label')).toBe('Zip');
    expect(field.getAttribute('data-tab-order')).toBe('3');
  });

  it('binds v-model to the element’s value, and hears only the element’s own event', async () => {
    const state = reactive({ text: 'first' });
    const field = mountField({
      // A getter, so that each render reads the state afresh and depends on it.
      get modelValue() {
        return state.text;
      },
      'onUpdate:modelValue': (v: string) => (state.text = v),
    });
    expect(field.value).toBe('first');
    state.text = 'set by the screen';
    await nextTick();
    expect(field.value).toBe('set by the screen');

    // Setting the property alone tells the wrapper nothing; the event after it makes the wrapper
    // read the value.
    field.value = 'typed';
    fire(field, 'ionInput');
    expect(state.text).toBe('typed');

    const inner = document.createElement('span');
    field.append(inner);
    field.value = 'from inside';
    // The event bubbles up to the field, but its target is the span, so the model keeps the
    // earlier text.
    fire(inner, 'ionInput');
    expect(state.text).toBe('typed');
  });

  it('leaves the element its own value while nothing is bound', () => {
    // An undefined model value is left out of what the element is given; passing it on would
    // overwrite the default.
    expect(mountField({}).value).toBe('own text');
  });
});
