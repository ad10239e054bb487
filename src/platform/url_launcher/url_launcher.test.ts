import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher } from './url_launcher';

describe('BrowserUrlLauncher', () => {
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
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const opened = await new BrowserUrlLauncher().launch(url);
    expect(opened).toBe(outcome !== 'refused');
    if (outcome === 'web') {
      expect(open).toHaveBeenCalledWith(url.trim(), '_blank', 'noopener,noreferrer');
    } else {
      expect(open).not.toHaveBeenCalled();
    }
    expect(click).toHaveBeenCalledTimes(outcome === 'dialer' ? 1 : 0);
    if (outcome === 'dialer') expect((click.mock.contexts[0] as HTMLAnchorElement).href).toBe(url);
  });
});
