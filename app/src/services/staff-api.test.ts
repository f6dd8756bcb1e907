/*
 * Runs StaffApi through the real WfApiClient and FetchHttp against a test double of the server, so
 * requests are checked as they arrive and answers are parsed from real response text. Some tests
 * queue a canned answer to feed a reader odd JSON; others use the double's own seeded state, which
 * calls such as moving a title or logging a return change. Before each test the double is reset,
 * the demo account is signed in and the request log is emptied, in that order. Assertions then
 * look at the returned records, the logged requests or the double's stored state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { WfApiException } from '@wf/core/api-client';
import { WfApiClient } from '@wf/core/api-client';
import { FetchHttp } from '@wf/core/platform/fetch-http';
import { StaffApi, _list, _obj, apiPath } from './staff-api.ts';
import type { LogReturnInput } from './staff-api.ts';
import {
  ADMIN,
  DEMO,
  READER,
  answerWith,
  authFor,
  clearRequests,
  doubleState,
  doubleUrl,
  firestoreDocs,
  onlyRequest,
  requestLog,
  resetDouble,
  setFirestoreDocument,
} from '../../../test/support/double.ts';

/**
 * Builds a separate client for each account, with null meaning signed out. All of them talk to the
 * same double, so a test can change data through one account and see the effect through another.
 */
async function apiFor(account: { email: string; password: string } | null): Promise<StaffApi> {
  const { auth } = await authFor(account);
  return new StaffApi(new WfApiClient({ baseUrl: doubleUrl(), auth, http: new FetchHttp() }));
}

/** The next request to the path answers 200 with this JSON text. */
function answerJson(path: string, json: string, method = 'GET') {
  // The body is passed on as raw text, not built from an object, so a test controls exactly what
  // is parsed, including key order. The status is fixed at 200; tests that need a 201, 204 or 500
  // call answerWith themselves.
  return answerWith({ method, path, status: 200, body: json, contentType: 'application/json' });
}

/**
 * Replaced before each test by a client signed in as DEMO, an account that is staff but not a
 * super-administrator. Tests that need other rights build their own client with apiFor.
 */
let api: StaffApi;

beforeEach(async () => {
  await resetDouble();
  api = await apiFor(DEMO);
  // Must come last: tests using onlyRequest or indexing into requestLog count from an empty log,
  // so nothing that the set-up may have sent can remain in it.
  await clearRequests();
});

