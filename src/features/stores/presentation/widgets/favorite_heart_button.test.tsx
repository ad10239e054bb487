/*
 * Checks the heart button's accessible name and title in both states, and how it handles taps
 * while a request runs and afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FavoriteHeartButton } from './favorite_heart_button';

describe('FavoriteHeartButton', () => {
  it.each([
    [false, 'Add Halo-Halo to favorites'],
    [true, 'Remove Halo-Halo from favorites'],
  ])('favourite %j is named and titled %j', (isFavorite, name) => {
    render(
      <FavoriteHeartButton
        label="Halo-Halo"
        isFavorite={isFavorite}
        isUpdating={false}
        onPressed={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name })).toHaveAttribute('title', name);
  });

  it('takes no tap while its request runs, and keeps the tap from the card below', () => {
    const onPressed = vi.fn();
    const onCard = vi.fn();
    // The wrapping div plays the card: a click that bubbles out of the heart would be counted by
    // onCard.
    const { rerender } = render(
      <div onClick={onCard}>
        <FavoriteHeartButton label="Halo-Halo" isFavorite isUpdating onPressed={onPressed} />
      </div>,
    );
    const heart = screen.getByRole('button', { name: 'Remove Halo-Halo from favorites' });
    // The aria-disabled attribute does not block clicks by itself, so the next click proves that
    // the button ignores the tap.
    expect(heart).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(heart);
    expect(onPressed).not.toHaveBeenCalled();
    rerender(
      <div onClick={onCard}>
        <FavoriteHeartButton
          label="Halo-Halo"
          isFavorite
          isUpdating={false}
          onPressed={onPressed}
        />
      </div>,
    );
    fireEvent.click(heart);
    // The mocks span both clicks, so zero for onCard also covers the ignored tap.
    expect([onPressed.mock.calls.length, onCard.mock.calls.length]).toEqual([1, 0]);
  });
});
