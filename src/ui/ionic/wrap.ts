import { camelize, defineComponent, h, onMounted, ref, type PropType } from 'vue';

interface ModelBinding {
  /** The element's property that holds the value, e.g. `value` or `checked`. */
  prop: string;
  /** The event after which the property holds the new value, e.g. `ionInput`. */
  event: string;
}

/**
 * A Vue component for one Ionic web component. Each screen defines only the elements it uses, so a
 * component lands in the chunk of the screens that need it instead of in the first screen's bundle.
 * Listeners are attached under the element's own camel-case event names (`ionChange`), which Vue's
 * template listeners would turn into `ion-change`.
 */
export function ionWrapper(tag: string, define: () => void, model?: ModelBinding) {
  define();
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    // Left undefined when nothing is bound, so that the element keeps its own value.
    // eslint-disable-next-line vue/require-default-prop
    props: { modelValue: { type: null as unknown as PropType<unknown>, required: false } },
    emits: model ? ['update:modelValue'] : [],
    setup(props, { attrs, slots, emit }) {
      const el = ref<HTMLElement>();
      const listened = new Set<string>();

      function listen() {
        const element = el.value;
        if (!element) return;
        for (const key of Object.keys(attrs)) {
          if (!/^on[A-Z]/.test(key) || listened.has(key)) continue;
          listened.add(key);
          const name = key[2].toLowerCase() + key.slice(3);
          element.addEventListener(name, (event) => {
            const handler = attrs[key];
            if (typeof handler === 'function') handler(event);
            else if (Array.isArray(handler)) handler.forEach((f: (e: Event) => void) => f(event));
          });
        }
      }

      onMounted(() => {
        listen();
        if (model) {
          el.value?.addEventListener(model.event, (event) => {
            if (event.target !== el.value) return;
            emit('update:modelValue', (event.target as unknown as Record<string, unknown>)[model.prop]);
          });
        }
      });

      // `:is-open` must reach the element as its `isOpen` property, or a list would arrive as text.
      const proto = (customElements.get(tag)?.prototype ?? {}) as object;
      const propName = (key: string) => (key.includes('-') && camelize(key) in proto ? camelize(key) : key);

      return () => {
        const passed: Record<string, unknown> = { ref: el };
        for (const [key, value] of Object.entries(attrs))
          if (!/^on[A-Z]/.test(key)) passed[propName(key)] = value;
        if (model && props.modelValue !== undefined) passed[model.prop] = props.modelValue;
        // Listeners added after the first render are picked up on the next one.
        if (el.value) listen();
        return h(tag, passed, slots.default?.());
      };
    },
  });
}
