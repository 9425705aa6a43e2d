import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/** The element's height in pixels, kept up to date as it changes. */
export function useElementHeight(element: Ref<HTMLElement | undefined>) {
  const height = ref(0);
  let observer: ResizeObserver | undefined;

  onMounted(() => {
    const target = element.value;
    if (!target) return;
    height.value = target.getBoundingClientRect().height;
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) height.value = entry.contentRect.height;
    });
    observer.observe(target);
  });
  onBeforeUnmount(() => observer?.disconnect());

  return height;
}
