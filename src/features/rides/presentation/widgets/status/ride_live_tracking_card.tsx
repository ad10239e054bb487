/*
 * Draws the ride's tracking section from props alone: a badge, explanatory texts and at most one
 * map. The snapshot and ride status are first turned into live map data; if that yields nothing,
 * the same status and the two places decide whether a preview is possible. The result, live data,
 * preview or neither, then selects the title, explanation, legend and privacy wording, so these
 * must all be derived from the same two values. Times are computed against the `nowMs` prop, so
 * the displayed age advances only when the parent renders again.
 */
import LocationSearching from '@material-symbols/svg-400/rounded/location_searching.svg?react';
import NearMe from '@material-symbols/svg-400/rounded/near_me.svg?react';
import PrivacyTip from '@material-symbols/svg-400/rounded/privacy_tip.svg?react';
import Schedule from '@material-symbols/svg-400/rounded/schedule.svg?react';
import type { JsonObject } from '@/core/network/json_readers';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import { MapView } from '@/platform/map/map_view';
import type { RideTrackingModel } from '../../../data/models/ride_tracking_model';
import { TrackingBadge } from '@/features/orders/presentation/widgets/customer_delivery_live_tracking_card';
import { RideLiveTrackingMapData, ridePreLivePreviewCamera } from './ride_live_tracking_map_data';
import {
  rideEtaText,
  rideLastUpdatedText,
  rideProximityText,
  rideTrackingExplanation,
  rideTrackingPresentation,
  rideTrackingSubtitle,
} from './ride_live_tracking_presentation';
import './ride_live_tracking_card.css';

/**
 * The colours named here must match the marker hues below: 120 is green for the pickup and 0 is
 * red for the destination.
 */
const PREVIEW_LEGEND =
  'Green: pickup  |  Red: destination  •  Lalabas ang rider marker kapag active na ang live location.';

/**
 * Shared by both maps and kept outside the component, so each render passes the same object.
 */
const GESTURES = { rotate: true, scroll: true, zoom: true, tilt: false } as const;

/**
 * The ride's map card: the rider live once the server shares the exact
 * location, before that a preview of pickup and destination. It holds no
 * state: every redraw of the page rebuilds it from the page's snapshot.
 */
