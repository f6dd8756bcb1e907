// Titles: the list, the production board grouped by stage, and stage moves.
import type { Hono } from 'hono';
import type { DoubleState } from '../state.ts';
import { badBody, jsonBody, staffOnly, text } from './guard.ts';

export const STAGES = ['Acquired', 'Dev Edit', 'Copyedit', 'Proofread', 'Typesetting', 'Cover & Design', 'Final Approval', 'Ready', 'Published'];

export function registerTitleRoutes(app: Hono, state: DoubleState): void {
  app.get('/api/titles/list', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const pageSize = Number(c.req.query('pageSize') ?? 50) || 50;
    const titles = state.list('titles');
    return c.json({ items: titles.slice(0, pageSize), total: titles.length });
  });

  app.get('/api/titles/board', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const board: Record<string, unknown[]> = {};
    for (const stage of STAGES) board[stage] = [];
    for (const title of state.list('titles')) {
      const stage = text(title.stage) || 'Acquired';
      (board[stage] ??= []).push(title);
    }
    return c.json({ board });
  });

  app.post('/api/titles/:id/move', async (c) => {
    const { account, denied } = staffOnly(c, state);
    if (denied) return denied;
    const title = state.list('titles').find((t) => t.id === c.req.param('id'));
    if (!title) return c.json({ error: 'Title not found' }, 404);
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const toStage = text(body.toStage);
    if (!STAGES.includes(toStage)) return c.json({ error: 'Unknown stage' }, 400);
    const fromStage = text(title.stage);
    title.stage = toStage;
    title.stageAssigneeUid = text(body.nextAssigneeUid);
    title.stageAssigneeName = text(body.nextAssigneeName);
    title.stageDueDate = text(body.nextDueDate) || null;
    title.updatedAt = new Date().toISOString();
    return c.json({ ok: true, fromStage, toStage, movedBy: account.email, title });
  });
}
