// Sign-in: SMS codes, SMS login, password login, and the one-tap login with a stand-in carrier.
//
// The stand-in carrier (paths under /carrier/) plays the part of the carrier's servers that the
// one-tap SDK talks to: it names the device's number and hands out a short-lived one-tap token for
// it, which login_by_clsy then exchanges for a login token.
import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { fail, ok, type Ctx, type RouteTable, type ServerOptions } from '../http';
import type { Db } from '../state';
import { textField } from '../util';

/** Seconds before the same number may be sent another code. */
export const SMS_RESEND_SECONDS = 60;
/** Seconds a sent code stays usable. */
export const SMS_CODE_LIFETIME_SECONDS = 300;
/** Wrong guesses after which the sent code is void. */
export const SMS_MAX_ATTEMPTS = 5;
/** Wrong codes per number, and wrong passwords per account, allowed within `WRONG_TRY_WINDOW_SECONDS`. */
export const MAX_WRONG_TRIES = 10;
export const WRONG_TRY_WINDOW_SECONDS = 3600;
/** Seconds a one-tap token stays usable. */
export const ONE_TAP_TOKEN_LIFETIME_SECONDS = 120;
/** The number the stand-in carrier reports for the device (the seeded user's). */
export const CARRIER_DEVICE_NUMBER = '13800138000';

const MOBILE_RULE = /^1[3-9]\d{9}$/;

type SentCode = { code: string; sentAt: number; attempts: number };

type LoginArea = {
  /** The last code sent to each number; removed once used or void. */
  codes: Record<string, SentCode>;
  /** When each number was last sent a code, kept whatever became of the code. */
  lastSentAt: Record<string, number>;
  /** Times of wrong codes per number and of wrong passwords per account, within the last window. */
  wrongCodes: Record<string, number[]>;
  wrongPasswords: Record<string, number[]>;
  /** One-tap tokens not yet exchanged, with the number each stands for. */
  oneTapTokens: Record<string, { mobile: string; issuedAt: number }>;
};

const emptyLoginArea = (): LoginArea => ({
  codes: Object.create(null),
  lastSentAt: Object.create(null),
  wrongCodes: Object.create(null),
  wrongPasswords: Object.create(null),
  oneTapTokens: Object.create(null),
});

/** What tests may see of the sign-in state: the sent codes (the phone's inbox), never the one-tap tokens. */
const loginView = ({ oneTapTokens, ...rest }: LoginArea) => ({
  ...rest,
  oneTapTokens: Object.keys(oneTapTokens).length,
});

/** The wrong tries of one key still inside the window (older ones are dropped). */
function recentTries(table: Record<string, number[]>, key: string, now: number): number[] {
  const recent = (table[key] ?? []).filter((t) => now - t < WRONG_TRY_WINDOW_SECONDS);
  if (recent.length > 0) table[key] = recent;
  else delete table[key];
  return recent;
}

const TOO_MANY_TRIES = '尝试次数过多，请稍后再试';

function maskNumber(mobile: string): string {
  return mobile.slice(0, 3) + '****' + mobile.slice(-4);
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'access-control-allow-origin': '*',
  });
  res.end(JSON.stringify(body));
}

