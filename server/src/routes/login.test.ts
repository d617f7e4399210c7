/*
 * Runs the login routes and the test surface behind a handler put together here, on a loopback
 * port. Requests go over real HTTP, but the server lives in the test's own process: the tests
 * share its `db` to turn tokens into users, collect its log lines, and move its clock by replacing
 * Date.now. Sent codes are read back through the state path, since the answers do not carry them.
 * Before each test the clock is restored and the data and the log are emptied, so no count of
 * tries or resend interval carries over.
 */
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
  MAX_WRONG_TRIES,
  WRONG_TRY_WINDOW_SECONDS,
} from './login';
import crypto from 'node:crypto';

let server: http.Server;
let base: string;
let db: Db;
/**
 * The log option holds on to this very array, so it is emptied in place between tests.
 */
const logLines: string[] = [];

beforeAll(async () => {
  db = new Db(seedUsers());
  const routes: RouteTable = { api: new Map(), raw: [] };
  const options = { testSurface: true, log: (line: string) => logLines.push(line) };
  registerLogin(routes, db, options);
  registerTestSurface(routes, db);
  server = http.createServer(createHandler(db, routes, options));
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // fetch keeps connections open for reuse, and close() calls back only when all have ended, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Restores the real clock; otherwise a test that advanced it would leave its frozen time to the
  // next one.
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
  // Refusals also travel with HTTP status 200; success or failure is told by `code` in the body.
  expect(res.status).toBe(200);
  return res.json();
}

async function sentCode(mobile: string): Promise<string | undefined> {
  // Gives undefined when the number has no live code: none was sent, or it was used or voided, as
  // both remove the entry.
  const state = await (await fetch(base + '/__test/state')).json();
  return state.areas.login?.codes[mobile]?.code;
}

const sendCode = (mobile: string) => post('/addons/shopro/sms/send', { mobile, event: 'mobilelogin' });

function advanceClock(seconds: number): void {
  // The clock is frozen at the new time, not shifted. The sum starts from whatever Date.now
  // returns at the moment, so a second call without a restore adds to the first: 61 and then 122
  // would end at 183.
  const later = Date.now() + seconds * 1000;
  jest.spyOn(Date, 'now').mockReturnValue(later);
}

const smsLogin = (mobile: string, code: string) => post('/addons/shopro/user/smsLogin', { mobile, code });
/**
 * Gives a code sure to differ from the right one; a fixed wrong code would be right once in ten
 * thousand runs.
 */
const wrongOf = (code: string) => (code === '0000' ? '0001' : '0000');

describe('sms/send', () => {
  it('keeps the code out of the answer, writes it to the log and to the test surface', async () => {
    const answer = await sendCode('13912345678');
    expect(answer.code).toBe(1);
    const code = await sentCode('13912345678');
    expect(code).toMatch(/^\d{4}$/);
    expect(JSON.stringify(answer)).not.toContain(code);
    // Number and code must stand on the same log line.
    expect(logLines.some((l) => l.includes('13912345678') && l.includes(code!))).toBe(true);
  });

  it('refuses a second code for the same number within the resend interval, with a msg', async () => {
    expect((await sendCode('13912345678')).code).toBe(1);
    const first = await sentCode('13912345678');
    const again = await sendCode('13912345678');
    expect(again.code).toBe(0);
    expect(again.msg).not.toBe('');
    // The refused request must leave the stored code alone, or the code already on the phone would
    // stop working.
    expect(await sentCode('13912345678')).toBe(first);
    // another number is not held back
    expect((await sendCode('13700000000')).code).toBe(1);
    // The interval is over once 60 seconds have passed; the extra second puts the clock clearly
    // beyond it.
    advanceClock(SMS_RESEND_SECONDS + 1);
    expect((await sendCode('13912345678')).code).toBe(1);
    const second = (await sentCode('13912345678'))!;
    // Codes are four random digits, so two in a row can be equal. The old code would then rightly
    // be accepted, and the check is skipped.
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

  // Both ways of spending a code delete its entry, so the interval has to be measured from the
  // separately kept time of the last send. Measured from the entry itself, either way would allow
  // a new code at once.
  it.each([
    ['used', async (code: string) => expect((await smsLogin('13912345678', code)).code).toBe(1)],
    [
      'voided by wrong tries',
      async (code: string) => {
        // The fifth wrong try reaches SMS_MAX_ATTEMPTS and deletes the code, so the right one
        // finds nothing to match.
        for (let i = 0; i < 5; i++) await smsLogin('13912345678', wrongOf(code));
        expect((await smsLogin('13912345678', code)).code).toBe(0);
      },
    ],
  ])('sends no new code within the interval after the last one was %s', async (_name, spend) => {
    await sendCode('13912345678');
    await spend((await sentCode('13912345678'))!);
    const again = await sendCode('13912345678');
    expect(again).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' });
    // Undefined shows that the refused send stored no code.
    expect(await sentCode('13912345678')).toBeUndefined();
    advanceClock(SMS_RESEND_SECONDS + 1);
    expect((await sendCode('13912345678')).code).toBe(1);
  });

  // 12812345678 has eleven digits but fails the rule, which wants 3 to 9 in second place. A
  // missing event is read as '' and refused like an unknown one.
  it.each([
    ['a number outside the rule', { mobile: '12812345678', event: 'mobilelogin' }],
    ['another event', { mobile: '13912345678', event: 'register' }],
    ['no event', { mobile: '13912345678' }],
  ])('answers code 0 for %s', async (_name, fields) => {
    const answer = await post('/addons/shopro/sms/send', fields as Record<string, string>);
    expect(answer.code).toBe(0);
    expect(answer.msg).not.toBe('');
    // The code is logged right after it is stored, so an empty log means the request was turned
    // away before that.
    expect(logLines).toEqual([]);
  });
});

describe('user/smsLogin', () => {
  it('creates a new user on the first login and gives a working token; the code works once', async () => {
    // Compared with the count at the start, so the test does not depend on how many users are
    // seeded.
    const before = db.users.size;
    await sendCode('13912345678');
    const code = (await sentCode('13912345678'))!;
    const answer = await post('/addons/shopro/user/smsLogin', { mobile: '13912345678', code });
    expect(answer.code).toBe(1);
    expect(typeof answer.data.token).toBe('string');
    expect(db.userByToken(answer.data.token)?.mobile).toBe('13912345678');
    expect(db.users.size).toBe(before + 1);

    // The code is deleted before the sign-in, so the second request is answered as if none had
    // been sent.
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
    // 1001 is the id of the seeded user with this number.
    expect(db.userByToken(answer.data.token)?.id).toBe(1001);
    expect(db.users.size).toBe(before);
  });

  it('accepts only the last code sent to that very number', async () => {
    await sendCode('13912345678');
    await sendCode('13700000000');
    const other = (await sentCode('13700000000'))!;
    const own = (await sentCode('13912345678'))!;
    // The two random codes may be equal, in which case the other number's code would be a right
    // one.
    if (other !== own) {
      expect((await post('/addons/shopro/user/smsLogin', { mobile: '13912345678', code: other })).code).toBe(
        0,
      );
    }
    // No code was sent to 13600000000, so this fails without costing 13912345678 a try. At most
    // one wrong try is counted against `own`, well below five, and it still works in the last
    // step.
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
    // Five tries are below the hourly ten, so it is the voided code that refuses this login, not
    // the count per number.
    expect((await post('/addons/shopro/user/smsLogin', { mobile: '13912345678', code })).code).toBe(0);
  });

  it('allows a number a limited count of wrong codes per hour, over every code it is sent', async () => {
    const mobile = '13912345678';
    let wrongSoFar = 0;
    let elapsed = 0;
    // Moves the clock to `elapsed` seconds after the real time. The restore comes first because
    // advanceClock adds to the current, possibly frozen, time and would count the earlier steps
    // twice.
    const later = (seconds: number) => {
      jest.restoreAllMocks();
      elapsed += seconds;
      advanceClock(elapsed);
    };
    // Each code is voided before the per-code limit, so only the per-number count can stop this.
    while (wrongSoFar < MAX_WRONG_TRIES) {
      expect((await sendCode(mobile)).code).toBe(1);
      const code = (await sentCode(mobile))!;
      // Three wrong tries per code stay under the five that void it. Ten tries thus take four
      // codes, with 3, 3, 3 and 1 tries.
      for (let i = 0; i < 3 && wrongSoFar < MAX_WRONG_TRIES; i++, wrongSoFar++) {
        expect((await smsLogin(mobile, wrongOf(code))).msg).toBe('验证码不正确');
      }
      // Waits out the resend interval, or the next send would be refused.
      later(SMS_RESEND_SECONDS + 1);
    }
    expect((await sendCode(mobile)).code).toBe(1);
    const right = (await sentCode(mobile))!;
    // The count is checked before the code is compared, so even the right code is refused.
    expect(await smsLogin(mobile, right)).toMatchObject({ code: 0, msg: '尝试次数过多，请稍后再试' });
    // Another number is not held back.
    await sendCode('13700000000');
    expect((await smsLogin('13700000000', (await sentCode('13700000000'))!)).code).toBe(1);
    // An hour after the first wrong try, tries are allowed again.
    later(WRONG_TRY_WINDOW_SECONDS - elapsed + 1);
    expect((await sendCode(mobile)).code).toBe(1);
    expect((await smsLogin(mobile, (await sentCode(mobile))!)).code).toBe(1);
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

  // 13900000000 fits the number rule, so it gets as far as the password check with no user found;
  // it must be answered like a wrong password, not fail.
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

  const login = (password: string, account = '13800138000') =>
    post('/addons/shopro/user/accountLogin', { account, password });

  it('allows an account a limited count of wrong passwords per hour, even sent side by side', async () => {
    // Sends twice the limit at once. Each try is counted before its password is hashed, so the
    // ones arriving while others are still hashing already see them.
    const answers = await Promise.all(Array.from({ length: MAX_WRONG_TRIES * 2 }, () => login('wrong-pass')));
    // Counts the answers by message.
    const counts = answers.reduce<Record<string, number>>(
      (c, a) => ({ ...c, [a.msg]: (c[a.msg] ?? 0) + 1 }),
      {},
    );
    // The split is exact: with a limit of 10, ten of the 20 requests reach the hash and ten are
    // refused. Counting only after the hash would let more than ten through.
    expect(counts).toEqual({ 账号或密码错误: MAX_WRONG_TRIES, '尝试次数过多，请稍后再试': MAX_WRONG_TRIES });
    // A full window refuses the right password too.
    expect(await login('box123456')).toMatchObject({ code: 0, msg: '尝试次数过多，请稍后再试' });
    // Another account is not held back.
    expect((await login('whatever', '13700000000')).msg).toBe('账号或密码错误');
    advanceClock(WRONG_TRY_WINDOW_SECONDS + 1);
    expect((await login('box123456')).code).toBe(1);
  });

  it('a right password does not count as a wrong try', async () => {
    // Nine wrong tries leave room for one. Each right login enters itself as a try and takes the
    // entry out again when the password matches, so the count is still nine after three of them.
    // The next wrong try makes ten, and after it even the right password is refused.
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) await login('wrong-pass');
    for (let i = 0; i < 3; i++) expect((await login('box123456')).code).toBe(1);
    expect((await login('wrong-pass')).msg).toBe('账号或密码错误');
    expect((await login('box123456')).msg).toBe('尝试次数过多，请稍后再试');
  });

  it('keeps serving other requests while passwords are hashed', async () => {
    // How long one hash holds the thread; hashing on the event loop would stall it that long per login.
    const t0 = performance.now();
    // Hashing synchronously here measures what one hash costs on this machine, so the limit below
    // follows its speed.
    crypto.scryptSync('box123456', 'salt', 32);
    const oneHash = performance.now() - t0;
    let last = performance.now();
    let longestStall = 0;
    // The timer is due every millisecond and can fire only when the event loop is free, so the
    // longest gap between two ticks is the longest time the loop was blocked.
    const timer = setInterval(() => {
      const t = performance.now();
      longestStall = Math.max(longestStall, t - last);
      last = t;
    }, 1);
    try {
      await Promise.all(Array.from({ length: 4 }, () => login('box123456')));
    } finally {
      // Stopped even when a login fails, as a running interval would keep the process alive.
      clearInterval(timer);
    }
    expect(longestStall).toBeLessThan(oneHash * 2);
  });

  it('refuses a user who has no password yet, whatever is typed', async () => {
    // Signing in by SMS creates the user with a number only, which is how an account without a
    // password comes about.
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
    // The carrier paths answer in their own shape, where 1000 means success, so `post` and its
    // codes are not used here.
    const res = await fetch(base + '/carrier/authorize', { method: 'POST' });
    const body = await res.json();
    expect(body.code).toBe(1000);
    return body.token;
  }

  it('the stand-in carrier names the device number masked', async () => {
    const body = await (await fetch(base + '/carrier/prefetch')).json();
    // The mask keeps the first three and the last four digits: 13800138000 becomes 138****8000.
    expect(body).toMatchObject({ code: 1000, number: '138****8000' });
  });

  it('exchanges a carrier token once for a login token of the device number', async () => {
    const token = await carrierToken();
    const answer = await post('/addons/shopro/user/login_by_clsy', { token });
    expect(answer.code).toBe(1);
    expect(db.userByToken(answer.data.token)?.mobile).toBe('13800138000');
    // The first exchange deleted the token, so the second is refused although it has not expired.
    expect((await post('/addons/shopro/user/login_by_clsy', { token })).code).toBe(0);
  });

  // On a plain object, looking up 'constructor' would find the inherited function and pass for a
  // stored token. The token table has no prototype, so the lookup gives undefined.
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
