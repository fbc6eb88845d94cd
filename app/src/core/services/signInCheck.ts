import type { LocalStore } from './localStore';

/** Whether a patient is signed in on this device, and the way to the login dialog. */
export class SignInCheck {
  constructor(private readonly deps: { store: LocalStore; openLoginDialog(): void }) {}

  checkUserLogin(): boolean {
    return this.deps.store.has('patient_id');
  }

  openLogin(): void {
    this.deps.openLoginDialog();
  }
}
