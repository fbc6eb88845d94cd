/**
 * Work that waits for the start: while the start holds the gate (until the first screen has shown what it is there
 * for), it keeps back what that screen does not need, such as the header's unread lists, the search list and the
 * home screen's banner, so that none of it stands in the first screen's way. While open, work runs at once.
 */
export class StartGate {
  private waiting: (() => void)[] | undefined;

  hold(): void {
    this.waiting ??= [];
  }

  after(work: () => void): void {
    if (this.waiting) this.waiting.push(work);
    else work();
  }

  open(): void {
    const waiting = this.waiting ?? [];
    this.waiting = undefined;
    for (const work of waiting) work();
  }
}
