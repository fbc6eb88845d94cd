import * as z from 'zod/mini';
import { promised } from '../members';
import { declareAction } from '../declare';
import { refusal } from '../refusals';
import {
  actionName,
  appId,
  id,
  numeric,
  optionalText,
  replyCount,
  replyText,
  text,
  textOrNumber,
  userType,
} from '../fields';

/** The country's dial code as a number (91 for "+91"); null before one is known. */
const dialCode = z.nullable(numeric);

/** The server's figures for one request, in rupees. */
export const requestPrice = z.object({
  service_charge: replyCount,
  coupon_discount_amount: replyCount,
  /** The total to pay. */
  payment_amount: replyCount,
});

const pricingRequest = {
  action: actionName,
  dial_code: dialCode,
  patient_id: id,
  coupon_code: optionalText(30),
  doctor_id: id,
  request_id: id,
  user_type: userType,
  app_id: appId,
};

/** Why a request cannot be priced or paid. */
export const payableRefusals = {
  noSuchRequest: refusal('No such consultation.'),
  cancelled: refusal('This consultation has been cancelled.'),
  alreadyPaid: refusal('This consultation is already paid.'),
};

/** Why a coupon does not apply to the request. */
export const couponRefusals = {
  noCode: refusal('Please enter coupon code'),
  unknown: refusal('Invalid coupon code.'),
  notYet: refusal('This coupon is not valid yet.'),
  expired: refusal('This coupon has expired.'),
  hospitalOnly: refusal('This coupon is only for hospital patients.'),
  used: refusal('You have already used this coupon.'),
  held: refusal('This coupon is kept for a payment you started for another consultation.'),
};

const pricingRefusals = { ...payableRefusals, ...couponRefusals };

export const getServiceCharge = declareAction({
  name: 'get-service-charge',
  transport: 'post',
  request: pricingRequest,
  reply: requestPrice.shape,
  refusals: pricingRefusals,
});

export const applyCouponCode = declareAction({
  name: 'apply-coupon-code',
  transport: 'post',
  request: { ...pricingRequest, coupon_code: text(30) },
  reply: requestPrice.shape,
  refusals: pricingRefusals,
});

export const paymentMethod = z.enum(['paytm', 'payubiz'], { error: 'must be "paytm" or "payubiz"' });

/** What the app claims about the payment; the server prices the request itself and reads neither. */
const claim = z.optional(z.nullable(text(40)));

/** The fields that both ways to pay send first, in wire order. */
const paymentFields = {
  action: actionName,
  patient_id: id,
  calling_no: textOrNumber('must be a phone number'),
  doctor_id: id,
  request_id: id,
  transaction_id: claim,
  payment_status: claim,
  payment_bank: optionalText(100),
  payment_date: optionalText(40),
  app_id: appId,
  user_type: userType,
  coupon_code: optionalText(30),
  dial_code: dialCode,
};

export const paymentProceed = declareAction({
  name: 'payment-proceed',
  transport: 'post',
  writes: true,
  request: {
    ...paymentFields,
    site_url: optionalText(200),
    payment_method: paymentMethod,
    app_name: optionalText(50),
  },
  reply: {
    /** The Paytm order, for a total above 0 paid by Paytm. */
    paytmid: promised(replyText),
    /** The PayU Biz page, for a total above 0 paid by PayU Biz. */
    redirect_url: promised(replyText),
    /** The total the server priced; 0 means the request is already paid. */
    payment_amount: z.optional(replyCount),
  },
  refusals: pricingRefusals,
});

/** The debug build's shortcut past the gateways; the server takes it only with its development tools on. */
export const addPaymentDetails = declareAction({
  name: 'add-payment-details',
  transport: 'post',
  writes: true,
  request: paymentFields,
  reply: {},
});

export const paymentInfo = declareAction({
  name: 'payment-info',
  transport: 'post',
  request: { patient_id: id, user_type: userType, app_id: appId },
  reply: {
    /** The number from which the doctor calls. */
    calling_no: replyText,
    /** Empty while the account has no e-mail address. */
    user_email_id: promised(replyText),
  },
});

export const sendInvoice = declareAction({
  name: 'send-invoice',
  transport: 'post',
  writes: true,
  request: {
    action: actionName,
    patient_id: id,
    request_id: id,
    app_id: appId,
    user_email_id: text(254),
    user_type: userType,
  },
  reply: {},
});

export const paymentDeclarations = [
  getServiceCharge,
  applyCouponCode,
  paymentProceed,
  addPaymentDetails,
  paymentInfo,
  sendInvoice,
];

export type RequestPrice = z.output<typeof requestPrice>;
export type PaymentMethod = z.output<typeof paymentMethod>;
