/**
 * The format each withdrawal method's details must have, checked before the request is sent (the
 * server checks the same): PayPal an e-mail address, UPI an id "name@bank", a bank transfer the
 * account holder, the account number and an IFSC or SWIFT code. A method of another name needs
 * only some details.
 */

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const UPI_ID = /^[A-Za-z0-9._-]{2,256}@[A-Za-z]{2,64}$/;
// An IFSC in any case (its fifth character is a zero); a SWIFT code in capitals, as banks print
// it, so that a name of eight letters is not taken for one.
const IFSC = /\b[A-Za-z]{4}0[A-Za-z0-9]{6}\b/;
const SWIFT = /\b[A-Z]{6}[A-Z0-9]{2}(?:[A-Z0-9]{3})?\b/;
// 6 to 34 digits: domestic account numbers and IBANs' digits, spaces or dashes between groups allowed.
const ACCOUNT_NUMBER = /(?:^|[^\dA-Za-z])(\d[\d -]{4,40}\d)(?![\dA-Za-z])/;
const HOLDER = /[A-Za-z]{2,}/;

/** What is wrong with the details for the method, or undefined when they fit its format. */
export function detailsProblem(method: string, details: string): string | undefined {
  const text = details.trim();
  switch (method.trim().toLowerCase()) {
    case 'paypal':
      return EMAIL.test(text) ? undefined : 'Enter a valid PayPal e-mail address';
    case 'upi':
      return UPI_ID.test(text) ? undefined : 'Enter a valid UPI id (name@bank)';
    case 'bank transfer': {
      const code = IFSC.exec(text) ?? SWIFT.exec(text);
      const rest = code ? text.replace(code[0], ' ') : text;
      const number = ACCOUNT_NUMBER.exec(rest);
      const digits = number ? number[1].replace(/[ -]/g, '') : '';
      if (!code) return 'Enter the IFSC or SWIFT code of the bank';
      if (digits.length < 6 || digits.length > 34) return 'Enter the account number';
      if (!HOLDER.test(rest.replace(number![1], ' '))) return "Enter the account holder's name";
      return undefined;
    }
    default:
      return text ? undefined : 'Enter your details';
  }
}
