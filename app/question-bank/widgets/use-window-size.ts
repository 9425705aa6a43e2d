import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';

export interface WindowSize {
  width: Ref<number>;
  height: Ref<number>;
}

/** The window's inner size in pixels, followed as it changes while the caller lives. */
export function useWindowSize(): WindowSize {
  const width = ref(window.innerWidth);
  const height = ref(window.innerHeight);
  const update = () => {
    width.value = window.innerWidth;
    height.value = window.innerHeight;
  };
  window.addEventListener('resize', update);
  if (getCurrentScope()) onScopeDispose(() => window.removeEventListener('resize', update));
  return { width, height };
}
