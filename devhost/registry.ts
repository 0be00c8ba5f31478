// The devhost's tables of test endpoints and stand-in routes. Kept apart from plugin.ts so that
// stand-in modules, which plugin.ts imports, can register while plugin.ts is still loading.
import type { Handler, Req } from './http.ts';
import type { Session } from './session.ts';

/** Test and demo endpoints under /__devhost/api/<name>; later stand-ins add theirs. */
export type ApiHandler = (session: Session, body: Record<string, unknown>, req: Req) => unknown;
export const apis = new Map<string, ApiHandler>();
export function registerApi(table: Record<string, ApiHandler>): void {
  for (const [name, fn] of Object.entries(table)) apis.set(name, fn);
}

/** Routes of the stand-in peers, mounted before the app's files; the longest matching prefix serves. */
export const routes: { prefix: string; handler: Handler }[] = [];
export function registerRoute(prefix: string, handler: Handler): void {
  routes.push({ prefix, handler });
  routes.sort((a, b) => b.prefix.length - a.prefix.length);
}
