/*
 * Checks the migration that marks uses of once-per-account coupons, on a database filled before it
 * ran. The schema is first brought to the version just before, old uses are put in, and the
 * remaining migrations must then mark one use per account and coupon and hold that with a unique
 * key.
 */
import { describe, expect, it } from 'vitest';
import { migrate, ONCE_COUPON_USES_VERSION } from './migrations';
import { rows } from './query';
import { openDatabase } from './schema';

describe('the once-per-account coupon key', () => {
  it('comes to a database that already holds several uses of one such coupon, keeping the first marked', () => {
    const db = openDatabase(':memory:');
    migrate(db, ONCE_COUPON_USES_VERSION - 1);
    // The uses alone matter here, not the records they name.
    db.pragma('foreign_keys = OFF');
    db.exec(`
      INSERT INTO coupons (code, description, percent, starts_at, ends_at, once_per_account)
        VALUES ('WELCOME50', 'x', 50, 0, 1, 1), ('SAVE20', 'x', 20, 0, 1, 0);
      INSERT INTO coupon_uses (code, account_id, consultation_id, used_at) VALUES
        ('WELCOME50', 1, 10, 100), ('welcome50', 1, 11, 200), ('WELCOME50', 2, 12, 300),
        ('SAVE20', 1, 10, 100), ('SAVE20', 1, 11, 200);
    `);
    migrate(db);
    // Byte order puts SAVE20 first, then WELCOME50, then welcome50. The lower-case use of account
    // 1 stays at 0, so letter case does not make it another coupon.
    expect(
      rows(
        db,
        'SELECT consultation_id, once_per_account FROM coupon_uses ORDER BY code COLLATE BINARY, rowid',
      ),
    ).toEqual([
      { consultation_id: 10, once_per_account: 0 },
      { consultation_id: 11, once_per_account: 0 },
      { consultation_id: 10, once_per_account: 1 },
      { consultation_id: 12, once_per_account: 1 },
      { consultation_id: 11, once_per_account: 0 },
    ]);
    expect(() =>
      db.exec(
        "INSERT INTO coupon_uses (code, account_id, consultation_id, used_at, once_per_account) VALUES ('WELCOME50', 2, 13, 400, 1)",
      ),
    ).toThrow(/UNIQUE constraint failed/);
  });
});
