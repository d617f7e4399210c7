import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHandler, type RouteTable } from '../http';
import { Db } from '../state';
import { seedUsers } from '../fixtures';
import { registerTestSurface } from './testSurface';
import {
  registerLogin,
  SMS_RESEND_SECONDS,
  SMS_CODE_LIFETIME_SECONDS,
  ONE_TAP_TOKEN_LIFETIME_SECONDS,
} from './login';

let server: http.Server;
let base: string;
let db: Db;
const logLines: string[] = [];

beforeAll(async () => {
  db = new Db(seedUsers());
  const routes: RouteTable = { api: new Map(), raw: [] };
  const options = { testSurface: true, log: (line: string) => logLines.push(line) };
  registerLogin(routes, db, options);
  registerTestSurface(routes, db);
  server = http.createServer(createHandler(db, routes, options));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  jest.restoreAllMocks();
  db.reset();
  logLines.length = 0;
});

async function post(
  path: string,
  fields: Record<string, string>,
): Promise<{ code: number; msg: string; data: any }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(base + path, { method: 'POST', body: form, headers: { requiresToken: 'false' } });
  expect(res.status).toBe(200);
  return res.json();
}

async function sentCode(mobile: string): Promise<string | undefined> {
  const state = await (await fetch(base + '/__test/state')).json();
  return state.areas.login?.codes[mobile]?.code;
}

const sendCode = (mobile: string) => post('/addons/shopro/sms/send', { mobile, event: 'mobilelogin' });

function advanceClock(seconds: number): void {
  const later = Date.now() + seconds * 1000;
  jest.spyOn(Date, 'now').mockReturnValue(later);
}

describe('sms/send', () => {
  it('keeps the code out of the answer, writes it to the log and to the test surface', async () => {
    const answer = await sendCode('13912345678');
    expect(answer.code).toBe(1);
    const code = await sentCode('13912345678');
    expect(code).toMatch(/^\d{4}$/);
    expect(JSON.stringify(answer)).not.toContain(code);
    expect(logLines.some((l) => l.includes('13912345678') && l.includes(code!))).toBe(true);
  });

  it('refuses a second code for the same number within the resend interval, with a msg', async () => {
    expect((await sendCode('13912345678')).code).toBe(1);
    const first = await sentCode('13912345678');
    const again = await sendCode('13912345678');
    expect(again.code).toBe(0);
    expect(again.msg).not.toBe('');
    expect(await sentCode('13912345678')).toBe(first);
    // another number is not held back
    expect((await sendCode('13700000000')).code).toBe(1);
    advanceClock(SMS_RESEND_SECONDS + 1);
    expect((await sendCode('13912345678')).code).toBe(1);
    const second = (await sentCode('13912345678'))!;
    if (second !== first) {
      // only the last code counts
      expect((await post('/addons/shopro/user/smsLogin', { mobile: '13912345678', code: first! })).code).toBe(
        0,
      );
    }
    expect((await post('/addons/shopro/user/smsLogin', { mobile: '13912345678', code: second })).code).toBe(
      1,
    );
  });

  it.each([
    ['a number outside the rule', { mobile: '12812345678', event: 'mobilelogin' }],
    ['another event', { mobile: '13912345678', event: 'register' }],
    ['no event', { mobile: '13912345678' }],
  ])('answers code 0 for %s', async (_name, fields) => {
    const answer = await post('/addons/shopro/sms/send', fields as Record<string, string>);
    expect(answer.code).toBe(0);
    expect(answer.msg).not.toBe('');
    expect(logLines).toEqual([]);
  });
});

