/*
 * Checks that both waits give control back at the right moment: the first with a stubbed scheduler
 * and with a chain of microtasks, the second with a real frame and with one that never comes.
 * Stubs are undone after each test, because the waits look up their globals when called.
 */
import { FRAME_WAIT_MS, afterNextFrame, nextTask } from './next-task';

describe('nextTask', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("goes through the browser's scheduler.yield() where there is one", async () => {
    const yielded = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yielded });
    await nextTask();
    expect(yielded).toHaveBeenCalledOnce();
  });

  it('resolves in a later task, once every queued microtask has run, without a scheduler', async () => {
    vi.stubGlobal('scheduler', undefined);
    let microtasks = 0;
    const spin = () => {
      // Each microtask queues the next, so a wait that resolved from a microtask would resume with
      // the count short of 50.
      if (++microtasks < 50) queueMicrotask(spin);
    };
    queueMicrotask(spin);
    await nextTask();
    expect(microtasks).toBe(50);
  });
});

describe('afterNextFrame', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('resolves after every callback of the coming frame, not within it', async () => {
    const seen: string[] = [];
    const after = afterNextFrame().then(() => seen.push('resolved'));
    requestAnimationFrame(() => seen.push('frame'));
    await after;
    expect(seen).toEqual(['frame', 'resolved']);
  });

  it('resolves all the same where no frame comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This stub never runs its callback, leaving only the fallback timer: pending at 99 ms,
    // resolved at 100.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    let resolved = false;
    void afterNextFrame().then(() => (resolved = true));
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS - 1);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(true);
  });
});