describe('list readers', () => {
  // Each operation takes the client as a parameter because this table is built while the tests are
  // being collected, before beforeEach has given api a value. The path must be the one the
  // operation requests, or the canned answer would not reach it.
  const listOps: [string, string, (a: StaffApi) => Promise<unknown[]>][] = [
    ['submissions', '/api/submissions/list', (a) => a.submissions()],
    ['titles', '/api/titles/list', (a) => a.titles()],
    ['members', '/api/team/members', (a) => a.members()],
    ['tasks', '/api/team/tasks', (a) => a.tasks()],
    ['notifications', '/api/team/notifications', (a) => a.notifications()],
    ['returns', '/api/returns', (a) => a.returns()],
    ['contacts', '/api/crm/contacts/all', (a) => a.contacts()],
    ['serviceOrders', '/api/staff/services', (a) => a.serviceOrders()],
    ['newsletters', '/api/newsletters', (a) => a.newsletters()],
  ];

  // Three ways to end up with no list: no body at all, an array at the top level, which _obj reads
  // as {}, and an object in which firstPresent finds none of the keys. In the last two the entries
  // are well formed, so a reader that searched more loosely would return a record and fail here.
  it.each(listOps)('%s: an empty 2xx body, an answer that is not an object and one without the key give no records', async (_name, path, op) => {
    await answerWith({ path, status: 204 });
    expect(await op(api)).toEqual([]);
    await answerJson(path, '[{"id":"a"}]');
    expect(await op(api)).toEqual([]);
    await answerJson(path, '{"unrelated":[{"id":"a"}]}');
    expect(await op(api)).toEqual([]);
  });

  it('skips entries that are not objects and keeps the order of the rest', async () => {
    // Of the seven entries only the first and last are plain objects. The nested array matters
    // because typeof calls it an object too, yet it must be dropped. The last entry has no title,
    // so it also shows the record's "Untitled" default.
    await answerJson('/api/submissions/list', '{"items":[{"id":"b","title":"Second"},"text",3,null,[{"id":"x"}],true,{"id":"a"}]}');
    const records = await api.submissions();
    expect(records.map((r) => [r.id, r.title])).toEqual([
      ['b', 'Second'],
      ['a', 'Untitled'],
    ]);
  });

  it('a list key holding an object, a text or a number gives no records', async () => {
    // Each of these values counts as present, so firstPresent returns it, and _list then turns the
    // non-array into an empty list instead of throwing.
    for (const value of ['{"id":"a"}', '"items"', '7']) {
      await answerJson('/api/titles/list', `{"items":${value}}`);
      expect(await api.titles()).toEqual([]);
    }
  });

  it('a numeric "id" fails the whole load; a missing one gives ""; a text one is trimmed', async () => {
    // The first entry is valid, but the 42 in the second rejects the whole call, so a caller gets
    // either the complete list or an error, not a shortened list.
    await answerJson('/api/returns', '{"returns":[{"id":"ok"},{"id":42}]}');
    await expect(api.returns()).rejects.toThrow(TypeError);
    await answerJson('/api/returns', '{"returns":[{"book":"No id"},{"id":"  ret-9 "}]}');
    expect((await api.returns()).map((r) => r.id)).toEqual(['', 'ret-9']);
  });

  it('members carry no id, so a numeric "id" does not fail them', async () => {
    // TeamMember is built from the entry alone, without idOf, so the 7 is not checked. Adding an
    // id check to members() would make this load fail.
    await answerJson('/api/team/members', '{"members":[{"id":7,"displayName":"Elin Varga"}]}');
    expect((await api.members()).map((m) => m.name)).toEqual(['Elin Varga']);
  });

  // These rows pin the rule in firstPresent: the first key whose value is neither missing nor null
  // wins, even if that value turns out to be useless. With "contacts" null the search moves on to
  // "people" and finds p1; with "contacts" as [] or an object it stops there and gives no records.
  // The key order in the JSON plays no part, since the order comes from the list of keys in
  // StaffApi.
  it.each([
    ['contacts: "contacts" null, so "people" is read', '/api/crm/contacts/all', '{"contacts":null,"people":[{"id":"p1","name":"Pat"}]}', ['p1']],
    ['contacts: "contacts" missing, "items" before "people"', '/api/crm/contacts/all', '{"people":[{"id":"p1"}],"items":[{"id":"i1"}]}', ['i1']],
    ['contacts: "contacts" holds an object, so "people" is not tried', '/api/crm/contacts/all', '{"contacts":{"id":"c1"},"people":[{"id":"p1"}]}', []],
    ['contacts: an empty "contacts" list is not a fallback', '/api/crm/contacts/all', '{"contacts":[],"people":[{"id":"p1"}]}', []],
    ['service orders: "services"', '/api/staff/services', '{"orders":null,"services":[{"id":"s1"}],"serviceOrders":[{"id":"s2"}]}', ['s1']],
    ['service orders: "serviceOrders" last', '/api/staff/services', '{"serviceOrders":[{"id":"s2"}]}', ['s2']],
  ])('A or B: %s', async (_what, path, json, ids) => {
    await answerJson(path, json);
    // The path decides which operation runs, and anything other than the services path goes to
    // contacts(). A row for a third endpoint needs a new branch here.
    const records = path === '/api/staff/services' ? await api.serviceOrders() : await api.contacts();
    expect(records.map((r) => r.id)).toEqual(ids);
  });

  it('A or B: newsletters fall back to "items"', async () => {
    await answerJson('/api/newsletters', '{"newsletters":null,"items":[{"subject":"From items"}]}');
    expect((await api.newsletters()).map((n) => n.subject)).toEqual(['From items']);
  });

  it('each record keeps its own copy of the element', async () => {
    await answerJson('/api/team/tasks', '{"tasks":[{"id":"t1","tags":["a"],"status":"doing"}]}');
    const [task] = await api.tasks();
    expect([task.id, task.status, task.tags]).toEqual(['t1', 'doing', ['a']]);
  });

  it('_obj and _list copy, and a non-list gives a list that cannot be changed', () => {
    const source = { b: 1, a: { deep: true } };
    const copy = _obj(source);
    // toEqual would also pass for the very same object, so identity is checked separately. The key
    // order is compared as well, because titleBoard relies on _obj keeping it.
    expect(copy).not.toBe(source);
    expect(Object.keys(copy)).toEqual(['b', 'a']);
    expect([_obj(null), _obj([1]), _obj('x'), _obj(3)]).toEqual([{}, {}, {}, {}]);
    const list = _list([source, 'x']);
    expect(list).toEqual([source]);
    expect(list[0]).not.toBe(source);
    expect(Object.isFrozen(_list({ a: 1 }))).toBe(true);
  });

  it('client failures pass through unchanged', async () => {
    await answerWith({ path: '/api/team/notifications', status: 500, body: '{"error":"Boom"}', contentType: 'application/json' });
    // Catching the error as a value lets the test read its fields. If the call succeeded instead,
    // the result would be an array without a statusCode, and the next assertion would fail.
    const error = (await api.notifications().catch((e: unknown) => e)) as WfApiException;
    expect([error.statusCode, error.body]).toEqual([500, '{"error":"Boom"}']);
  });
});

