/*
 * Builds the HTML of the card pages as plain strings: functions from a payment to text, with no
 * state and no input or output. The card form, the bank code form and the short message page each
 * fill in a body and pass it through one shared frame. The links and form targets must match the
 * routes that serve them under `GATEWAY_PREFIX`. What comes from a payment is escaped or turned
 * into a number before it enters the markup.
 */
import type { GatewayPayment } from './gatewayClient.ts';

/** Where the stand-in gateway answers inside the sandbox. */
export const GATEWAY_PREFIX = '/stand-in/gateway';

/** The stand-in gateway's own pages, in Arabic with English beside it. No script runs on them. */

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Put inline in each page, so a page needs no second request for its looks.
 */
const STYLE = `body{font-family:system-ui,sans-serif;background:#f4f5f7;margin:0;padding:24px;color:#1b1f24}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:20px;box-shadow:0 1px 4px #0002}
h1{font-size:20px;margin:0 0 4px}.amount{font-size:28px;font-weight:700;margin:12px 0}
label{display:block;margin:12px 0 4px;font-size:14px}input{width:100%;box-sizing:border-box;font-size:18px;padding:12px;border:1px solid #99a;border-radius:8px;min-height:48px}
.row{display:flex;gap:12px}.row>div{flex:1}button{width:100%;min-height:48px;font-size:18px;margin-top:18px;border:0;border-radius:8px;background:#0b5cad;color:#fff}
a.cancel{display:block;text-align:center;margin-top:16px;min-height:48px;line-height:48px;color:#0b5cad}
.error{background:#fde8e8;color:#8a1010;padding:10px;border-radius:8px;margin-top:12px}
.note{font-size:13px;color:#555;margin-top:14px}`;

/**
 * Escapes the title but inserts `body` as it stands, so callers must escape any text they put in
 * it. A `<` in the title comes out as `&#60;`.
 */
function shell(title: string, body: string): string {
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>
<style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

/**
 * Halalas to riyals with two decimals, for display only: 12345 gives 123.45 and 100 gives 1.00.
 */
const riyals = (halalas: number) => (halalas / 100).toFixed(2);

/**
 * After an error the form comes back empty; nothing the customer typed is written into the page.
 */
export function hostedPage(p: GatewayPayment, error: 'invalid' | null): string {
  const action = `${GATEWAY_PREFIX}/pay/${esc(p.id)}`;
  return shell(
    'الدفع بالبطاقة · Card payment',
    `<h1>بوابة الدفع التجريبية · Sandbox payment gateway</h1>
<div>${esc(p.description)}</div>
<div class="amount" dir="ltr">SAR ${riyals(p.amount)}</div>
${error ? '<div class="error" role="alert">بيانات البطاقة غير صحيحة · Check the card details</div>' : ''}
<form method="post" action="${action}" autocomplete="off">
<label for="name">الاسم على البطاقة · Name on card</label><input id="name" name="name" autocomplete="off">
<label for="number">رقم البطاقة · Card number</label><input id="number" name="number" inputmode="numeric" dir="ltr" autocomplete="off">
<div class="row"><div><label for="expiry">الانتهاء · Expiry (MM/YY)</label><input id="expiry" name="expiry" dir="ltr" placeholder="MM/YY" autocomplete="off"></div>
<div><label for="cvc">الرمز · CVC</label><input id="cvc" name="cvc" inputmode="numeric" dir="ltr" autocomplete="off"></div></div>
<button type="submit">ادفع · Pay</button>
</form>
<a class="cancel" href="${action}/cancel">إلغاء والعودة · Cancel and go back</a>
<p class="note">مدى، فيزا، ماستركارد · mada, Visa, Mastercard</p>`,
  );
}

/**
 * The form posts to the payment's `/challenge` path, while cancel sits one level up, beside it.
 */
export function challengePage(p: GatewayPayment): string {
  const action = `${GATEWAY_PREFIX}/pay/${esc(p.id)}/challenge`;
  return shell(
    'التحقق · 3-D Secure',
    `<h1>التحقق من البنك · 3-D Secure</h1>
<div class="amount" dir="ltr">SAR ${riyals(p.amount)}</div>
<p>أدخل رمز التحقق المرسل إلى جوالك · Enter the code your bank sent you</p>
<form method="post" action="${action}" autocomplete="off">
<label for="code">رمز التحقق · Code</label><input id="code" name="code" inputmode="numeric" dir="ltr" autocomplete="one-time-code">
<button type="submit">تحقق · Verify</button>
</form>
<a class="cancel" href="${GATEWAY_PREFIX}/pay/${esc(p.id)}/cancel">إلغاء والعودة · Cancel and go back</a>`,
  );
}

/**
 * Needs no payment, so it also serves when none was found.
 */
export function answerPage(ar: string, en: string): string {
  return shell(en, `<h1>${esc(ar)}</h1><p>${esc(en)}</p>`);
}
