import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { gatewayPaths } from '@contract/gateways';
import { rupeeText } from '@contract/money';
import { inTransaction } from '../db/query';
import { findConsultation } from '../domain/consultations';
import { findDoctor } from '../domain/doctors';
import { findOrder, orderExpired, settleOrder, type GatewayOrder } from '../domain/gateways';
import { fromOwnPage } from '../http/origins';
import { patientsOf } from '../domain/patients';
import type { PaidWith } from '../domain/payments';
import { escapeMarkup, htmlPage } from '../media/markup';
import type { Core } from '../protocol/context';

// Stand-ins for the two outside payment gateways, so that a payment can be made on this machine: a page per order
// with the amount, "Pay" and "Fail", and the return pages the app watches for.

const STYLE = `body{margin:0;font:16px/1.5 system-ui,sans-serif;color:#1b1b1b;background:#f4f6f8}
main{max-width:420px;margin:0 auto;padding:16px}
h1{font-size:24px;margin:0 0 8px}
.notice{padding:8px 12px;border-radius:6px;background:#fff3cd;color:#5c4400;font-size:14px}
.amount{font-size:28px;font-weight:700;margin:8px 0 16px}
form{display:inline-block;margin:0 12px 0 0}
button{min-width:112px;min-height:48px;border:0;border-radius:6px;font-size:16px;font-weight:600;cursor:pointer}
.pay{background:#0b6e4f;color:#fff}.fail{background:#e0e0e0;color:#1b1b1b}`;

/** No scripts at all; the one style sheet above; forms post back here only; framed only by the app itself. */
const POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "form-action 'self'",
  "frame-ancestors 'self'",
  "base-uri 'none'",
].join('; ');

/**
 * Keyed by the order's method, so a method added to `GatewayOrder` does not compile until it has a
 * name here.
 */
const GATEWAY_NAMES: Record<GatewayOrder['method'], string> = { paytm: 'Paytm', payubiz: 'PayU Biz' };

/**
 * What each stand-in reports of a payment, as its real gateway does: PayU Biz the test card it takes, in the name
 * of the account's holder; Paytm its wallet, which has no card.
 */
function standInPayment(core: Core, order: GatewayOrder): PaidWith {
  if (order.method === 'paytm') {
    return { nameOnCard: '', cardNumber: '', bank: 'Paytm Payments Bank', cardType: 'Paytm Wallet' };
  }
  const { account_id } = findConsultation(core.db, order.consultation_id);
  const holder = patientsOf(core.db, account_id)[0]?.name ?? '';
  return {
    nameOnCard: holder.toUpperCase(),
    cardNumber: 'XXXX XXXX XXXX 1111',
    bank: 'HDFC Bank',
    cardType: 'Visa',
  };
}

/** The way of paying, without the holder's name: whoever has the page's address sees it. */
const paidWithText = (paid: PaidWith) =>
  [paid.cardType, paid.cardNumber, paid.bank].filter((part) => part !== '').join(', ');

function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', POLICY)
    .send(
      htmlPage(
        title,
        `<style>${STYLE}</style>`,
        `<main>${body}<p class="notice">A development stand-in for the payment gateway: no money changes hands.</p></main>`,
      ),
    );
}

const noOrder = (reply: FastifyReply) =>
  page(reply, 404, 'No such payment', '<h1>No such payment</h1><p>This payment page does not exist.</p>');

function checkoutPage(core: Core, reply: FastifyReply, order: GatewayOrder): FastifyReply {
  const gateway = GATEWAY_NAMES[order.method];
  if (order.status !== 'pending') {
    return page(
      reply,
      200,
      gateway,
      `<h1>${gateway}</h1><p>This payment page has been used already. Please go back to the app.</p>`,
    );
  }
  if (orderExpired(core, order, core.clock.now())) {
    return page(
      reply,
      200,
      gateway,
      `<h1>${gateway}</h1><p>This payment page has expired. Please go back to the app and start the payment again.</p>`,
    );
  }
  const consultation = findConsultation(core.db, order.consultation_id);
  const doctor = findDoctor(core.db, consultation.doctor_id)?.name ?? 'the doctor';
  return page(
    reply,
    200,
    `${gateway}: pay ${rupeeText(order.total)}`,
    `<h1>${gateway}</h1><p>Online consultation with ${escapeMarkup(doctor)}</p>` +
      `<p class="amount">${rupeeText(order.total)}</p>` +
      `<p>Pays with: ${escapeMarkup(paidWithText(standInPayment(core, order)))}</p>` +
      `<form method="post" action="${gatewayPaths.pay(order.id)}"><button class="pay">Pay</button></form>` +
      `<form method="post" action="${gatewayPaths.fail(order.id)}"><button class="fail">Fail</button></form>`,
  );
}

export function registerGateways(app: FastifyInstance, core: Core): void {
  for (const method of ['paytm', 'payubiz'] as const) {
    app.get<{ Params: { id: string } }>(gatewayPaths[method](':id'), async (request, reply) => {
      const order = findOrder(core, request.params.id);
      return order?.method === method ? checkoutPage(core, reply, order) : noOrder(reply);
    });
  }

  for (const pay of [true, false]) {
    app.post<{ Params: { id: string } }>(
      (pay ? gatewayPaths.pay : gatewayPaths.fail)(':id'),
      async (request, reply) => {
        const order = findOrder(core, request.params.id);
        if (!order) return noOrder(reply);
        if (!fromOwnPage(request.headers, core.settings))
          return page(
            reply,
            403,
            'Not from this page',
            '<h1>Not from this page</h1><p>A payment is made only from its own payment page.</p>',
          );
        const status = inTransaction(core.db, () =>
          settleOrder(core, order, pay ? standInPayment(core, order) : undefined, core.clock.now()),
        );
        return reply.redirect(
          (status === 'paid' ? gatewayPaths.success : gatewayPaths.failure)(order.id),
          303,
        );
      },
    );
  }

  // Return pages only tell what happened to the order; a replayed or altered address changes nothing.
  for (const success of [true, false]) {
    app.get<{ Params: { id: string } }>(
      (success ? gatewayPaths.success : gatewayPaths.failure)(':id'),
      async (request, reply) => {
        const order = findOrder(core, request.params.id);
        if (!order) return noOrder(reply);
        const paid = order.status === 'paid';
        return page(
          reply,
          200,
          paid ? 'Payment successful' : 'Payment not completed',
          paid
            ? `<h1>Payment successful</h1><p>${rupeeText(order.total)} paid. Please go back to the app.</p>`
            : '<h1>Payment not completed</h1><p>Nothing was paid. Please go back to the app and try again.</p>',
        );
      },
    );
  }
}
