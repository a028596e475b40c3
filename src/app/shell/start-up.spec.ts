/*
 * Runs `startUp` against a fake platform that records each call by name and argument, with fake
 * timers in place of the two-second wait. Each test chooses how the platform calls end: resolved,
 * pending, rejected or thrown.
 */
import { SPLASH_DELAY_MS, STATUS_BAR_COLOUR, StartUpPlatform, startUp } from './start-up';

/**
 * A function builds its promise only when called, so a rejecting one has its handler attached
 * straight away; 'throws' fails before any promise exists.
 */
type Call = (() => Promise<unknown>) | 'throws';

function fakePlatform(
  outcomes: { ready?: Promise<unknown>; show?: Call; colour?: Call; hide?: Call } = {},
) {
  const calls: string[] = [];
  const run = (name: string, outcome: Call | undefined) => {
    // Recorded before the outcome is applied, so calls that fail are listed too.
    calls.push(name);
    if (outcome === 'throws') throw new Error(`${name} is not available`);
    return outcome ? outcome() : Promise.resolve();
  };
  const platform: StartUpPlatform = {
    ready: () => outcomes.ready ?? Promise.resolve(),
    showStatusBar: () => run('show', outcomes.show),
    setStatusBarColour: (colour) => run(`colour ${colour}`, outcomes.colour),
    hideSplash: (fade) => run(`hide ${fade}`, outcomes.hide),
    // `setTimeout` is looked up at call time, which picks up the fake one installed before each
    // test.
    setTimer: (callback, delay) => setTimeout(callback, delay),
  };
  return { platform, calls };
}

describe('startUp', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('colours the status bar without waiting for it to be shown', async () => {
    const { platform, calls } = fakePlatform({ show: () => new Promise(() => undefined) });
    await startUp(platform);
    expect(calls).toEqual(['show', `colour ${STATUS_BAR_COLOUR}`]);
  });

  it('hides the splash with a one-second fade two seconds after the platform is ready', async () => {
    const { platform, calls } = fakePlatform();
    await startUp(platform);
    // At 1999 ms the splash must still be up; the 1 ms step below reaches 2000.
    vi.advanceTimersByTime(SPLASH_DELAY_MS - 1);
    expect(calls).not.toContain('hide 1000');
    vi.advanceTimersByTime(1);
    expect(calls).toContain('hide 1000');
  });

  // The test runner fails the run on any unhandled rejection these calls would leave behind.
  it.each([
    ['reject', () => Promise.reject(new Error('UNIMPLEMENTED'))],
    ['throw', 'throws'],
  ] as [string, Call][])('goes on when the platform calls %s', async (_how, outcome) => {
    const { platform, calls } = fakePlatform({ show: outcome, colour: outcome, hide: outcome });
    await startUp(platform);
    vi.advanceTimersByTime(SPLASH_DELAY_MS);
    await Promise.resolve();
    expect(calls).toEqual(['show', `colour ${STATUS_BAR_COLOUR}`, 'hide 1000']);
  });

  it('does nothing until the platform is ready', () => {
    const { platform, calls } = fakePlatform({ ready: new Promise(() => undefined) });
    // Not awaited, because `ready` never settles and neither would this promise.
    void startUp(platform);
    vi.advanceTimersByTime(10 * SPLASH_DELAY_MS);
    expect(calls).toEqual([]);
  });
});
