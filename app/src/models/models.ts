// The app's typed views of server objects. Each record keeps its own deep
// copy of the object and derives every field on read, with a fixed default
// for a missing value; only the "id" is read when the record is made. A value
// of the wrong kind throws where its getter is read.
import { copyData } from '@wf/core/platform/query';
import type { DocumentData, FirestoreValue } from '@wf/core/platform/types';
import { _asDate, _asDouble, _asInt, _asStr, _strList, isJsonMap } from './readers.ts';

export * from './readers.ts';

/** A server object as records hold it: JSON values, plus timestamps for Firestore data. */
export type RawMap = DocumentData;

function copyRaw(source: Readonly<Record<string, unknown>>): RawMap {
  return copyData(source as { [key: string]: FirestoreValue });
}

function text(raw: RawMap, key: string): string {
  return _asStr(raw[key], key);
}

/** The first key's text when not empty, else the second key's text. */
function textOr(raw: RawMap, first: string, second: string): string {
  return text(raw, first) || text(raw, second);
}

function int(raw: RawMap, key: string): number {
  return _asInt(raw[key], key);
}

function double(raw: RawMap, key: string): number {
  return _asDouble(raw[key], key);
}

function idOf(json: Readonly<Record<string, unknown>>): string {
  return _asStr(json.id, 'id');
}

export class SubmissionRecord {
  readonly id: string;
  readonly raw: RawMap;
  constructor(id: string, raw: Readonly<Record<string, unknown>>) {
    this.id = id;
    this.raw = copyRaw(raw);
  }
  static fromJson(json: Readonly<Record<string, unknown>>): SubmissionRecord {
    return new SubmissionRecord(idOf(json), json);
  }
  get title(): string {
    return text(this.raw, 'title') || 'Untitled';
  }
  get status(): string {
    return text(this.raw, 'status') || 'Submitted';
  }
  get author(): string {
    return textOr(this.raw, 'author', 'penName');
  }
  get penName(): string {
    return text(this.raw, 'penName');
  }
  get genre(): string {
    return text(this.raw, 'genre');
  }
  get wordCount(): number {
    return int(this.raw, 'wordCount');
  }
  get submittedAt(): Date | null {
    return _asDate(this.raw.submittedAt);
  }
  get queryLetter(): string {
    return text(this.raw, 'queryLetter');
  }
  get submissionType(): string {
    return text(this.raw, 'submissionType');
  }
  get imprint(): string {
    return text(this.raw, 'imprint');
  }
  get archived(): boolean {
    return this.raw.archived === true;
  }
}

export class TitleRecord {
  readonly id: string;
  readonly raw: RawMap;
  constructor(id: string, raw: Readonly<Record<string, unknown>>) {
    this.id = id;
    this.raw = copyRaw(raw);
  }
  get title(): string {
    return text(this.raw, 'title') || 'Untitled';
  }
  get stage(): string {
    return text(this.raw, 'stage') || 'Acquired';
  }
  get authorName(): string {
    return text(this.raw, 'authorName');
  }
  get imprint(): string {
    return text(this.raw, 'imprint');
  }
  get stageDueDate(): Date | null {
    return _asDate(this.raw.stageDueDate);
  }
  get stageAssigneeUid(): string {
    return text(this.raw, 'stageAssigneeUid');
  }
  /** Due before now and not yet "Published". */
  get overdue(): boolean {
    const due = this.stageDueDate;
    if (!due) return false;
    return due.getTime() < Date.now() && this.stage !== 'Published';
  }
}

export class TeamMember {
  readonly raw: RawMap;
  constructor(raw: Readonly<Record<string, unknown>>) {
    this.raw = copyRaw(raw);
  }
  get name(): string {
    return textOr(this.raw, 'name', 'displayName');
  }
  get email(): string {
    return text(this.raw, 'email');
  }
  get role(): string {
    return text(this.raw, 'role');
  }
  get avatarUrl(): string {
    return text(this.raw, 'avatarUrl');
  }
  get uid(): string {
    return textOr(this.raw, 'uid', 'id');
  }
}

