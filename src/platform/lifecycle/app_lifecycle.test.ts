/*
 * Drives the page lifecycle with hand-made visibility and page events and checks the states its
 * listeners see. `watch` subscribes a recorder, and `setVisibility` changes the faked value before
 * firing its event, since the handler reads the document at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserAppLifecycle, type AppLifecycleState } from './app_lifecycle';

let visibility: DocumentVisibilityState = 'visible';
// A getter, so each read sees the variable's present value.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

describe('BrowserAppLifecycle', () => {
  let lifecycle: BrowserAppLifecycle | undefined;
  afterEach(() => {
    // Without this, the lifecycle's handlers would stay on the shared document and window.
    lifecycle?.dispose();
    visibility = 'visible';
  });

  function watch() {
    lifecycle = new BrowserAppLifecycle();
    const seen: AppLifecycleState[] = [];
    const unsubscribe = lifecycle.subscribe((state) => seen.push(state));
    return { seen, unsubscribe };
  }

  function setVisibility(state: DocumentVisibilityState) {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('walks through every state when the page is put away and brought back', () => {
    const { seen } = watch();
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
    // The page is still hidden here, so it climbs one step only.
    window.dispatchEvent(new Event('pageshow'));
    expect(seen.slice(3)).toEqual(['hidden']);
    setVisibility('visible');
    expect(seen.slice(4)).toEqual(['inactive', 'resumed']);
    expect(lifecycle?.state).toBe('resumed');
  });

  it('reports nothing for an event that changes nothing, nor after unsubscribing or disposal', () => {
    const { seen, unsubscribe } = watch();
    setVisibility('visible');
    window.dispatchEvent(new Event('pageshow'));
    expect(seen).toEqual([]);
    unsubscribe();
    setVisibility('hidden');
    expect(seen).toEqual([]);
    lifecycle!.dispose();
    // The recorder is already unsubscribed, so only the state can show that disposal took effect.
    const state = lifecycle!.state;
    setVisibility('visible');
    expect(lifecycle!.state).toBe(state);
  });
});
