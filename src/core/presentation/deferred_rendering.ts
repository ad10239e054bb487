import { useEffect, useState } from 'react';
import { taskScheduler } from '@/platform/scheduler/task_scheduler';

/**
 * False for the first render, true from the task after its paint: what lies
 * below the fold can render then, so the first frame carries only what the
 * customer sees.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    return taskScheduler().afterNextPaint(() => setPainted(true));
  }, [painted]);
  return painted;
}

/**
 * True once `ready` has held and the browser has been idle after it, and from
 * then on: for motion and downloads that should not compete with a page's
 * first loads.
 */
export function useIdleAfter(ready: boolean): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (idle || !ready) return;
    return taskScheduler().whenIdle(() => setIdle(true));
  }, [idle, ready]);
  return idle;
}
