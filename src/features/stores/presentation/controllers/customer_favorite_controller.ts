/**
 * The observable set of favourite keys of one page, toggled optimistically.
 * (Its operations come with the favourites hearts.)
 */
export class CustomerFavoriteController {
  readonly favoriteKeys = new Set<string>();

  isFavorite(key: string): boolean {
    return this.favoriteKeys.has(key);
  }

  dispose(): void {}
}
