/*
 * Checks the social page's data from raw answers to finished text: posts and accounts go in as
 * plain objects through one helper, and the lists, names and labels that come out are compared.
 * Some input is malformed on purpose, such as a follower count given as text or a date that cannot
 * be read, because it has to end in a fallback value and not in an error.
 */
import { describe, expect, it } from 'vitest';
import { setFileTimeZone } from '../../models/test-zone.ts';
import { _SocialData, _formatFollowers, _platformLabel, audienceLine, postWindow, socialView } from './social-data.ts';

setFileTimeZone('Europe/London');

/**
 * Wraps bare arrays in the two answer shapes, so the tests also pass through the filtering in
 * from().
 */
const data = (posts: unknown[], accounts: unknown[] = []) => _SocialData.from({ posts }, { accounts });
const ids = (list: { raw: Record<string, unknown> }[]) => list.map((p) => p.raw.id);

describe('the posts window', () => {
  it('spans 90 days either side of now, in UTC with milliseconds', () => {
    // The window crosses London's clock change of 30 March 2025, yet both ends stay at 12:00 UTC
    // because the offset is a fixed number of milliseconds.
    expect(postWindow(new Date('2025-03-01T12:00:00.123Z'))).toEqual({ start: '2024-12-01T12:00:00.123Z', end: '2025-05-30T12:00:00.123Z' });
  });
});

describe('splitting the posts', () => {
  // The input order differs from both expected orders. "Published" with a capital and "cancelled"
  // belong to no list, and the bare string is dropped before it becomes a post.
  const posts = [
    { id: 'p-late', status: 'scheduled', scheduledAt: '2025-03-03T09:00:00Z' },
    { id: 'p-draft-undated', status: 'draft' },
    { id: 'p-early', status: 'scheduled', scheduledAt: '2025-03-01T09:00:00Z' },
    { id: 'pub-early', status: 'published', scheduledAt: '2025-03-01T09:00:00Z' },
    { id: 'pub-late', status: 'published', scheduledAt: '2025-03-03T09:00:00Z' },
    { id: 'pub-undated', status: 'published', scheduledAt: 'soon' },
    { id: 'f1', status: 'failed' },
    { id: 'f2', status: 'failed' },
    { id: 'c', status: 'cancelled' },
    { id: 'case', status: 'Published' },
    'not a post',
  ];

  it('lists scheduled and drafts earliest first, undated last', () => {
    expect(ids(socialView(data(posts)).scheduled)).toEqual(['p-early', 'p-late', 'p-draft-undated']);
  });

  it('lists published posts latest first, undated ahead, and counts failures without listing them', () => {
    const view = socialView(data(posts));
    expect(ids(view.published)).toEqual(['pub-undated', 'pub-late', 'pub-early']);
    expect(view.failed).toBe(2);
  });

  it('counts only accounts whose "connected" is true', () => {
    const view = socialView(data([], [{ id: 'a', connected: true }, { id: 'b' }, { id: 'c', connected: 'true' }]));
    expect(view.connected.map((a) => a.raw.id)).toEqual(['a']);
  });
});

describe('accounts', () => {
  const social = data(
    [],
    [
      { id: 'ig', name: 'Wrenfold Books', platform: 'instagram' },
      { id: 'tt', name: '', username: 'wrenfold.reads', platform: 'tiktok' },
      { id: 'li', platform: 'linkedin' },
      { id: 'hidden', name: 'Old page' },
    ],
  );

  it('names an account by name, @username, then platform; an unknown id as itself', () => {
    expect(['ig', 'tt', 'li', 'hidden', 'nope'].map((id) => social.accountName(id))).toEqual(['Wrenfold Books', '@wrenfold.reads', 'LinkedIn', 'Old page', 'nope']);
  });

  it('writes who a post goes to and its attachments', () => {
    // The post comes from a second data object; names are looked up in the first one.
    expect(audienceLine(social, data([{ accountIds: ['ig', 'hidden'] }]).posts[0])).toBe('To Wrenfold Books, Old page');
    expect(audienceLine(social, data([{ media: [1, 2, 3] }]).posts[0])).toBe('No account  \u00b7  3 attachment(s)');
  });

  it.each([
    [999, '999'],
    [12.7, '12'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [15300, '15.3K'],
    [1000000, '1.0M'],
    [2500000, '2.5M'],
  ])('formats %d followers as %s', (n, text) => {
    expect(_formatFollowers(n)).toBe(text);
  });

  it('counts followers given as text as 0', () => {
    expect(data([], [{ followers: '1200' }]).accounts[0].followers).toBe(0);
  });

  it.each([
    ['Instagram', 'Instagram'],
    ['youtube', 'YouTube'],
    ['Mastodon', 'Mastodon'],
    ['', 'Social'],
  ])('labels the platform %j as %s', (platform, label) => {
    expect(_platformLabel(platform)).toBe(label);
  });

  it('reads a post text from "content", else "text"', () => {
    // A null "content" gives way to "text", while data that is no object gives an empty text.
    const [a, b, c] = data([{ data: { content: 'A', text: 'B' } }, { data: { content: null, text: 'B' } }, { data: 'x' }]).posts;
    expect([a.text, b.text, c.text]).toEqual(['A', 'B', '']);
  });
});
