// The team: members, the task board and the staff notifications.
import type { Hono } from 'hono';
import type { DoubleState, JsonObject } from '../state.ts';
import { badBody, jsonBody, staffOnly, text } from './guard.ts';

const TASK_STATUSES = ['todo', 'doing', 'review', 'done'];

export function registerTeamRoutes(app: Hono, state: DoubleState): void {
  app.get('/api/team/members', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    return c.json({ members: state.list('members') });
  });

  app.get('/api/team/tasks', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    // Case and surrounding spaces are ignored, and a blank assignee means no filter.
    const assignee = (c.req.query('assignee') ?? '').trim().toLowerCase();
    let tasks = state.list('tasks');
    if (assignee) {
      // filter builds a new array, so the stored board stays whole. With an assignee given, a task
      // without an assigneeIds array is left out.
      tasks = tasks.filter((t) => Array.isArray(t.assigneeIds) && t.assigneeIds.some((a) => typeof a === 'string' && a.toLowerCase() === assignee));
    }
    return c.json({ tasks });
  });

  app.post('/api/team/tasks', async (c) => {
    const { account, denied } = staffOnly(c, state);
    if (denied) return denied;
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const title = text(body.title);
    if (!title) return c.json({ error: 'A title is required' }, 400);
    const status = TASK_STATUSES.includes(text(body.status)) ? text(body.status) : 'todo';
    // Assignees that are not strings are dropped silently, and an assigneeIds that is no array
    // gives an empty list. This keeps the assignee filter above working on plain strings.
    const task: JsonObject = {
      id: state.newId('task'),
      title,
      status,
      priority: text(body.priority) || 'P2',
      assigneeIds: Array.isArray(body.assigneeIds) ? body.assigneeIds.filter((a) => typeof a === 'string') : [],
      tags: [],
      createdBy: account.email,
      createdAt: new Date().toISOString(),
    };
    state.list('tasks').push(task);
    return c.json({ ok: true, task }, 201);
  });

  app.patch('/api/team/tasks', async (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    // The task id comes from the query string and only the new status from the body. An unknown id
    // answers 404 before the body is read.
    const task = state.list('tasks').find((t) => t.id === c.req.query('id'));
    if (!task) return c.json({ error: 'Task not found' }, 404);
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const status = text(body.status);
    if (!TASK_STATUSES.includes(status)) return c.json({ error: 'Unknown status' }, 400);
    task.status = status;
    task.updatedAt = new Date().toISOString();
    return c.json({ ok: true, task });
  });

  app.get('/api/team/notifications', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const notifications = state.list('notifications');
    // A notification without a read field counts as unread.
    return c.json({ notifications, unread: notifications.filter((n) => n.read !== true).length });
  });

  app.patch('/api/team/notifications', async (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const notifications = state.list('notifications');
    let chosen: JsonObject[];
    // markAllRead wins when both fields are sent. Ids that match no notification are ignored and
    // do not raise the count.
    if (body.markAllRead === true) chosen = notifications;
    else if (Array.isArray(body.notificationIds)) chosen = notifications.filter((n) => (body.notificationIds as unknown[]).includes(n.id));
    else return c.json({ error: 'Give notificationIds or markAllRead' }, 400);
    for (const n of chosen) n.read = true;
    // Counts the chosen notifications, not the changed ones: marking three of which two were
    // already read answers 3.
    return c.json({ ok: true, updated: chosen.length });
  });
}
