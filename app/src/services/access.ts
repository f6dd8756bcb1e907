// What the signed-in user may see: staff member, super-administrator. The
// staff web site decides; only when it cannot answer do local rules over the
// e-mail address and the token's claims decide.
import { WfApiException } from '@wf/core/api-client';
import { ChangeNotifier } from '@wf/core/change-notifier';
import type { AuthPlatform, PlatformUser, Unsubscribe } from '@wf/core/platform/types';
import type { StaffApi } from './staff-api.ts';

/** The build's lists for the local rules, lower case. */
export interface StaffAccessLists {
  /** Domain names without the at sign. */
  readonly staffEmailDomains: readonly string[];
  readonly superAdminEmail: string;
  readonly blockedEmails: readonly string[];
}

interface Flags {
  isStaff: boolean;
  isSuperAdmin: boolean;
}

const ROLE_WORDS = ['admin', 'staff', 'owner', 'superadmin', 'super-admin'];

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function roleText(value: unknown): string {
  if (Array.isArray(value)) return value.map((v) => String(v)).join(' ');
  return String(value);
}

function uidOf(user: PlatformUser | null): string | null {
  return user?.uid ?? null;
}

export class StaffAccess extends ChangeNotifier {
  /** The flags are settled for the current user; false while a check runs. */
  ready = false;
  isStaff = false;
  isSuperAdmin = false;
  /** The number of checks settled so far: a figure asked for under one is stale under a later one. */
  checksSettled = 0;

  private readonly api: Pick<StaffApi, 'whoami'>;
  private readonly auth: AuthPlatform;
  private readonly lists: StaffAccessLists;
  private readonly offUserChanged: Unsubscribe;
  /** The number of the latest check started; an older one's result is dropped. */
  private latestCheck = 0;

  constructor(api: Pick<StaffApi, 'whoami'>, auth: AuthPlatform, lists: StaffAccessLists) {
    super();
    this.api = api;
    this.auth = auth;
    this.lists = lists;
    const checked = auth.currentUser;
    void this._recompute(checked);
    // The platform first replays the state just checked; that replay alone is
    // skipped, so a start-up asks the server once. Every later event, token
    // refreshes included, checks again.
    let first = true;
    this.offUserChanged = auth.onUserChanged((user) => {
      const replay = first && uidOf(user) === uidOf(checked);
      first = false;
      if (!replay) void this._recompute(user);
    });
  }

  /** Checks the currently signed-in user again (after an access code was redeemed). */
  refresh(): Promise<void> {
    return this._recompute(this.auth.currentUser);
  }

  async _recompute(user: PlatformUser | null): Promise<void> {
    const check = ++this.latestCheck;
    if (!user) {
      this.apply({ isStaff: false, isSuperAdmin: false });
      return;
    }
    this.ready = false;
    this.notifyListeners();
    const flags = await this.decide(user);
    // A newer check, or a different user signed in by now, makes this result stale.
    if (check !== this.latestCheck || uidOf(this.auth.currentUser) !== user.uid) return;
    this.apply(flags);
  }

  private apply(flags: Flags): void {
    this.isStaff = flags.isStaff;
    this.isSuperAdmin = flags.isSuperAdmin;
    this.ready = true;
    this.checksSettled += 1;
    this.notifyListeners();
  }

  private async decide(user: PlatformUser): Promise<Flags> {
    let answer: unknown;
    try {
      answer = await this.api.whoami();
    } catch (e) {
      // 401 and 403 are the server's refusal, not a failure to answer.
      if (e instanceof WfApiException && (e.statusCode === 401 || e.statusCode === 403)) {
        return { isStaff: false, isSuperAdmin: false };
      }
      return this.decideLocally(user);
    }
    const map = isMap(answer) ? answer : {};
    return { isStaff: map.isStaff === true, isSuperAdmin: map.superadmin === true };
  }

  private async decideLocally(user: PlatformUser): Promise<Flags> {
    const email = (user.email ?? '').toLowerCase();
    let staff = this.lists.staffEmailDomains.some((domain) => email.endsWith(`@${domain}`));
    let superAdmin = email === this.lists.superAdminEmail;
    if (!staff) {
      try {
        const claims: Record<string, unknown> = (await user.getIdTokenClaims()) ?? {};
        const role = roleText(claims.role ?? claims.roles ?? '').toLowerCase();
        const roleMatch = ROLE_WORDS.some((word) => role.includes(word));
        const adminFlag = claims.admin === true || claims.isAdmin === true;
        const superFlag = claims.superadmin === true || claims.superAdmin === true || claims.isSuperAdmin === true;
        staff = roleMatch || adminFlag || superFlag;
        superAdmin = superAdmin || superFlag;
      } catch {
        // No readable claims: nothing more matches.
      }
    }
    if (this.lists.blockedEmails.includes(email)) staff = false;
    return { isStaff: staff, isSuperAdmin: superAdmin && staff };
  }

  override dispose(): void {
    this.offUserChanged();
    super.dispose();
  }
}
