/*
 * Maps an order's stage text to a title, caption, picture and position on a five-step strip, and
 * renders them as a card. The raw stage is normalised first, then looked up among the normal
 * stages, then among the ended ones, and finally falls back to a neutral text, so an unexpected
 * value still renders. Only normal stages have a step and an atlas picture; the others get an icon
 * and no strip. The lookups are plain functions without state, and two of them are also attached
 * to the component.
 */
import Cancel from '@material-symbols/svg-400/rounded/cancel.svg?react';
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import HourglassTop from '@material-symbols/svg-400/rounded/hourglass_top.svg?react';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import atlasUrl from './assets/order_stage_atlas.svg';
import './order_status_timeline.css';

type StageRow = {
  label: string;
  caption: string;
  /** The atlas cell of its picture (0 to 5, row by row). */
  cell: number;
  /**
   * Index from 0 to 4 into the strip's five labels, used when the order is not rider-assisted.
   */
  step: number;
  /**
   * The same index for a rider-assisted order, whose second step is "Waiting" instead of
   * "Preparing".
   */
  riderAssistedStep: number;
};

/**
 * Keys must be lower case without outer spaces, because lookups normalise the stage first. The
 * numbers in each row are the atlas cell, the step and the rider-assisted step. For example,
 * "preparing" is step 1 normally but stays at 0 when rider-assisted, while "rider_waiting" is the
 * reverse.
 */
const STAGES: Readonly<Record<string, StageRow>> = {
  pending: row('Order placed', 'We will update you when your order is accepted.', 1, 0, 0),
  accepted: row('Store accepted', 'The store has confirmed your order.', 4, 0, 0),
  preparing: row('Preparing your order', 'The store is preparing your order.', 2, 1, 0),
  rider_assigned: row('Preparing your order', 'The store is preparing your order.', 2, 1, 0),
  ready_for_pickup: row('Ready for pickup', 'Your order is ready for your rider.', 3, 1, 0),
  rider_accepted: row(
    'Rider Accepted',
    'Your rider will place your order with the store.',
    0,
    0,
    0,
  ),
  rider_waiting: row('Waiting for your order', 'Rider Placed your order', 2, 0, 1),
  picked_up: row(
    'Picked up by rider',
    'Your food is with your rider. Follow the journey below.',
    3,
    2,
    2,
  ),
  on_the_way: row(
    'Rider is on the way',
    'Your rider is heading to your delivery address.',
    0,
    3,
    3,
  ),
  out_for_delivery: row(
    'Rider is on the way',
    'Your rider is heading to your delivery address.',
    0,
    3,
    3,
  ),
  delivered: row('Delivered', 'Your order has arrived. Enjoy your meal!', 5, 4, 4),
  completed: row('Delivered', 'Your order has arrived. Enjoy your meal!', 5, 4, 4),
};

/**
 * Stages that leave the normal road: they have texts but no step or cell, which is what hides the
 * strip and swaps the picture for an icon.
 */
const ENDED: Readonly<Record<string, { label: string; caption: string }>> = {
  cancelled: { label: 'Order cancelled', caption: 'This order was cancelled.' },
  rejected: { label: 'Order not accepted', caption: 'The store was unable to accept this order.' },
};

/**
 * Used for an empty stage or one found in neither table.
 */
const UNKNOWN = {
  label: 'Waiting for an update',
  caption: 'The latest confirmed progress will appear here.',
};

function row(
  label: string,
  caption: string,
  cell: number,
  step: number,
  riderAssistedStep: number,
) {
  return { label, caption, cell, step, riderAssistedStep };
}

/**
 * Stages in which the food is already with the rider, so a live estimate outranks preparation
 * time.
 */
const LIVE_ETA_STAGES = new Set(['picked_up', 'on_the_way', 'out_for_delivery']);
/**
 * Atlas cell for each strip step, by position: it must stay in the same order as the five step
 * labels in the component.
 */
const STEP_CELLS = [1, 2, 3, 0, 5];

/**
 * Every table and set lookup goes through this form, so " Picked_Up " and "picked_up" are the same
 * stage.
 */
function key(stage: string): string {
  return stage.trim().toLowerCase();
}

function known(stage: string): StageRow | undefined {
  // The own-property check keeps names inherited from Object.prototype, such as "toString", from
  // being returned as a stage row.
  return Object.hasOwn(STAGES, key(stage)) ? STAGES[key(stage)] : undefined;
}

function texts(stage: string): { label: string; caption: string } {
  const normalised = key(stage);
  // The order of the fallbacks matters only for a key present in both tables; a normal stage would
  // then win.
  return (
    known(stage) ?? (Object.hasOwn(ENDED, normalised) ? ENDED[normalised] : undefined) ?? UNKNOWN
  );
}

/** The title of a progress stage. */
export function orderStageLabelFor(stage: string): string {
  return texts(stage).label;
}

/** The caption of a progress stage (also shown under the order header). */
export function orderStageCaptionFor(stage: string): string {
  return texts(stage).caption;
}

