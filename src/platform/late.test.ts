import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOLD_MAX_MS, holdLateModules, lateModule } from './late';

afterEach(() => {
  vi.useRealTimers();
});

/** Lets timers and frames run for `ms`, with their promise reactions in between. */
async function pass(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 10) await vi.advanceTimersByTimeAsync(10);
}

describe('late libraries', () => {
  it('wait for held content to be drawn, or HOLD_MAX_MS at the longest', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    let drawn = () => {};
    holdLateModules(new Promise<void>((resolve) => (drawn = resolve)));
    const first = vi.fn(() => Promise.resolve('first'));
    void lateModule(first)();
    await pass(200);
    expect(first).not.toHaveBeenCalled();
    drawn();
    await pass(50);
    expect(first).toHaveBeenCalledOnce();

    // Content that never comes holds them no longer than the limit.
    holdLateModules(new Promise(() => undefined));
    const second = vi.fn(() => Promise.resolve('second'));
    void lateModule(second)();
    await pass(HOLD_MAX_MS - 100);
    expect(second).not.toHaveBeenCalled();
    await pass(200);
    expect(second).toHaveBeenCalledOnce();
  });
});
