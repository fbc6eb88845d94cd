/**
 * Where the gateway pages of an order live, under the server's own address: the server serves them and names the
 * PayU Biz one in its reply; the app opens the Paytm one from the order reference alone.
 */
export const gatewayPaths = {
  paytm: (id: string) => `/paytm/paytm-redirect/${id}`,
  payubiz: (id: string) => `/payu-biz/checkout/${id}`,
  pay: (id: string) => `/gateway/${id}/pay`,
  fail: (id: string) => `/gateway/${id}/fail`,
  success: (id: string) => `/gateway/payu-biz-payment-success/${id}`,
  failure: (id: string) => `/gateway/payu-biz-payment-failure/${id}`,
};
