import type { RequestHandler } from 'msw';
import { inboxHandlers, resetInbox } from './account/notifications';
import { pabiliHandlers, resetPabili } from './account/pabili';
import { profilePhotoHandlers, resetProfilePhotos } from './account/profile_photo';
import { resetWallet, walletHandlers } from './account/wallet';

export { addInboxNotification } from './account/notifications';
export {
  advancePabili,
  PABILI_STAGE_MS,
  setPabiliConditions,
  setPabiliStage,
} from './account/pabili';
export { chargeWallet, completeTopUp, walletBalanceCentavos } from './account/wallet';

/** ZU Dadidu errands, the notification inbox, the wallet with its top-ups, and profile photos. */
export const accountHandlers: RequestHandler[] = [
  ...pabiliHandlers,
  ...inboxHandlers,
  ...walletHandlers,
  ...profilePhotoHandlers,
];

export function resetAccount(): void {
  resetInbox();
  resetWallet();
  resetProfilePhotos();
  // Errands last: seeding them records orders and reads saved places.
  resetPabili();
}
