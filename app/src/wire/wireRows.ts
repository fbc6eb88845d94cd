import { consultationRows } from './consultationRows';
import { discoveryRows } from './discoveryRows';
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
  ...consultationRows,
  ...recordsRows,
];