describe('titleBoard', () => {
  it('keeps the server order, reads a non-list stage as empty and holds only the stages sent', async () => {
    // The stages are sent in an order unlike the usual board order, so the keys checked below can
    // only come from the answer. In "Acquired" the 5 is dropped, leaving t1 and t2. The order
    // survives because these names are ordinary text keys; JavaScript would move integer-like keys
    // to the front of an object.
    await answerJson('/api/titles/board', '{"board":{"Ready":[],"Proofread":"text","Acquired":[{"id":"t1","title":"One"},5,{"id":"t2"}]}}');
    const board = await api.titleBoard();
    expect([...board.keys()]).toEqual(['Ready', 'Proofread', 'Acquired']);
    expect(board.get('Ready')).toEqual([]);
    expect(board.get('Proofread')).toEqual([]);
    expect(board.get('Acquired')!.map((t) => [t.id, t.title])).toEqual([
      ['t1', 'One'],
      ['t2', 'Untitled'],
    ]);
  });

  it('an answer without a board object gives an empty board; a numeric id fails it', async () => {
    // A board sent as an array of pairs is read by _obj as {}, so the loop in titleBoard has
    // nothing to visit and the map stays empty.
    await answerJson('/api/titles/board', '{"board":[["Ready",[]]]}');
    expect((await api.titleBoard()).size).toBe(0);
    await answerJson('/api/titles/board', '{"board":{"Ready":[{"id":1}]}}');
    await expect(api.titleBoard()).rejects.toThrow(TypeError);
  });

  it("the double's board lists the nine stages in order, and a move changes it", async () => {
    const board = await api.titleBoard();
    expect([...board.keys()]).toEqual(['Acquired', 'Dev Edit', 'Copyedit', 'Proofread', 'Typesetting', 'Cover & Design', 'Final Approval', 'Ready', 'Published']);
    expect(board.get('Dev Edit')!.map((t) => t.id)).toEqual(['ttl-202', 'ttl-203']);
    expect(board.get('Dev Edit')![0].overdue).toBe(true);

    // The board load above is already in the log, so it is cleared to let onlyRequest find the
    // move alone. For the same reason the board is read again only after the move has been
    // checked.
    await clearRequests();
    expect(await api.moveTitle('ttl-201', 'Dev Edit')).toMatchObject({ ok: true, toStage: 'Dev Edit' });
    const move = await onlyRequest();
    expect([move.method, move.path, move.body]).toEqual(['POST', '/api/titles/ttl-201/move', '{"toStage":"Dev Edit"}']);
    expect((await api.titleBoard()).get('Dev Edit')!.map((t) => t.id)).toEqual(['ttl-201', 'ttl-202', 'ttl-203']);
  });
});

