import FavoriteFill from '@material-symbols/svg-400/rounded/favorite-fill.svg?react';
import Favorite from '@material-symbols/svg-400/rounded/favorite.svg?react';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import './favorite_heart_button.css';

/** The accessible name (and tooltip) of a heart for the item named `label`. */
export function favoriteHeartLabel(label: string, isFavorite: boolean): string {
  return isFavorite ? `Remove ${label} from favorites` : `Add ${label} to favorites`;
}

/**
 * The round white heart of a menu item. While its request runs it fades and
 * takes no taps, but stays focusable so the keyboard user keeps their place.
 */
export function FavoriteHeartButton({
  label,
  isFavorite,
  isUpdating,
  onPressed,
  className,
}: {
  label: string;
  isFavorite: boolean;
  isUpdating: boolean;
  onPressed: () => void;
  className?: string;
}) {
  const name = favoriteHeartLabel(label, isFavorite);
  return (
    <button
      type="button"
      className={className ? `zu-favorite-heart ${className}` : 'zu-favorite-heart'}
      aria-label={name}
      title={name}
      aria-disabled={isUpdating || undefined}
      data-updating={isUpdating || undefined}
      onClick={(event) => {
        // Hearts sit on tappable cards: the tap is the heart's alone.
        event.stopPropagation();
        if (!isUpdating) onPressed();
      }}
    >
      {isFavorite ? (
        <AppIcon icon={FavoriteFill} size={23} color="#e53935" />
      ) : (
        <AppIcon icon={Favorite} size={23} color="#4a4f4d" />
      )}
    </button>
  );
}
