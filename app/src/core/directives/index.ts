import type { App, Directive } from 'vue';
import { blurOnEnter } from './blurOnEnter';
import { createDelayedClick } from './delayedClick';
import type { DirectiveDeps } from './deps';
import { createDisableBodyScroll } from './disableBodyScroll';
import { createFocusAnimation } from './focusAnimation';
import { handleBgColor } from './handleBgColor';
import { imageonload } from './imageonload';
import { lockScrollOnFocus } from './lockScrollOnFocus';
import { noSmiles } from './noSmiles';
import { createOnLongPress } from './onLongPress';
import { pwCheck } from './pwCheck';
import { restrictLength } from './restrictLength';
import { createScrollBottom } from './scrollBottom';
import { scrollView } from './scrollView';
import { createSetHeight } from './setHeight';

export type { DirectiveDeps } from './deps';
export type { ClickAction } from './delayedClick';
export type { LoadAction } from './imageonload';
export type { LongPressBinding } from './onLongPress';
export { animateScroll, type ScrollTarget } from './animateScroll';
export { stripSmiles } from './noSmiles';
export { pwMatchMessage, PW_MATCH_MESSAGE } from './pwCheck';
export { numberFromRecord, recordFromNumber } from './stringToNumber';
export { SCROLL_VIEW_CLASS, SCROLL_VIEW_SELECTOR } from './scrollView';

/** The app's behaviours by name; those that read app state or devices get them from `deps`. */
export function createDirectives(deps: DirectiveDeps) {
  return {
    restrictLength,
    blurOnEnter,
    noSmiles,
    pwCheck,
    delayedClick: createDelayedClick(deps),
    focusAnimation: createFocusAnimation(deps),
    scrollView,
    handleBgColor,
    disableBodyScroll: createDisableBodyScroll(deps),
    lockScrollOnFocus,
    setHeight: createSetHeight(deps),
    imageonload,
    scrollBottom: createScrollBottom(deps),
    onLongPress: createOnLongPress(deps),
  } satisfies Record<string, Directive>;
}

export type AppDirectives = ReturnType<typeof createDirectives>;

function kebabName(name: string): string {
  return name.replace(/[A-Z]/g, (capital) => `-${capital.toLowerCase()}`);
}

/** Registers every behaviour as `v-restrict-length`, `v-blur-on-enter`, ... */
export function installDirectives(app: App, deps: DirectiveDeps): void {
  const directives: Record<string, Directive> = createDirectives(deps);
  for (const [name, directive] of Object.entries(directives)) {
    app.directive(kebabName(name), directive);
  }
}

type TemplateDirectives = { [Name in keyof AppDirectives as `v${Capitalize<Name>}`]: AppDirectives[Name] };

declare module 'vue' {
  // Declaration merging needs an interface; the members come from the mapped type.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface GlobalDirectives extends TemplateDirectives {}
}
