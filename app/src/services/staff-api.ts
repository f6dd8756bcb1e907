// The app's one object for the staff web site's JSON API: a typed operation
// per endpoint that more than one screen needs, plus raw calls for the
// screens' own endpoints. Stateless; every call fetches the ID token afresh.
import type { WfApiClient, WfJsonBody, WfQuery } from '@wf/core/api-client';
import {
  ContactRecord,
  NewsletterRecord,
  ReturnItem,
  ServiceOrderRecord,
  StaffNotification,
  SubmissionRecord,
  TeamMember,
  TeamTask,
  TitleRecord,
  _asInt,
  _asStr,
  _list,
  _obj,
} from '../models/models.ts';

type JsonMap = Record<string, unknown>;

export { _list, _obj };

/** The value under the first key that holds one (present and not null). */
function firstPresent(answer: JsonMap, keys: string[]): unknown {
  for (const key of keys) {
    const value = answer[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * A path with data-derived segments, each percent-encoded as one segment:
 * `apiPath('/api/titles', id, 'move')`. An id cannot add segments or a query
 * this way; "." and ".." are refused, since URL parsing would resolve them
 * (even percent-encoded) into another endpoint.
 */
export function apiPath(base: string, ...segments: string[]): string {
  let path = base;
  for (const segment of segments) {
    if (segment === '.' || segment === '..') throw new RangeError(`Not a usable path segment: "${segment}"`);
    path += `/${encodeURIComponent(segment)}`;
  }
  return path;
}

export interface LogReturnInput {
  book: string;
  customer: string;
  isbn: string;
  notes: string;
  orderRef: string;
  /** "" for no date. */
  purchaseDate: string;
  quantity: number;
  reason: string;
  status: string;
  value?: number | null;
}

export class StaffApi {
  readonly client: WfApiClient;

  constructor(client: WfApiClient) {
    this.client = client;
  }

  // ------------------------------------------------------------ staff access

  async whoami(): Promise<JsonMap> {
    return _obj(await this.client.getJson('/api/staff/whoami'));
  }

  redeemCode(code: string): Promise<unknown> {
    return this.client.postJson('/api/staff/redeem-code', { code: code.trim() });
  }

  async accessCode(): Promise<string> {
    return codeOf(await this.client.getJson('/api/staff/code'));
  }

  async rotateAccessCode(): Promise<string> {
    return codeOf(await this.client.postJson('/api/staff/code', {}));
  }

  async accessList(): Promise<readonly JsonMap[]> {
    return _list(_obj(await this.client.getJson('/api/staff/access')).members);
  }

  grantAccess(email: string): Promise<unknown> {
    return this.client.postJson('/api/staff/access', { email: email.trim() });
  }

  revokeAccess(email: string): Promise<unknown> {
    return this.client.postJson('/api/staff/access', { email: email.trim(), remove: true });
  }

  // ------------------------------------------------------------ push

  registerPushToken(token: string, platform: string): Promise<unknown> {
    return this.client.postJson('/api/push/register', { token, platform });
  }

  unregisterPushToken(token: string): Promise<unknown> {
    return this.client.postJson('/api/push/unregister', { token });
  }

  // ------------------------------------------------------------ publishing

  async submissions({ archived = false }: { archived?: boolean } = {}): Promise<SubmissionRecord[]> {
    const answer = await this.client.getJson('/api/submissions/list', { pageSize: '100', archived: archived ? 'true' : 'false' });
    return this.records(answer, ['items'], (e) => new SubmissionRecord(idOf(e), e));
  }

  async titles(): Promise<TitleRecord[]> {
    const answer = await this.client.getJson('/api/titles/list', { pageSize: '200' });
    return this.records(answer, ['items'], (e) => new TitleRecord(idOf(e), e));
  }

  /** Stage text to its titles, in the board's order; only the stages the server sent. */
  async titleBoard(): Promise<Map<string, TitleRecord[]>> {
    const board = _obj(_obj(await this.client.getJson('/api/titles/board')).board);
    const result = new Map<string, TitleRecord[]>();
    for (const [stage, titles] of Object.entries(board)) {
      result.set(
        stage,
        _list(titles).map((e) => new TitleRecord(idOf(e), e)),
      );
    }
    return result;
  }

  async moveTitle(titleId: string, stage: string): Promise<unknown> {
    return this.client.postJson(apiPath('/api/titles', titleId, 'move'), { toStage: stage });
  }

  // ------------------------------------------------------------ team

  async members(): Promise<TeamMember[]> {
    return this.records(await this.client.getJson('/api/team/members'), ['members'], (e) => new TeamMember(e));
  }

  async tasks({ assignee }: { assignee?: string | null } = {}): Promise<TeamTask[]> {
    const answer =
      assignee === undefined || assignee === null
        ? await this.client.getJson('/api/team/tasks')
        : await this.client.getJson('/api/team/tasks', { assignee });
    return this.records(answer, ['tasks'], (e) => new TeamTask(idOf(e), e));
  }

  createTask(title: string): Promise<unknown> {
    return this.client.postJson('/api/team/tasks', { title: title.trim(), status: 'todo', priority: 'P2', assigneeIds: [] });
  }

  setTaskStatus(taskId: string, status: string): Promise<unknown> {
    return this.client.patchJson('/api/team/tasks', { status }, { id: taskId });
  }

  async notifications(): Promise<StaffNotification[]> {
    const answer = await this.client.getJson('/api/team/notifications');
    return this.records(answer, ['notifications'], (e) => new StaffNotification(idOf(e), e));
  }

  /** Marks the given notifications read, or all of them when no ids are given. */
  markNotificationsRead({ ids }: { ids?: readonly string[] | null } = {}): Promise<unknown> {
    const body: WfJsonBody = ids === undefined || ids === null ? { markAllRead: true } : { notificationIds: [...ids] };
    return this.client.patchJson('/api/team/notifications', body);
  }

  sendMessage(threadId: string, text: string): Promise<unknown> {
    return this.client.postJson('/api/messages', { threadId, text });
  }

  // ------------------------------------------------------------ sales

  async returns(): Promise<ReturnItem[]> {
    return this.records(await this.client.getJson('/api/returns'), ['returns'], (e) => ReturnItem.fromJson(e));
  }

  async logReturn(input: LogReturnInput): Promise<ReturnItem> {
    const book = input.book.trim();
    const isbn = input.isbn.trim();
    const body: WfJsonBody = {
      book: book !== '' ? book : isbn !== '' ? isbn : 'Untitled return',
      isbn,
      customer: input.customer.trim(),
      orderRef: input.orderRef.trim(),
      quantity: input.quantity,
      reason: input.reason,
    };
    if (input.value !== undefined && input.value !== null) body.value = input.value;
    body.status = input.status;
    body.notes = input.notes;
    if (input.purchaseDate !== '') body.purchaseDate = input.purchaseDate;
    const answer = await this.client.postJson('/api/returns', body);
    return ReturnItem.fromJson(_obj(_obj(answer).return));
  }

  /** How many returns the server logged. */
  async logReturnsBatch(returns: readonly JsonMap[]): Promise<number> {
    const answer = await this.client.postJson('/api/returns', { returns: [...returns] });
    return _asInt(_obj(answer).count, 'count');
  }

  setReturnStatus(returnId: string, status: string): Promise<unknown> {
    return this.client.putJson('/api/returns', { id: returnId, status });
  }

  deleteReturn(returnId: string): Promise<unknown> {
    return this.client.deleteJson('/api/returns', { id: returnId });
  }

  async contacts(): Promise<ContactRecord[]> {
    const answer = await this.client.getJson('/api/crm/contacts/all');
    return this.records(answer, ['contacts', 'items', 'people'], (e) => new ContactRecord(idOf(e), e));
  }

  async serviceOrders(): Promise<ServiceOrderRecord[]> {
    const answer = await this.client.getJson('/api/staff/services');
    return this.records(answer, ['orders', 'services', 'serviceOrders'], (e) => new ServiceOrderRecord(idOf(e), e));
  }

  async newsletters(): Promise<NewsletterRecord[]> {
    return this.records(await this.client.getJson('/api/newsletters'), ['newsletters', 'items'], (e) => {
      // The record keeps no id, but a non-text id still fails the load.
      idOf(e);
      return new NewsletterRecord(e);
    });
  }

  // ------------------------------------------------------------ raw calls

  getRaw(path: string, { query }: { query?: WfQuery } = {}): Promise<unknown> {
    return this.client.getJson(path, query);
  }

  postRaw(path: string, body: WfJsonBody): Promise<unknown> {
    return this.client.postJson(path, body);
  }

  putRaw(path: string, body: WfJsonBody): Promise<unknown> {
    return this.client.putJson(path, body);
  }

  patchRaw(path: string, body: WfJsonBody): Promise<unknown> {
    return this.client.patchJson(path, body);
  }

  deleteRaw(path: string): Promise<unknown> {
    return this.client.deleteJson(path);
  }

  uploadFile(path: string, bytes: Uint8Array, filename: string, { fields }: { fields?: Record<string, string> } = {}): Promise<unknown> {
    return this.client.postMultipart(path, bytes, filename, fields);
  }

  /** The contract Word download: the answer's raw bytes. */
  downloadBytes(body: WfJsonBody): Promise<Uint8Array> {
    return this.client.postForBytes(body);
  }

  // A list answer: the first key that holds a value, its objects as records in order.
  private records<T>(answer: unknown, keys: string[], make: (entry: JsonMap) => T): T[] {
    return _list(firstPresent(_obj(answer), keys)).map(make);
  }
}

/** The element's "id" as trimmed text; a non-text id fails the whole load. */
function idOf(entry: JsonMap): string {
  return _asStr(entry.id, 'id');
}

function codeOf(answer: unknown): string {
  const code = _obj(answer).code;
  if (code === undefined || code === null) return '';
  if (typeof code !== 'string') throw new TypeError('"code" should be text or missing');
  return code;
}
