import type { AppNavigator } from '@/core/navigation/app_navigator';
import { PageState } from '@/core/navigation/page_state';
import { pagePort, type PagePort } from '@/core/navigation/page_port';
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
  readonly #load = this.operation('dropWhileRunning');
  // Per entry: a second tap while its mark is on its way neither sends nor counts again.
  readonly #marks = this.keyedOperation<number>();
  readonly #markAll = this.operation('dropWhileRunning');
  readonly #port: PagePort;
  readonly #service: CustomerNotificationService;

  constructor(options: {
    navigator: AppNavigator;
    initialTab: number;
    service?: CustomerNotificationService;
  }) {
    super();
    this.#port = pagePort(options.navigator);
    this.tab = clampInboxTab(options.initialTab);
    this.#service = options.service ?? new CustomerNotificationService();
  }

  protected override init(): void {
    void this.loadNotifications();
  }

  protected override onDispose(): void {
    this.#service.dispose();
  }

  get isLoadRunning(): boolean {
    return this.#load.busy;
  }

  get isMarkingAllRead(): boolean {
    return this.#markAll.busy;
  }

  /** The server's own text is never shown here; the last good list stays. */
  get errorText(): string | undefined {
    return this.#load.error === undefined ? undefined : LOAD_FAILED_TEXT;
  }

  selectTab(index: number): void {
    this.setState(() => (this.tab = clampInboxTab(index)));
  }

  isMarking(entry: CustomerNotificationItem): boolean {
    return this.#marks.isBusy(entry.id);
  }

  /** First load, pull to refresh and TRY AGAIN; a second call while one runs ends at once. */
  async loadNotifications(): Promise<void> {
    await this.#load.run(() => this.#service.getNotifications(), {
      done: (feed) => {
        this.entries = feed.items;
        this.unreadCount = feed.unreadCount;
        this.isFirstLoadRunning = false;
      },
      failed: () => (this.isFirstLoadRunning = false),
    });
  }

  async markRead(entry: CustomerNotificationItem): Promise<void> {
    if (entry.readAt !== undefined) return;
    await this.#marks.run(entry.id, () => this.#service.markRead(entry.id), {
      done: () => {
        const index = this.entries.findIndex((candidate) => candidate.id === entry.id);
        if (index < 0) return;
        // A reload that came back meanwhile already counted this entry as read.
        const alreadyCounted = this.entries[index]!.readAt !== undefined;
        const next = [...this.entries];
        next[index] = entry.copyWith(clock().now());
        this.entries = next;
        if (!alreadyCounted) {
          this.unreadCount = Math.min(Math.max(this.unreadCount - 1, 0), MAX_UNREAD);
        }
      },
      failed: () =>
        this.#port.showMessage(MARK_READ_FAILED_TEXT, 'plain', { durationMs: SNACK_BAR_MS }),
    });
  }

  async markAllRead(): Promise<void> {
    if (this.unreadCount <= 0) return;
    await this.#markAll.run(() => this.#service.markAllRead(), {
      done: () => {
        const now = clock().now();
        this.entries = this.entries.map((entry) =>
          entry.readAt === undefined ? entry.copyWith(now) : entry,
        );
        this.unreadCount = 0;
      },
      failed: () =>
        this.#port.showMessage(MARK_ALL_READ_FAILED_TEXT, 'plain', { durationMs: SNACK_BAR_MS }),
    });
  }
}
