// The cashier that the web stand-ins of both payment SDKs show over the page, as the real SDKs show
// their own: the amount, 确认支付 and 取消. Its card sits in the middle of the screen, clear of the
// purchase sheet's pay button at the bottom, so a second tap on pay lands on the shade, not on
// 取消. After 确认支付 it stays open, saying the payment is being confirmed, until the backend has
// answered; 取消 then only closes it, and the result is unknown, since the payment may go through.
// It also carries their few calls to the stand-in backend.
import { config } from '../config';
import { readToken } from '../store/preferences';

/**
 * 'cancel' before any confirmation; 'confirmed' with the confirmation's result; 'abandoned' when
 * the cashier was closed while the confirmation was still on its way (its result unknown).
 */
export type CashierOutcome<R> =
  { choice: 'cancel' } | { choice: 'confirmed'; result: R } | { choice: 'abandoned' };

export type CashierOptions = { brand: string; subject: string; amount: string };

const ROOT_ID = 'standin-cashier';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  Object.assign(el.style, style);
  if (text !== undefined) el.textContent = text;
  return el;
}

/** Shows the cashier; 确认支付 runs `confirm`. Resolves once the cashier has closed. */
export function showCashier<R>(
  { brand, subject, amount }: CashierOptions,
  confirm: () => Promise<R>,
): Promise<CashierOutcome<R>> {
  document.getElementById(ROOT_ID)?.remove();
  const root = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: 'rgba(0,0,0,0.55)',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    padding: '0 24px',
    fontFamily: 'sans-serif',
  });
  root.id = ROOT_ID;
  root.setAttribute('data-testid', 'standin-cashier');
  root.setAttribute('role', 'dialog');
  const card = element('div', {
    background: '#ffffff',
    borderRadius: '14px',
    padding: '20px 20px 24px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '10px',
  });
  card.append(
    element('div', { fontSize: '17px', fontWeight: '600', color: '#222' }, brand),
    element('div', { fontSize: '14px', color: '#777' }, subject),
    element(
      'div',
      { fontSize: '34px', fontWeight: '700', color: '#111', margin: '8px 0 14px' },
      '￥' + amount,
    ),
  );
  const button = (label: string, primary: boolean) => {
    const b = element(
      'button',
      {
        width: '100%',
        height: '46px',
        borderRadius: '8px',
        border: primary ? 'none' : '1px solid #ddd',
        background: primary ? '#1677ff' : '#fff',
        color: primary ? '#fff' : '#333',
        fontSize: '16px',
        cursor: 'pointer',
      },
      label,
    );
    b.type = 'button';
    return b;
  };
  const confirmButton = button('确认支付', true);
  const cancel = button('取消', false);
  confirmButton.setAttribute('data-testid', 'cashier-confirm');
  cancel.setAttribute('data-testid', 'cashier-cancel');
  card.append(confirmButton, cancel);
  root.append(card);
  document.body.append(root);
  return new Promise((resolve) => {
    let confirming = false;
    let closed = false;
    const close = (outcome: CashierOutcome<R>) => {
      if (closed) return;
      closed = true;
      root.remove();
      resolve(outcome);
    };
    confirmButton.addEventListener('click', () => {
      if (confirming) return;
      confirming = true;
      confirmButton.disabled = true;
      confirmButton.textContent = '支付确认中…';
      confirmButton.style.opacity = '0.6';
      void confirm().then((result) => close({ choice: 'confirmed', result }));
    });
    cancel.addEventListener('click', () =>
      close(confirming ? { choice: 'abandoned' } : { choice: 'cancel' }),
    );
  });
}

export type StandInAnswer = { code: number; msg: string; data: Record<string, unknown> | null };

// A payment holds the pay button until the SDK answers, so a call that hangs must end as a failure.
const STAND_IN_TIMEOUT_MS = 15000;

/** A call to the stand-in backend's payment paths, signed in as the stored user. */
export async function standInPayCall(
  path: 'order' | 'confirm',
  fields: Record<string, string>,
): Promise<StandInAnswer> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const token = await readToken();
  const response = await fetch(config.apiBaseUrl + 'standin/pay/' + path, {
    method: 'POST',
    headers: { token, platform: 'App' },
    body: form,
    signal: AbortSignal.timeout(STAND_IN_TIMEOUT_MS),
  });
  if (!response.ok) throw new Error('stand-in payment call failed: HTTP ' + response.status);
  const answer = (await response.json()) as Partial<StandInAnswer> | null;
  // An answer without its code says nothing of what the backend did: the caller treats it as lost.
  if (typeof answer?.code !== 'number') throw new Error('stand-in payment answer without a code');
  return {
    code: answer.code,
    msg: typeof answer.msg === 'string' ? answer.msg : '',
    data: answer.data && typeof answer.data === 'object' ? answer.data : null,
  };
}
