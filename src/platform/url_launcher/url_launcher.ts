/** Opens links outside the app: web pages in a new window, "tel:" links in the dialer. */
export type UrlLauncher = {
  /**
   * True when the link was handed on; false ("not opened") for any other
   * scheme, a malformed link, or a window the browser did not open.
   */
  launch(url: string): Promise<boolean>;
};

/** How a link is opened: web pages in a new window, calls through the dialer, or not at all. */
export function launchKind(url: string): 'web' | 'dialer' | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return 'web';
  if (parsed.protocol === 'tel:' && parsed.pathname.trim() !== '') return 'dialer';
  return undefined;
}

/** The browser's way of opening links. */
export class BrowserUrlLauncher implements UrlLauncher {
  readonly #win: Window;

  constructor(win: Window = window) {
    this.#win = win;
  }

  async launch(url: string): Promise<boolean> {
    const target = url.trim();
    switch (launchKind(target)) {
      case 'web': {
        // Opened without "noopener", which makes every opening answer null: only
        // a real window tells an opened page from one the browser blocked.
        const opened = this.#win.open(target, '_blank');
        if (opened === null) return false;
        // Cut at once, before the new page loads, so that it cannot reach back into the app.
        opened.opener = null;
        return true;
      }
      case 'dialer': {
        const anchor = this.#win.document.createElement('a');
        anchor.href = target;
        anchor.rel = 'noopener noreferrer';
        anchor.click();
        return true;
      }
      default:
        return false;
    }
  }
}

/** A launcher for tests: records every link and answers `answer` for the ones it would open. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  answer = true;

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return launchKind(url) !== undefined && this.answer;
  }
}

let current: UrlLauncher | undefined;

/** The launcher the app runs on: the browser's, unless a test installed a fake. */
export function urlLauncher(): UrlLauncher {
  current ??= new BrowserUrlLauncher();
  return current;
}

/** Installs the launcher (a test's fake; undefined restores the browser's); returns the one it replaced. */
export function installUrlLauncher(next: UrlLauncher | undefined): UrlLauncher | undefined {
  const previous = current;
  current = next;
  return previous;
}
