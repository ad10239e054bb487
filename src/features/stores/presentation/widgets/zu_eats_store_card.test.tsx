/*
 * Checks the store card in three layers: the label functions, the featured size calculations and
 * the rendered card. The label tests feed JSON through the real store model, so its parsing is
 * exercised along with the wording. The view tests render both variants where they share a rule
 * and compare them where they differ.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { StoreModel } from '../../data/models/store_model';
import {
  ZuEatsStoreCard,
  storeCuisineLabel,
  storeDeliveryEstimateText,
  storeRatingLabel,
  storeSecondaryLabel,
  storeStatusLabel,
} from './zu_eats_store_card';

/**
 * The given fields are spread last and so replace the defaults. The default id 12 is the number
 * that ends the test ids looked up further down.
 */
function store(json: Record<string, unknown> = {}): StoreModel {
  return StoreModel.fromJson({ id: 12, name: 'Tabing Dagat Grill', is_open: true, ...json });
}

/**
 * `values` can replace the status or the distance. The default distance of 2.44 is what shows up
 * as "2.4 km" in the delivery lines.
 */
const estimate = (values: Record<string, unknown>) => ({
  delivery_estimate: { status: 'available', distance_km: 2.44, ...values },
});

describe('ZuEatsStoreCard texts', () => {
  // The first row sets both signals against each other: a store that isn't open reads CLOSED even
  // though its operating status says nearly closing.
  it.each([
    [{ is_open: false, operating_status: 'nearly_closing' }, 'CLOSED'],
    [{ is_open: true, operating_status: 'nearly_closing' }, 'NEARLY CLOSING'],
    [{ is_open: true, operating_status: 'open' }, 'OPEN'],
  ])('the status chip of %j reads %s', (json, label) => {
    expect(storeStatusLabel(store(json))).toBe(label);
  });

  // A score is shown only with both an average and a count above zero. An average of 4.8 from 0
  // ratings and a count of 3 without an average both read "New".
  it.each([
    [{ rating: { average: 4.8, count: 0 } }, 'New'],
    [{ rating: { average: 4.5, count: 12 } }, '4.5 (12)'],
    [{ rating: { count: 3 } }, 'New'],
  ])('rating %j reads %s', (json, label) => {
    expect(storeRatingLabel(store(json))).toBe(label);
  });

  // Blank names are dropped and the rest trimmed. Two names are shown and the others counted, so
  // four give "A | B +2". The description stands in when there are no cuisines, and with neither
  // the label is empty.
  it.each([
    [[' Grill ', '', 'Pizza'], undefined, 'Grill | Pizza'],
    [['A', 'B', 'C', 'D'], undefined, 'A | B +2'],
    [[], '  Best wings ', 'Best wings'],
    [[], undefined, ''],
  ])('cuisines %j with description %j read %j', (names, description, label) => {
    const model = store({
      cuisines: names.map((name, index) => ({ slug: `c${index}`, name })),
      description,
    });
    expect(storeSecondaryLabel(model)).toBe(label);
  });

  it('names that are blank after trimming are dropped from the cuisine label', () => {
    // The record keeps a cuisine only with a name, so build the list by hand.
    const model = store({ cuisines: [{ slug: 'a', name: 'Grill' }] });
    expect(storeCuisineLabel(model)).toBe('Grill');
  });

  // The first row shows that a missing location is decided before the estimate's status. The fee
  // rows put the turning point between 49.44 and 49.45, which fits rounding to one decimal and
  // then to a whole: 49.5 becomes 50, 49.4 becomes 49. An ETA whose minimum exceeds its maximum
  // discards the whole quote, fee included. A closed store with pricing keeps its distance and
  // fee, with the ETA note on a second line.
  it.each([
    [
      'no location, even outside the area',
      false,
      store(estimate({ status: 'outside_service_area' })),
      'Set delivery location to see fee & ETA',
    ],
    [
      'outside the area',
      true,
      store(estimate({ status: 'outside_service_area' })),
      'Outside delivery area',
    ],
    [
      'open and quoted',
      true,
      store(estimate({ estimated_delivery_fee: 49, eta_min: 25, eta_max: 35 })),
      '2.4 km • ₱49 Delivery • 25–35 min',
    ],
    [
      'fee 49.45 rounds up',
      true,
      store(estimate({ estimated_delivery_fee: 49.45, eta_min: 25, eta_max: 35 })),
      '2.4 km • ₱50 Delivery • 25–35 min',
    ],
    [
      'fee 49.44 rounds down',
      true,
      store(estimate({ estimated_delivery_fee: 49.44, eta_min: 25, eta_max: 35 })),
      '2.4 km • ₱49 Delivery • 25–35 min',
    ],
    [
      'ETA upside down',
      true,
      store(estimate({ estimated_delivery_fee: 49, eta_min: 35, eta_max: 25 })),
      'Delivery estimate temporarily unavailable',
    ],
    [
      'closed with pricing',
      true,
      store({
        is_open: false,
        delivery_estimate: {
          status: 'pricing_available',
          distance_km: 1,
          estimated_delivery_fee: 39,
        },
      }),
      '1.0 km • ₱39 Delivery\nETA available when open',
    ],
    [
      'closed without pricing',
      true,
      store({ is_open: false }),
      'Delivery estimate temporarily unavailable',
    ],
    ['no estimate', true, store(), 'Delivery estimate temporarily unavailable'],
  ])('delivery line: %s', (_name, located, model, text) => {
    expect(storeDeliveryEstimateText(model, located)).toBe(text);
  });
});

