/*
 * Checks the progress card at two levels. The tables call the pure lookups for label, step and
 * minutes directly, while the last two tests render the component and read the strip the way
 * assistive technology would. Together they fix how the same stage can land on another step, or
 * show other minutes, once the order is rider-assisted.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { OrderStatusTimeline, orderStageMinutes, orderStageStep } from './order_status_timeline';

describe('OrderStatusTimeline', () => {
  // The first row proves that case and outer spaces are ignored. "toString" guards the
  // own-property check: a plain index into the stage table would find the method inherited from
  // Object.prototype instead of falling back to the unknown text.
  it.each([
    [' Picked_Up ', false, 'Picked up by rider', 2],
    ['picked_up', true, 'Picked up by rider', 2],
    ['rider_waiting', false, 'Waiting for your order', 0],
    ['rider_waiting', true, 'Waiting for your order', 1],
    ['preparing', true, 'Preparing your order', 0],
    ['completed', false, 'Delivered', 4],
    ['cancelled', false, 'Order cancelled', undefined],
    ['rejected', false, 'Order not accepted', undefined],
    ['', false, 'Waiting for an update', undefined],
    ['toString', false, 'Waiting for an update', undefined],
  ])('stage "%s" (rider-assisted %s) reads "%s" at step %s', (stage, assisted, label, step) => {
    expect(OrderStatusTimeline.labelFor(stage)).toBe(label);
    expect(orderStageStep(stage, assisted)).toBe(step);
  });

  // Zero minutes count as no estimate, and each kind of minutes is tied to its own stages: a live
  // estimate is ignored while preparing, and preparation time is ignored at "preparing" when
  // rider-assisted.
  it.each([
    ['on_the_way', { liveEtaMinutes: 7 }, false, 7],
    ['on_the_way', { liveEtaMinutes: 0 }, false, undefined],
    ['on_the_way', {}, false, undefined],
    ['preparing', { preparationMinutes: 15 }, false, 15],
    ['preparing', { preparationMinutes: 15 }, true, undefined],
    ['rider_waiting', { preparationMinutes: 12 }, true, 12],
    ['preparing', { liveEtaMinutes: 5 }, false, undefined],
  ])('stage %s with %j (rider-assisted %s) shows %s minutes', (stage, minutes, assisted, shown) => {
    expect(orderStageMinutes({ stage, riderAssisted: assisted, ...minutes })).toBe(shown);
  });

  it('marks the steps before the active one done and the active one current', () => {
    render(<OrderStatusTimeline stage="completed" riderAssisted={false} />);
    const steps = within(screen.getByRole('list', { name: 'Order steps' })).getAllByRole(
      'listitem',
    );
    expect(steps.map((step) => step.textContent)).toEqual([
      'Order placed',
      'Preparing',
      'Picked up',
      'On the way',
      'Delivered',
    ]);
    // The text after "--" in the class is the phase. "completed" sits at step 4, so indexes 0 to 3
    // are done and 4 is active.
    expect(steps.map((step) => step.className.split('--')[1])).toEqual([
      'done',
      'done',
      'done',
      'done',
      'active',
    ]);
    expect(screen.getByText('Your order has arrived. Enjoy your meal!')).toBeInTheDocument();
  });

  it('shows the minutes line and no strip where the stage says so', () => {
    const { rerender } = render(
      <OrderStatusTimeline stage="on_the_way" liveEtaMinutes={7} riderAssisted={false} />,
    );
    // The number and unit fill an element of their own, so the exact match need not include
    // "About".
    expect(screen.getByText('7 mins')).toBeInTheDocument();
    rerender(<OrderStatusTimeline stage="cancelled" riderAssisted={false} />);
    expect(screen.queryByRole('list', { name: 'Order steps' })).not.toBeInTheDocument();
    expect(screen.queryByText(/mins/)).not.toBeInTheDocument();
  });
});
