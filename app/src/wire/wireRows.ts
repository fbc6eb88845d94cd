import { consultationRows } from './consultationRows';
import { discoveryRows } from './discoveryRows';
import { followUpRows } from './followUpRows';
import { profileRows } from './profileRows';
import { homeRows, signInRows } from './signInAndHomeRows';
import type { WireRow } from './wireRow';

/** Every row of the wire table. */
export const wireRows: WireRow[] = [
  ...signInRows,
  ...homeRows,
  ...discoveryRows,
  ...profileRows,
  ...consultationRows,
  ...followUpRows,
];