describe('user/smsLogin', () => {
  it('creates a new user on the first login and gives a working token; the code works once', async () => {
    const before = db.users.size;
    await sendCode('13912345678');
    const code = (await sentCode('13912345678'))!;
    const answer = await post('/addons/shopro/user/smsLogin', { mobile: '13912345678', code });
    expect(answer.code).toBe(1);
    expect(typeof answer.data.token).toBe('string');
    expect(db.userByToken(answer.data.token)?.mobile).toBe('13912345678');
    expect(db.users.size).toBe(before + 1);

    const reuse = await post('/addons/shopro/user/smsLogin', { mobile: '13912345678', code });
    expect(reuse.code).toBe(0);
  });

  it('signs the existing user in without creating another', async () => {
    const before = db.users.size;
    await sendCode('13800138000');
    const answer = await post('/addons/shopro/user/smsLogin', {
      mobile: '13800138000',
      code: (await sentCode('13800138000'))!,
    });
    expect(db.userByToken(answer.data.token)?.id).toBe(1001);
    expect(db.users.size).toBe(before);
  });

  it('accepts only the last code sent to that very number', async () => {
    await sendCode('13912345678');
    await sendCode('13700000000');
    const other = (await sentCode('13700000000'))!;
    const own = (await sentCode('13912345678'))!;
    if (other !== own) {
      expect((await post('/addons/shopro/user/smsLogin', { mobile: '13912345678', code: other })).code).toBe(
        0,
      );
    }
    expect((await post('/addons/shopro/user/smsLogin', { mobile: '13600000000', code: own })).code).toBe(0);
    expect((await post('/addons/shopro/user/smsLogin', { mobile: '13912345678', code: own })).code).toBe(1);
  });

  it('voids the code after repeated wrong guesses', async () => {
    await sendCode('13912345678');
    const code = (await sentCode('13912345678'))!;
    const wrong = code === '0000' ? '0001' : '0000';
    for (let i = 0; i < 5; i++) {
      const answer = await post('/addons/shopro/user/smsLogin', { mobile: '13912345678', code: wrong });
      expect(answer.code).toBe(0);
      expect(answer.msg).not.toBe('');
    }
    expect((await post('/addons/shopro/user/smsLogin', { mobile: '13912345678', code })).code).toBe(0);
  });

  it('refuses an expired code', async () => {
    await sendCode('13912345678');
    const code = (await sentCode('13912345678'))!;
    advanceClock(SMS_CODE_LIFETIME_SECONDS + 1);
    expect((await post('/addons/shopro/user/smsLogin', { mobile: '13912345678', code })).code).toBe(0);
  });
});

describe('user/accountLogin', () => {
  it('signs the seeded user in with the right password', async () => {
    const answer = await post('/addons/shopro/user/accountLogin', {
      account: '13800138000',
      password: 'box123456',
    });
    expect(answer.code).toBe(1);
    expect(db.userByToken(answer.data.token)?.id).toBe(1001);
  });

  it.each([
    ['a wrong password', '13800138000', 'box12345'],
    ['an unknown account', '13900000000', 'box123456'],
    ['an empty password', '13800138000', ''],
  ])('refuses %s with code 0 and a msg', async (_name, account, password) => {
    const answer = await post('/addons/shopro/user/accountLogin', { account, password });
    expect(answer.code).toBe(0);
    expect(answer.msg).not.toBe('');
    expect(answer.data).toBeNull();
  });

  it('refuses a user who has no password yet, whatever is typed', async () => {
    await sendCode('13912345678');
    await post('/addons/shopro/user/smsLogin', {
      mobile: '13912345678',
      code: (await sentCode('13912345678'))!,
    });
    expect(
      (await post('/addons/shopro/user/accountLogin', { account: '13912345678', password: '' })).code,
    ).toBe(0);
  });
});

describe('one-tap login', () => {
  async function carrierToken(): Promise<string> {
    const res = await fetch(base + '/carrier/authorize', { method: 'POST' });
    const body = await res.json();
    expect(body.code).toBe(1000);
    return body.token;
  }

  it('the stand-in carrier names the device number masked', async () => {
    const body = await (await fetch(base + '/carrier/prefetch')).json();
    expect(body).toMatchObject({ code: 1000, number: '138****8000' });
  });

  it('exchanges a carrier token once for a login token of the device number', async () => {
    const token = await carrierToken();
    const answer = await post('/addons/shopro/user/login_by_clsy', { token });
    expect(answer.code).toBe(1);
    expect(db.userByToken(answer.data.token)?.mobile).toBe('13800138000');
    expect((await post('/addons/shopro/user/login_by_clsy', { token })).code).toBe(0);
  });

  it.each([
    ['an unknown token', 'abc'],
    ['no token', ''],
    ['an inherited property name', 'constructor'],
  ])('refuses %s', async (_name, token) => {
    expect((await post('/addons/shopro/user/login_by_clsy', { token })).code).toBe(0);
  });

  it('refuses an expired carrier token', async () => {
    const token = await carrierToken();
    advanceClock(ONE_TAP_TOKEN_LIFETIME_SECONDS + 1);
    expect((await post('/addons/shopro/user/login_by_clsy', { token })).code).toBe(0);
  });
});
