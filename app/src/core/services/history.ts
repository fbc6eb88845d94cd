/*
 * Keeps a stack of visited paths, oldest first, and saves it to the store so that it outlives a
 * restart. `log` adds a path or cuts the stack back to it; `back` drops the top one and 100 ms
 * later goes to whatever is then on top. An open image viewer takes the back press first.
 */
import type { ImageViewer } from './imageViewer';
import type { LocalStore } from './localStore';

export interface HistoryDeps {
  store: LocalStore;
  viewer: ImageViewer;
  go(path: string): void;
}

/** The app's own navigation history, kept in the store, and the back rule. */
export class NavigationHistory {
  private history: string[];

  constructor(private readonly deps: HistoryDeps) {
    this.history = deps.store.get('pathHistory') ?? [];
  }

  log(path: string): void {
    if (path === '/' || path === '/otp') return;
    if (path.includes('home')) this.history = ['/home'];
    if (this.history[this.history.length - 1] !== path) {
      const section = ['/patient/question/', '/patient/profile/', '/doctor/'].find(
        (marker) => path.includes(marker) && this.history.some((entry) => entry.includes(marker)),
      );
      // Re-entering a section cuts the history at its first entry there: /home, /doctor/5,
      // /patient/question/1/5/1 followed by /doctor/8 becomes /home, /doctor/8.
      if (section) {
        const index = this.history.findIndex((entry) => entry.includes(section));
        this.history = [...this.history.slice(0, index), path];
      } else {
        this.history.push(path);
      }
    }
    this.save();
  }

  back(): void {
    if (this.deps.viewer.getimageViewerOpen()) {
      this.deps.viewer.close();
      return;
    }
    // A lone /home is kept, so the saved history is not empty while the timer runs.
    if (!(this.history.length === 1 && this.history[0] === '/home')) this.history.pop();
    this.save();
    setTimeout(() => {
      const last = this.history[this.history.length - 1];
      if (this.history.length <= 1 || last === undefined || last.includes('payment-complete')) {
        this.goHome();
      } else if (last.includes('home')) {
        this.history = ['/home'];
        this.deps.go(last);
      } else {
        this.deps.go(last);
      }
      this.save();
    }, 100);
  }

  getLastPath(): string | undefined {
    return this.history[this.history.length - 1];
  }

  getPreviousPath(): string | undefined {
    return this.history[this.history.length - 2];
  }

  private goHome(): void {
    this.history = ['/home'];
    this.deps.go('/home');
  }

  private save(): void {
    this.deps.store.set('pathHistory', this.history);
  }
}
