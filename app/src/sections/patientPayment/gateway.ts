import type { PaymentMethod } from '@contract/actions/payment';
import { gatewayPaths } from '@contract/gateways';
import type { AppContext } from '@app/core/context';
import type { PaymentStatus } from '@app/core/services/paymentServices';

const BROWSER_OPTIONS = 'location=no,hardwareback=no';

/** How often the status is asked while a gateway page is open, and for how long after it has closed. */
export const WATCH_EVERY_MS = 3000;
export const WATCH_AFTER_CLOSE_MS = 20000;

/** Addresses of the pages after which the server is asked whether the request is paid. */
const WATCHED = ['payment-proceed', 'payment-success', 'payment-failure'];

export const watchedPage = (url: string | undefined): boolean =>
  url !== undefined && WATCHED.some((marker) => url.includes(marker));

export interface CompletionRoute {
  patient_id: string;
  doctor_id: string;
}

/** The Paytm hand-off page lives on the API server's own host. */
export function paytmAddress(apiUrl: string, paytmid: string): string {
  return apiUrl.replace(/\/api_v13\/$/, '') + gatewayPaths.paytm(paytmid);
}

export interface GatewayWatch {
  /** Stops asking, without a word: the screen is being left. */
  stop(): void;
}

export interface GatewayEvents {
  /** The gateway has answered: a return page has loaded, or its page was closed. */
  answered(): void;
  /** The watch gave up without a payment. */
  ended(): void;
}

/**
 * Hands the request to the gateway page (PayU Biz inside the app, Paytm in the system's browser) and watches it:
 * the status is asked every few seconds for as long as the page is open and for a while after it has closed, after
 * each return page, and when the patient closes the in-app page. Paid opens the completion screen. The server's
 * status decides, never the address of a page.
 */
export function openGateway(
  ctx: AppContext,
  method: PaymentMethod,
  reference: { paytmid?: string; redirect_url?: string },
  route: CompletionRoute,
  events: GatewayEvents,
): GatewayWatch | undefined {
  const { browser } = ctx.platform;
  const address =
    method === 'payubiz'
      ? reference.redirect_url
      : reference.paytmid && paytmAddress(ctx.constant.APIURL, reference.paytmid);
  if (!browser || !address) {
    ctx.alert.toast(ctx.constant.ALERT_ERROR);
    return undefined;
  }
  const page = browser.open(encodeURI(address), method === 'payubiz' ? '_blank' : '_system', BROWSER_OPTIONS);
  const requestId = () => ctx.store.get('request_id');
  let over = false;
  let asking = false;
  let last: PaymentStatus = 'unknown';
  let closedTimer: ReturnType<typeof setTimeout> | undefined;
  let toasted: string | undefined;
  /** A message the patient has just been shown is not shown again when the watch ends on it. */
  const tell = (message: string) => {
    if (message !== toasted) ctx.alert.toast(message);
    toasted = message;
  };

  const stop = () => {
    over = true;
    clearInterval(every);
    clearTimeout(closedTimer);
  };
  const paid = () => {
    stop();
    page.close();
    ctx.goTo('patientComplete', route);
  };
  const giveUp = (message?: string) => {
    if (over) return;
    stop();
    if (message) tell(message);
    events.ended();
  };
  /** The page is gone: the watch goes on a while, for a payment the server learns of late. */
  const closed = () => {
    if (over || closedTimer !== undefined) return;
    events.answered();
    closedTimer = setTimeout(
      () => giveUp(last === 'unpaid' ? ctx.constant.PAYMENT_NOT_COMPLETED : ctx.constant.GATEWAY_TROUBLE),
      WATCH_AFTER_CLOSE_MS,
    );
  };
  const ask = async (settled: boolean): Promise<PaymentStatus> => {
    const payment = await ctx.payment();
    const status = await (settled
      ? payment.settledPaymentStatus(requestId())
      : payment.getPaymentStatus(requestId()));
    if (status !== 'unknown') last = status;
    if (status === 'paid' && !over) paid();
    return status;
  };

  const every = setInterval(() => {
    if (over || asking) return;
    asking = true;
    void ask(false).finally(() => (asking = false));
  }, WATCH_EVERY_MS);

  page.onLoadStop((url) => {
    if (!watchedPage(url)) return;
    events.answered();
    void ask(true).then((status) => {
      if (status === 'paid' || over) return;
      page.close();
      if (status === 'unpaid') giveUp(ctx.constant.GATEWAY_TROUBLE);
      else {
        tell(ctx.constant.GATEWAY_TROUBLE);
        closed();
      }
    });
  });
  page.onExit(() => {
    events.answered();
    if (method === 'paytm') return closed();
    void ask(true).then((status) => {
      if (status === 'unpaid') giveUp(ctx.constant.PAYMENT_NOT_COMPLETED);
      else closed();
    });
  });
  return { stop };
}
