import type { AppStateFields } from '../appState';
import type { LocalStore } from './localStore';

export interface LocationDeps {
  store: LocalStore;
  appState: AppStateFields;
  go(path: string): void;
  openLoginDialog(): void;
}

/** The app's own navigation history, the back rule, the sign-in test and the login dialog. */
export class LocationServices {
  private history: string[];
  private viewerOpen = false;
  private viewerHandle: { cancel(): void } | undefined;

  constructor(private readonly deps: LocationDeps) {
    this.history = deps.store.get('pathHistory') ?? [];
  }

  log(path: string): void {
    if (path === '/' || path === '/otp') return;
    if (path.includes('home')) this.history = ['/home'];
    if (this.history[this.history.length - 1] !== path) {
      const section = ['/patient/question/', '/patient/profile/', '/doctor/'].find(
        (marker) => path.includes(marker) && this.history.some((entry) => entry.includes(marker)),
      );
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
    if (this.viewerOpen) {
      this.viewerHandle?.cancel();
      this.setimageViewerOpen(false, undefined);
      return;
    }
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

  checkUserLogin(): boolean {
    return this.deps.store.has('patient_id');
  }

  openLogin(): void {
    this.deps.openLoginDialog();
  }

  setimageViewerOpen(open: boolean, handle: { cancel(): void } | undefined): void {
    this.viewerOpen = open;
    this.viewerHandle = handle;
  }

  getimageViewerOpen(): boolean {
    return this.viewerOpen;
  }

  private goHome(): void {
    this.history = ['/home'];
    this.deps.go('/home');
  }

  private save(): void {
    this.deps.store.set('pathHistory', this.history);
  }
}
