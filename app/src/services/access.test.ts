/*
 * Pins how StaffAccess turns a whoami answer, or the lack of one, into its ready, isStaff and
 * isSuperAdmin flags, and which of several overlapping checks may set them. beforeEach supplies a
 * new in-memory auth and a new fake server: sign-ins, sign-outs and token refreshes on the first
 * start checks, and the second answers them at once or, after hold(), when the test releases them.
 * Tests go through accessFor when only the outcome counts, and build the service themselves when
 * the order of sign-in, construction and answer is the point.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WfApiException } from '@wf/core/api-client';
import { MemoryAuth } from '@wf/core/platform/memory/index';
import type { MemoryAccount } from '@wf/core/platform/memory/index';
import { StaffAccess } from './access.ts';
import type { StaffApi } from './staff-api.ts';

/**
 * Entries stay in lower case because the local rules lower-case the user's address but not these
 * lists. The super-administrator and blocked addresses both lie on a staff domain, so they start
 * out as staff before the later rules apply.
 */
const LISTS = {
  staffEmailDomains: ['wrenfoldvorir.com', 'wrenfold.press'],
  superAdminEmail: 'boss@wrenfoldvorir.com',
  blockedEmails: ['gone@wrenfoldvorir.com'],
};

type Answer = { value: unknown } | { error: unknown };

/** A whoami whose answers the test hands out one call at a time. */
class FakeApi implements Pick<StaffApi, 'whoami'> {
  calls = 0;
  /** Answer for calls that the test does not hold back. */
  answer: Answer = { value: { isStaff: true, superadmin: false } };
  /**
   * null means calls are answered at once from `answer`; an array collects the settle functions in
   * call order.
   */
  private held: ((a: Answer) => void)[] | null = null;

  /**
   * Numbering starts here: index 0 is the first call after hold(), while `calls` keeps counting
   * from the start of the test.
   */
  hold(): void {
    this.held = [];
  }
  /** Answers the held call number `index` (0 = the first held). */
  release(index: number, answer: Answer): void {
    // Throws if that call has not been made yet. StaffAccess calls whoami before its first await,
    // so a check is already in the list when the constructor or refresh() returns.
    this.held![index](answer);
  }
  /** Answers every held call from `index` on. */
  releaseFrom(index: number, answer: Answer): void {
    for (const settle of this.held!.slice(index)) settle(answer);
  }
  whoami(): Promise<Record<string, unknown>> {
    this.calls += 1;
    return new Promise((resolve, reject) => {
      // The presence of the `error` key picks rejection, whatever its value. The cast lets tests
      // pass lists and null through the declared map type, which is how the service's own shape
      // test gets exercised.
      const settle = (a: Answer) => ('error' in a ? reject(a.error) : resolve(a.value as Record<string, unknown>));
      if (this.held) this.held.push(settle);
      else settle(this.answer);
    });
  }
}

/**
 * The default is not a WfApiException, so a bare fails() sends the service to its local rules.
 */
const fails = (error: unknown = new TypeError('Failed to fetch')): Answer => ({ error });
const answers = (value: unknown): Answer => ({ value });

let auth: MemoryAuth;
let api: FakeApi;

beforeEach(() => {
  auth = new MemoryAuth();
  api = new FakeApi();
});

async function settled(access: StaffAccess): Promise<void> {
  // Passes at once if the service is already ready, so the check being waited for must have
  // started before this is called.
  await vi.waitFor(() => expect(access.ready).toBe(true), { interval: 1 });
}

/** Signs the account in before the service exists, creates it and waits for its first check. */
async function accessFor(account: MemoryAccount, answer: Answer): Promise<StaffAccess> {
  auth.setUser(account);
  // Must be set before the constructor runs, since the first check asks the server from inside it.
  api.answer = answer;
  const access = new StaffAccess(api, auth, LISTS);
  await settled(access);
  return access;
}

const flags = (a: StaffAccess) => ({ staff: a.isStaff, superAdmin: a.isSuperAdmin });

describe('the server decides', () => {
  // Only a strict true counts, and a list or null is read as an empty map. These still are
  // answers, so the local rules stay out. The server's two flags are taken independently, whereas
  // the local rules grant super-administrator only to staff.
  it.each([
    ['staff and super-administrator', { isStaff: true, superadmin: true }, true, true],
    ['only the boolean counts', { isStaff: 'true', superadmin: 1 }, false, false],
    ['a super-administrator who is not staff, as the server says', { isStaff: false, superadmin: true }, false, true],
    ['a JSON list', [{ isStaff: true }], false, false],
    ['an empty body', null, false, false],
  ])('%s', async (_name, answer, staff, superAdmin) => {
    // A staff-domain address: had the local rules run, it would count as staff.
    const user = { uid: 'u', email: 'ann@wrenfoldvorir.com', claims: { superadmin: true } };
    const access = await accessFor(user, answers(answer));
    expect(flags(access)).toEqual({ staff, superAdmin });
  });

  // This address and claim would give true for both flags under the local rules, so two false
  // flags can only come from the refusal branch.
  it.each([401, 403])('an explicit %i is a refusal: not staff, and the local rules do not run', async (status) => {
    const access = await accessFor({ uid: 'u', email: 'boss@wrenfoldvorir.com', claims: { superAdmin: true } }, fails(new WfApiException(status, '{"error":"Forbidden"}')));
    expect(flags(access)).toEqual({ staff: false, superAdmin: false });
  });
});

