// Launch campaigns: the list (newest first after the seed's order), one
// campaign, a new one from the sheet and the editor's whole-form update.
import type { Context, Hono } from 'hono';
import type { DoubleState, JsonObject } from '../state.ts';
import { badBody, jsonBody, staffOnly, text } from './guard.ts';

/** What the new-campaign sheet writes, and what the editor writes. */
const CREATE_KEYS = ['title', 'description', 'item', 'timeline', 'budget'];
/**
 * Keys outside this list are ignored by the update, so `id`, `createdBy` and `createdAt` stay as
 * they were set, and `item`, `timeline` and `budget` can be given only at creation.
 */
const EDIT_KEYS = ['title', 'description', 'status', 'targetAudience', 'messaging', 'strategy', 'copy'];
const STATUSES = ['draft', 'active', 'paused', 'completed'];

export function registerCampaignRoutes(app: Hono, state: DoubleState): void {
  // The create route unshifts into this result, so it relies on `state.list` handing back the
  // stored array and not a copy.
  const campaigns = () => state.list('campaigns');
  const campaignOf = (c: Context) => campaigns().find((k) => k.id === c.req.param('id')) ?? null;
  const notFound = (c: Context) => c.json({ error: 'Campaign not found' }, 404);

  app.get('/api/campaigns', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    return c.json({ items: campaigns() });
  });

  app.get('/api/campaigns/:id', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const campaign = campaignOf(c);
    return campaign ? c.json(campaign) : notFound(c);
  });

  app.post('/api/campaigns', async (c) => {
    const { account, denied } = staffOnly(c, state);
    if (denied) return denied;
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    if (text(body.title) === '') return c.json({ error: 'A campaign title is required' }, 400);
    const now = new Date().toISOString();
    const campaign: JsonObject = { id: state.newId('cmp'), status: 'draft' };
    // `status` is not a create key, so a body with status "active" still makes a draft.
    for (const key of CREATE_KEYS) if (key in body) campaign[key] = body[key];
    // One `now` serves both stamps, so a new campaign has equal created and updated times.
    Object.assign(campaign, { createdBy: account.uid, createdAt: now, updatedAt: now });
    campaigns().unshift(campaign);
    return c.json({ ok: true, campaign }, 201);
  });

  app.patch('/api/campaigns/:id', async (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const campaign = campaignOf(c);
    if (!campaign) return notFound(c);
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    // A missing title is fine here, since the update may carry only some fields.
    if ('title' in body && text(body.title) === '') return c.json({ error: 'A campaign title is required' }, 400);
    if ('status' in body && !STATUSES.includes(text(body.status))) return c.json({ error: 'Unknown campaign status' }, 400);
    // Runs after all the checks, so a refused update changes nothing. The `in` test lets a null or
    // empty value overwrite the old one, while an absent key keeps it.
    for (const key of EDIT_KEYS) if (key in body) campaign[key] = body[key];
    campaign.updatedAt = new Date().toISOString();
    return c.json({ ok: true, campaign });
  });
}