export class TeamTask {
  readonly id: string;
  readonly raw: RawMap;
  constructor(id: string, raw: Readonly<Record<string, unknown>>) {
    this.id = id;
    this.raw = copyRaw(raw);
  }
  get status(): string {
    return text(this.raw, 'status') || 'todo';
  }
  get priority(): string {
    return text(this.raw, 'priority') || 'P2';
  }
  get tags(): readonly string[] {
    return _strList(this.raw.tags);
  }
}

export class ThreadRecord {
  /** The Firestore document id. */
  readonly id: string;
  readonly raw: RawMap;
  constructor(id: string, raw: Readonly<Record<string, unknown>>) {
    this.id = id;
    this.raw = copyRaw(raw);
  }
  get subject(): string {
    return text(this.raw, 'subject') || 'Conversation';
  }
  /** "lastMessageAt", else "updatedAt". */
  get lastMessageAt(): Date | null {
    return _asDate(this.raw.lastMessageAt) ?? _asDate(this.raw.updatedAt);
  }
  get participantIds(): readonly string[] {
    return _strList(this.raw.participantIds);
  }
  get lastSenderId(): string {
    return text(this.raw, 'lastSenderId');
  }
  /**
   * Whether the thread has news for the user, keyed as "readState" keys
   * users (the chat list passes the lower-cased e-mail address).
   */
  unreadFor(userKey: string): boolean {
    const last = this.lastMessageAt;
    if (!last) return false;
    const readState = this.raw.readState;
    if (isJsonMap(readState)) {
      const readAt = _asDate(readState[userKey]);
      if (readAt) return last.getTime() > readAt.getTime();
    }
    return this.lastSenderId.toLowerCase() !== userKey.toLowerCase();
  }
}

export class MessageRecord {
  readonly raw: RawMap;
  /** The document id; "" when the message was built from bare data. */
  readonly id: string;
  constructor(raw: Readonly<Record<string, unknown>>, id = '') {
    this.raw = copyRaw(raw);
    this.id = id;
  }
  get senderId(): string {
    return text(this.raw, 'senderId');
  }
  get text(): string {
    return text(this.raw, 'text');
  }
}

export class StaffNotification {
  readonly id: string;
  readonly raw: RawMap;
  constructor(id: string, raw: Readonly<Record<string, unknown>>) {
    this.id = id;
    this.raw = copyRaw(raw);
  }
  get title(): string {
    return text(this.raw, 'title');
  }
  get message(): string {
    return text(this.raw, 'message');
  }
  get type(): string {
    return text(this.raw, 'type');
  }
  get read(): boolean {
    return this.raw.read === true;
  }
  get actionUrl(): string {
    return text(this.raw, 'actionUrl');
  }
  get createdAt(): Date | null {
    return _asDate(this.raw.createdAt);
  }
}

const CLOSED_RETURN_STATUSES = ['restocked', 'refunded', 'rejected'];

export class ReturnItem {
  readonly id: string;
  readonly raw: RawMap;
  /** `owned`: the record is the caller's to give away (fresh from a decoded answer), kept rather than copied. */
  constructor(id: string, raw: Readonly<Record<string, unknown>>, owned = false) {
    this.id = id;
    this.raw = owned ? (raw as RawMap) : copyRaw(raw);
  }
  /** A record of a decoded answer, which nothing else holds: kept as it is, since a desk may hold tens of thousands. */
  static fromJson(json: Readonly<Record<string, unknown>>): ReturnItem {
    return new ReturnItem(idOf(json), json, true);
  }
  get book(): string {
    return text(this.raw, 'book');
  }
  get isbn(): string {
    return text(this.raw, 'isbn');
  }
  /** Whole copies; 1 when missing. */
  get quantity(): number {
    const q = this.raw.quantity;
    return q === null || q === undefined ? 1 : int(this.raw, 'quantity');
  }
  get reason(): string {
    return text(this.raw, 'reason');
  }
  /** The stored text as it is (not trimmed); "requested" when missing, empty or not text. */
  get status(): string {
    const s = this.raw.status;
    return typeof s === 'string' && s !== '' ? s : 'requested';
  }
  /** None when the key is missing or null. */
  get value(): number | null {
    const v = this.raw.value;
    return v === null || v === undefined ? null : double(this.raw, 'value');
  }
  get isClosed(): boolean {
    return CLOSED_RETURN_STATUSES.includes(this.status);
  }
}

