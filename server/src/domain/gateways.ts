import { randomBytes } from 'node:crypto';
import type { PaymentMethod } from '@contract/actions/payment';
import { row, run } from '../db/query';
import type { Core } from '../protocol/context';
import { awaitsPayment, findConsultation } from './consultations';
import { claimCoupon, mayClaimCoupon, releaseCoupon } from './coupons';
import { markPaid, type PaidWith } from './payments';
import type { ConsultationPrice } from './requestPrice';

export interface GatewayOrder {
  id: string;
  consultation_id: number;
  method: PaymentMethod;
  fee: number;
  discount: number;
  service_charge: number;
  total: number;
  coupon_code: string;
  status: 'pending' | 'paid' | 'failed';
  created_at: number;
}

/** A pending order that was opened `gatewayOrderTtlMs` ago or longer: its page says so, and it can no longer be paid. */
export const orderExpired = (core: Pick<Core, 'settings'>, order: GatewayOrder, now: number): boolean =>
  order.status === 'pending' && now - order.created_at >= core.settings.gatewayOrderTtlMs;

/** Order references are unguessable: whoever holds one may pay that order, and only that one. */
export const ORDER_ID = /^[0-9a-f]{32}$/;

/**
 * A new order for the request at its price now; an order handed out earlier for the same request can no longer be
 * paid, so only the amount the patient saw last is ever taken.
 */
export function openOrder(
  core: Core,
  consultationId: number,
  method: PaymentMethod,
  price: ConsultationPrice,
  now: number,
): GatewayOrder {
  run(
    core.db,
    "UPDATE gateway_orders SET status = 'failed', settled_at = ? WHERE consultation_id = ? AND status = 'pending'",
    now,
    consultationId,
  );
  const consultation = findConsultation(core.db, consultationId);
  // The coupon is the order's from now on, so no other request of the account can be priced with it meanwhile.
  claimCoupon(core.db, price.couponCode, { accountId: consultation.account_id, consultationId, now });
  const id = randomBytes(16).toString('hex');
  run(
    core.db,
    `INSERT INTO gateway_orders (id, consultation_id, method, fee, discount, service_charge, total, coupon_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    id,
    consultationId,
    method,
    price.fee,
    price.discount,
    price.serviceCharge,
    price.total,
    price.couponCode,
    now,
  );
  return findOrder(core, id) as GatewayOrder;
}

export function findOrder(core: Pick<Core, 'db'>, id: string): GatewayOrder | undefined {
  if (!ORDER_ID.test(id)) return undefined;
  return row<GatewayOrder>(core.db, 'SELECT * FROM gateway_orders WHERE id = ?', id);
}

/**
 * Settles a pending order once: paid (with what the gateway reports of the payment) it pays its own request at the
 * order's amount, unless that request was cancelled or paid meanwhile or the order has expired, in which case the
 * order fails, as it does unpaid. A settled order stays as it is.
 */
export function settleOrder(
  core: Core,
  order: GatewayOrder,
  paidWith: PaidWith | undefined,
  now: number,
): GatewayOrder['status'] {
  if (order.status !== 'pending') return order.status;
  const consultation = findConsultation(core.db, order.consultation_id);
  // A once-per-account coupon that another request of the account took meanwhile fails the order.
  const payable =
    paidWith !== undefined &&
    !orderExpired(core, order, now) &&
    awaitsPayment(consultation) &&
    mayClaimCoupon(core.db, order.coupon_code, {
      accountId: consultation.account_id,
      consultationId: consultation.id,
      now,
    });
  run(
    core.db,
    'UPDATE gateway_orders SET status = ?, settled_at = ? WHERE id = ?',
    payable ? 'paid' : 'failed',
    now,
    order.id,
  );
  if (payable) {
    markPaid(
      core,
      order.consultation_id,
      {
        fee: order.fee,
        discount: order.discount,
        serviceCharge: order.service_charge,
        total: order.total,
        couponCode: order.coupon_code,
      },
      order.method,
      now,
      paidWith,
    );
  } else releaseCoupon(core.db, order.consultation_id);
  return payable ? 'paid' : 'failed';
}