describe('paths built from ids', () => {
  // Each id holds characters that would change the URL if left bare. For example, "x?y=1#z"
  // becomes x%3Fy%3D1%23z: without encoding, the path would end at the "?" and the "#" part would
  // not be sent at all.
  it.each([
    ['a slash', 'a/b', '/api/titles/a%2Fb/move'],
    ['a question mark and a hash', 'x?y=1#z', '/api/titles/x%3Fy%3D1%23z/move'],
    ['a space and a percent sign', 'ttl 5%', '/api/titles/ttl%205%25/move'],
  ])('an id with %s stays one segment', async (_what, id, path) => {
    const error = (await api.moveTitle(id, 'Ready').catch((e: unknown) => e)) as WfApiException;
    // No title has such an id, so the double answers 404, but the request was still logged. The
    // empty query confirms that nothing after a question mark was split off from the path.
    expect(error.statusCode).toBe(404);
    const request = await onlyRequest();
    expect([request.path, request.query]).toEqual([path, []]);
  });

  it('refuses "." and ".." before anything is sent, since URL parsing would resolve them', async () => {
    // moveTitle is async, so the RangeError that apiPath throws arrives as a rejected promise. If
    // it were a plain function returning the client's promise, the error would be thrown at once
    // and "rejects" would not catch it.
    for (const id of ['.', '..']) await expect(api.moveTitle(id, 'Ready')).rejects.toThrow(RangeError);
    expect(await requestLog()).toEqual([]);
  });

  it('apiPath joins encoded segments under a fixed base', () => {
    expect(apiPath('/api/titles', 'ttl-1')).toBe('/api/titles/ttl-1');
    expect(apiPath('/api/submissions', 'a/b', 'decide')).toBe('/api/submissions/a%2Fb/decide');
    // An empty segment is neither refused nor skipped: it leaves two slashes in a row, so the
    // number of segments in the path does not depend on the data.
    expect(apiPath('/api/users', '', 'profile')).toBe('/api/users//profile');
  });
});