/** The minutes to wait that the card shows, if any: live minutes on the road, else preparation. */
export function orderStageMinutes(props: OrderStatusTimelineProps): number | undefined {
  const stage = key(props.stage);
  // An estimate below 1 is treated as absent, so the card never reads "About 0 mins". Such a stage
  // then falls through and ends with no minutes, since it is not a preparation stage either.
  if (
    LIVE_ETA_STAGES.has(stage) &&
    props.liveEtaMinutes !== undefined &&
    props.liveEtaMinutes >= 1
  ) {
    return props.liveEtaMinutes;
  }
  // Only one stage may show preparation time, depending on who places the order: with 12 minutes,
  // "rider_waiting" shows them if rider-assisted and nothing otherwise.
  const preparationStage = props.riderAssisted ? 'rider_waiting' : 'preparing';
  if (
    stage === preparationStage &&
    props.preparationMinutes !== undefined &&
    props.preparationMinutes >= 1
  ) {
    return props.preparationMinutes;
  }
  return undefined;
}

/** The active step of the strip, or none for a stage off the normal road. */
export function orderStageStep(stage: string, riderAssisted: boolean): number | undefined {
  const entry = known(stage);
  // Undefined differs from step 0: zero draws the strip with its first step active, undefined
  // removes it.
  if (!entry) return undefined;
  return riderAssisted ? entry.riderAssistedStep : entry.step;
}

export type OrderStatusTimelineProps = {
  stage: string;
  /**
   * Minutes until arrival; used only in the live stages and only from 1 up.
   */
  liveEtaMinutes?: number;
  preparationMinutes?: number;
  riderAssisted: boolean;
};

function AtlasCell({ cell, size }: { cell: number; size: number }) {
  const column = cell % 3;
  const line = Math.floor(cell / 3);
  return (
    <span
      className="zu-stage-picture"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        backgroundImage: `url("${atlasUrl}")`,
        backgroundSize: `${size * 3}px ${size * 2}px`,
        backgroundPosition: `${-column * size}px ${-line * size}px`,
      }}
    />
  );
}

/** The "Order Progress" card of a food order: picture, title, minutes, caption and five steps. */
export function OrderStatusTimeline(props: OrderStatusTimelineProps) {
  const { stage, riderAssisted } = props;
  const entry = known(stage);
  const { label, caption } = texts(stage);
  const minutes = orderStageMinutes(props);
  const activeStep = orderStageStep(stage, riderAssisted);
  // Chooses between the cancel icon and the hourglass; it has an effect only when the stage has no
  // row and therefore no picture.
  const ended = Object.hasOwn(ENDED, key(stage));
  // The position of each label is its step number, so reordering them would break the steps in the
  // stage table. The labels also serve as React keys and must stay distinct.
  const steps = [
    'Order placed',
    riderAssisted ? 'Waiting' : 'Preparing',
    'Picked up',
    'On the way',
    'Delivered',
  ];
  return (
    <section className="zu-timeline" data-testid="order-active-stage" aria-label="Order Progress">
      <h2 className="zu-timeline__heading">Order Progress</h2>
      <div className="zu-timeline__main">
        <div className="zu-timeline__glow">
          {entry ? (
            <AtlasCell cell={entry.cell} size={112} />
          ) : (
            <span
              className={ended ? 'zu-timeline__icon zu-timeline__icon--ended' : 'zu-timeline__icon'}
            >
              <AppIcon icon={ended ? Cancel : HourglassTop} size={48} />
            </span>
          )}
        </div>
        <div className="zu-timeline__texts">
          <p className="zu-timeline__label">{label}</p>
          {minutes !== undefined && (
            <p className="zu-timeline__minutes">
              About <strong>{`${minutes} mins`}</strong>
            </p>
          )}
          <p className="zu-timeline__caption">{caption}</p>
        </div>
      </div>
      {activeStep !== undefined && (
        <ol className="zu-timeline__steps" aria-label="Order steps">
          <span className="zu-timeline__track" aria-hidden="true" />
          <span
            className="zu-timeline__track zu-timeline__track--done"
            aria-hidden="true"
            style={{ width: `calc(${activeStep} * 20%)` }}
          />
          {steps.map((stepLabel, index) => {
            // With active step 2, indexes 0 and 1 are done and get a check mark, 2 is active and
            // carries aria-current, and 3 and 4 come later.
            const phase = index < activeStep ? 'done' : index === activeStep ? 'active' : 'later';
            return (
              <li
                key={stepLabel}
                className={`zu-timeline__step zu-timeline__step--${phase}`}
                aria-current={phase === 'active' ? 'step' : undefined}
              >
                <span className="zu-timeline__step-picture">
                  <AtlasCell cell={STEP_CELLS[index] ?? 0} size={28} />
                  {phase === 'done' && (
                    <span className="zu-timeline__check">
                      <AppIcon icon={Check} size={10} />
                    </span>
                  )}
                </span>
                <span className="zu-timeline__step-label">{stepLabel}</span>
              </li>
            );
          })}
        </ol>
      )}
    </section>
  );
}

// Lets callers that hold only the component read a stage's texts without rendering the card.
OrderStatusTimeline.labelFor = orderStageLabelFor;
OrderStatusTimeline.captionFor = orderStageCaptionFor;