export class RoyaltyStatement {
  /** The Firestore document data. */
  readonly raw: RawMap;
  constructor(raw: Readonly<Record<string, unknown>>) {
    this.raw = copyRaw(raw);
  }
  get title(): string {
    return text(this.raw, 'title');
  }
  get authorName(): string {
    return text(this.raw, 'authorName');
  }
  get period(): string {
    return text(this.raw, 'period');
  }
  get periodLabel(): string {
    return text(this.raw, 'periodLabel') || royaltyPeriodLabel(this.period);
  }
  get currency(): string {
    return text(this.raw, 'currency') || 'GBP';
  }
  get status(): string {
    return text(this.raw, 'status') || 'ready';
  }
  get grossRoyalty(): number {
    return double(this.raw, 'grossRoyalty');
  }
  get netPayable(): number {
    return double(this.raw, 'netPayable');
  }
  get balanceCarriedForward(): number {
    return double(this.raw, 'balanceCarriedForward');
  }
}

export class ServiceOrderRecord {
  readonly id: string;
  readonly raw: RawMap;
  constructor(id: string, raw: Readonly<Record<string, unknown>>) {
    this.id = id;
    this.raw = copyRaw(raw);
  }
  get serviceType(): string {
    return text(this.raw, 'serviceType');
  }
  get status(): string {
    return text(this.raw, 'status');
  }
  get currentMilestone(): string {
    return text(this.raw, 'currentMilestone');
  }
  get staffAssigneeName(): string {
    return text(this.raw, 'staffAssigneeName');
  }
  get currency(): string {
    return text(this.raw, 'currency') || 'GBP';
  }
  get price(): number {
    return double(this.raw, 'price');
  }
  get createdAt(): Date | null {
    return _asDate(this.raw.createdAt);
  }
}

export class NewsletterRecord {
  readonly raw: RawMap;
  constructor(raw: Readonly<Record<string, unknown>>) {
    this.raw = copyRaw(raw);
  }
  get subject(): string {
    return text(this.raw, 'subject');
  }
  get status(): string {
    return text(this.raw, 'status') || 'draft';
  }
  get audience(): string {
    return text(this.raw, 'audience') || 'All subscribers';
  }
  get scheduledAt(): Date | null {
    return _asDate(this.raw.scheduledAt);
  }
  get sentAt(): Date | null {
    return _asDate(this.raw.sentAt);
  }
  get recipientCount(): number {
    return int(this.raw, 'recipientCount');
  }
}

export class ContactRecord {
  readonly id: string;
  readonly raw: RawMap;
  constructor(id: string, raw: Readonly<Record<string, unknown>>) {
    this.id = id;
    this.raw = copyRaw(raw);
  }
  get name(): string {
    return textOr(this.raw, 'name', 'authorName');
  }
  get email(): string {
    return text(this.raw, 'email');
  }
}

export class OpportunityRecord {
  /** The Firestore document data (the document id is not kept). */
  readonly raw: RawMap;
  constructor(raw: Readonly<Record<string, unknown>>) {
    this.raw = copyRaw(raw);
  }
  get stage(): string {
    return text(this.raw, 'stage') || 'lead';
  }
}

// ---------------------------------------------------------------- royalty periods

const PERIOD = /^(\d{4})-H([12])$/;

/** "2025-H1" -> "January to June 2025", "2025-H2" -> "July to December 2025"; anything else unchanged. */
export function royaltyPeriodLabel(period: string): string {
  const m = PERIOD.exec(period);
  if (!m) return period;
  return `${m[2] === '1' ? 'January to June' : 'July to December'} ${m[1]}`;
}

/** "2025-H1" -> "2025-06", "2025-H2" -> "2025-12"; anything else unchanged. */
export function royaltyPeriodSortKey(period: string): string {
  const m = PERIOD.exec(period);
  if (!m) return period;
  return `${m[1]}-${m[2] === '1' ? '06' : '12'}`;
}
