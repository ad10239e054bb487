/*
 * Shows the customer's own item estimate beside the fees and limits taken from the loaded options,
 * then collects consent to the payment rule and a payment method. The component holds no state:
 * each field shows a value from the page state and sends edits back through its setters, so a
 * change is visible only once the state re-renders it. While the state is busy, the fields cannot
 * be edited.
 */
import Wallet from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?react';
import Payments from '@material-symbols/svg-400/rounded/payments.svg?react';
import { CheckboxField } from '@/core/presentation/widgets/checkbox_field';
import { ChoiceGroup } from '@/core/presentation/widgets/choice_group';
import { NoticeCard } from '@/core/presentation/widgets/notice_card';
import { TextField } from '@/core/presentation/widgets/text_field';
import {
  money,
  riderFundNotice,
  type PabiliBookingPageState,
} from '../pages/pabili_booking_page_state';
import { PabiliFeeRow } from './pabili_fee_row';
import { PabiliSectionCard } from './pabili_section_card';

/** Section 4: the item budget, the fees, the immediate-payment rule and the payment method. */
export function PabiliBudgetSection({ state }: { state: PabiliBookingPageState }) {
  const options = state.options;
  // The fee rows, threshold label and notice all need the options, so the whole section stays
  // hidden until they exist. The items section is the one that shows loading and retry.
  if (options === undefined) return null;
  // Splits the item count into two fee bands. With a limit of 5 and a maximum of 10 the labels
  // read "items 1-5" and "items 6-10"; the second row is muted at 5 items and turns normal at 6,
  // because the test is "at most the limit".
  const base = options.baseFeeItemLimit;
  // Switches only the icon, tone and title of the notice. Its body comes from the options alone,
  // so the rule reads the same on both sides of the threshold.
  const above = state.budgetAboveThreshold;
  return (
    <PabiliSectionCard
      title="4. Budget & payment rule"
      subtitle="Your estimate helps the rider, but the actual confirmed store price decides the item-funding workflow."
    >
      <TextField
        label="Estimated item budget"
        value={state.budget}
        onChange={(value) => state.setBudget(value)}
        helper="This is not the final store price."
        prefix="PHP "
        inputMode="decimal"
        disabled={state.busy}
      />
      <PabiliFeeRow label={`Dadidu fee for items 1-${base}`} amount={money(options.baseFee)} />
      <PabiliFeeRow
        label={`Additional fee for items ${base + 1}-${options.maximumItems}`}
        amount={money(options.additionalItemsFee)}
        muted={state.items.length <= base}
      />
      <hr className="pabili-divider" />
      <NoticeCard
        look="outlined"
        icon={above ? Payments : Wallet}
        tone={above ? 'error' : 'warning'}
        title={
          above
            ? `Your estimate is above ${options.paymentThresholdLabel}`
            : 'Immediate-payment rule'
        }
      >
        {riderFundNotice(options)}
      </NoticeCard>
      <CheckboxField
        label="I understand and accept the immediate-payment rule."
        checked={state.immediatePaymentAccepted}
        disabled={state.busy}
        onChange={(value) => state.setFlag('immediatePaymentAccepted', value)}
      />
      <ChoiceGroup
        label="Payment method"
        options={[
          { label: 'Cash', value: 'cash' },
          { label: 'RI Dazava', value: 'wallet' },
        ]}
        value={state.paymentMethod}
        disabled={state.busy}
        onChange={(value) => state.setPaymentMethod(value)}
      />
      <p className="pabili-small">
        This payment method covers the booking fees. If the actual item total later exceeds the
        rider-advance threshold, the separate immediate item-payment workflow still applies.
      </p>
    </PabiliSectionCard>
  );
}
