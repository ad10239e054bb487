/*
 * Searches the demo catalogue's stores and menu items by text and returns one ranked list. The
 * handler checks the parameters, normalizes the query, scores every candidate with relevance, and
 * turns those above 0 into result objects. Both kinds go into the same array, so they compete in
 * one sort before the list is cut to per_page. The query and the texts it is compared with must go
 * through the same normalize, or the matching fails.
 */
import { http, type RequestHandler } from 'msw';
import { apiPath, json, requireCustomer, validationError } from '../../http';
import {
  CATALOG_MENU_ITEMS,
  CATALOG_STORES,
  catalogStore,
  deliveryEstimate,
  isOrderable,
  lowestPrice,
  menuItemImage,
  storeLogo,
  type CatalogMenuItem,
  type CatalogStore,
} from './catalog';

/** The global search over stores and menu items; the app matches its services itself. */

const SEARCH_TYPES = ['all', 'store', 'menu_item'] as const;

/** Lower case with punctuation as blanks, so "halo halo" finds "Halo-Halo". */
function normalize(text: string): string {
  // Runs of other characters collapse into one blank and the ends are trimmed, so "Halo-Halo
  // (Large)!" becomes "halo halo large". Text made of punctuation alone becomes an empty string.
  return (
    text
      .normalize('NFD')
      // Accents go ("café" finds "Cafe"), but ñ stays a letter of its own.
      .replace(/n\u0303/g, 'ñ')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9ñ]+/g, ' ')
      .trim()
  );
}

/**
 * 3 for a name that starts with the query, 2 for a name that holds every
 * word of it, 1 when the other fields do, 0 for no match.
 */
function relevance(query: string, name: string, ...others: string[]): number {
  // The query must arrive normalized and not empty: every name starts with an empty string, so it
  // would score 3 everywhere.
  const key = normalize(name);
  const words = query.split(' ');
  if (key.startsWith(query)) return 3;
  // Word order does not matter, and a word may match inside a longer one. "grill pal" finds
  // "Palawan Grill House" here with 2, though the name does not start with it.
  if (words.every((word) => key.includes(word))) return 2;
  // The name is joined in again so that the words may be spread out: one found in the name and
  // another in the description still give 1.
  const rest = normalize([name, ...others].join(' '));
  return words.every((word) => rest.includes(word)) ? 1 : 0;
}

/**
 * A store counts as orderable exactly when it is open, so both flags and the availability message
 * follow isOpen.
 */
function storeResult(store: CatalogStore): Record<string, unknown> {
  const estimate = deliveryEstimate(store);
  return {
    type: 'store',
    id: store.id,
    name: store.name,
    description: store.description,
    address: store.address,
    distance_km: estimate.km,
    estimated_delivery: { estimated_minutes: estimate.minutes, label: estimate.label },
    price_from: lowestPrice(store),
    image_url: storeLogo(store),
    is_open: store.isOpen,
    is_orderable: store.isOpen,
    availability_message: store.isOpen ? null : 'Sarado muna ang store ngayon.',
    category: { name: store.cuisine },
  };
}

/**
 * If the store cannot be found, the address, delivery estimate and store are null and is_open is
 * false. Whether the item can be ordered comes from isOrderable, separately from is_open.
 */
function menuItemResult(entry: CatalogMenuItem): Record<string, unknown> {
  const store = catalogStore(entry.storeId);
  const orderable = isOrderable(entry);
  return {
    type: 'menu_item',
    id: entry.id,
    name: entry.name,
    description: entry.description,
    address: store?.address ?? null,
    price: entry.price,
    image_url: menuItemImage(entry),
    estimated_delivery: store
      ? { estimated_minutes: deliveryEstimate(store).minutes, label: deliveryEstimate(store).label }
      : null,
    store: store ? { id: store.id, name: store.name } : null,
    is_open: store?.isOpen ?? false,
    is_orderable: orderable,
    availability_message: orderable ? null : 'Hindi available ngayon.',
    category: { name: entry.category },
  };
}

export const searchHandlers: RequestHandler[] = [
  http.get(apiPath('customer/search'), ({ request }) => {
    const customer = requireCustomer(request);
    if (customer instanceof Response) return customer;
    const url = new URL(request.url);
    // The raw text decides whether q is missing, the normalized one what matches. "&" therefore
    // passes validation and gets an empty list instead of an error.
    const rawQuery = (url.searchParams.get('q') ?? '').trim();
    const query = normalize(rawQuery);
    const type = url.searchParams.get('type') ?? 'all';
    const perPageText = url.searchParams.get('per_page') ?? '30';
    const errors: Record<string, string[]> = {};
    if (rawQuery === '') errors.q = ['The q field is required.'];
    if (!(SEARCH_TYPES as readonly string[]).includes(type))
      errors.type = ['The selected type is invalid.'];
    // The digit pattern runs before the conversion because Number would also accept forms such as
    // "1e1" or " 5 ".
    if (!/^\d+$/.test(perPageText) || Number(perPageText) < 1 || Number(perPageText) > 50) {
      errors.per_page = ['The per page field must be between 1 and 50.'];
    }
    if (Object.keys(errors).length > 0) return validationError(errors);

    // Stores are pushed before menu items, and the position in this array breaks ties in the sort.
    // A closed store with score 3 still precedes an open one with score 2; being open counts
    // between equal scores.
    const scored: { score: number; open: boolean; result: Record<string, unknown> }[] = [];
    // A query of punctuation only ("&") matches nothing rather than everything.
    if (query !== '' && type !== 'menu_item') {
      for (const store of CATALOG_STORES) {
        const score = relevance(query, store.name, store.cuisine, store.description);
        if (score > 0) scored.push({ score, open: store.isOpen, result: storeResult(store) });
      }
    }
    if (query !== '' && type !== 'store') {
      for (const entry of CATALOG_MENU_ITEMS) {
        const store = catalogStore(entry.storeId);
        // The store's name is among the other fields, so searching for a store also brings up its
        // items, usually with score 1 and thus below the store itself.
        const score = relevance(query, entry.name, entry.category, store?.name ?? '');
        if (score > 0)
          scored.push({ score, open: isOrderable(entry), result: menuItemResult(entry) });
      }
    }
    // Most relevant first; what can be ordered now before what cannot; otherwise the catalogue order.
    const results = scored
      .map((entry, index) => ({ ...entry, index }))
      .sort((a, b) => b.score - a.score || Number(b.open) - Number(a.open) || a.index - b.index)
      .slice(0, Number(perPageText))
      .map((entry) => entry.result);
    // Here total is the number of results sent, after the cut to per_page, not the number of
    // matches.
    return json({
      success: true,
      data: { query: url.searchParams.get('q')?.trim() ?? '', results, total: results.length },
    });
  }),
];
