/*
 * Passes the app context down the component tree under a typed injection key, and throws at once
 * where none was provided.
 */
import { inject, type InjectionKey } from 'vue';
import type { AppContext } from './context';

export const appContextKey: InjectionKey<AppContext> = Symbol('app context');

export function useAppContext(): AppContext {
  const ctx = inject(appContextKey);
  if (!ctx) throw new Error('the app context is not provided');
  return ctx;
}
