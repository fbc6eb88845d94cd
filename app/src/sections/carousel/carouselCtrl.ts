import { reactive } from 'vue';
import type { AppContext } from '@app/core/context';
import slide1 from '@app/content/images/carousel/1.webp';
import slide2 from '@app/content/images/carousel/2.webp';
import slide3 from '@app/content/images/carousel/3.webp';

export interface Slide {
  src: string;
  alt: string;
}

/** The intro slides: paging past the last one, or "Skip", opens the home screen. */
export function carouselCtrl(ctx: AppContext) {
  ctx.appState.hide_net_alert = true;
  const dataArray: Slide[] = [
    { src: slide1, alt: 'Consult a doctor online, from home' },
    { src: slide2, alt: 'Ask for anyone in your family' },
    { src: slide3, alt: 'Prescriptions and records in one place' },
  ];
  const state = reactive({ current: 0 });
  const last = dataArray.length - 1;

  return {
    dataArray,
    state,
    next() {
      if (state.current === last) ctx.goTo('home');
      else state.current += 1;
    },
    /** Swiping back from the first slide wraps to the last; the left arrow is hidden there. */
    previous() {
      state.current = state.current === 0 ? last : state.current - 1;
    },
    show(index: number) {
      state.current = index;
    },
    skip: () => ctx.goTo('home'),
  };
}
