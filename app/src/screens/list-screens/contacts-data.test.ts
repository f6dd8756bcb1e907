/*
 * Checks the rules behind the contacts directory and the contact detail page without drawing a
 * screen. Records are built from plain objects and passed to the functions of contacts-data.ts,
 * whose plain results are compared. The first groups cover type keys, counts, the pending flag and
 * the filter with its search. The last group follows an author's royalties from the lookup query
 * through the shown figures to the typed rate, its message and the posted rule.
 */
import { describe, expect, it } from 'vitest';
import { ContactRecord } from '../../models/models.ts';
import {
  _contactAccent,
  _contactType,
  authorDetailQuery,
  contactCounts,
  contactTypeLabel,
  filterContacts,
  isPending,
  parseRatePercent,
  rateSetMessage,
  royaltyCents,
  royaltyRatePercent,
  royaltyRuleBody,
} from './contacts-data.ts';

const contact = (data: Record<string, unknown>) => new ContactRecord(String(data.id ?? ''), data);

describe('contact types', () => {
  // The key is trimmed but keeps its case, so "Author" is not the table's "author": its label
  // comes from the key itself and looks the same, while the accent falls back to the neutral
  // colour.
  it.each([
    [{}, 'other', 'Other', 'onSurfaceVariant'],
    [{ type: '  ' }, 'other', 'Other', 'onSurfaceVariant'],
    [{ type: 'author' }, 'author', 'Author', 'primary.main'],
    [{ type: ' agent ' }, 'agent', 'Agent', '#C0563B'],
    [{ type: 'Author' }, 'Author', 'Author', 'onSurfaceVariant'],
    [{ type: 'partner' }, 'partner', 'partner', 'onSurfaceVariant'],
  ])('%j is %s, labelled %s in %s', (data, key, label, accent) => {
    const k = _contactType(contact(data));
    expect([k, contactTypeLabel(k), _contactAccent(k)]).toEqual([key, label, accent]);
  });

  it('counts every table type from 0 and keys outside the table on their own', () => {
    // "Author" gets an entry of its own and leaves "author" at 0; the record with no type counts
    // under "other".
    const counts = contactCounts([contact({ type: 'agent' }), contact({ type: 'agent' }), contact({ type: 'Author' }), contact({})]);
    expect(counts.get('agent')).toBe(2);
    expect(counts.get('printer')).toBe(0);
    expect(counts.get('author')).toBe(0);
    expect(counts.get('Author')).toBe(1);
    expect(counts.get('other')).toBe(1);
  });

  it('counts only the boolean true as pending', () => {
    expect([true, 'true', 1].map((pending) => isPending(contact({ pending })))).toEqual([true, false, false]);
  });
});

describe('filterContacts', () => {
  // The phone number on the first record is there to show that search leaves it out: "0161" finds
  // nothing.
  const list = [
    contact({ id: 'a', type: 'bookseller', name: 'Harbour Books', organization: 'harbour books ltd', phone: '0161 496 0200' }),
    contact({ id: 'b', type: 'agent', authorName: 'Fenella Grant', email: 'Fenella@GrantLiterary.example' }),
    contact({ id: 'c', type: 'printer', name: 'Clays' }),
  ];
  const ids = (filter: string, query: string) => filterContacts(list, filter, query).map((c) => c.id);

  // Type and search must both hold, so "harbour" under "printer" is empty. A query of blanks is
  // trimmed to nothing and narrows nothing.
  it.each([
    ['all', '', ['a', 'b', 'c']],
    ['agent', '', ['b']],
    ['all', 'HARBOUR BOOKS LTD', ['a']],
    ['all', '  grantliterary ', ['b']],
    ['all', 'fenella', ['b']],
    ['all', '0161', []],
    ['printer', 'harbour', []],
    ['all', '   ', ['a', 'b', 'c']],
  ])('type %s, search %j', (filter, query, expected) => {
    expect(ids(filter, query)).toEqual(expected);
  });
});

describe('author royalties', () => {
  it('asks for the author by id and name, each only when known', () => {
    expect(authorDetailQuery(contact({ name: '', type: 'author' }))).toEqual({});
    expect(authorDetailQuery(contact({ name: 'Mara Quill', authorUid: 'u-9' }))).toEqual({ id: 'u-9', name: 'Mara Quill' });
    // With both ids present authorDocId wins; authorUid is only the fallback.
    expect(authorDetailQuery(contact({ authorName: 'Callum Reid', authorDocId: 'auth-3', authorUid: 'u-9' }))).toEqual({ id: 'auth-3', name: 'Callum Reid' });
  });

  // In the rate column "-" stands for null. 0.125 becomes 12.5 percent and rounds up to 13,
  // numeric strings are read as numbers, and the unreadable "lots" counts as 0, giving £0.00 and
  // not a dash. A blank currency falls back to GBP.
  it.each([
    [null, '-', '-', '-'],
    [{}, '-', '-', '-'],
    [{ rate: 0.125, earnedCents: 123456, nextPaymentCents: null, currency: 'GBP' }, 13, '£1,234.56', '-'],
    [{ rate: '0.1', earnedCents: '500', nextPaymentCents: 2599, currency: 'USD' }, 10, '$5.00', '$25.99'],
    [{ rate: null, earnedCents: 'lots', currency: '  ' }, '-', '£0.00', '-'],
  ])('royalty %j reads rate %s, earned %s, next %s', (royalty, rate, earned, next) => {
    expect(royaltyRatePercent(royalty) ?? '-').toBe(rate);
    expect(royaltyCents(royalty, 'earnedCents')).toBe(earned);
    expect(royaltyCents(royalty, 'nextPaymentCents')).toBe(next);
  });

  // The range leaves out 0 and includes 100.
  it.each([
    ['12.5', 12.5],
    [' 12.5% ', 12.5],
    ['100', 100],
    ['0', null],
    ['-5', null],
    ['150', null],
    ['ten', null],
    ['', null],
  ])('the typed rate %j reads %s', (text, expected) => {
    expect(parseRatePercent(text)).toBe(expected);
  });

  it('words the result with a whole or one-decimal rate and the title count', () => {
    expect(rateSetMessage(12.5, 3)).toBe('Royalty rate set to 12.5% on 3 titles.');
    expect(rateSetMessage(10, 1)).toBe('Royalty rate set to 10% on 1 title.');
  });

  it('sends each rule with its keys in order, the author id only when known', () => {
    const author = contact({ name: 'Mara Quill', authorDocId: 'auth-1' });
    // Comparing the JSON text pins the key order, which toEqual on objects would ignore. The typed
    // 12.5 percent goes out as the fraction 0.125.
    expect(JSON.stringify(royaltyRuleBody({ id: ' ttl-201 ', title: 'The Hollow Year' }, author, 12.5))).toBe(
      '{"titleId":"ttl-201","title":"The Hollow Year","authorId":"auth-1","authorName":"Mara Quill","rate":0.125}',
    );
    expect(JSON.stringify(royaltyRuleBody({}, contact({ name: 'Anon' }), 100))).toBe('{"titleId":"","title":"","authorName":"Anon","rate":1}');
  });
});
