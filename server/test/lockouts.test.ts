// Guessing passwords: five wrong login passwords lock the account's sign-in for 15 minutes, and
// many wrong ones from one client lock that client; five wrong login passwords given to change
// the payment password lock that change for 30 minutes. The clock is moved by hand.
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { account, build, DEMO_LOGIN, fakeClock, newMember } from './helpers.js';

/**
 * The unit is milliseconds, as the fake clock and the lock ends below divide by 1000 to reach
 * seconds.
 */
const MINUTE = 60_000;
/**
 * An account that does not exist gets this same text, so the answer does not tell whether the name
 * is taken.
 */
const WRONG = '账号或密码错误';
/**
 * The number is the time left, not the length of the lock: 15 when it starts, 1 after 14 minutes
 * have passed.
 */
const LOCKED = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`;

/** Each sign-in costs a password hash: a case of twenty takes seconds when the suite runs at once. */
const SLOW = 60_000;

let app: FastifyInstance;
afterEach(() => app.close());

/**
 * One sign-in of a sequence: `after` is how many milliseconds the clock moves before it, and
 * `answer` the text it must give.
 */
type Attempt = { password: string; after?: number; answer: string };

/**
 * Runs the attempts strictly one after another, because what each one answers depends on the
 * failures counted before it.
 */
async function signInAnswers(attempts: Attempt[], clock: ReturnType<typeof fakeClock>) {
  const answers: string[] = [];
  for (const a of attempts) {
    // The moves add up over a sequence: 14 minutes and then 1 minute put the last attempt 15
    // minutes after the lock.
    clock.advance(a.after ?? 0);
    const res = await account(app, '/login/signin', {
      login_form: 'POST',
      user_username: DEMO_LOGIN.username,
      user_password: a.password,
    });
    const body = res.json();
    // A success is turned into a fixed word so that one list of texts can hold both outcomes.
    answers.push(body.status === 1 ? '登录成功' : body.error);
  }
  return answers;
}

describe('sign-in lock', () => {
  const right = DEMO_LOGIN.password;
  // Each case is a whole history on a new app. In the second, 4 wrong, 1 right and 4 wrong make 8
  // failures without a lock, which holds only if the right password resets the count.
  const cases: { name: string; attempts: Attempt[] }[] = [
    {
      name: 'the fifth wrong password locks; the right one waits for the lock to end',
      attempts: [
        ...Array.from({ length: 4 }, () => ({ password: 'wrong123', answer: WRONG })),
        { password: 'wrong123', answer: LOCKED(15) },
        { password: right, answer: LOCKED(15) },
        { password: 'wrong123', after: 14 * MINUTE, answer: LOCKED(1) },
        { password: right, after: MINUTE, answer: '登录成功' },
      ],
    },
    {
      name: 'a right password clears the count',
      attempts: [
        ...Array.from({ length: 4 }, () => ({ password: 'wrong123', answer: WRONG })),
        { password: right, answer: '登录成功' },
        ...Array.from({ length: 4 }, () => ({ password: 'wrong123', answer: WRONG })),
        { password: right, answer: '登录成功' },
      ],
    },
    {
      name: 'wrong passwords spread over more than 15 minutes do not add up',
      attempts: [
        ...Array.from({ length: 4 }, () => ({ password: 'wrong123', answer: WRONG })),
        { password: 'wrong123', after: 16 * MINUTE, answer: WRONG },
        { password: right, answer: '登录成功' },
      ],
    },
  ];
  it.each(cases)(
    '$name',
    async ({ attempts }) => {
      const clock = fakeClock();
      app = await build({ now: clock.now });
      // Comparing whole lists shows at which attempt a sequence went astray.
      expect(await signInAnswers(attempts, clock)).toEqual(attempts.map((a) => a.answer));
    },
    SLOW,
  );

  it(
    'answers an unknown account as a wrong password, and locks it the same way',
    async () => {
      app = await build();
      const tries = [];
      // Six tries cover both sides of the limit: four plain refusals, the fifth that locks, and a
      // sixth that finds the lock in place.
      for (let i = 0; i < 6; i++)
        tries.push(
          (
            await account(app, '/login/signin', { user_username: 'nobody123', user_password: 'wrong123' })
          ).json().error,
        );
      expect(tries).toEqual([WRONG, WRONG, WRONG, WRONG, LOCKED(15), LOCKED(15)]);
    },
    SLOW,
  );

  it(
    'locks a client that keeps failing over many accounts, and not the accounts it did not try',
    async () => {
      const clock = fakeClock();
      app = await build({ now: clock.now });
      const answers = [];
      // A new name every time keeps each account at one failure, so a lock that appears here can
      // come only from the count kept for the client.
      for (let i = 0; i < 21; i++)
        answers.push(
          (
            await account(app, '/login/signin', { user_username: `guess${i}x`, user_password: 'wrong123' })
          ).json().error,
        );
      // Answers 0 to 18 are the first 19 failures; the twentieth, at index 19, is the first to
      // report the client lock.
      expect(answers.slice(0, 19).every((a) => a === WRONG)).toBe(true);
      expect(answers.slice(19)).toEqual([
        '登录尝试过于频繁，请10分钟后再试',
        '登录尝试过于频繁，请10分钟后再试',
      ]);
      // The demo account was not tried before, so its success from the same client shows both that
      // the client lock has ended and that the account was left alone.
      clock.advance(10 * MINUTE);
      const later = await account(app, '/login/signin', {
        user_username: DEMO_LOGIN.username,
        user_password: DEMO_LOGIN.password,
      });
      expect(later.json().status).toBe(1);
    },
    SLOW,
  );
});

describe('payment-password change lock', () => {
  it(
    'locks the change for 30 minutes after five wrong login passwords, saying until when',
    async () => {
      const clock = fakeClock();
      app = await build({ now: clock.now });
      const { token } = await newMember(app);
      // Keeps the new password valid and matching, so the login password given as `current` is the
      // one thing that can decide the answer.
      const change = (current: string) =>
        account(
          app,
          '/account/setPayPassword',
          { pay_password: '222222', confirm_pay_password: '222222', current_password: current },
          { token },
        ).then((r) => r.json());
      // The first setting goes through without `current_password`; the later calls replace an
      // existing payment password and are judged by it.
      const first = await account(
        app,
        '/account/setPayPassword',
        { pay_password: '111111', confirm_pay_password: '111111' },
        { token },
      );
      expect(first.json().status).toBe(1);

      const answers = [];
      for (let i = 0; i < 5; i++) answers.push(await change('bad12345'));
      expect(answers.slice(0, 4).map((a) => a.error)).toEqual(Array(4).fill('登录密码错误'));
      // The clock has not moved since the fifth failure, so this equals the moment the lock began
      // plus 30 minutes.
      const lockEnds = clock.now() + 30 * MINUTE;
      expect(answers[4]).toMatchObject({ status: 0, locked_until: Math.ceil(lockEnds / 1000) });
      expect(answers[4].error).toMatch(/^登录密码错误次数过多，请于\d\d:\d\d后再试$/);

      // Even the right login password is refused while locked, and the end stays where it was
      // instead of moving on.
      expect(await change('abc12345')).toMatchObject({ status: 0, locked_until: Math.ceil(lockEnds / 1000) });
      clock.advance(30 * MINUTE);
      expect(await change('abc12345')).toMatchObject({ status: 1 });
    },
    SLOW,
  );
});
