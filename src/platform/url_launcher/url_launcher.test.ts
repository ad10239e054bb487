/*
 * Runs the browser launcher against a spied `window.open` and anchor click, so no page or dialer
 * really opens, and checks both the answer and the route taken. The fake launcher is then held to
 * the same scheme rules and must log what it was given.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher, FakeUrlLauncher } from './url_launcher';

/** A window whose `open` answers like a browser: a new window, or null when it blocked one. */
function windowOpening(opened: { opener: unknown } | null) {
  const open = vi.spyOn(window, 'open').mockReturnValue(opened as Window | null);
  return { open };
}

describe('BrowserUrlLauncher', () => {
  // `tel:` parses but has an empty path, so it is refused; `/relative/path` and the empty text
  // make the URL parser throw, which also ends as refused.
  it.each([
    ['https://pay.zu.ph/checkout/abc', 'web'],
    ['http://zu.ph/riders', 'web'],
    ['  https://zu.ph/merchants  ', 'web'],
    ['tel:+639171234567', 'dialer'],
    ['tel:', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['data:text/html,<b>x</b>', 'refused'],
    ['mailto:help@zu.ph', 'refused'],
    ['sms:+639171234567', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['intent://scan/#Intent;end', 'refused'],
    ['/relative/path', 'refused'],
    ['', 'refused'],
  ])('%j is %s', async (url, outcome) => {
    const { open } = windowOpening({ opener: window });
    // Spied on the prototype because the launcher creates its anchor inside `launch` and never
    // hands it out; `mock.contexts` gives that anchor back.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const opened = await new BrowserUrlLauncher().launch(url);
    expect(opened).toBe(outcome !== 'refused');
    if (outcome === 'web') {
      // No window features: "noopener" would make every answer null.
      expect(open).toHaveBeenCalledWith(url.trim(), '_blank');
    } else {
      expect(open).not.toHaveBeenCalled();
    }
    expect(click).toHaveBeenCalledTimes(outcome === 'dialer' ? 1 : 0);
    if (outcome === 'dialer') expect((click.mock.contexts[0] as HTMLAnchorElement).href).toBe(url);
  });

  it('cuts the opened page off from the app', async () => {
    // Starts with a non-null opener, so the null seen afterwards must come from the launcher.
    const page = { opener: window as unknown };
    windowOpening(page);
    await expect(new BrowserUrlLauncher().launch('https://pay.zu.ph/c/1')).resolves.toBe(true);
    expect(page.opener).toBeNull();
  });

  it('answers false when the browser blocks the new window', async () => {
    windowOpening(null);
    await expect(new BrowserUrlLauncher().launch('https://pay.zu.ph/c/1')).resolves.toBe(false);
  });
});

describe('FakeUrlLauncher', () => {
  it.each([
    [true, 'https://pay.zu.ph/c/1', true],
    [false, 'https://pay.zu.ph/c/1', false],
    [true, 'javascript:alert(1)', false],
  ])('answering %s, opens %j: %s, and records it', async (answer, url, expected) => {
    const launcher = new FakeUrlLauncher();
    launcher.answer = answer;
    await expect(launcher.launch(url)).resolves.toBe(expected);
    // The link is logged before its scheme is judged, so the refused one appears too.
    expect(launcher.launched).toEqual([url]);
  });
});
