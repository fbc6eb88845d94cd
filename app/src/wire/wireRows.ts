import { discoveryRows } from './discoveryRows';
import { paymentRows } from './paymentRows';
import { followUpRows } from './followUpRows';
import { profileRows } from './profileRows';
import { recordsRows } from './recordsRows';
import { homeRows, signInRows } from './signInAndHomeRows';
import type { WireRow } from './wireRow';

/** Every row of the wire table. */
export const wireRows: WireRow[] = [
  ...signInRows,
  ...homeRows,
  ...discoveryRows,
  ...profileRows,
  ...recordsRows,
  ...paymentRows,
  ...followUpRows,
];
