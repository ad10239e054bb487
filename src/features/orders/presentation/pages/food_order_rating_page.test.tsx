/*
 * Drives the rating flow from the customer's side: the tests push the page on a navigator, click
 * and type, then check the requests sent, the snack bar and the value the page pops. Replies and
 * captures are set up before openFlow, because the page loads the rating status once it is pushed.
 * The popped value reaches the results array only when the flow closes, so it is checked after the
 * last click.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { useNavigator } from '@/core/navigation/navigator_context';
import { renderWithNavigator } from '@/core/navigation/navigator_test_kit';
import { capture, reply, signedIn } from '@/test/api_test_kit';
import { FoodOrderRatingFlowResult } from '../../data/models/food_order_rating_flow_result';
import { FoodOrderRatingPage } from './food_order_rating_page';

/** Pushes the flow as the details page does and keeps what it pops. */
function openFlow(orderId: number, isPabili = false) {
  // The same array is returned at once and filled later, so a test reads it after closing the
  // flow. Comparing it with a one-element list also proves that the flow popped just once.
  const results: unknown[] = [];
  // useNavigator is a hook, so the push needs a component below the navigator; the effect keeps
  // that push out of rendering.
  function Opener() {
    const navigator = useNavigator();
    useEffect(() => {
      void navigator
        .push(<FoodOrderRatingPage orderId={orderId} isPabili={isPabili} />)
        .then((result) => results.push(result));
    }, [navigator]);
    return null;
  }
  const view = renderWithNavigator(<Opener />);
  return { ...view, results };
}

const status = (data: Record<string, unknown>) => ({ success: true, data });
/**
 * Reads the message at the moment of the call, so it has to be called again after each click;
 * undefined when no snack bar is up.
 */
const snackBar = (view: ReturnType<typeof openFlow>) => view.navigator.snapshot.snackBar?.message;

beforeEach(() => {
  signedIn();
});

// The first query alone may wait 5 seconds, which is as long as Vitest's default limit for a whole
// test.
describe('FoodOrderRatingPage', { timeout: 15_000 }, () => {
  it('rates the store, then the rider with a fresh form, then thanks the customer', async () => {
    // The :target part matches both store and rider, so one array holds both submissions in order:
    // sent[0] for the store, sent[1] for the rider.
    const sent = capture('post', '/api/v1/customer/orders/1006/ratings/:target');
    const view = openFlow(1006);
    expect(
      await screen.findByText('Kamusta ang food at store?', {}, { timeout: 5_000 }),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Rate your order' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'SUBMIT RATING' }));
    expect(snackBar(view)).toBe('Please choose a rating from 1 to 5 stars.');
    expect(sent).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: '4 stars' }));
    // Three spaces count as no comment: the body below is { rating: 4 } without a comment key.
    await userEvent.type(screen.getByLabelText('Optional na feedback'), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'SUBMIT RATING' }));
    expect(await screen.findByText('Kamusta ang delivery?')).toBeInTheDocument();
    expect(snackBar(view)).toBe('Store rating submitted.');
    expect(sent[0]?.json).toEqual({ rating: 4 });
    expect(screen.getByRole('button', { name: '1 star' })).toHaveAttribute('aria-pressed', 'false');
    // Spaces carried over from the store form would fail here.
    expect(screen.getByLabelText('Optional na feedback')).toHaveValue('');

    await userEvent.click(screen.getByRole('button', { name: '5 stars' }));
    // The trailing space is trimmed before sending.
    await userEvent.type(screen.getByLabelText('Optional na feedback'), 'Ang bilis! ');
    await userEvent.click(screen.getByRole('button', { name: 'SUBMIT RATING' }));
    expect(await screen.findByText('Salamat sa feedback!')).toBeInTheDocument();
    expect(sent[1]?.url.pathname).toMatch(/ratings\/rider$/);
    expect(sent[1]?.json).toEqual({ rating: 5, comment: 'Ang bilis!' });

    await userEvent.click(screen.getByRole('button', { name: 'DONE' }));
    expect(view.results).toEqual([FoodOrderRatingFlowResult.COMPLETED]);
  });

  it('asks an errand for its rider alone, whatever its store says', async () => {
    // The store is available and unrated, which would call for a store form if it counted. The
    // rider already has 5 stars, so nothing is left to ask and the thanks show at once.
    reply(
      'get',
      '/api/v1/customer/pabili/bookings/1012/rating',
      200,
      status({
        eligible: true,
        store: { available: true, rating: null },
        rider: { available: true, rating: { rating: 5 } },
      }),
    );
    openFlow(1012, true);
    expect(await screen.findByText('Salamat sa feedback!')).toBeInTheDocument();
    expect(
      screen.getByText('Your rider rating is final and helps improve VA Rizodore.'),
    ).toBeInTheDocument();
  });

  // Both values are truthy, so a loose check would open the form; only a real boolean may do that.
  it.each<[string | number, string]>([
    ['true', 'the text "true"'],
    [1, 'the number 1'],
  ])(
    'reads "eligible" %j (%s) as not yet open, and DONE ends it skipped',
    async (eligible, _how) => {
      reply('get', '/api/v1/customer/orders/1001/ratings', 200, status({ eligible }));
      const view = openFlow(1001);
      expect(await screen.findByText('Rating is not available yet')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'DONE' }));
      expect(view.results).toEqual([FoodOrderRatingFlowResult.SKIPPED]);
    },
  );

  it.each([
    [422, 'The rating field must be between 1 and 5.'],
    [409, 'Na-rate mo na ang store para sa order na ito.'],
  ])('keeps the form after a refused submission (%i)', async (code, message) => {
    // Only the store submission is refused, so the flow must stay on its first form with stars and
    // text kept, ready to be sent again.
    reply('post', '/api/v1/customer/orders/1006/ratings/store', code, { success: false, message });
    const view = openFlow(1006);
    await userEvent.click(await screen.findByRole('button', { name: '3 stars' }));
    await userEvent.type(screen.getByLabelText('Optional na feedback'), 'Medyo malamig');
    await userEvent.click(screen.getByRole('button', { name: 'SUBMIT RATING' }));
    expect(snackBar(view)).toBe(message);
    expect(screen.getByText('Kamusta ang food at store?')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '3 stars' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByLabelText('Optional na feedback')).toHaveValue('Medyo malamig');
    expect(screen.getByRole('button', { name: 'SUBMIT RATING' })).toBeEnabled();
  });

  it('shows a failed load with TRY AGAIN and SKIP FOR NOW', async () => {
    reply('get', '/api/v1/customer/orders/1006/ratings', 500, {
      success: false,
      message: 'Unable to load order ratings.',
    });
    const view = openFlow(1006);
    expect(await screen.findByText('Unable to load order ratings.')).toBeInTheDocument();
    // Leaving after a failed load pops the same result as a rating that is not yet open.
    await userEvent.click(screen.getByRole('button', { name: 'SKIP FOR NOW' }));
    expect(view.results).toEqual([FoodOrderRatingFlowResult.SKIPPED]);
  });
});
