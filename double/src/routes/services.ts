// The service-order inbox of the self-publishing platform.
import type { Hono } from 'hono';
import type { DoubleState } from '../state.ts';
import { staffOnly } from './guard.ts';

export function registerServiceRoutes(app: Hono, state: DoubleState): void {
  app.get('/api/staff/services', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    return c.json({ orders: state.list('orders') });
  });
}
