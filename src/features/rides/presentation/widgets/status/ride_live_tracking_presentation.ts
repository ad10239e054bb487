/*
 * Chooses the words shown beside a live ride map: the status pill, arrival estimate, proximity
 * note, age of the last position, subtitle and explanation. These are pure functions of their
 * arguments; even the current time is passed in. Several return undefined when there is nothing to
 * say, leaving the caller to omit that text. The pill's result also feeds rideTrackingExplanation,
 * which uses its message when neither an error nor preview mode takes precedence.
 */
import type { ParsedDateTime } from '@/core/formatters/date_time';
import type {
  RideTrackingModel,
  RideTrackingTarget,
} from '../../../data/models/ride_tracking_model';

/** The pill and explanation for a snapshot. */
export type RideTrackingPresentation = { label: string; color: string; message: string };

const GREY = '#667085';

/**
 * The order of the tests is the priority: ended, then stale, then live. A snapshot flagged both
 * stale and live is therefore shown as delayed, and one with none of the flags is shown as
 * waiting, with a different message from a missing snapshot.
 */
export function rideTrackingPresentation(
  tracking: RideTrackingModel | undefined,
): RideTrackingPresentation {
  if (!tracking) {
    return {
      label: 'Waiting',
      color: GREY,
      message: 'Hinihintay ang live-location status ng rider.',
    };
  }
  if (tracking.isEnded) {
    return {
      label: 'Ended',
      color: GREY,
      message: 'Tapos na ang live-location sharing para sa ride na ito.',
    };
  }
  if (tracking.isStale) {
    return {
      label: 'Location delayed',
      color: '#D07A00',
      message:
        'Hindi sariwa ang huling rider location. Mag-a-update ang mapa kapag may bagong GPS sample.',
    };
  }
  if (tracking.isLive) {
    return {
      label: 'Live',
      color: '#0B8F55',
      message: 'Awtomatikong nag-a-update ang rider location kada ilang segundo.',
    };
  }
  return {
    label: 'Waiting',
    color: GREY,
    message: 'Mag-a-activate ang live map kapag papunta na ang rider sa pickup point.',
  };
}

/** The time to the pickup: the road route's figures when it has a line, else the target's. */
export function rideEtaText(tracking: RideTrackingModel | undefined): string | undefined {
  const route = tracking?.route;
  // A drawable pickup route settles the answer. If it carries neither figure the result is
  // undefined, and the target's estimate is not tried.
  if (route && route.targetType === 'pickup' && route.hasUsablePolyline) {
    const parts: string[] = [];
    // Compared with undefined rather than tested for truth, so an estimate of 0 minutes is still
    // shown. With 7 minutes and 2.345 km missing its distance, only "About 7 min to pickup" would
    // remain.
    if (route.estimatedArrivalMinutes !== undefined) {
      parts.push(`About ${route.estimatedArrivalMinutes} min to pickup`);
    }
    if (route.distanceKm !== undefined) parts.push(`${route.distanceKm.toFixed(2)} km by road`);
    return parts.length > 0 ? parts.join(' | ') : undefined;
  }
  const target = tracking?.target;
  // The wording changes to "Approx." and "km away" because these figures do not come from the road
  // route.
  if (target && target.type === 'pickup') {
    const parts: string[] = [];
    if (target.estimatedArrivalMinutes !== undefined) {
      parts.push(`Approx. ${target.estimatedArrivalMinutes} min to pickup`);
    }
    if (target.distanceKm !== undefined) parts.push(`${target.distanceKm.toFixed(2)} km away`);
    return parts.length > 0 ? parts.join(' | ') : undefined;
  }
  return undefined;
}

/**
 * Any type other than 'destination' gets the pickup wording.
 */
export function rideProximityText(target: RideTrackingTarget | undefined): string | undefined {
  if (!target || !target.withinProximity) return undefined;
  return target.type === 'destination'
    ? 'Malapit na kayo sa destination.'
    : 'Malapit na ang rider sa pickup point.';
}

export function rideLastUpdatedText(
  recordedAt: ParsedDateTime | undefined,
  nowMs: number,
): string | undefined {
  if (!recordedAt) return undefined;
  // Whole seconds, with the fraction cut off. A recording time ahead of nowMs gives a negative
  // number, which the next test reports as just now.
  const seconds = Math.trunc((nowMs - recordedAt.date.getTime()) / 1000);
  if (seconds <= 5) return 'Location updated just now';
  if (seconds < 60) return `Location updated ${seconds}s ago`;
  const minutes = Math.trunc(seconds / 60);
  // Hours are cut down, not rounded: 3599 s is 59m, 3600 s is 1h, and 7199 s (119 minutes) is
  // still 1h. There is no unit above hours, so two days read as 48h.
  if (minutes > 59) return `Location updated ${Math.trunc(minutes / 60)}h ago`;
  return `Location updated ${minutes}m ago`;
}

/**
 * Preview mode changes the text for rider_assigned and going_to_pickup only; the arrival statuses
 * read the same either way.
 */
export function rideTrackingSubtitle(status: string, previewMode: boolean): string {
  switch (status) {
    case 'rider_arrived':
      return 'Nasa pickup point na ang rider.';
    case 'waiting_for_passenger':
      return 'Nasa pickup point na ang rider habang hinihintay ka.';
    case 'arrived_at_destination':
      return 'Nasa destination na ang rider.';
    case 'rider_assigned':
      return previewMode
        ? 'Pickup and destination preview.'
        : 'Current rider location and route progress.';
    case 'going_to_pickup':
      if (previewMode) return 'Route preview habang kinukuha ang live rider location.';
      return 'Current rider location and route progress.';
    default:
      return 'Current rider location and route progress.';
  }
}

export const RIDE_TRACKING_ERROR_EXPLANATION =
  'Hindi makuha ang pinakabagong live-location update. Maaaring luma na ang huling posisyon sa mapa.';

/**
 * An error outranks preview mode, which outranks the snapshot's own message. The error's text is
 * not shown: anything but undefined, even an empty string, selects the fixed explanation.
 */
export function rideTrackingExplanation(
  status: string,
  previewMode: boolean,
  trackingError: string | undefined,
  presentation: RideTrackingPresentation,
): string {
  if (trackingError !== undefined) return RIDE_TRACKING_ERROR_EXPLANATION;
  if (previewMode) {
    return status === 'rider_assigned'
      ? 'Accepted na ang rider. Lalabas ang live rider location kapag nagsimula na siyang pumunta sa pickup point.'
      : 'Kinukuha ang live rider location. Lalabas ang rider marker kapag available.';
  }
  return presentation.message;
}
