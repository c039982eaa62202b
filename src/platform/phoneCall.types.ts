/** Places phone calls straight away, without showing the dialler first. */
export interface PhoneCaller {
  /** True when a call (or, failing that, the dialler) was started for `number`. */
  call(number: string): Promise<boolean>;
}

/**
 * Whether `number` may be dialled: digits with the usual separators and a leading plus. A
 * number from the backend with "*" or "#" would be a service code (USSD) that a phone runs
 * instead of calling, so it is refused.
 */
export function isDiallable(number: string): boolean {
  return /^\+?[0-9(][0-9 ().-]*$/.test(number.trim()) && /[0-9]/.test(number);
}

/** The tel: address of `number`, its characters kept as they are. */
export function telUrl(number: string): string {
  return `tel:${number.trim()}`;
}
