import { newIdempotencyKey } from '@contract/idempotency';

/**
 * The idempotency key of one patient action: the same while the patient tries the same values again after a
 * failure, a new one for other values or once the server has answered (with its yes or its no), since a repeat of
 * the key gets the stored answer and the server refuses the key with another request.
 */
export function actionKey() {
  let kept: { values: string; key: string } | undefined;
  return {
    for(values: unknown): string {
      const text = JSON.stringify(values);
      if (kept?.values !== text) kept = { values: text, key: newIdempotencyKey() };
      return kept.key;
    },
    after(outcome: { kind: 'ok' | 'refused' | 'failed' | 'uncertain' }): void {
      if (outcome.kind === 'ok' || outcome.kind === 'refused') this.forget();
    },
    /** The action turned out done after all (a read of the server's state shows it). */
    forget(): void {
      kept = undefined;
    },
  };
}

export type ActionKey = ReturnType<typeof actionKey>;
