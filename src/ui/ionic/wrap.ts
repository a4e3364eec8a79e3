import { camelize, defineComponent, h, onMounted, ref, type HTMLAttributes } from 'vue';

/**
 * What a template may give the wrapper of one element: the element's own props and `onIonXxx` listeners
 * as `@ionic/core` types them (`JSX.IonButton`), and the attributes and DOM listeners of any element,
 * `slot` among them for the element's named slots.
 */
export type IonElementProps<Props> = Props & Omit<HTMLAttributes & { slot?: string }, keyof Props>;

/** The events an element declares, named as it fires them: `ionInput` for its `onIonInput` listener. */
type EventName<Props> = {
  [K in keyof Props]-?: K extends `on${infer E}` ? Uncapitalize<E> : never;
}[keyof Props];

interface ModelBinding<Props, Prop extends keyof Props> {
  /** The element's property that holds the value, e.g. `value` or `checked`. */
  prop: Prop;
  /** The event after which the property holds the new value, e.g. `ionInput`. */
  event: EventName<Props>;
}

/** `v-model` on the element's value property: it takes what the property takes, and gives back `Value`. */
interface ModelProps<Given, Value> {
  modelValue?: Given;
  'onUpdate:modelValue'?: (value: Value) => void;
}

/**
 * A Vue component for one Ionic web component. Each screen defines only the elements it uses, so a
 * component lands in the chunk of the screens that need it instead of in the first screen's bundle.
 * Listeners are attached under the element's own camel-case event names (`ionChange`), which Vue's
 * template listeners would turn into `ion-change`.
 *
 * `Props` is the element's interface in `@ionic/core`'s `JSX` namespace, `Prop` the property `v-model`
 * binds and `Value` what that property holds after the event. They type the templates only: everything
 * but the model reaches the element as it was given.
 */
export function ionWrapper<
  Props extends object,
  Prop extends keyof Props & string = never,
  Value = NonNullable<Props[Prop]>,
>(tag: string, define: () => void, model?: ModelBinding<Props, Prop>) {
  define();
  return defineComponent<IonElementProps<Props> & ModelProps<Props[Prop], Value>>(
    (props, { attrs, slots, emit }) => {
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
            if (typeof handler === 'function') (handler as (event: Event) => void)(event);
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
    {
      name: tag,
      inheritAttrs: false,
      // Its type is the element's, given above. Left undefined when nothing is bound, so that the element
      // keeps its own value.
      // eslint-disable-next-line vue/require-prop-types
      props: ['modelValue'],
      emits: model ? ['update:modelValue'] : [],
    },
  );
}
