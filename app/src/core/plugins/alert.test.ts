import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@app/platform/fake';
import { Alert } from './alert';

describe('Alert', () => {
  it('drops a toast while toasts are off, also after they are on again', () => {
    const fake = createFakePlatform();
    const alert = new Alert(fake.platform);
    alert.disableToast();
    alert.toast('lost');
    alert.enableToast();
    alert.toast('seen');
    expect(fake.toasts).toEqual(['seen']);
  });

  it('passes the number of the button pressed; without dialogs only OK runs the caller', async () => {
    const fake = createFakePlatform();
    fake.state.confirmAnswer = 2;
    expect(await new Alert(fake.platform).confirm('m', 't', 'Yes,No')).toBe(2);
    expect(fake.confirms[0]?.labels).toEqual(['Yes', 'No']);
    fake.platform.dialogs = undefined;
    fake.state.plainConfirmAnswer = false;
    expect(await new Alert(fake.platform).confirm('m', 't', 'Yes,No')).toBeNull();
  });

  it('falls back to the plain alert without toasts', () => {
    const fake = createFakePlatform();
    fake.platform.toasts = undefined;
    new Alert(fake.platform).toast('plain');
    expect(fake.plainAlerts).toEqual(['plain']);
  });
});
