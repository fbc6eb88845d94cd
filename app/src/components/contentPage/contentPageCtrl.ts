import { reactive } from 'vue';
import type { HeaderSettings } from '../header/headerSettings';
import type { AppContext } from '@app/core/context';

/** The header of the FAQ, privacy, terms and contact screens: back, home, prescriptions and menu. */
export const infoHeader = (header_title: string): HeaderSettings => ({
  header_title,
  show_back_icon: true,
  show_home_icon: true,
  show_menu_icon: true,
});

/** A screen that shows one content-server page; a failure leaves it empty, without a message. */
export function contentPageCtrl(ctx: AppContext, fileName: string, title: string) {
  const state = reactive({ html: '' });
  ctx.busy.during(ctx.api.page(fileName)).then(
    (page) => {
      state.html = page;
    },
    () => undefined,
  );
  return { header: infoHeader(title), state };
}

export type ContentPageVm = ReturnType<typeof contentPageCtrl>;
