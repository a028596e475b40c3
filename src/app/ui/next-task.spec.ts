import { nextTask } from './next-task';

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
      if (++microtasks < 50) queueMicrotask(spin);
    };
    queueMicrotask(spin);
    await nextTask();
    expect(microtasks).toBe(50);
  });
});
