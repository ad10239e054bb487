/*
 * Stores, removes and serves customers' profile photos in memory. An upload is checked for
 * presence, image type and size, then kept in a map under a generated file name, and the
 * customer's profilePhotoUrl is pointed at the GET handler that looks that name up. Upload and
 * delete both clear the customer's earlier photos first, so a customer has at most one.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';
import { apiPath, json, requireCustomer, validationError } from '../../http';
import { customerJson } from '../../world';
import { MEGABYTE, readUpload, sniffImageType } from './uploads';
import { worldSlot } from '../../support/worlds';

/** Profile photos: uploads replace the customer's photo, which the demo origin then serves. */

type StoredPhoto = { customerId: number; type: string; bytes: Uint8Array };

function initialState(): { photos: Map<string, StoredPhoto>; nextSerial: number } {
  return { photos: new Map(), nextSerial: 1 };
}

// One per demo world: each browser has its own.
const slot = worldSlot(initialState);
const state = slot.view;

export function resetProfilePhotos(): void {
  slot.value = initialState();
}

const MAXIMUM_PHOTO_BYTES = 5 * MEGABYTE;

function forgetPhotosOf(customerId: number): void {
  for (const [name, photo] of state.photos) {
    if (photo.customerId === customerId) state.photos.delete(name);
  }
}

export const profilePhotoHandlers: RequestHandler[] = [
  http.post(apiPath('customer/profile-photo'), async ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    // A body that is no form counts as a missing photo: the undefined form passes through
    // readUpload and ends in the required-field error.
    const form = await request.formData().catch(() => undefined);
    const upload = await readUpload(form?.get('profile_photo'));
    if (!upload || upload.size === 0) {
      return validationError({ profile_photo: ['The profile photo field is required.'] });
    }
    const type = sniffImageType(upload.bytes);
    if (!type) return validationError({ profile_photo: ['The profile photo must be an image.'] });
    if (upload.size > MAXIMUM_PHOTO_BYTES) {
      return validationError({
        profile_photo: ['The profile photo must not be greater than 5120 kilobytes.'],
      });
    }
    // Runs after the checks, so a refused upload leaves the current photo in place.
    forgetPhotosOf(customer.id);
    // The serial gives a replacement a new URL. In a fresh world, a JPEG uploaded by customer 1 is
    // named customer-1-1.jpeg.
    const name = `customer-${customer.id}-${state.nextSerial++}.${type.slice('image/'.length)}`;
    state.photos.set(name, { customerId: customer.id, type, bytes: upload.bytes });
    customer.profilePhotoUrl = `${new URL(request.url).origin}/__demo/profile-photos/${name}`;
    return json({ success: true, message: 'Profile photo updated.', user: customerJson(customer) });
  }),

  http.delete(apiPath('customer/profile-photo'), ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    forgetPhotosOf(customer.id);
    customer.profilePhotoUrl = null;
    return json({ success: true, message: 'Profile photo removed.', user: customerJson(customer) });
  }),

  http.get('*/__demo/profile-photos/:name', ({ params }) => {
    const photo = state.photos.get(String(params.name));
    if (!photo) return new HttpResponse(null, { status: 404 });
    // slice copies the bytes into a buffer of exactly their length, since a view's own buffer may
    // be larger.
    return new HttpResponse(photo.bytes.slice().buffer, {
      status: 200,
      headers: { 'Content-Type': photo.type, 'Cache-Control': 'no-store' },
    });
  }),
];