describe('the local rules, when the server cannot answer', () => {
  const cases: [string, MemoryAccount, boolean, boolean][] = [
    ['a staff domain in mixed case', { uid: 'u', email: 'Ann@WrenFold.Press' }, true, false],
    ['another domain ending like a staff one', { uid: 'u', email: 'ann@notwrenfoldvorir.com' }, false, false],
    ['"roles" as a list holding ADMIN in capitals', { uid: 'u', email: 'ann@gmail.com', claims: { roles: ['Content-ADMIN'] } }, true, false],
    ['a role that merely contains a word', { uid: 'u', email: 'ann@gmail.com', claims: { role: 'Administrator' } }, true, false],
    ['"role" wins over "roles"', { uid: 'u', email: 'ann@gmail.com', claims: { role: 'reader', roles: ['staff'] } }, false, false],
    ['a role of no interest', { uid: 'u', email: 'ann@gmail.com', claims: { role: 'reader' } }, false, false],
    ['the admin flag', { uid: 'u', email: 'ann@gmail.com', claims: { isAdmin: true } }, true, false],
    ['an admin flag that is text', { uid: 'u', email: 'ann@gmail.com', claims: { admin: 'true' } }, false, false],
    ['"superAdmin" alone', { uid: 'u', email: 'ann@gmail.com', claims: { superAdmin: true } }, true, true],
    ['the super-administrator address without staff standing', { uid: 'u', email: 'boss@elsewhere.com' }, false, false],
    ['the super-administrator address itself', { uid: 'u', email: 'BOSS@wrenfoldvorir.com' }, true, true],
    ['a blocked address on a staff domain', { uid: 'u', email: 'gone@wrenfoldvorir.com' }, false, false],
    ['a blocked address with super claims', { uid: 'u', email: 'Gone@wrenfoldvorir.com', claims: { superadmin: true } }, false, false],
    ['no e-mail address and no claims', { uid: 'u', email: null }, false, false],
  ];
  it.each(cases)('%s', async (_name, account, staff, superAdmin) => {
    const access = await accessFor(account, fails());
    expect(flags(access)).toEqual({ staff, superAdmin });
  });

  // Only 401 and 403 count as refusals. The account is on a staff domain, so true shows that the
  // local rules ran.
  it.each([
    ['another status', new WfApiException(500, 'oops')],
    ['an answer that is not JSON', new SyntaxError('Unexpected token <')],
    ['no connection', new TypeError('Failed to fetch')],
  ])('%s falls back', async (_name, error) => {
    const access = await accessFor({ uid: 'u', email: 'ann@wrenfoldvorir.com' }, fails(error));
    expect(access.isStaff).toBe(true);
  });

  it('the token is not read when the domain already matches', async () => {
    const user = auth.setUser({ uid: 'u', email: 'ann@wrenfoldvorir.com' })!;
    // The spy has to be in place before the service exists, because the constructor already starts
    // the check.
    const read = vi.spyOn(user, 'getIdTokenClaims');
    api.answer = fails();
    await settled(new StaffAccess(api, auth, LISTS));
    expect(read).not.toHaveBeenCalled();
  });

  it('an unreadable token counts as no claims', async () => {
    const user = auth.setUser({ uid: 'u', email: 'ann@x.org', claims: { admin: true } })!;
    // The address is on no staff domain, so the claims are needed; had they been read, `admin:
    // true` would have made this user staff.
    user.claimsError = new Error('token expired');
    api.answer = fails();
    const access = new StaffAccess(api, auth, LISTS);
    await settled(access);
    expect(flags(access)).toEqual({ staff: false, superAdmin: false });
  });
});

