import { shallowRef, type Ref } from 'vue';
import type { Swiper as SwiperClass } from 'swiper/types';

/** Speed of the practice page's jumps, in milliseconds. */
export const JUMP_SPEED = 300;

/**
 * Ties a question carousel to the position its page keeps: a swipe or a jump sets `position`
 * to the active slide, and `jumpTo` moves the carousel (speed 0: at once).
 */
export function useCarousel(position: Ref<number>) {
  const swiper = shallowRef<SwiperClass>();

  function onSwiper(instance: SwiperClass) {
    swiper.value = instance;
  }

  function onSlideChange(instance: SwiperClass) {
    position.value = instance.activeIndex;
  }

  function jumpTo(index: number, speed: number) {
    const instance = swiper.value;
    if (!instance || instance.destroyed) return;
    instance.slideTo(index, speed);
    // A jump to the slide already shown changes nothing in Swiper; keep the position true anyway.
    position.value = instance.activeIndex;
  }

  return { swiper, onSwiper, onSlideChange, jumpTo };
}
