// Amounts are held unrounded and shown with two decimals. `toFixed` rounds the binary value, so
// 1.005 (held as 1.00499…) would show 1.00; rounding the shortest decimal text instead shows
// what the user typed and reads, 1.01.

/** The amount with two decimals, halves rounded away from zero; no currency sign. */
export function toFixed2(value: number | null | undefined): string {
  const amount = value ?? 0;
  if (!Number.isFinite(amount)) return '0.00';
  const text = Math.abs(amount).toString();
  // Exponent forms are below 1e-6 (shows 0.00) or above 1e21; toFixed is exact enough there.
  if (text.includes('e')) return Math.abs(amount) < 1 ? '0.00' : amount.toFixed(2);
  const [whole, fraction = ''] = text.split('.');
  let cents = BigInt(whole) * 100n + BigInt(`${fraction}00`.slice(0, 2));
  if (fraction.length > 2 && fraction.charCodeAt(2) >= 0x35) cents += 1n;
  const digits = cents.toString().padStart(3, '0');
  const sign = amount < 0 && cents > 0n ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** "$" and the amount with two decimals. */
export function money(value: number | null | undefined): string {
  const text = toFixed2(value);
  return text.startsWith('-') ? `-$${text.slice(1)}` : `$${text}`;
}