export function RideLiveTrackingCard({
  tracking,
  status,
  pickup,
  destination,
  trackingError,
  nowMs,
}: {
  tracking: RideTrackingModel | undefined;
  status: string;
  pickup: JsonObject;
  destination: JsonObject;
  /**
   * Replaces the badge and feeds the explanation, but does not remove a map: the last known
   * position stays visible beside 'Update delayed'.
   */
  trackingError: string | undefined;
  nowMs: number;
}) {
  // Undefined means there is no live map to draw. This takes precedence over the preview, so the
  // two maps never appear together.
  const data = RideLiveTrackingMapData.fromTracking(tracking, status, pickup, destination);
  // Parsed separately from `data`, because the preview needs these points exactly when `data` is
  // undefined.
  const pickupPoint = RideLiveTrackingMapData.pointFromMap(pickup);
  const destinationPoint = RideLiveTrackingMapData.pointFromMap(destination);
  // Limited to the two statuses before the rider reaches the pickup. With `passenger_onboard` and
  // a hidden location there is no map at all, and a place without valid coordinates has the same
  // effect.
  const previewMode =
    data === undefined &&
    (status === 'rider_assigned' || status === 'going_to_pickup') &&
    pickupPoint !== undefined &&
    destinationPoint !== undefined;
  const presentation = rideTrackingPresentation(tracking);
  const goingToPickup = status === 'going_to_pickup';
  // Arrival and proximity texts are limited to the approach; in any other status they are left out
  // even if the snapshot still carries the figures.
  const eta = goingToPickup ? rideEtaText(tracking) : undefined;
  const proximity = goingToPickup ? rideProximityText(tracking?.target) : undefined;
  // Not tied to the status or to a visible map, so the age can also appear above a preview when
  // the snapshot has a recorded time.
  const lastUpdated = rideLastUpdatedText(tracking?.latestLocation?.recordedAt, nowMs);
  // The 'no location history' statement is made only when a snapshot says so. Without a snapshot,
  // or when history is visible, the line is omitted and an empty end element takes its place.
  const privacyLine =
    tracking !== undefined && !tracking.locationHistoryVisible
      ? previewMode
        ? 'Kapag active na ang live tracking, current rider location lang ang ipapakita. Walang location history.'
        : 'Current rider location lang ang ipinapakita. Walang location history.'
      : undefined;
  const title = previewMode ? 'Ride map' : 'Live rider tracking';

  // The live map's `viewKey` joins the status and both proximity flags, for example
  // `going_to_pickup-false-false`. A rider who merely moves leaves the key as it is, while
  // arriving at the pickup changes it. When neither map applies, the expression ends in `false`,
  // which React renders as nothing.
  return (
    <section className="ride-live-card" aria-label={title}>
      <div className="ride-live-card__header">
        <span className="zu-section-title__icon" aria-hidden="true">
          <AppIcon icon={LocationSearching} size={22} />
        </span>
        <div className="ride-live-card__titles">
          <h2>{title}</h2>
          <p>{rideTrackingSubtitle(status, previewMode)}</p>
        </div>
        {trackingError !== undefined ? (
          <TrackingBadge label="Update delayed" color="#B26A00" />
        ) : (
          <TrackingBadge label={presentation.label} color={presentation.color} />
        )}
      </div>
      <p className="ride-live-card__explanation">
        {rideTrackingExplanation(status, previewMode, trackingError, presentation)}
      </p>
      {eta !== undefined && (
        <p className="ride-live-card__eta">
          <AppIcon icon={Schedule} size={18} />
          {eta}
        </p>
      )}
      {proximity !== undefined && (
        <p className="ride-live-card__proximity">
          <AppIcon icon={NearMe} size={18} />
          {proximity}
        </p>
      )}
      {lastUpdated !== undefined && <p className="ride-live-card__age">{lastUpdated}</p>}
      {data !== undefined ? (
        <>
          <MapView
            label="Live rider map"
            className="ride-live-card__map"
            // Status and proximity in the key: a change of either re-centres the map.
            viewKey={`zu-rides-live-tracking-map-${status}-${data.riderAtPickup}-${data.riderAtDestination}`}
            initialCamera={data.initialCameraPosition}
            markers={data.markers}
            circles={data.circles}
            polylines={data.polylines}
            gestures={GESTURES}
            testId="ride-live-map"
          />
          <p className="ride-live-card__legend">{data.legendText}</p>
        </>
      ) : (
        previewMode &&
        pickupPoint &&
        destinationPoint && (
          <>
            <MapView
              label="Ride route preview map"
              className="ride-live-card__map"
              viewKey={`zu-rides-pre-live-route-map-${status}`}
              initialCamera={ridePreLivePreviewCamera(pickupPoint, destinationPoint)}
              markers={[
                {
                  id: 'preview_pickup',
                  label: 'Pickup',
                  position: pickupPoint,
                  icon: { kind: 'default', hue: 120 },
                  infoWindow: { title: 'Pickup', snippet: 'Your pickup point' },
                },
                {
                  id: 'preview_destination',
                  label: 'Destination',
                  position: destinationPoint,
                  icon: { kind: 'default', hue: 0 },
                  infoWindow: { title: 'Destination', snippet: 'Your destination' },
                },
              ]}
              gestures={GESTURES}
              testId="ride-preview-map"
            />
            <p className="ride-live-card__legend">{PREVIEW_LEGEND}</p>
          </>
        )
      )}
      {privacyLine !== undefined ? (
        <p className="ride-live-card__privacy">
          <AppIcon icon={PrivacyTip} size={16} />
          {privacyLine}
        </p>
      ) : (
        <div className="ride-live-card__end" />
      )}
    </section>
  );
}
