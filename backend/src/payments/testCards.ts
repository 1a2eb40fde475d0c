/** The stand-in gateway's test cards and how it reads a typed card number. */

export type CardOutcome = 'approved' | 'declined' | 'challenge' | 'silent';

/** One approved, one declined, one with a 3-D Secure challenge, one whose bank never answers. */
export const TEST_CARDS: Readonly<Record<string, CardOutcome>> = {
  '4464040000031234': 'approved', // mada
  '4000000000000002': 'declined', // Visa
  '5123450000000008': 'challenge', // Mastercard
  '4000000000000119': 'silent', // Visa
};

/** The code the challenge page accepts. */
export const CHALLENGE_CODE = '1234';

const MADA_PREFIXES = ['446404', '440647', '588845', '968208', '420132', '457865'];

export function luhnValid(digits: string): boolean {
  if (!/^[0-9]{12,19}$/.test(digits)) return false;
  let sum = 0;
  let double = false;
  for (let i = digits.length - 1; i >= 0; i--) {
    let d = digits.charCodeAt(i) - 48;
    if (double) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
    double = !double;
  }
  return sum % 10 === 0;
}

/** mada first: its cards carry Visa or Mastercard numbers too. */
export function cardCompany(digits: string): 'mada' | 'visa' | 'master' | null {
  if (MADA_PREFIXES.some((p) => digits.startsWith(p))) return 'mada';
  if (digits.startsWith('4')) return 'visa';
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'master';
  return null;
}

/** First six and last four: what a gateway may show of a card. */
export function maskedNumber(digits: string): string {
  return `${digits.slice(0, 4)}-${digits.slice(4, 6)}XX-XXXX-${digits.slice(-4)}`;
}
