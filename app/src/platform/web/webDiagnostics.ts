import type { PermissionDiagnostics } from '../types';

/**
 * The browser's permission state for the camera; absent where the browser cannot tell. A browser that does not
 * know the camera permission by name counts it as enabled: it asks when the camera is opened.
 */
export function webDiagnostics(nav: Navigator = navigator): PermissionDiagnostics | undefined {
  const permissions = nav.permissions as Permissions | undefined;
  if (!permissions) return undefined;
  return {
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