describe('publishing and team operations against the double', () => {
  it('submissions ask for pageSize then archived, "false" unless asked', async () => {
    const active = await api.submissions();
    const archived = await api.submissions({ archived: true });
    expect((await requestLog()).map((r) => r.query)).toEqual([
      [
        ['pageSize', '100'],
        ['archived', 'false'],
      ],
      [
        ['pageSize', '100'],
        ['archived', 'true'],
      ],
    ]);
    // The double filters by the query: the seed holds both kinds.
    expect(active.length).toBeGreaterThan(0);
    // every() is true for an empty list, so the length checks before these lines are what give
    // them force.
    expect(active.every((s) => !s.archived)).toBe(true);
    expect(active.find((s) => s.id === 'sub-102')?.author).toBe('R. K. Oduya');
    expect(archived.length).toBeGreaterThan(0);
    expect(archived.every((s) => s.archived)).toBe(true);
    expect(archived.map((s) => s.id)).toContain('sub-106');
  });

  it('titles ask for pageSize 200', async () => {
    const titles = await api.titles();
    expect((await onlyRequest()).query).toEqual([['pageSize', '200']]);
    expect(titles).toHaveLength(10);
    expect(titles.map((t) => t.stage)).toContain('Cover & Design');
  });

  it('members include the seeded accounts’ people', async () => {
    const members = await api.members();
    // arrayContaining allows further members and any order, so adding people to the seed does not
    // break this test.
    expect(members.map((m) => m.email)).toEqual(expect.arrayContaining(['demo@wrenfoldvorir.com', 'admin@wrenfoldvorir.com', 'newhire@wrenfoldvorir.com']));
    expect(members.find((m) => m.uid === 'u-learn')!.name).toBe('Elin Varga');
  });

  it('tasks without an assignee send no query; with one, only "assignee"', async () => {
    const all = await api.tasks();
    const mine = await api.tasks({ assignee: 'demo@wrenfoldvorir.com' });
    // The first query must be empty, not an "assignee" with an empty value. The narrowing from six
    // tasks to three is done by the double, since tasks() itself does no filtering.
    expect((await requestLog()).map((r) => r.query)).toEqual([[], [['assignee', 'demo@wrenfoldvorir.com']]]);
    expect(all).toHaveLength(6);
    expect(mine.map((t) => t.id)).toEqual(['task-301', 'task-302', 'task-303']);
  });

  it('createTask sends the trimmed title with the fixed defaults; setTaskStatus patches by ?id=', async () => {
    await api.createTask('  Order proofs  ');
    const [created] = await requestLog();
    // The body is compared as exact text, which fixes the key order as well as the defaults the
    // app supplies for status, priority and assignees.
    expect([created.method, created.body]).toEqual(['POST', '{"title":"Order proofs","status":"todo","priority":"P2","assigneeIds":[]}']);

    await clearRequests();
    await api.setTaskStatus('task-302', 'doing');
    const patch = await onlyRequest();
    expect([patch.method, patch.path, patch.query, patch.body]).toEqual(['PATCH', '/api/team/tasks', [['id', 'task-302']], '{"status":"doing"}']);
    const tasks = await api.tasks();
    expect(tasks.find((t) => t.id === 'task-302')!.status).toBe('doing');
    expect(tasks.at(-1)!.raw.title).toBe('Order proofs');
  });

  it('markNotificationsRead: no ids marks all, an empty list sends an empty list', async () => {
    // An empty list must not be taken for "no ids given", or a caller with nothing selected would
    // mark everything read. After this call and the next, only ntf-401 has become read, so ntf-402
    // and ntf-403 are still unread. The last call leaves ids out and clears the rest.
    await api.markNotificationsRead({ ids: [] });
    await api.markNotificationsRead({ ids: ['ntf-401'] });
    expect((await api.notifications()).filter((n) => !n.read).map((n) => n.id)).toEqual(['ntf-402', 'ntf-403']);
    await api.markNotificationsRead();
    // The log also holds the GET from notifications(), so the PATCH calls are picked out before
    // their bodies are compared.
    expect((await requestLog()).filter((r) => r.method === 'PATCH').map((r) => r.body)).toEqual(['{"notificationIds":[]}', '{"notificationIds":["ntf-401"]}', '{"markAllRead":true}']);
    const after = await api.notifications();
    expect(after.every((n) => n.read)).toBe(true);
    expect(after[0].actionUrl).toBe('/submissions/sub-101');
  });

  it('sendMessage writes the message to the thread in Firestore and updates the thread', async () => {
    // The thread is written first, so that the test can show the message updating an existing
    // document: its subject must survive while the last-sender and last-message fields are set.
    await setFirestoreDocument('huddletThreads', 'th-1', { subject: 'Spring list', participantIds: ['admin@wrenfoldvorir.com', 'demo@wrenfoldvorir.com'] });
    await api.sendMessage('th-1', 'Proofs are in.');
    expect((await requestLog()).at(-1)!.body).toBe('{"threadId":"th-1","text":"Proofs are in."}');
    const messages = await firestoreDocs('huddletThreads/th-1/messages');
    // The request carries just the thread id and the text, so the sender is worked out on the
    // server side from the signed-in account. The timestamp depends on the clock, so only its type
    // is checked.
    expect(messages.map((m) => m.data)).toEqual([{ senderId: 'demo@wrenfoldvorir.com', text: 'Proofs are in.', createdAt: { __timestamp: expect.any(String) } }]);
    const thread = (await firestoreDocs('huddletThreads')).find((d) => d.id === 'th-1')!;
    expect(thread.data).toMatchObject({ subject: 'Spring list', lastSenderId: 'demo@wrenfoldvorir.com', lastMessageAt: { __timestamp: expect.any(String) } });
  });

  it('a staff endpoint refuses a signed-out call with 401 and a non-staff account with 403', async () => {
    // The same call is made with no account and with a signed-in account that is not staff, to
    // keep the two refusals apart: 401 means no identity, 403 means an identity without the right.
    const signedOut = (await (await apiFor(null)).members().catch((e: unknown) => e)) as WfApiException;
    const reader = (await (await apiFor(READER)).members().catch((e: unknown) => e)) as WfApiException;
    expect([signedOut.statusCode, reader.statusCode]).toEqual([401, 403]);
  });
});

