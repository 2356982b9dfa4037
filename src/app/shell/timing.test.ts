/*
 * Pins down when the two schedulers run their task and that cancelling holds at each stage. Idle
 * callbacks are captured by a mock and called by hand with a chosen remaining time, while frames
 * and timers run on a fake clock, so no test depends on real timing.
 */
import { afterNextPaint, whenFullyIdle } from './timing';

describe('whenFullyIdle', () => {
  const idle = vi.fn<(callback: IdleRequestCallback) => number>();
  beforeEach(() => {
    idle.mockReset();
    vi.stubGlobal('requestIdleCallback', idle);
    vi.stubGlobal('cancelIdleCallback', vi.fn());
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const period = (remaining: number) => ({ didTimeout: false, timeRemaining: () => remaining });

  it('waits through short idle periods (frames being drawn) and runs in the first long one', () => {
    const task = vi.fn();
    whenFullyIdle(task);
    // Each short period must lead to a new request, which is why the next callback is found at the
    // next call index.
    idle.mock.calls[0]?.[0](period(8));
    idle.mock.calls[1]?.[0](period(12));
    expect(task).not.toHaveBeenCalled();
    // A browser caps an idle period at 50 ms, so 49.9 stands for one with practically nothing else
    // to do.
    idle.mock.calls[2]?.[0](period(49.9));
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled', () => {
    const task = vi.fn();
    const cancel = whenFullyIdle(task);
    cancel();
    // The stubbed `cancelIdleCallback` does nothing, so the callback can still arrive after
    // cancelling and must not run the task.
    idle.mock.calls[0]?.[0](period(50));
    expect(task).not.toHaveBeenCalled();
  });

  it('falls back to a timer where the browser has no idle callbacks', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const task = vi.fn();
    whenFullyIdle(task);
    // The fallback runs at 1000 ms: not at 999, but one millisecond later.
    vi.advanceTimersByTime(999);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('afterNextPaint', () => {
  afterEach(() => vi.useRealTimers());

  it('runs the task in a task of its own after the next frame, and not once cancelled', () => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
    const task = vi.fn();
    const cancelled = vi.fn();
    afterNextPaint(task);
    const cancel = afterNextPaint(cancelled);
    cancel();
    vi.advanceTimersToNextFrame();
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('can be cancelled between the frame and the task', () => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
    const task = vi.fn();
    const cancel = afterNextPaint(task);
    // The frame callback has already run here, so cancelling has to stop the follow-up task and
    // not just the frame request.
    vi.advanceTimersToNextFrame();
    cancel();
    vi.advanceTimersByTime(10);
    expect(task).not.toHaveBeenCalled();
  });
});
