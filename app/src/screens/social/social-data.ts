// The social-post overview's data: posts and accounts as the answers hold
// them, read on demand, and the splitting, ordering and labels of the page.
import { parseIsoDate } from '../../models/dates.ts';
import { countText, joinFacts } from '../../models/format.ts';
import { isJsonMap, textForm } from '../../models/readers.ts';

/**
 * The values stay unknown, so the getters below must check a field's type before using it.
 */
type Raw = Record<string, unknown>;

/**
 * 7,776,000,000 ms. These are days of exactly 24 hours, so a clock change does not alter the
 * window's length.
 */
const WINDOW_MS = 90 * 24 * 60 * 60 * 1000;

/** The posts' window: 90 days either side of now, as UTC ISO-8601 with milliseconds. */
export function postWindow(now: Date): { start: string; end: string } {
  return { start: new Date(now.getTime() - WINDOW_MS).toISOString(), end: new Date(now.getTime() + WINDOW_MS).toISOString() };
}

/**
 * Fields are checked when read, not when built, so a malformed one affects its own getter and does
 * not reject the post.
 */
export class _Post {
  readonly raw: Raw;
  constructor(raw: Raw) {
    // A shallow copy: later changes to the answer's top-level fields do not show here, but nested
    // values such as data and media are shared.
    this.raw = { ...raw };
  }
  get status(): string {
    return textForm(this.raw.status);
  }
  get text(): string {
    const data = this.raw.data;
    if (!isJsonMap(data)) return '';
    // ?? moves on to text only when content is null or undefined; an empty content counts as the
    // text.
    return textForm(data.content ?? data.text);
  }
  get mediaCount(): number {
    return Array.isArray(this.raw.media) ? this.raw.media.length : 0;
  }
  get scheduledAt(): Date | null {
    const value = this.raw.scheduledAt;
    if (value === null || value === undefined) return null;
    // Text that cannot be parsed gives null, the same as no date, so sorting and display have one
    // case to handle.
    return parseIsoDate(textForm(value))?.date ?? null;
  }
  get accountIds(): string[] {
    return Array.isArray(this.raw.accountIds) ? this.raw.accountIds.map(textForm) : [];
  }
  get platform(): string {
    return textForm(this.raw.platform);
  }
}

export class _Account {
  readonly raw: Raw;
  constructor(raw: Raw) {
    this.raw = { ...raw };
  }
  get name(): string {
    return textForm(this.raw.name);
  }
  get username(): string {
    return textForm(this.raw.username);
  }
  get platform(): string {
    return textForm(this.raw.platform);
  }
  get followers(): number {
    // A count sent as a string is not converted and reads as 0.
    return typeof this.raw.followers === 'number' ? this.raw.followers : 0;
  }
  get connected(): boolean {
    // Only the boolean true counts; 1 or "true" leaves the account out of the connected list.
    return this.raw.connected === true;
  }
}

/**
 * Returns an empty list for an answer or key of the wrong shape and drops entries that are not
 * objects, so the constructors receive only maps.
 */
function objectsUnder(answer: unknown, key: string): Raw[] {
  if (!isJsonMap(answer)) return [];
  const list = answer[key];
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

export class _SocialData {
  readonly posts: _Post[];
  readonly accounts: _Account[];
  constructor(posts: _Post[], accounts: _Account[]) {
    this.posts = posts;
    this.accounts = accounts;
  }

  static from(postsAnswer: unknown, accountsAnswer: unknown): _SocialData {
    return new _SocialData(
      objectsUnder(postsAnswer, 'posts').map((p) => new _Post(p)),
      objectsUnder(accountsAnswer, 'accounts').map((a) => new _Account(a)),
    );
  }

  /** The name shown for an account id: its name, else "@username", else its platform; the id when no account has it. */
  accountName(id: string): string {
    // The id takes the same textForm as accountIds, so both sides are compared in one form. The
    // first match wins, and unconnected accounts are searched too.
    const account = this.accounts.find((a) => textForm(a.raw.id) === id);
    if (!account) return id;
    if (account.name !== '') return account.name;
    if (account.username !== '') return `@${account.username}`;
    return _platformLabel(account.platform);
  }
}

export interface SocialView {
  scheduled: _Post[];
  /** Latest first; undated ones ahead of the dated. */
  published: _Post[];
  failed: number;
  connected: _Account[];
}

/** The page's lists: scheduled and drafts earliest first, published latest first, failures counted. */
export function socialView(data: _SocialData): SocialView {
  // Sorts a copy, since sort works in place and data.posts must keep its order. Undated posts go
  // last: days 3, none, 1 become 1, 3, none, and the reversal below turns them into none, 3, 1.
  const sorted = [...data.posts].sort((a, b) => {
    const da = a.scheduledAt;
    const db = b.scheduledAt;
    if (da && db) return da.getTime() - db.getTime();
    if (da) return -1;
    if (db) return 1;
    return 0;
  });
  const scheduled: _Post[] = [];
  const published: _Post[] = [];
  let failed = 0;
  // A post with any other status is neither listed nor counted.
  for (const post of sorted) {
    const status = post.status;
    if (status === 'scheduled' || status === 'draft') scheduled.push(post);
    else if (status === 'published') published.push(post);
    else if (status === 'failed') failed += 1;
  }
  return { scheduled, published: published.reverse(), failed, connected: data.accounts.filter((a) => a.connected) };
}

/** 999, 15.3K, 2.5M. */
export function _formatFollowers(n: number): string {
  // The larger limit is tested first; otherwise 2,500,000 would come out as "2500.0K".
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n >= 1_000) return `${(n / 1_000).toFixed(1)}K`;
  // NaN fails both comparisons above and ends here, where || 0 turns it into "0". Fractions are
  // cut, not rounded.
  return String(Math.trunc(n) || 0);
}

export type PlatformKey = 'instagram' | 'twitter' | 'facebook' | 'youtube' | 'tiktok' | 'linkedin' | 'other';

const PLATFORM_LABELS: Record<Exclude<PlatformKey, 'other'>, string> = {
  instagram: 'Instagram',
  twitter: 'Twitter',
  facebook: 'Facebook',
  youtube: 'YouTube',
  tiktok: 'TikTok',
  linkedin: 'LinkedIn',
};

export function platformKey(platform: string): PlatformKey {
  const key = platform.toLowerCase();
  // hasOwn ignores inherited names such as "constructor", so the cast holds: a key found here is
  // one of the table's own.
  return Object.hasOwn(PLATFORM_LABELS, key) ? (key as PlatformKey) : 'other';
}

export function _platformLabel(platform: string): string {
  const key = platformKey(platform);
  if (key !== 'other') return PLATFORM_LABELS[key];
  return platform === '' ? 'Social' : platform;
}

/**
 * Gives either a hex colour or the palette name "outline"; drafts, failures and unknown statuses
 * share the latter.
 */
export function _statusColor(status: string): string {
  if (status === 'published') return '#2E9E6B';
  if (status === 'scheduled') return '#2F8FD6';
  return 'outline';
}

/** "To Wrenfold Books, @wrenfold" (or "No account"), then the attachments. */
export function audienceLine(data: _SocialData, post: _Post): string {
  // An id without an account stays as its own name, so only empty names are dropped, which avoids
  // stray commas.
  const names = post.accountIds.map((id) => data.accountName(id)).filter((n) => n !== '');
  const line = names.length > 0 ? `To ${names.join(', ')}` : 'No account';
  return joinFacts([line, post.mediaCount > 0 ? `${countText(post.mediaCount)} attachment(s)` : ''], 'wide');
}
