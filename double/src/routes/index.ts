// Every area of the staff API that the double answers. One module per area.
import type { Hono } from 'hono';
import type { DoubleState } from '../state.ts';

export function registerApiRoutes(app: Hono, state: DoubleState): void {
  void app;
  void state;
}