describe('when checks run', () => {
  it('signed in at creation: one request, although the platform replays the state', async () => {
    const access = await accessFor({ uid: 'u', email: 'ann@wrenfoldvorir.com' }, answers({ isStaff: true }));
    // The wait gives a replayed event time to start a second request, which would make the count
    // 2.
    await new Promise((r) => setTimeout(r, 5));
    expect(api.calls).toBe(1);
    expect(access.isStaff).toBe(true);
  });

  it('signed out at creation, and after a sign-out: settled at once with both flags false, no request', async () => {
    const access = new StaffAccess(api, auth, LISTS);
    // Read without waiting: with no user, the check applies its flags before any await.
    expect([access.ready, access.isStaff]).toEqual([true, false]);
    auth.setUser({ uid: 'u', email: 'ann@wrenfoldvorir.com' });
    await settled(access);
    expect(access.isStaff).toBe(true);
    // The count is compared with itself across the sign-out, so the test does not depend on how
    // many requests the sign-in took.
    const calls = api.calls;
    auth.setUser(null);
    expect([access.ready, access.isStaff, access.isSuperAdmin]).toEqual([true, false, false]);
    expect(api.calls).toBe(calls);
  });

  it('a token refresh and refresh() check again, unsettled while the check runs', async () => {
    const access = await accessFor({ uid: 'u', email: 'ann@gmail.com' }, answers({ isStaff: false }));
    // Held only after the first check has settled, so index 0 is the token refresh's request and
    // index 1 is refresh()'s.
    api.hold();
    const seen: boolean[] = [];
    // A check notifies twice, once on becoming unsettled and once with its result, so two checks
    // give false, true, false, true.
    access.addListener(() => seen.push(access.ready));
    auth.refreshToken();
    expect(access.ready).toBe(false);
    api.release(0, answers({ isStaff: true }));
    await settled(access);
    expect(access.isStaff).toBe(true);

    const refreshed = access.refresh();
    expect(access.ready).toBe(false);
    api.release(1, answers({ isStaff: true, superadmin: true }));
    await refreshed;
    expect(flags(access)).toEqual({ staff: true, superAdmin: true });
    expect(seen).toEqual([false, true, false, true]);
  });
});

describe('stale checks', () => {
  it("a check for a user who has since signed out is dropped; the sign-out's flags stand", async () => {
    auth.setUser({ uid: 'ann', email: 'ann@wrenfoldvorir.com' });
    api.hold();
    const access = new StaffAccess(api, auth, LISTS);
    auth.setUser(null);
    // The sign-out has already raised the latest check number, so this answer belongs to an older
    // check. Without that comparison both flags would turn true for nobody.
    api.release(0, answers({ isStaff: true, superadmin: true }));
    await new Promise((r) => setTimeout(r, 5));
    expect([access.ready, access.isStaff, access.isSuperAdmin]).toEqual([true, false, false]);
  });

  it("the first user's late answer does not settle the second user's check", async () => {
    auth.setUser({ uid: 'ann', email: 'ann@gmail.com' });
    api.hold();
    const access = new StaffAccess(api, auth, LISTS);
    auth.setUser({ uid: 'bo', email: 'bo@gmail.com' });
    // Index 0 is ann's request; bo's check is newer and still held, so ready must stay false.
    api.release(0, answers({ isStaff: true, superadmin: true }));
    await new Promise((r) => setTimeout(r, 5));
    expect(access.ready).toBe(false);
    // (The platform's replay of bo may have started one more check; it answers the same.)
    api.releaseFrom(1, answers({ isStaff: false }));
    await settled(access);
    expect(flags(access)).toEqual({ staff: false, superAdmin: false });
  });

  it('a check that ends after the signed-in user changed, before the event arrived, is dropped', async () => {
    auth.setUser({ uid: 'ann', email: 'ann@gmail.com' });
    api.hold();
    const access = new StaffAccess(api, auth, LISTS);
    // A separate auth supplies a user object for bo without raising any event on the auth that the
    // service listens to.
    const other = new MemoryAuth().setUser({ uid: 'bo', email: 'bo@gmail.com' });
    auth.currentUser = other; // the platform has switched; its event is still to come
    api.release(0, answers({ isStaff: true }));
    await new Promise((r) => setTimeout(r, 5));
    // The check number alone cannot notice a switch whose event has not arrived; the uid
    // comparison drops the result. ready stays false, since ann's answer must not settle bo.
    expect([access.ready, access.isStaff]).toEqual([false, false]);
  });

  it('for the same user, the last check started wins even when an older one ends later', async () => {
    const access = await accessFor({ uid: 'ann', email: 'ann@gmail.com' }, answers({ isStaff: false }));
    api.hold();
    auth.refreshToken();
    const newer = access.refresh();
    // Answers arrive in reverse order of starting. The uid is the same for both checks, so only
    // the check number keeps the older answer from setting isStaff back to false.
    api.release(1, answers({ isStaff: true }));
    await newer;
    api.release(0, answers({ isStaff: false }));
    await new Promise((r) => setTimeout(r, 5));
    expect([access.ready, access.isStaff]).toEqual([true, true]);
  });
});
