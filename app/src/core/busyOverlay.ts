import { reactive } from 'vue';

/** The full-screen busy indicator: shown while starts outnumber stops. */
export class BusyOverlay {
  private readonly state = reactive({ count: 0 });

  get visible(): boolean {
    return this.state.count > 0;
  }

  start(): void {
    this.state.count += 1;
  }

  stop(): void {
    this.state.count = Math.max(0, this.state.count - 1);
  }

  /** Shown while `work` is pending; gone before anything that waits on the result runs. */
  during<T>(work: Promise<T>): Promise<T> {
    this.start();
    return work.finally(() => this.stop());
  }

  reset(): void {
    this.state.count = 0;
  }
}
