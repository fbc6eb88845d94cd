import { diagnosticLog } from '../diagnosticLog';
import type { Diagnostics } from '../types';

/**
 * The app's notes, on the console and in memory, and the browser's permission state for the camera where the
 * browser can tell. A browser that does not know the camera permission by name counts it as enabled: it asks when
 * the camera is opened.
 */
export function webDiagnostics(
  nav: Navigator = navigator,
  echo: (line: string) => void = (line) => console.warn(line),
): Diagnostics {
  const log = diagnosticLog(() => Date.now(), echo);
  const permissions = nav.permissions as Permissions | undefined;
  if (!permissions) return log;
  return {
    ...log,
    async cameraEnabled() {
      try {
        const status = await permissions.query({ name: 'camera' as PermissionName });
        return status.state !== 'denied';
      } catch {
        return true;
      }
    },
  };
}
