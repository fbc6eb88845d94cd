import type { Platform } from '@app/platform/types';
import type { Alert } from './alert';

/** After a picture that failed or was cancelled: says so when the app may not use the camera. */
export async function warnIfCameraDisabled(platform: Platform, alert: Alert, message: string): Promise<void> {
  if (platform.diagnostics.cameraEnabled && !(await platform.diagnostics.cameraEnabled()))
    await alert.show(message);
}
