// Service orders of the self-publishing platform: the service labels, the
// status labels and colours, the inbox's counts, views and search, the
// milestones of each service type and the name shown for an attachment.
import { _date, _s } from '../../models/readers.ts';
import type { ServiceOrderRecord } from '../../models/models.ts';

const SERVICE_LABELS: Readonly<Record<string, string>> = {
  dev_edit: 'Developmental Editing',
  copy_edit: 'Copy Editing',
  proofread: 'Proofreading',
  cover_design: 'Cover Design',
  typesetting_ebook: 'Typesetting (Ebook)',
  typesetting_print: 'Typesetting (Print)',
  audiobook_narration: 'Audiobook Narration',
  audiobook_ai: 'Audiobook (AI)',
  marketing_campaign: 'Marketing Campaign',
  book_trailer: 'Book Trailer',
  screen_treatment: 'Screen Treatment',
  screenplay: 'Screenplay',
  visual_novel: 'Visual Novel',
  mobile_game: 'Mobile Game',
  website_design: 'Website Design',
  branding: 'Branding',
  merch_design: 'Merch Design',
  social_media_setup: 'Social Media Setup',
};

const own = (table: Readonly<Record<string, unknown>>, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The order's "serviceLabel", else its type's label, else the type with spaces, else "Service order". */
export function _serviceLabelOf(order: ServiceOrderRecord): string {
  const label = _s(order.raw.serviceLabel);
  if (label !== '') return label;
  const type = order.serviceType;
  if (own(SERVICE_LABELS, type)) return SERVICE_LABELS[type];
  return type !== '' ? type.replaceAll('_', ' ') : 'Service order';
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'New',
  assigned: 'Assigned',
  in_progress: 'In progress',
  delivered: 'Delivered',
  revision_requested: 'Revision requested',
  approved: 'Approved',
  cancelled: 'Cancelled',
  disputed: 'Disputed',
};

const STATUS_COLOURS: Readonly<Record<string, string>> = {
  pending: '#B0740A',
  assigned: '#0369A1',
  in_progress: '#6D28D9',
  delivered: '#0F766E',
  revision_requested: '#C2410C',
  approved: '#047857',
  disputed: '#B91C1C',
};

/** The table's label, or the status text itself. */
export function serviceStatusLabel(status: string): string {
  return own(STATUS_LABELS, status) ? STATUS_LABELS[status] : status;
}

/** The order page's label: the table's, or the status with its underscores as spaces. */
export function orderStatusLabel(status: string): string {
  return own(STATUS_LABELS, status) ? STATUS_LABELS[status] : status.replaceAll('_', ' ');
}

/** The status's colour, or the fallback for "cancelled" and every status the table does not list. */
export function _serviceStatusColor(status: string, fallback: string): string {
  return own(STATUS_COLOURS, status) ? STATUS_COLOURS[status] : fallback;
}

export const ATTENTION_COLOUR = '#B0740A';

/** Only the JSON boolean true counts. */
export function _needsAttention(order: ServiceOrderRecord): boolean {
  return order.raw.needsAttention === true;
}

/** Anything but approved or cancelled, an empty status included. */
export function _active(order: ServiceOrderRecord): boolean {
  const status = order.status;
  return status !== 'approved' && status !== 'cancelled';
}

export type ServiceView = 'attention' | 'mine' | 'active' | 'all';

export const SERVICE_VIEWS: readonly { key: ServiceView; label: string }[] = [
  { key: 'attention', label: 'Needs attention' },
  { key: 'mine', label: 'Assigned to me' },
  { key: 'active', label: 'Active' },
  { key: 'all', label: 'All' },
];

const assignee = (order: ServiceOrderRecord) => _s(order.raw.staffAssigneeUid);

function inView(order: ServiceOrderRecord, view: ServiceView, uid: string): boolean {
  switch (view) {
    case 'attention':
      return _needsAttention(order);
    case 'mine':
      return uid !== '' && assignee(order) === uid;
    case 'active':
      return _active(order);
    case 'all':
      return true;
  }
}

export interface ServiceCounts {
  attention: number;
  mine: number;
  active: number;
  unclaimed: number;
  all: number;
}

export function serviceCounts(orders: readonly ServiceOrderRecord[], uid: string): ServiceCounts {
  const count = (test: (o: ServiceOrderRecord) => boolean) => orders.filter(test).length;
  return {
    attention: count(_needsAttention),
    mine: count((o) => inView(o, 'mine', uid)),
    active: count(_active),
    unclaimed: count((o) => _active(o) && assignee(o) === ''),
    all: orders.length,
  };
}

/** The orders of a view whose label, book, author, assignee or milestone holds the search text. */
export function filterOrders(orders: readonly ServiceOrderRecord[], view: ServiceView, uid: string, query: string): ServiceOrderRecord[] {
  const q = query.trim().toLowerCase();
  return orders.filter((o) => {
    if (!inView(o, view, uid)) return false;
    if (q === '') return true;
    return [_serviceLabelOf(o), _s(o.raw.bookTitle), _s(o.raw.authorName), o.staffAssigneeName, o.currentMilestone].some((t) => t.toLowerCase().includes(q));
  });
}

/** The card's date: "lastActivityAt", else "createdAt" as ISO text, else whatever form "createdAt" has. */
export function orderDate(order: ServiceOrderRecord): Date | null {
  return _date(order.raw.lastActivityAt) ?? _date(order.raw.createdAt) ?? order.createdAt;
}

const MILESTONES: Readonly<Record<string, readonly string[]>> = {
  cover_design: ['Research & Concepts', 'First Draft', 'Revisions', 'Final Artwork'],
  dev_edit: ['Reading Manuscript', 'Writing Assessment', 'Drafting Report', 'Final Report'],
  copy_edit: ['Initial Read', 'Line Editing', 'Second Pass', 'Final Manuscript'],
  proofread: ['First Read', 'Marking Errors', 'Final Pass', 'Clean Manuscript'],
  typesetting_ebook: ['Layout Setup', 'First Proof', 'Revisions', 'Final Files'],
  typesetting_print: ['Layout Setup', 'First Proof', 'Revisions', 'Print-Ready Files'],
  audiobook_narration: ['Sample Recording', 'Chapter Recording', 'Editing', 'Final Master'],
  marketing_campaign: ['Strategy', 'Content Creation', 'Campaign Launch', 'Reporting'],
  book_trailer: ['Brief Review', 'Storyboard', 'First Cut', 'Final Delivery'],
};

/** The stages a service type's progress goes through; none for the other types. */
export function milestonesOf(serviceType: string): readonly string[] {
  return own(MILESTONES, serviceType) ? MILESTONES[serviceType] : [];
}

/**
 * The file name shown for a download URL: the decoded last segment of the
 * object path after "/o/" (a storage URL), without the upload's timestamp
 * prefix of ten or more digits and "_"; "Attachment" when it cannot be read.
 */
export function _attachmentName(url: string): string {
  try {
    const path = new URL(url).pathname;
    const at = path.lastIndexOf('/o/');
    const decoded = decodeURIComponent(at >= 0 ? path.slice(at + 3) : path);
    const name = (decoded.split('/').pop() ?? '').replace(/^\d{10,}_/, '');
    return name !== '' ? name : 'Attachment';
  } catch {
    return 'Attachment';
  }
}
