/**
 * The payout details each withdrawal method needs, checked before a request takes any coins. The
 * app checks the same formats before it sends; the messages are the ones it shows.
 */

type Check = (details: string) => string | undefined;

const email = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const upiId = /^[A-Za-z0-9._-]{2,256}@[A-Za-z]{2,64}$/;
// IFSC: four letters, a zero, six letters or digits. SWIFT: capitals only, so a plain eight-letter
// name is not read as one. An IFSC is looked for first.
const ifsc = /\b[A-Za-z]{4}0[A-Za-z0-9]{6}\b/;
const swift = /\b[A-Z]{6}[A-Z0-9]{2}(?:[A-Z0-9]{3})?\b/;
// A number of 6 to 34 digits, groups split by spaces or dashes (IBAN digits included).
const accountNumber = /(?:^|[^\dA-Za-z])(\d[\d -]{4,40}\d)(?![\dA-Za-z])/;

function bankTransfer(details: string): string | undefined {
  const code = ifsc.exec(details) ?? swift.exec(details);
  if (!code) return 'Enter the IFSC or SWIFT code of the bank';
  const withoutCode = details.replace(code[0], ' ');
  const number = accountNumber.exec(withoutCode);
  const digits = number ? number[1].replace(/[ -]/g, '').length : 0;
  if (!number || digits < 6 || digits > 34) return 'Enter the account number';
  if (!/[A-Za-z]{2,}/.test(withoutCode.replace(number[1], ' '))) return "Enter the account holder's name";
  return undefined;
}

const CHECKS: Record<string, Check> = {
  paypal: (d) => (email.test(d) ? undefined : 'Enter a valid PayPal e-mail address'),
  upi: (d) => (upiId.test(d) ? undefined : 'Enter a valid UPI id (name@bank)'),
  'bank transfer': bankTransfer,
};

/** What is wrong with the details for the method, or undefined when they fit. */
export function withdrawalDetailsProblem(method: string, details: string): string | undefined {
  const text = details.trim();
  if (!text) return 'Enter your payment details';
  return CHECKS[method.trim().toLowerCase()]?.(text);
}