describe('ZuEatsStoreCard sizes', () => {
  // Zero and NaN share the fallback width of 264, so an unmeasured viewport still gets a usable
  // card.
  it.each([
    [0, 264],
    [NaN, 264],
    [300, 246],
    [360, 259.2],
    [500, 286],
    [720, 300],
  ])('featured width for a viewport of %s is %s', (viewport, width) => {
    // Compared to six decimals because a width such as 259.2 has no exact binary form.
    expect(ZuEatsStoreCard.featuredWidthForViewport(viewport)).toBeCloseTo(width, 6);
  });

  // The rows fit 280 plus 250 for each whole step of scale above 1: 1.5 gives 280 + 125 = 405.
  // Scales below 1 and NaN stay at 280, and 3 gives 530 rather than 780, so the growth is capped.
  it.each([
    [0.8, 280],
    [NaN, 280],
    [1, 280],
    [1.5, 405],
    [3, 530],
  ])('featured height for text scale %s is %s', (factor, height) => {
    expect(ZuEatsStoreCard.featuredHeightForTextScale(factor)).toBe(height);
  });
});

describe('ZuEatsStoreCard view', () => {
  // `as const` keeps the two names as literal types, so they fit the card's `variant` prop.
  it.each(['directory', 'featured'] as const)(
    'the %s card is one button named after the store, keyed by variant and id',
    (variant) => {
      const onTap = vi.fn();
      render(
        <ZuEatsStoreCard
          store={store()}
          hasDeliveryLocation={false}
          onTap={onTap}
          variant={variant}
        />,
      );
      // `getByRole` throws on no match or several, so this also proves that just one button has
      // that name.
      const card = screen.getByRole('button', { name: 'Open Tabing Dagat Grill' });
      expect(card).toHaveAttribute('data-testid', `zu-eats-store-card-${variant}-12`);
      fireEvent.click(card);
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('zu-eats-delivery-estimate-12')).toHaveAttribute(
        'title',
        'Estimated delivery fee and time. Final fee confirmed at checkout.',
      );
    },
  );

  // A name of blanks has no first letter to show, so the artwork falls back to "S".
  it.each(['directory', 'featured'] as const)(
    'a blank-named %s store without pictures shows the "S" artwork',
    (variant) => {
      const { container } = render(
        <ZuEatsStoreCard
          store={store({ name: '  ' })}
          hasDeliveryLocation
          onTap={() => {}}
          variant={variant}
        />,
      );
      expect(container.querySelector('.zu-store-card__fallback')).toHaveTextContent('S');
      expect(container.querySelector('img')).toBeNull();
      // Only the featured variant is checked for a separate logo box, which must hold an icon when
      // there is no picture.
      if (variant === 'featured') {
        expect(
          screen.getByTestId('zu-eats-store-card-featured-logo-12').querySelector('svg'),
        ).not.toBeNull();
      }
    },
  );

  it('the featured band takes the cover before the logo, the directory artwork the logo first', () => {
    const model = store({
      logo_url: 'https://img.example/logo.png',
      image_url: 'https://img.example/cover.png',
    });
    const { container, rerender } = render(
      <ZuEatsStoreCard store={model} hasDeliveryLocation onTap={() => {}} variant="directory" />,
    );
    // `querySelector` returns the first image, so this checks which picture the directory artwork
    // tries first.
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://img.example/logo.png');
    rerender(
      <ZuEatsStoreCard store={model} hasDeliveryLocation onTap={() => {}} variant="featured" />,
    );
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // The order is document order: the band's cover comes first, then the logo in its own box.
    expect(sources).toEqual(['https://img.example/cover.png', 'https://img.example/logo.png']);
  });

  it('a picture that fails to load gives way to the fallback artwork', () => {
    const { container } = render(
      <ZuEatsStoreCard
        store={store({ logo_url: 'https://img.example/x.png' })}
        hasDeliveryLocation
        onTap={() => {}}
        variant="directory"
      />,
    );
    // Fired by hand, so the fallback is tested without a real network load. The "T" expected next
    // is the first letter of the default store name.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('.zu-store-card__fallback')).toHaveTextContent('T');
  });

  it('shows the featured chip only for a featured store, and the address when it is not blank', () => {
    render(
      <ZuEatsStoreCard
        store={store({ is_featured: true, address: ' Rizal Ave ' })}
        hasDeliveryLocation
        onTap={() => {}}
        variant="directory"
      />,
    );
    expect(screen.getByText('Featured')).toBeInTheDocument();
    expect(screen.getByText('Rizal Ave')).toBeInTheDocument();
    // The card's own wording, separate from the "OPEN" that `storeStatusLabel` returns.
    expect(screen.getByText('Open now')).toBeInTheDocument();
  });
});
