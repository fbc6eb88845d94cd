import { reactive, toRaw } from 'vue';
import type { QuickQuestion } from '@contract/actions/patients';
import type { AppContext } from '@app/core/context';
import type { DialogHandle } from '@app/core/dialogs';

/** A suggested complaint with its tick. */
export type QuickItem = QuickQuestion & { value?: boolean };

export interface QuickResult {
  /** The composed sentences followed by one blank. */
  question: string;
  illnessCol: QuickItem[];
}

export interface QuickQuestionsParams {
  items: readonly QuickItem[];
  dialog: DialogHandle<QuickResult>;
}

const COMPOSE_DELAY_MS = 300;

const OPENINGS = [
  ['have', 'I have '],
  ['want', 'I want to '],
  ['need', 'I need '],
] as const;

/** A copy that shares nothing with the list it came from. */
export const copyItems = (items: readonly QuickItem[]): QuickItem[] =>
  structuredClone(toRaw(items) as QuickItem[]);

const lowerFirst = (name: string) => name.charAt(0).toLowerCase() + name.slice(1);

/** Up to three sentences, "I have ...", "I want to ..." and "I need ...", of the ticked items in list order. */
export function composeQuestion(items: readonly QuickItem[]): string {
  return OPENINGS.map(([kind, opening]) => {
    const names = items.filter((item) => item.value && item.v === kind).map((item) => lowerFirst(item.name));
    if (names.length === 0) return '';
    const sentence = opening + names.join(',');
    const last = sentence.lastIndexOf(',');
    return `${last < 0 ? sentence : `${sentence.slice(0, last)} and ${sentence.slice(last + 1)}`}.`;
  }).join('');
}

/** The quick options dialog: ticks over a copy of the screen's items, composed into a question on "OK". */
export function quickQuestionsCtrl(_ctx: AppContext, params: QuickQuestionsParams) {
  const state = reactive({ illnessCol: copyItems(params.items), question: '' });
  const composeLater = (then?: () => void) =>
    setTimeout(() => {
      state.question = composeQuestion(state.illnessCol);
      then?.();
    }, COMPOSE_DELAY_MS);

  return {
    state,
    tick(index: number, ticked: boolean) {
      const item = state.illnessCol[index];
      if (!item) return;
      item.value = ticked;
      composeLater();
    },
    ok() {
      composeLater(() =>
        params.dialog.close({ question: `${state.question} `, illnessCol: copyItems(state.illnessCol) }),
      );
    },
    cancel: () => params.dialog.cancel(),
  };
}