export function registerLogin(routes: RouteTable, db: Db, options: ServerOptions = {}): void {
  const area = (): LoginArea => db.area<LoginArea>('login', emptyLoginArea, loginView);
  const now = () => Date.now() / 1000;

  const signIn = (mobile: string) => {
    const user = db.userByMobile(mobile) ?? db.createUser(mobile);
    return ok({ token: db.issueToken(user) }, '登录成功');
  };

  routes.api.set('/addons/shopro/sms/send', (ctx: Ctx) => {
    const mobile = textField(ctx.form.mobile);
    if (textField(ctx.form.event) !== 'mobilelogin') return fail('不支持的短信事件');
    if (!MOBILE_RULE.test(mobile)) return fail('手机号不正确');
    const { codes, lastSentAt } = area();
    // Counted from the last send, whether that code was used, expired or voided since.
    const last = lastSentAt[mobile];
    if (last !== undefined && now() - last < SMS_RESEND_SECONDS) return fail('发送过于频繁，请稍后再试');
    const code = String(crypto.randomInt(0, 10000)).padStart(4, '0');
    codes[mobile] = { code, sentAt: now(), attempts: 0 };
    lastSentAt[mobile] = now();
    // The stand-in has no SMS gateway: the code goes to the server's own log, never into an answer.
    options.log?.(`sms code for ${mobile}: ${code}`);
    return ok(null, '发送成功');
  });

  routes.api.set('/addons/shopro/user/smsLogin', (ctx: Ctx) => {
    const mobile = textField(ctx.form.mobile);
    const code = textField(ctx.form.code);
    if (!MOBILE_RULE.test(mobile)) return fail('手机号不正确');
    const { codes, wrongCodes } = area();
    const wrong = recentTries(wrongCodes, mobile, now());
    if (wrong.length >= MAX_WRONG_TRIES) return fail(TOO_MANY_TRIES);
    const sent = codes[mobile];
    if (!sent || now() - sent.sentAt > SMS_CODE_LIFETIME_SECONDS) {
      delete codes[mobile];
      return fail('验证码已失效，请重新获取');
    }
    if (sent.code !== code) {
      sent.attempts++;
      wrongCodes[mobile] = [...wrong, now()];
      if (sent.attempts >= SMS_MAX_ATTEMPTS) delete codes[mobile];
      return fail('验证码不正确');
    }
    delete codes[mobile];
    return signIn(mobile);
  });

  routes.api.set('/addons/shopro/user/accountLogin', async (ctx: Ctx) => {
    const account = textField(ctx.form.account);
    // No account outside the number rule exists, and none gets a row of tries.
    if (!MOBILE_RULE.test(account)) return fail('账号或密码错误');
    const { wrongPasswords } = area();
    const tries = recentTries(wrongPasswords, account, now());
    if (tries.length >= MAX_WRONG_TRIES) return fail(TOO_MANY_TRIES);
    // Counted as wrong before the hashing, so tries sent side by side cannot all pass the check.
    const at = now();
    wrongPasswords[account] = [...tries, at];
    const user = db.userByMobile(account);
    if (!(await db.checkPassword(user, textField(ctx.form.password)))) return fail('账号或密码错误');
    const list = wrongPasswords[account] ?? [];
    const i = list.indexOf(at);
    if (i >= 0) list.splice(i, 1);
    return ok({ token: db.issueToken(user!) }, '登录成功');
  });

  routes.api.set('/addons/shopro/user/login_by_clsy', (ctx: Ctx) => {
    const tokens = area().oneTapTokens;
    const given = textField(ctx.form.token);
    const entry = given ? tokens[given] : undefined;
    if (entry) delete tokens[given];
    if (!entry || now() - entry.issuedAt > ONE_TAP_TOKEN_LIFETIME_SECONDS)
      return fail('一键登录失败，请使用其他方式登录');
    return signIn(entry.mobile);
  });

  routes.raw.push([
    '/carrier/',
    (req, res, { url }) => {
      const what = url.pathname.slice('/carrier/'.length);
      if (what === 'prefetch' && req.method === 'GET') {
        return json(res, 200, { code: 1000, message: 'ok', number: maskNumber(CARRIER_DEVICE_NUMBER) });
      }
      if (what === 'authorize' && req.method === 'POST') {
        const token = crypto.randomBytes(16).toString('hex');
        const tokens = area().oneTapTokens;
        for (const [t, e] of Object.entries(tokens))
          if (now() - e.issuedAt > ONE_TAP_TOKEN_LIFETIME_SECONDS) delete tokens[t];
        tokens[token] = { mobile: CARRIER_DEVICE_NUMBER, issuedAt: now() };
        return json(res, 200, { code: 1000, message: 'ok', token });
      }
      json(res, 404, { code: 1404, message: 'not found' });
    },
  ]);
}
