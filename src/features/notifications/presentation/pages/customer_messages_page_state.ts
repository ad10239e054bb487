import type { AppNavigator } from '@/core/navigation/app_navigator';
import { PageState } from '@/core/navigation/page_state';
import { clock } from '@/platform/clock/clock';
import { CustomerNotificationService } from '../../data/customer_notification_service';
import type { CustomerNotificationItem } from '../../data/models/customer_notification_item';

export const LOAD_FAILED_TEXT = 'Hindi ma-load ang notifications ngayon.';
export const MARK_READ_FAILED_TEXT = 'Hindi ma-update ang notification ngayon.';
export const MARK_ALL_READ_FAILED_TEXT = 'Hindi ma-mark as read ang notifications ngayon.';
const SNACK_BAR_MS = 4000;
const MAX_UNREAD = 999_999;

/** The tab an opening index names: below 0 is the first, above 1 the second. */
export function clampInboxTab(initialTab: number): number {
  return Math.min(Math.max(Math.trunc(initialTab) || 0, 0), 1);
}

/** The badge text of an unread count. */
export function unreadBadgeText(count: number): string {
  return count > 999 ? '999+' : String(count);
}

/**
 * The messages screen: an explanation tab and the notification inbox with
 * its loads, single marks and READ ALL. The shown unread count is the
 * server's, lowered by this page's own marks; it is never recounted.
 */
export class CustomerMessagesPageState extends PageState {
  tab: number;
  entries: readonly CustomerNotificationItem[] = [];
  unreadCount = 0;
  isFirstLoadRunning = true;
  isLoadRunning = false;
  isMarkingAllRead = false;
  errorText: string | undefined;
  // Ids with a mark-as-read on its way: a second tap must neither send nor count again.
  readonly #marking = new Set<number>();
  readonly #navigator: AppNavigator;
  readonly #service: CustomerNotificationService;

  constructor(options: {
    navigator: AppNavigator;
    initialTab: number;
    service?: CustomerNotificationService;
  }) {
    super();
    this.#navigator = options.navigator;
    this.tab = clampInboxTab(options.initialTab);
    this.#service = options.service ?? new CustomerNotificationService();
  }

  protected override init(): void {
    void this.loadNotifications();
  }

  protected override onDispose(): void {
    this.#service.dispose();
  }

  selectTab(index: number): void {
    this.setState(() => (this.tab = clampInboxTab(index)));
  }

  isMarking(entry: CustomerNotificationItem): boolean {
    return this.#marking.has(entry.id);
  }

  /** First load, pull to refresh and TRY AGAIN; a second call while one runs ends at once. */
  async loadNotifications(): Promise<void> {
    if (this.isLoadRunning) return;
    this.setState(() => {
      this.isLoadRunning = true;
      this.errorText = undefined;
    });
    try {
      const feed = await this.#service.getNotifications();
      if (!this.stillShown) return;
      this.setState(() => {
        this.entries = feed.items;
        this.unreadCount = feed.unreadCount;
        this.isFirstLoadRunning = false;
      });
    } catch {
      if (!this.stillShown) return;
      // The server's own text is never shown here; the last good list stays.
      this.setState(() => {
        this.isFirstLoadRunning = false;
        this.errorText = LOAD_FAILED_TEXT;
      });
    } finally {
      if (this.stillShown) this.setState(() => (this.isLoadRunning = false));
    }
  }

  async markRead(entry: CustomerNotificationItem): Promise<void> {
    if (entry.readAt !== undefined || this.#marking.has(entry.id)) return;
    this.#marking.add(entry.id);
    try {
      await this.#service.markRead(entry.id);
    } catch {
      this.#marking.delete(entry.id);
      if (!this.stillShown) return;
      this.#showSnackBar(MARK_READ_FAILED_TEXT);
      return;
    }
    this.#marking.delete(entry.id);
    if (!this.stillShown) return;
    const index = this.entries.findIndex((candidate) => candidate.id === entry.id);
    if (index < 0) return;
    // A reload that came back meanwhile already counted this entry as read.
    const alreadyCounted = this.entries[index]!.readAt !== undefined;
    const next = [...this.entries];
    next[index] = entry.copyWith(clock().now());
    this.setState(() => {
      this.entries = next;
      if (!alreadyCounted) {
        this.unreadCount = Math.min(Math.max(this.unreadCount - 1, 0), MAX_UNREAD);
      }
    });
  }

  async markAllRead(): Promise<void> {
    if (this.isMarkingAllRead || this.unreadCount <= 0) return;
    this.setState(() => (this.isMarkingAllRead = true));
    try {
      await this.#service.markAllRead();
      if (!this.stillShown) return;
      const now = clock().now();
      this.setState(() => {
        this.entries = this.entries.map((entry) =>
          entry.readAt === undefined ? entry.copyWith(now) : entry,
        );
        this.unreadCount = 0;
      });
    } catch {
      if (!this.stillShown) return;
      this.#showSnackBar(MARK_ALL_READ_FAILED_TEXT);
    } finally {
      if (this.stillShown) this.setState(() => (this.isMarkingAllRead = false));
    }
  }

  #showSnackBar(message: string): void {
    this.#navigator.hideCurrentSnackBar();
    this.#navigator.showSnackBar({ message, durationMs: SNACK_BAR_MS });
  }
}
