import type { PaymentMethod } from '@contract/actions/payment';
import type { AppContext } from '@app/core/context';
import type { BrowserWindow } from '@app/platform/types';

const BROWSER_OPTIONS = 'location=no,hardwareback=no';

/** Addresses of the pages after which the server is asked whether the request is paid. */
const WATCHED = ['payment-proceed', 'payment-success', 'payment-failure'];

export const watchedPage = (url: string | undefined): boolean =>
  url !== undefined && WATCHED.some((marker) => url.includes(marker));

export interface CompletionRoute {
  patient_id: string;
  doctor_id: string;
}

/**
 * Asks the server for the request's payment status: paid opens the completion screen, anything else shows the
 * toast. The browser, if given, closes as soon as the answer is in, whatever it is.
 */
export function checkPayment(ctx: AppContext, route: CompletionRoute, browser?: BrowserWindow): void {
  void ctx.payment.getPaymentStatus(ctx.store.get('request_id')).then((status) => {
    browser?.close();
    if (status === 'paid') ctx.goTo('patientComplete', route);
    else ctx.alert.toast(ctx.constant.GATEWAY_TROUBLE);
  });
}

/** The Paytm hand-off page lives on the API server's own host. */
export function paytmAddress(apiUrl: string, paytmid: string): string {
  return `${apiUrl.replace(/api_v13\/$/, '')}paytm/paytm-redirect/${paytmid}`;
}

/**
 * Hands the request to the gateway page: PayU Biz inside the app, watched page by page; Paytm in the system's
 * browser, checked when the patient comes back to the app (the resume handler). The server's status decides, never
 * the address of a page.
 */
export function openGateway(
  ctx: AppContext,
  method: PaymentMethod,
  reference: { paytmid?: string; redirect_url?: string },
  route: CompletionRoute,
): void {
  const { browser } = ctx.platform;
  const address =
    method === 'payubiz'
      ? reference.redirect_url
      : reference.paytmid && paytmAddress(ctx.constant.APIURL, reference.paytmid);
  if (!browser || !address) {
    ctx.alert.toast(ctx.constant.ALERT_ERROR);
    return;
  }
  const page = browser.open(encodeURI(address), method === 'payubiz' ? '_blank' : '_system', BROWSER_OPTIONS);
  page.onLoadStop((url) => {
    if (watchedPage(url)) checkPayment(ctx, route, page);
  });
}
