// The stand-in ERP: web service, host transports, and the test endpoints.
import { registerApi } from '../registry.ts';
import { DEFAULT_SWITCHES, erpFixtures, erpRequests, erpSwitches, type ErpSwitches } from './state.ts';
import './service.ts';
import './transport.ts';
import './probe.ts';

export * from './catalogue.ts';
export { sysIni } from './state.ts';

const NETWORK_SWITCHES: unknown[] = ['', 'nonetwork', 'forbitnetwork'];

function accepted(set: Record<string, unknown>): Partial<ErpSwitches> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(DEFAULT_SWITCHES) as (keyof ErpSwitches)[]) {
    if (typeof set[key] !== typeof DEFAULT_SWITCHES[key]) continue;
    if (key === 'network' && !NETWORK_SWITCHES.includes(set[key])) continue;
    out[key] = set[key];
  }
  return out;
}

registerApi({
  /** {set: {network?, timeoutMs?, delayMs?, q2Company?}} → the session's switches. */
  erpSwitches: (session, body) =>
    Object.assign(erpSwitches(session), accepted((body.set as Record<string, unknown>) ?? {})),
  /** {answer, statement?}: the next answer of that entry (or of any statement); {clear: true} drops them. */
  erpFixture: (session, body) => {
    const list = erpFixtures(session);
    if (body.clear) list.length = 0;
    if (typeof body.answer === 'string') {
      list.push({
        answer: body.answer,
        ...(typeof body.statement === 'string' ? { statement: body.statement } : {}),
      });
    }
    return list;
  },
  /** The session's ERP calls so far; {clear: true} empties the log. */
  erpRequests: (session, body) => {
    const log = erpRequests(session);
    const copy = [...log];
    if (body.clear) log.length = 0;
    return copy;
  },
});
