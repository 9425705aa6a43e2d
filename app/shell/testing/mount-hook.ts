import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';

/** Runs a data hook in the setup of a mounted component, as a page holds it. */
export function mountHook<T>(hook: () => T): { result: T; wrapper: VueWrapper } {
  let made: { result: T } | undefined;
  const wrapper = mount(
    defineComponent({
      setup() {
        made = { result: hook() };
        return () => h('div');
      },
    }),
  );
  if (!made) throw new Error('the hook did not set up');
  return { result: made.result, wrapper };
}
