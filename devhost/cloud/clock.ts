// The stand-in cloud's clock: the real time, moved per browser session by a test that sets the
// phone's clock to another day (signing checks and period statements follow it).
import { registerApi } from '../registry.ts';
import type { Session } from '../session.ts';
import { sessionSlot } from '../erp/state.ts';

const offsets = (session: Session) => sessionSlot(session, 'cloud.clock', () => ({ offsetMs: 0 }));

/** The cloud's time for a session, in milliseconds. */
export const cloudNow = (session: Session) => Date.now() + offsets(session).offsetMs;

registerApi({
  /** {offsetMs}: moves this session's cloud clock; answers the offset. */
  cloudClock: (session, body) => {
    if (typeof body.offsetMs === 'number') offsets(session).offsetMs = body.offsetMs;
    return offsets(session);
  },
});
