import { dialCodeDigits, dialCodeText, isDialCode } from '@contract/dialCodes';
import { isPhoneNumber } from '@contract/fields';

export interface PhoneNumber {
  /** Digits of the country dial code, without "+" or leading zeros. */
  dial: string;
  /** The national number without a leading trunk "0". */
  phone: string;
}

/**
 * The number as one handset has it, however it was typed: "+91", "091" and "0091" are one dial code, and
 * "09876543210" is "9876543210". Null when what is left is not a plausible number.
 */
export function handsetNumber(phone: string, dialCode: string): PhoneNumber | null {
  const dial = dialCodeDigits(dialCode).replace(/^0+/, '');
  const national = phone.replace(/^0+/, '');
  if (!/^\d+$/.test(phone) || !isPhoneNumber('signIn', national) || !isDialCode(dialCodeText(dial)))
    return null;
  return { dial, phone: national };
}

/** The number as the console may show it. */
export const maskedNumber = (number: PhoneNumber): string =>
  `${dialCodeText(number.dial)}…${number.phone.slice(-2)}`;
