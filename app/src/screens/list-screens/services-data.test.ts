/*
 * Checks the labels, colours, milestones, inbox counts, views, search, card dates and attachment
 * names of service orders. The order cases build records from small raw objects, so a field left
 * out stands for one the server did not send. Counts and views share one list of six orders,
 * chosen so that they differ in status, assignee and attention flag; changing one order there
 * shifts several expected results.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '@wf/core/platform/types';
import { ServiceOrderRecord } from '../../models/models.ts';
import {
  _active,
  _attachmentName,
  _needsAttention,
  _serviceLabelOf,
  _serviceStatusColor,
  filterOrders,
  milestonesOf,
  orderDate,
  orderStatusLabel,
  serviceCounts,
  serviceStatusLabel,
} from './services-data.ts';

const order = (data: Record<string, unknown>) => new ServiceOrderRecord(String(data.id ?? ''), data);

describe('labels and colours', () => {
  // The rows follow the order of fallbacks: own label, table label, type with spaces, fixed text.
  // "toString" guards against a lookup that finds inherited object members.
  it.each([
    [{ serviceLabel: 'Cover refresh', serviceType: 'cover_design' }, 'Cover refresh'],
    [{ serviceType: 'copy_edit' }, 'Copy Editing'],
    [{ serviceType: 'audiobook_ai' }, 'Audiobook (AI)'],
    [{ serviceType: 'ghost_writing' }, 'ghost writing'],
    [{ serviceType: 'toString' }, 'toString'],
    [{}, 'Service order'],
  ])('%j is labelled %s', (data, label) => {
    expect(_serviceLabelOf(order(data))).toBe(label);
  });

  // "cancelled" has a label but no colour of its own, while "on_hold" is in neither table.
  it.each([
    ['pending', 'New', '#B0740A'],
    ['in_progress', 'In progress', '#6D28D9'],
    ['revision_requested', 'Revision requested', '#C2410C'],
    ['disputed', 'Disputed', '#B91C1C'],
    ['cancelled', 'Cancelled', 'fallback'],
    ['on_hold', 'on_hold', 'fallback'],
  ])('%s reads %s in %s', (status, label, colour) => {
    expect([serviceStatusLabel(status), _serviceStatusColor(status, 'fallback')]).toEqual([label, colour]);
  });

  it('spells an unknown status with spaces on the order page', () => {
    expect([orderStatusLabel('on_hold'), orderStatusLabel('approved')]).toEqual(['on hold', 'Approved']);
  });

  it('has milestones only for the listed types', () => {
    expect(milestonesOf('typesetting_print')).toEqual(['Layout Setup', 'First Proof', 'Revisions', 'Print-Ready Files']);
    expect(milestonesOf('screenplay')).toEqual([]);
    // A plain MILESTONES["constructor"] would return the inherited Object function instead of a
    // list.
    expect(milestonesOf('constructor')).toEqual([]);
  });
});

describe('inbox counts and views', () => {
  // The text "true" and the number 1 try the strict attention test. Orders e and f leave out the
  // status and the assignee respectively.
  const orders = [
    order({ id: 'a', status: 'pending', needsAttention: true, staffAssigneeUid: '' }),
    order({ id: 'b', status: 'delivered', needsAttention: 'true', staffAssigneeUid: 'u-me' }),
    order({ id: 'c', status: 'approved', staffAssigneeUid: '' }),
    order({ id: 'd', status: 'cancelled', needsAttention: 1, staffAssigneeUid: 'u-other' }),
    order({ id: 'e', serviceType: 'copy_edit', bookTitle: 'Quiet Machines', staffAssigneeName: 'Sam Okafor', staffAssigneeUid: 'u-other' }),
    order({ id: 'f', status: 'disputed', currentMilestone: 'Second Pass' }),
  ];
  const ids = (list: ServiceOrderRecord[]) => list.map((o) => o.id);

  it('counts attention by the boolean true only, and never counts closed orders as unclaimed', () => {
    expect(orders.map(_needsAttention)).toEqual([true, false, false, false, false, false]);
    expect(orders.map(_active)).toEqual([true, true, false, false, true, true]);
    // Active are a, b, e and f; of these a and f have no assignee, so unclaimed is 2. Order c has
    // none either but is approved.
    expect(serviceCounts(orders, 'u-me')).toEqual({ attention: 1, mine: 1, active: 4, unclaimed: 2, all: 6 });
    // An empty uid must not match the empty assignee of a and c.
    expect(serviceCounts(orders, '').mine).toBe(0);
  });

  // "copy" finds e through its label "Copy Editing"; "copy_edit" finds nothing because the raw
  // type is not searched.
  it.each([
    ['attention', 'u-me', '', ['a']],
    ['mine', 'u-me', '', ['b']],
    ['mine', '', '', []],
    ['active', 'u-me', '', ['a', 'b', 'e', 'f']],
    ['all', 'u-me', 'copy', ['e']],
    ['all', 'u-me', 'copy_edit', []],
    ['all', 'u-me', 'SAM', ['e']],
    ['all', 'u-me', 'second pass', ['f']],
    ['all', 'u-me', '   ', ['a', 'b', 'c', 'd', 'e', 'f']],
  ] as const)('view %s for %j searching %j', (view, uid, query, expected) => {
    expect(ids(filterOrders(orders, view, uid, query))).toEqual(expected);
  });
});

it('dates a card by its last activity, else its creation in any form', () => {
  expect(orderDate(order({ lastActivityAt: '2025-03-02T10:00:00Z', createdAt: '2025-01-01' }))?.toISOString()).toBe('2025-03-02T10:00:00.000Z');
  // The number 5 is not taken as a date, so the creation date is used.
  expect(orderDate(order({ lastActivityAt: 5, createdAt: '2025-01-01T00:00:00Z' }))?.toISOString()).toBe('2025-01-01T00:00:00.000Z');
  expect(orderDate(order({ createdAt: Timestamp.fromMillis(1735689600000) }))?.getTime()).toBe(1735689600000);
  expect(orderDate(order({}))).toBeNull();
});

// In the first row the part after "/o/" is decoded, cut to its last segment and stripped of its 13
// digits and underscore. Nine digits in the second row are too few to strip. The broken percent
// sequence makes decoding throw.
it.each([
  ['https://firebasestorage.example/v0/b/wf/o/orders%2Ford-701%2F1712345678901_chapter%20one.pdf?alt=media', 'chapter one.pdf'],
  ['https://firebasestorage.example/v0/b/wf/o/orders%2F123456789_notes.txt', '123456789_notes.txt'],
  ['https://files.example/uploads/cover-v2.png', 'cover-v2.png'],
  ['https://files.example/o/bad%E0%A4%A.pdf', 'Attachment'],
  ['not a url', 'Attachment'],
  ['https://files.example/', 'Attachment'],
])('the attachment %s is named %s', (url, name) => {
  expect(_attachmentName(url)).toBe(name);
});
