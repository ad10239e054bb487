/** Whether the errand service (ZU Dadidu) can be booked in the customer's territory. */
export class PabiliAvailability {
  static readonly DEFAULT = new PabiliAvailability('', false, undefined);

  constructor(
    /** "active" or "coming_soon"; anything else counts as unavailable. */
    readonly status: string,
    readonly available: boolean,
    readonly message: string | undefined,
  ) {}

  get isAvailable(): boolean {
    return this.status === 'active' && this.available;
  }

  get badgeLabel(): string {
    if (this.status === 'active' && this.available) return 'AVAILABLE';
    if (this.status === 'coming_soon') return 'SOON';
    return 'UNAVAILABLE';
  }

  get unavailableMessage(): string {
    if (this.message !== undefined && this.message.trim() !== '') return this.message;
    if (this.status === 'coming_soon') return 'ZU Dadidu is coming soon sa ZU Dadezovo VA!';
    return 'ZU Dadidu is currently unavailable. Pull to refresh and try again.';
  }
}