describe('staff access and push', () => {
  it('whoami gives the answer object; a list answer reads as an empty object', async () => {
    expect(await api.whoami()).toMatchObject({ isStaff: true, superadmin: false });
    await answerJson('/api/staff/whoami', '[true]');
    expect(await api.whoami()).toEqual({});
  });

  it('a reader redeems the current code and becomes staff; a wrong code is refused with 400', async () => {
    const reader = await apiFor(READER);
    const wrong = (await reader.redeemCode('WFP-0000-0000').catch((e: unknown) => e)) as WfApiException;
    expect([wrong.statusCode, wrong.body]).toEqual([400, '{"error":"Invalid code"}']);
    // Checked between the two attempts, so the later true can only come from the accepted code and
    // not from the refused one. The same client is used throughout, which shows that the new
    // access applies without signing in again.
    expect(await reader.whoami()).toMatchObject({ isStaff: false });
    await reader.redeemCode('  WFP-7K2D-9QXM \n');
    expect((await requestLog()).at(-1)!.body).toBe('{"code":"WFP-7K2D-9QXM"}');
    expect(await reader.whoami()).toMatchObject({ isStaff: true });
  });

  it('the invite code: read, rotate, read again', async () => {
    const admin = await apiFor(ADMIN);
    expect(await admin.accessCode()).toBe('WFP-7K2D-9QXM');
    const rotated = await admin.rotateAccessCode();
    expect(rotated).toMatch(/^WFP-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    expect(rotated).not.toBe('WFP-7K2D-9QXM');
    expect(await admin.accessCode()).toBe(rotated);
    // Reading and rotating the code share one path and differ only in the method, so the rotation
    // is found in the log by POST. Its body is an empty object, not an empty body.
    const rotate = (await requestLog()).find((r) => r.method === 'POST')!;
    expect([rotate.path, rotate.body]).toEqual(['/api/staff/code', '{}']);
  });

  it.each([
    ['an empty object', '{}', ''],
    ['a null code', '{"code":null}', ''],
    ['a text code', '{"code":"WFP-AAAA-BBBB"}', 'WFP-AAAA-BBBB'],
  ])('accessCode with %s', async (_what, json, code) => {
    // A missing code and a null code both read as "", so a caller cannot tell them apart and
    // should treat "" as no code.
    await answerJson('/api/staff/code', json);
    expect(await api.accessCode()).toBe(code);
  });

  it('accessCode fails when "code" is not text', async () => {
    // The number is not turned into text: codeOf throws for anything present that is not a string.
    await answerJson('/api/staff/code', '{"code":1234}');
    await expect(api.accessCode()).rejects.toThrow(TypeError);
  });

  it('the access list: grant adds a trimmed address, revoke removes it', async () => {
    const admin = await apiFor(ADMIN);
    expect((await admin.accessList()).map((m) => m.email)).toEqual(['freelance.designer@example.com', 'reader.two@example.com', 'former.intern@example.com']);
    await admin.grantAccess('  new.person@example.com ');
    expect((await admin.accessList()).at(-1)).toEqual({ email: 'new.person@example.com', active: true, addedBy: 'admin@wrenfoldvorir.com' });
    await admin.revokeAccess(' new.person@example.com');
    expect((await admin.accessList()).map((m) => m.email)).not.toContain('new.person@example.com');
    const posts = (await requestLog()).filter((r) => r.method === 'POST').map((r) => r.body);
    // Granting and revoking post to the same endpoint, and the "remove" flag alone tells them
    // apart. Both trim the address; the spaces differ between the two calls above, yet the bodies
    // carry the same text.
    expect(posts).toEqual(['{"email":"new.person@example.com"}', '{"email":"new.person@example.com","remove":true}']);
  });

  it('the access list is for super-administrators only', async () => {
    const error = (await api.accessList().catch((e: unknown) => e)) as WfApiException;
    expect(error.statusCode).toBe(403);
  });

  it('push tokens: register signed in, unregister after sign-out', async () => {
    await api.registerPushToken('fcm-token-1', 'android');
    expect((await doubleState()).pushTokens).toEqual([{ token: 'fcm-token-1', platform: 'android', uid: 'u-demo' }]);
    // Uses a client with no account, because unregistering has to work once the session is gone.
    // The token alone identifies the entry to drop, while registering ties it to the caller's uid.
    await (await apiFor(null)).unregisterPushToken('fcm-token-1');
    expect((await doubleState()).pushTokens).toEqual([]);
    expect((await requestLog()).map((r) => r.body)).toEqual(['{"token":"fcm-token-1","platform":"android"}', '{"token":"fcm-token-1"}']);
  });
});

describe('returns', () => {
  // The padding is deliberate and sits on fields that are trimmed as well as on some that are not.
  // The keys are in alphabetical order, unlike the request body, so the exact-text check shows
  // that logReturn sets the order itself and does not pass the input through.
  const full: LogReturnInput = {
    book: '  Of Moss and Iron ',
    customer: ' Harbour Books ',
    isbn: ' 9781916000105 ',
    notes: '  two copies  ',
    orderRef: ' HB-1 ',
    purchaseDate: '2026-11-02',
    quantity: 2,
    reason: ' Damaged ',
    status: 'requested ',
    value: 23.98,
  };

  it('logReturn sends the keys in order, trimming only book, isbn, customer and orderRef', async () => {
    const item = await api.logReturn(full);
    expect((await onlyRequest()).body).toBe(
      '{"book":"Of Moss and Iron","isbn":"9781916000105","customer":"Harbour Books","orderRef":"HB-1","quantity":2,"reason":" Damaged ","value":23.98,"status":"requested ","notes":"  two copies  ","purchaseDate":"2026-11-02"}',
    );
    // These values come from the "return" object in the answer, not from the input. The status
    // still has its trailing space, so it went to the double and back untouched.
    expect([item.book, item.quantity, item.value, item.status]).toEqual(['Of Moss and Iron', 2, 23.98, 'requested ']);
    expect(item.id).toMatch(/^ret-/);
    expect((await api.returns())[0].id).toBe(item.id);
  });

  it.each([
    ['no book: the isbn stands in', { book: ' ', isbn: ' 978-1 ' }, '"book":"978-1","isbn":"978-1"'],
    ['no book and no isbn', { book: '', isbn: '  ' }, '"book":"Untitled return","isbn":""'],
  ])('logReturn with %s; no value and no date leave both keys out', async (_what, change, expected) => {
    // The book falls back in steps after trimming: " " becomes "", so "978-1" is used; with the
    // isbn blank too, "Untitled return" is used. An undefined value and an empty date drop their
    // keys completely, which leaves the eight keys listed below.
    await api.logReturn({ ...full, ...change, value: undefined, purchaseDate: '' });
    const body = (await onlyRequest()).body;
    expect(body.startsWith(`{${expected},`)).toBe(true);
    expect(Object.keys(JSON.parse(body) as object)).toEqual(['book', 'isbn', 'customer', 'orderRef', 'quantity', 'reason', 'status', 'notes']);
  });

  it('logReturn gives an empty ReturnItem when the answer has no "return" object', async () => {
    // "return" holds text here, so _obj reads it as {} and ReturnItem.fromJson fills in its
    // defaults, among them a quantity of 1 and the status "requested". A caller therefore gets an
    // item with an empty id, not an error.
    await answerWith({ method: 'POST', path: '/api/returns', status: 201, body: '{"ok":true,"return":"ret-1"}', contentType: 'application/json' });
    const item = await api.logReturn(full);
    expect([item.id, item.book, item.status, item.quantity]).toEqual(['', '', 'requested', 1]);
  });

  it('logReturnsBatch sends {"returns": [...]} and gives the count', async () => {
    const count = await api.logReturnsBatch([
      { book: 'One', quantity: 1 },
      { book: 'Two', quantity: 3 },
    ]);
    expect(count).toBe(2);
    expect((await requestLog())[0].body).toBe('{"returns":[{"book":"One","quantity":1},{"book":"Two","quantity":3}]}');
    expect((await api.returns()).slice(0, 2).map((r) => r.book)).toEqual(['One', 'Two']);
  });

  it.each([
    ['3.0', '{"count":3.0}', 3],
    ['a decimal, truncated', '{"count":2.7}', 2],
    ['no count', '{"ok":true}', 0],
    ['an empty body', '', 0],
  ])('logReturnsBatch with %s', async (_what, body, expected) => {
    // The row with an empty body is sent as a 204 with no content type; the others are a 201 with
    // JSON. The empty batch passed below is still posted, so the result depends on the answer's
    // count alone: 2.7 gives 2, and a missing count gives 0.
    await answerWith({ method: 'POST', path: '/api/returns', status: body ? 201 : 204, ...(body ? { body, contentType: 'application/json' } : {}) });
    expect(await api.logReturnsBatch([])).toBe(expected);
  });

  it('logReturnsBatch fails when "count" is not a number', async () => {
    // Text is refused even when it looks like a number, so "3" is an error, while a missing count
    // is simply 0.
    await answerJson('/api/returns', '{"count":"3"}', 'POST');
    await expect(api.logReturnsBatch([])).rejects.toThrow(TypeError);
  });

  it('setReturnStatus PUTs id and status; deleteReturn sends ?id=', async () => {
    await api.setReturnStatus('ret-501', 'restocked');
    await api.deleteReturn('ret-502');
    // The two calls name the return differently: the update carries the id in its body with no
    // query, and the delete carries it in the query with no body.
    const [put, del] = await requestLog();
    expect([put.method, put.query, put.body]).toEqual(['PUT', [], '{"id":"ret-501","status":"restocked"}']);
    expect([del.method, del.query, del.body]).toEqual(['DELETE', [['id', 'ret-502']], '']);
    const returns = await api.returns();
    expect(returns.map((r) => r.id)).not.toContain('ret-502');
    expect(returns.find((r) => r.id === 'ret-501')!.isClosed).toBe(true);
  });
});

describe('sales and marketing lists', () => {
  it('contacts, service orders and newsletters come from the double', async () => {
    const contacts = await api.contacts();
    expect(contacts.map((c) => c.name)).toContain('Callum Reid');
    const orders = await api.serviceOrders();
    expect(orders.map((o) => [o.id, o.currency])).toEqual([
      ['ord-701', 'GBP'],
      ['ord-702', 'GBP'],
      ['ord-703', 'USD'],
    ]);
    const newsletters = await api.newsletters();
    // The seed's first three; the audience default shows for the one without one.
    expect(newsletters.slice(0, 3).map((n) => [n.status, n.audience])).toEqual([
      ['scheduled', 'All subscribers'],
      ['sent', 'Fiction readers'],
      ['draft', 'All subscribers'],
    ]);
    // Compared with the clock at run time, so the seeded newsletter needs a scheduled time that is
    // still ahead whenever the tests run.
    expect(newsletters[0].scheduledAt!.getTime()).toBeGreaterThan(Date.now());
  });
});

describe('raw operations', () => {
  const RAW = '/api/raw-test/thing';

  it('pass method, path, query and body straight to the client', async () => {
    // One canned answer serves the five calls that follow, so "times" must grow with any call
    // added here. No method is given, because each call uses a different one.
    await answerWith({ path: RAW, status: 200, body: '{"n":1.0}', contentType: 'application/json', times: 5 });
    expect(await api.getRaw(RAW, { query: { q: 'a b' } })).toEqual({ n: 1 });
    await api.postRaw(RAW, { a: 1 });
    await api.putRaw(RAW, { b: 2 });
    await api.patchRaw(RAW, { c: 3 });
    await api.deleteRaw(RAW);
    expect((await requestLog()).map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      ['GET', RAW, [['q', 'a b']], ''],
      ['POST', RAW, [], '{"a":1}'],
      ['PUT', RAW, [], '{"b":2}'],
      ['PATCH', RAW, [], '{"c":3}'],
      ['DELETE', RAW, [], ''],
    ]);
  });

  it('uploadFile sends the file part "file" with the fields; downloadBytes returns the bytes', async () => {
    await answerWith({ path: RAW, status: 204 });
    await api.uploadFile(RAW, new Uint8Array([1, 2]), 'scan.pdf', { fields: { kind: 'contract' } });
    const upload = await onlyRequest();
    // Only the part headers are looked for, since a multipart body also contains a boundary that
    // the test does not know in advance.
    expect(upload.body).toContain('name="kind"');
    expect(upload.body).toContain('name="file"; filename="scan.pdf"');

    await answerWith({ path: '/api/legal/docx', status: 200, bodyBase64: 'UEsDBA==', contentType: 'application/octet-stream' });
    // downloadBytes is given no path, so the canned answer above has to match the one the client
    // uses. The result is spread into a plain array to compare it byte by byte with the expected
    // numbers.
    expect([...(await api.downloadBytes({ draft: 'x' }))]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  });
});
