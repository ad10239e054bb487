/*
 * Decides which ratings an order can take, checks the body of a rating request and keeps the
 * result in the order's extras, not on the order object. addRating stores whatever it is given, so
 * isAvailable and readRatingBody have to run before it. ratingStatusJson reads the stored entries
 * back through extrasOf, which finds extras by object identity, so both must be handed the same
 * order object.
 */
import { iso, isObject, kindOf, text } from './common';
import { extrasOf, nextId, type OrderJson, type RatingEntry } from './state';

/** Ratings: a delivered food order rates its store and its rider once each; an errand its rider. */

export type RatingTarget = 'store' | 'rider';

export function entryJson(order: OrderJson, entry: RatingEntry): Record<string, unknown> {
  return {
    id: entry.id,
    order_id: order.id,
    target: entry.target,
    rating: entry.rating,
    comment: entry.comment,
    is_final: true,
    created_at: iso(entry.createdAtMs),
  };
}

export function isEligible(order: OrderJson): boolean {
  return text(order.status) === 'delivered';
}

/**
 * Existing ratings are not looked at, so a target stays available after it has been rated.
 */
export function isAvailable(order: OrderJson, target: RatingTarget): boolean {
  if (!isEligible(order)) return false;
  if (target === 'store') return kindOf(order) === 'food' && isObject(order.store);
  return isObject(order.rider);
}

export function ratingStatusJson(order: OrderJson): Record<string, unknown> {
  const ratings = extrasOf(order).ratings;
  const target = (name: RatingTarget) => {
    const entry = ratings[name];
    return { available: isAvailable(order, name), rating: entry ? entryJson(order, entry) : null };
  };
  return {
    order_id: order.id,
    eligible: isEligible(order),
    store: target('store'),
    rider: target('rider'),
  };
}

/** The 422 field errors of a rating body, or the rating and trimmed comment it holds. */
export function readRatingBody(
  body: Record<string, unknown>,
): { rating: number; comment: string | null } | Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  const rating = body.rating;
  // Nothing is converted: the string "5" fails, as do 4.5 and NaN.
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    errors.rating = ['The rating field must be between 1 and 5.'];
  }
  const comment = body.comment;
  // The limit applies after trimming, so 1000 characters with spaces around them pass.
  if (comment !== undefined && comment !== null && typeof comment !== 'string') {
    errors.comment = ['The comment field must be a string.'];
  } else if (typeof comment === 'string' && comment.trim().length > 1000) {
    errors.comment = ['The comment field must not be greater than 1000 characters.'];
  }
  if (Object.keys(errors).length > 0) return errors;
  const text = typeof comment === 'string' ? comment.trim() : '';
  // A blank or absent comment is stored as null, never as an empty string.
  return { rating: rating as number, comment: text === '' ? null : text };
}

export function addRating(
  order: OrderJson,
  target: RatingTarget,
  rating: number,
  comment: string | null,
  now: number,
): RatingEntry {
  const entry: RatingEntry = { id: nextId('rating'), target, rating, comment, createdAtMs: now };
  // One slot per target: a second rating replaces the first and takes a new id.
  extrasOf(order).ratings[target] = entry;
  return entry;
}
