interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a later task, so the browser may paint and handle input in between: through
 * `scheduler.yield()` where the browser has it, which lets input and painting in but runs the rest
 * of the start before other queued work, else through a message, which a busy page does not clamp
 * as it does a timer.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(undefined);
    });
  }
  return new Promise((resolve) => setTimeout(resolve));
}

/** The longest `afterNextFrame` waits for a frame: a hidden page draws none. */
export const FRAME_WAIT_MS = 100;

/**
 * Resolves in a task after the coming frame is drawn (or after `FRAME_WAIT_MS` where no frame
 * comes): work begun then is not added to that frame, in which the toolkit's elements added
 * before draw themselves, and the browser lays them out and paints them.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_MS);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      setTimeout(resolve);
    });
  });
}
