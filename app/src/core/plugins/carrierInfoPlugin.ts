import type { Platform } from '@app/platform/types';
import type { EventBus } from '../eventBus';
import type { LocalStore } from '../services/localStore';

/** Asks the SIM's carrier for the country's dial code; absent in a browser, where it reports failure. */
export class CarrierInfoPlugin {
  constructor(
    private readonly platform: Platform,
    private readonly store: LocalStore,
    private readonly bus: EventBus,
  ) {}

  getCarrier(): void {
    const query = this.platform.carrier?.dialCode() ?? Promise.resolve(null);
    query.then(
      (dialCode) => {
        if (dialCode && /^\+\d+$/.test(dialCode)) {
          this.store.set('dial_code', dialCode);
          this.bus.emit('SUCCESS_COUNTRY_CODE');
        } else {
          this.bus.emit('FAILED_COUNTRY_CODE');
        }
      },
      () => this.bus.emit('FAILED_COUNTRY_CODE'),
    );
  }
}
