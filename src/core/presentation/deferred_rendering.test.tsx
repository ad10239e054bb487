/*
 * Drives both hooks through one small component whose text exposes their flags. A manual scheduler
 * replaces the installed one for each test, so the tests choose with `flush` when queued callbacks
 * run and read `pending` to see what is left.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  installTaskScheduler,
  ManualTaskScheduler,
  type TaskScheduler,
} from '@/platform/scheduler/task_scheduler';
import { useAfterFirstPaint, useIdleAfter } from './deferred_rendering';

function Page({ ready }: { ready: boolean }) {
  const painted = useAfterFirstPaint();
  const idle = useIdleAfter(ready);
  return <p>{`painted ${painted}, idle ${idle}`}</p>;
}

let scheduler: ManualTaskScheduler;
let previous: TaskScheduler;
beforeEach(() => {
  scheduler = new ManualTaskScheduler();
  previous = installTaskScheduler(scheduler);
});
afterEach(() => {
  // Puts back the scheduler that was there before, so the manual one does not reach other tests.
  installTaskScheduler(previous);
});

describe('deferred rendering', () => {
  it('renders the rest after the first paint, and motion once ready and idle, and keeps both', () => {
    const view = render(<Page ready={false} />);
    expect(screen.getByText('painted false, idle false')).toBeInTheDocument();
    // Only the paint callback is queued here, since `ready` is false; `act` applies its state
    // update before the next check.
    act(() => scheduler.flush());
    expect(screen.getByText('painted true, idle false')).toBeInTheDocument();
    view.rerender(<Page ready />);
    expect(screen.getByText('painted true, idle false')).toBeInTheDocument();
    act(() => scheduler.flush());
    expect(screen.getByText('painted true, idle true')).toBeInTheDocument();
    // A later reload (not ready again) does not stop what has started.
    view.rerender(<Page ready={false} />);
    expect(screen.getByText('painted true, idle true')).toBeInTheDocument();
    // With `idle` already true the effect returns early, so changing `ready` queues nothing.
    expect(scheduler.pending).toBe(0);
  });

  it('leaves nothing queued once the page has gone', () => {
    const view = render(<Page ready />);
    // Both hooks have queued a callback by now; unmounting runs the cleanups their effects
    // returned.
    view.unmount();
    expect(scheduler.pending).toBe(0);
  });
});
