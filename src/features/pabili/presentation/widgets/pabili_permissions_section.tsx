/*
 * Collects the customer's answer on alternate stores and the consents that go with the fee,
 * restricted-item and prescription notices. Answers go to the page state through setFlag, named by
 * the flag they change, and come back as checked values. The prescription part appears only while
 * state.requiresPrescription is true; it lists the attached images and adds its own consent.
 * Nothing here checks that the boxes are ticked, so that rule has to be enforced where the state
 * uses the flags.
 */
import Block from '@material-symbols/svg-400/rounded/block.svg?react';
import Close from '@material-symbols/svg-400/rounded/close.svg?react';
import Lock from '@material-symbols/svg-400/rounded/lock.svg?react';
import MedicalServices from '@material-symbols/svg-400/rounded/medical_services.svg?react';
import Receipt from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import Store from '@material-symbols/svg-400/rounded/store.svg?react';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { CheckboxField } from '@/core/presentation/widgets/checkbox_field';
import { ChoiceGroup } from '@/core/presentation/widgets/choice_group';
import { NoticeCard } from '@/core/presentation/widgets/notice_card';
import {
  MAX_PRESCRIPTION_IMAGES,
  money,
  type PabiliBookingPageState,
} from '../pages/pabili_booking_page_state';
import { PabiliSectionCard } from './pabili_section_card';

/** Section 5: alternate stores, the unsuccessful-shopping and restricted-items notices, prescriptions. */
export function PabiliPermissionsSection({ state }: { state: PabiliBookingPageState }) {
  // Supplies the fees, the limit on alternate stores and the medicine notice. An empty
  // medicineNotice falls back to the fixed sentence below; the test is for the empty string, so a
  // text of spaces would count as a notice.
  const options = state.options;
  // The notices quote configured amounts, so none of them, nor the consent boxes beside them, is
  // shown before those amounts are known.
  if (options === undefined) return null;
  // Covers the choices, the consent boxes and the image buttons alike, so answers and attachments
  // cannot be changed from this section while the page is working. Removal goes by index, which
  // makes it matter that the list on screen matches the one in the state.
  const busy = state.busy;
  // Drives the add button, which is off once the count reaches MAX_PRESCRIPTION_IMAGES. Two files
  // may share a name, so each list key joins index and name: "0-rx.jpg" and "1-rx.jpg" stay
  // distinct. The name shown is cut after the last slash: in "photos/rx.jpg" it sits at 6, so the
  // slice from 7 gives "rx.jpg". Without a slash the search gives -1 and the slice from 0 keeps
  // the whole name.
  const count = state.prescriptionImages.length;
  return (
    <PabiliSectionCard
      title="5. Shopping permissions & notices"
      subtitle="Review these before requesting a fee preview."
    >
      <p className="pabili-question">
        If the selected store does not have an item, may the rider request approval to try another
        store?
      </p>
      <ChoiceGroup
        label="Alternate store allowed"
        options={[
          { label: 'YES', value: true },
          { label: 'NO', value: false },
        ]}
        value={state.alternateStoreAllowed}
        disabled={busy}
        onChange={(value) => state.setFlag('alternateStoreAllowed', value)}
      />
      <NoticeCard look="outlined" tone="warning" icon={Store} title="Alternate-store fee">
        {`An additional ${money(options.alternateStoreFee)} applies only after you approve an alternate-store attempt. Maximum alternate stores: ${options.maximumAlternateStores}.`}
      </NoticeCard>
      <NoticeCard look="outlined" tone="warning" icon={Receipt} title="If shopping is unsuccessful">
        {`If the rider documents an unsuccessful shopping attempt, the locked cancellation/shopping-attempt settlement applies. The configured shopping-attempt fee is ${money(options.unsuccessfulAttemptFee)}.`}
      </NoticeCard>
      <CheckboxField
        label="I understand the unsuccessful-shopping fee notice."
        checked={state.unsuccessfulShoppingAccepted}
        disabled={busy}
        onChange={(value) => state.setFlag('unsuccessfulShoppingAccepted', value)}
      />
      <NoticeCard look="outlined" tone="error" icon={Block} title="Restricted items">
        The rider and store may refuse prohibited or restricted items. Controlled medicines are not
        allowed in Phase 1.
      </NoticeCard>
      <CheckboxField
        label="I understand the prohibited and restricted-items notice."
        checked={state.restrictedItemsAccepted}
        disabled={busy}
        onChange={(value) => state.setFlag('restrictedItemsAccepted', value)}
      />
      {state.requiresPrescription && (
        <>
          <hr className="pabili-divider" />
          <NoticeCard
            look="outlined"
            tone="success"
            icon={MedicalServices}
            title="Prescription review"
          >
            {options.medicineNotice === ''
              ? 'A prescription image is for pharmacist review only and does not guarantee dispensing.'
              : options.medicineNotice}
          </NoticeCard>
          <ul className="pabili-prescriptions" aria-label="Prescription images">
            {state.prescriptionImages.map((file, index) => (
              <li key={`${index}-${file.name}`} className="pabili-attachment">
                <AppIcon icon={Lock} size={22} />
                <span className="pabili-attachment__body">
                  <span className="pabili-attachment__title">
                    {file.name.slice(file.name.lastIndexOf('/') + 1)}
                  </span>
                  <span className="pabili-attachment__name">Private prescription upload</span>
                </span>
                <button
                  type="button"
                  className="zu-icon-button"
                  title="Remove prescription image"
                  aria-label="Remove prescription image"
                  disabled={busy}
                  onClick={() => state.removePrescriptionImage(index)}
                >
                  <AppIcon icon={Close} size={20} />
                </button>
              </li>
            ))}
          </ul>
          <button
            type="button"
            className="zu-button zu-button--outlined pabili-booking__action"
            disabled={busy || count >= MAX_PRESCRIPTION_IMAGES}
            onClick={() => void state.addPrescriptionImage()}
          >
            {count < MAX_PRESCRIPTION_IMAGES
              ? 'ADD PRESCRIPTION IMAGE'
              : 'MAXIMUM 3 PRESCRIPTION IMAGES'}
          </button>
          <CheckboxField
            label="I understand that the pharmacist makes the final prescription-validity and dispensing decision."
            checked={state.prescriptionNoticeAccepted}
            disabled={busy}
            onChange={(value) => state.setFlag('prescriptionNoticeAccepted', value)}
          />
        </>
      )}
      {options.privateAccessRequired && (
        <p className="pabili-small">
          Sample and prescription images are private attachments. Backend access is
          authorization-controlled and audited.
        </p>
      )}
    </PabiliSectionCard>
  );
}
