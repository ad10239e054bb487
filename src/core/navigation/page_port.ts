import { AppTheme, type AppColors } from '../theme/app_theme';
import type { AppNavigator, OverlayContent, OverlayOptions } from './app_navigator';

/**
 * The colour a message shows on: `plain` leaves the theme's own snack bar;
 * every other tone is the theme colour of that name (`dark` is its snack bar
 * colour set outright).
 */
export type MessageTone =
  'plain' | 'dark' | 'error' | 'success' | 'primary' | 'darkGreen' | 'deepGreen';

export type MessageOptions = {
  /** A bold line above the text (a guide to the next step). */
  title?: string;
  /** How long it stays; the navigator's default when absent. */
  durationMs?: number;
};

const TONE_COLOURS: Record<Exclude<MessageTone, 'plain'>, keyof AppColors> = {
  dark: 'snackBar',
  error: 'error',
  success: 'success',
  primary: 'primary',
  darkGreen: 'darkGreen',
  deepGreen: 'deepGreen',
};

/** The one way out of a page state: its messages and the navigator's own steps. */
export type PagePort = {
  /** Replaces the message on screen with `text`. */
  showMessage(text: string, tone?: MessageTone, options?: MessageOptions): void;
  showDialog<T>(content: OverlayContent<T>, options?: OverlayOptions): Promise<T | undefined>;
  showBottomSheet<T>(content: OverlayContent<T>, options?: OverlayOptions): Promise<T | undefined>;
  popToFirst(): void;
  /** The navigator itself, for the shared flows that open their own dialogs. */
  readonly navigator: AppNavigator;
};

/** The port of a page state whose page lives on `navigator`. */
export function pagePort(navigator: AppNavigator): PagePort {
  return {
    showMessage(text, tone = 'plain', options = {}) {
      navigator.hideCurrentSnackBar();
      navigator.showSnackBar({
        message: text,
        ...(tone === 'plain' ? {} : { background: AppTheme.lightTheme.colors[TONE_COLOURS[tone]] }),
        ...(options.title === undefined ? {} : { title: options.title }),
        ...(options.durationMs === undefined ? {} : { durationMs: options.durationMs }),
      });
    },
    showDialog: (content, options) => navigator.showDialog(content, options),
    showBottomSheet: (content, options) => navigator.showBottomSheet(content, options),
    popToFirst: () => navigator.popToFirst(),
    navigator,
  };
}
