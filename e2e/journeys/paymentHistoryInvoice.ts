import { journey } from '../harness';
import { menuEntry, signedInHome } from '../steps';

export default journey('payment-history-invoice', async (t) => {
  const page = await signedInHome(t);
  await menuEntry(page, 'Payment History');
  const rows = page.getByRole('listitem');
  await t.reached(page, '/payment-history', page.getByRole('heading', { name: 'PAYMENT HISTORY' }));
  await rows.first().waitFor();
  const amounts = await page.locator('.payment .amount').allInnerTexts();
  if (amounts.slice(0, 4).join(' ') !== '₹479.10 ₹380.00 ₹1,140.50 ₹680.00')
    throw new Error(`the history shows ${amounts.join(', ')}`);

  await rows.first().getByRole('button').click();
  const paymentDetails = page.getByRole('region', { name: 'Payment Details' });
  await t.reached(page, '/payment-details', paymentDetails);
  await page.getByText('Invoice no: SNV-DEMO-0001').waitFor();
  await page.locator('.total').getByText('₹479.10', { exact: true }).waitFor();
  // The same format as the history; the coupon took 49.90: the invoice must not show less than was paid.
  const figures = await paymentDetails.locator('dd').allInnerTexts();
  if (figures.join(' ') !== '₹499.00 − ₹49.90 ₹30.00 ₹479.10')
    throw new Error(`the invoice shows ${figures.join(', ')}`);
  const card = await page
    .getByRole('region', { name: 'Transaction Details' })
    .locator('dt, dd')
    .allInnerTexts();
  if (
    card.join('|') !==
    'Name on the card|ASHA VERMA|Card Number|XXXX XXXX XXXX 4242|Bank|HDFC Bank|Card type|Visa'
  )
    throw new Error(`the card details read ${card.join(', ')}`);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await t.reached(page, '/payment-history', rows.first());

  // Paid from the Paytm wallet: no card rows.
  await rows.nth(3).getByRole('button').click();
  await t.reached(page, '/payment-details', page.getByText('Invoice no: SNV-DEMO-0004'));
  const wallet = await page
    .getByRole('region', { name: 'Transaction Details' })
    .locator('dt, dd')
    .allInnerTexts();
  if (wallet.join('|') !== 'Bank|Paytm Payments Bank|Card type|Paytm Wallet')
    throw new Error(`the wallet payment's details read ${wallet.join(', ')}`);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await t.reached(page, '/payment-history', rows.first());
});
