import { journey } from '../harness';
import { menuEntry, signedInHome } from '../steps';

export default journey('payment-history-invoice', async (t) => {
  const page = await signedInHome(t);
  await menuEntry(page, 'Payment History');
  const rows = page.getByRole('listitem');
  await t.reached(page, '/payment-history', page.getByRole('heading', { name: 'PAYMENT HISTORY' }));
  await rows.first().waitFor();
  const amounts = await page.locator('.payment .amount').allInnerTexts();
  if (amounts.join(' ') !== '₹479.10 ₹380.00 ₹1,140.50')
    throw new Error(`the history shows ${amounts.join(', ')}`);

  await rows.first().getByRole('button').click();
  const paymentDetails = page.getByRole('region', { name: 'Payment Details' });
  await t.reached(page, '/payment-details', paymentDetails);
  await page.getByText('Invoice no: SNV-DEMO-0001').waitFor();
  await page.getByText('₹479.10/-').waitFor();
  const figures = await paymentDetails.locator('dd').allInnerTexts();
  // The coupon took 49.90: the invoice must not show less than was paid.
  if (figures.join(' ') !== '499 49.90 30 479.10') throw new Error(`the invoice shows ${figures.join(', ')}`);
  await page.getByRole('region', { name: 'Transaction Details' }).getByText('XXXX XXXX XXXX 4242').waitFor();

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await t.reached(page, '/payment-history', rows.first());
});
