export interface DirectiveDeps {
  /** reactive app-wide state; keyboardShown is true while the on-screen keyboard is up */
  appState: { keyboardShown: boolean };
  /** lower-cased device platform name: 'android' | 'ios' | 'web' | 'emulator' */
  platformName(): string;
  /** subscribe to the app-wide 'scrollChange' event; returns an unsubscribe function */
  onScrollChange(handler: () => void): () => void;
  /** the patient asked for less motion; absent counts as no */
  reducedMotion?: () => boolean;
  /** the keyboard facility, absent in a browser */
  keyboard?: { disableScroll(disabled: boolean): void };
  /** counts selected documents on the documents screen (for onLongPress); absent elsewhere */
  countSelectedFiles?: () => number;
}
