import { FormatException } from '@/core/network/format_exception';
import type { JsonObject } from '@/core/network/json_readers';

const INVALID_ENTRY = 'Invalid ZU Zovi cuisine category entry.';
const INVALID_IDENTITY = 'Invalid ZU Zovi cuisine category identity.';

/** A key that must hold a text or null; any other kind refuses the whole entry. */
function readTextOrNull(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new FormatException(INVALID_ENTRY);
  return value;
}

/** One entry of the public cuisine catalogue that names and illustrates the cuisine tiles. */
export class ZuEatsCuisineCategoryModel {
  constructor(
    readonly slug: string,
    readonly name: string,
    readonly imageUrl: string | undefined,
  ) {}

  static fromJson(json: JsonObject): ZuEatsCuisineCategoryModel {
    const slug = readTextOrNull(json, 'slug')?.trim() ?? '';
    const name = readTextOrNull(json, 'name')?.trim() ?? '';
    const imageUrl = readTextOrNull(json, 'image_url')?.trim() ?? '';
    if (slug === '' || name === '') throw new FormatException(INVALID_IDENTITY);
    return new ZuEatsCuisineCategoryModel(slug, name, imageUrl === '' ? undefined : imageUrl);
  }
}
