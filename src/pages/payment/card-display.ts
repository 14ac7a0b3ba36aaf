/*
 * Draws a picture of a payment card from four optional texts and updates it as they change. The
 * number determines the scheme, which sets the card's colours, its printed name and how the digits
 * are grouped. Everything shown is computed from the inputs, so the component holds no state of
 * its own and sends nothing back. Empty inputs fall back to placeholders.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The card scheme a number begins with, for the picture only. */
export function cardScheme(number: string): 'visa' | 'mastercard' | 'amex' | 'maestro' | null {
  // Spaces and dashes are removed first, so that a number typed in groups is recognised by its
  // leading digits.
  const digits = number.replace(/\D/g, '');
  if (/^4/.test(digits)) return 'visa';
  // Two digits are needed here: a lone 3 matches nothing and gives the plain card, while 34 or 37
  // gives amex.
  if (/^3[47]/.test(digits)) return 'amex';
  // Looks at the first two digits, 51 to 55 or 22 to 27. A lone 5 or 2 is still undecided and
  // falls through to null.
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'mastercard';
  // Takes the remaining two-digit beginnings 50 and 56 to 59, and any number starting with 6,
  // which is recognised from its first digit.
  if (/^(5[06-9]|6)/.test(digits)) return 'maestro';
  return null;
}

/** The number as a card prints it: groups of four (American Express 4-6-5), dots for what is still to come. */
export function printedNumber(number: string): string {
  // Only white space is removed, so any other character stays and takes up a place in its group.
  const digits = number.replace(/\s/g, '');
  // The grouping follows the scheme, so it changes from four groups to three as soon as the second
  // digit makes the number amex.
  const groups = cardScheme(digits) === 'amex' ? [4, 6, 5] : [4, 4, 4, 4];
  const parts: string[] = [];
  let at = 0;
  for (const size of groups) {
    const part = digits.slice(at, at + size);
    // Each group is filled up to its size: 41111 becomes 4111 1••• •••• ••••, and an empty number
    // gives four groups of dots.
    parts.push(part.padEnd(size, '•'));
    at += size;
  }
  // Digits beyond the groups are kept as one last part: a 19-digit number shows four groups of
  // four and then its final three digits.
  const rest = digits.slice(at);
  return parts.join(' ') + (rest ? ' ' + rest : '');
}

/** A picture of the card that follows the card form as it is typed. */
@Component({
  selector: 'velmoor-card-display',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="card" [class]="scheme() ?? 'plain'" aria-hidden="true">
      <div class="top">
        <span class="chip"></span>
        <span class="scheme">{{ schemeName() }}</span>
      </div>
      <div class="number">{{ numberText() }}</div>
      <div class="bottom">
        <div class="name">
          <span class="label">Card holder</span>
          <span class="value">{{ nameText() }}</span>
        </div>
        <div class="expiry">
          <span class="label">Expires</span>
          <span class="value">{{ expiryText() }}</span>
        </div>
        <div class="cvv">
          <span class="label">CVV</span>
          <span class="value">{{ cvvText() }}</span>
        </div>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      width: 275px;
      margin: 0 auto;
    }
    .card {
      box-sizing: border-box;
      width: 275px;
      height: 173px;
      padding: 16px 18px;
      border-radius: 12px;
      color: #fff;
      background: linear-gradient(135deg, #2b3a55, #107cbb);
      box-shadow: 0 4px 12px rgba(0, 0, 0, 0.25);
      display: flex;
      flex-direction: column;
      justify-content: space-between;
      font-family: 'Courier New', Courier, monospace;
      text-transform: uppercase;
      transition: background 0.3s;
    }
    .card.visa {
      background: linear-gradient(135deg, #1a1f71, #2c5cc5);
    }
    .card.mastercard {
      background: linear-gradient(135deg, #3a3a3a, #b3541e);
    }
    .card.amex {
      background: linear-gradient(135deg, #1b6e8f, #2e9cc2);
    }
    .card.maestro {
      background: linear-gradient(135deg, #233b6e, #c0392b);
    }
    .top {
      display: flex;
      justify-content: space-between;
      align-items: center;
    }
    .chip {
      width: 36px;
      height: 26px;
      border-radius: 5px;
      background: linear-gradient(135deg, #e8d27c, #b8972f);
    }
    .scheme {
      font-family: Arial, Helvetica, sans-serif;
      font-weight: bold;
      font-style: italic;
      font-size: 16px;
      letter-spacing: 1px;
    }
    .number {
      font-size: 18px;
      letter-spacing: 1px;
      white-space: nowrap;
      overflow: hidden;
    }
    .bottom {
      display: flex;
      gap: 10px;
      align-items: flex-end;
    }
    .name {
      flex: 1;
      min-width: 0;
    }
    .label {
      display: block;
      font-family: Arial, Helvetica, sans-serif;
      font-size: 8px;
      opacity: 0.75;
    }
    .value {
      display: block;
      font-size: 12px;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
})
export class CardDisplayComponent {
  readonly number = input<string | null | undefined>();
  readonly name = input<string | null | undefined>();
  readonly expiry = input<string | null | undefined>();
  /**
   * Its digits are replaced by dots when drawn: two digits give two dots, more than four still
   * give four, and an empty code shows three as a placeholder.
   */
  readonly cvv = input<string | null | undefined>();

  /**
   * A null or undefined number is read as empty text, which matches no scheme, and the template
   * then uses the class plain.
   */
  protected readonly scheme = computed(() => cardScheme(this.number() ?? ''));
  protected readonly schemeName = computed(() => {
    // The keys must cover every scheme that cardScheme can return, since the lookup below has no
    // other fallback than the empty text for null.
    const names = { visa: 'VISA', mastercard: 'Mastercard', amex: 'AMEX', maestro: 'Maestro' };
    const s = this.scheme();
    return s ? names[s] : '';
  });
  protected readonly numberText = computed(() => printedNumber(this.number() ?? ''));
  /**
   * An empty text must also give the placeholder, which is why this uses || and not ??.
   */
  protected readonly nameText = computed(() => this.name() || 'Full Name');
  protected readonly expiryText = computed(() => this.expiry() || 'MM/YY');
  /** The security code is never drawn, only how many digits it has. */
  protected readonly cvvText = computed(() => '•'.repeat(Math.min((this.cvv() ?? '').length, 4)) || '•••');
}
