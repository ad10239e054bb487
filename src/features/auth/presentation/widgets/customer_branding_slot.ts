import { CustomerBrandingService } from '../../data/customer_branding_service';
import type { CustomerBrandingSnapshot } from '../../data/models/customer_branding_snapshot';

let shared: Promise<CustomerBrandingSnapshot> | undefined;

/**
 * The one branding request of the app run, shared by every logo. A failed
 * request is kept too: it is not repeated until the app starts again.
 */
export function sharedBrandingResult(
  fetch: () => Promise<CustomerBrandingSnapshot> = () => new CustomerBrandingService().fetch(),
): Promise<CustomerBrandingSnapshot> {
  if (!shared) {
    shared = fetch();
    // Each logo handles the failure; keep the slot itself from reporting it.
    shared.catch(() => undefined);
  }
  return shared;
}

/** Forgets the shared result (tests start each case from a fresh run). */
export function resetSharedBrandingResult(): void {
  shared = undefined;
}
