import { PublicApiService } from '@/core/network/api_service';
import { FormatException } from '@/core/network/format_exception';
import { isJsonObject } from '@/core/network/json_readers';
import { ZuEatsCuisineCategoryModel } from './models/zu_eats_cuisine_category_model';

/** The public cuisine catalogue behind the directory's cuisine tiles. */
export class ZuEatsCuisineCategoryService extends PublicApiService {
  /**
   * The catalogue in the server's order. Nothing is translated: the directory
   * falls back to the stores' own cuisines on any failure.
   */
  getCategories(): Promise<readonly ZuEatsCuisineCategoryModel[]> {
    return this.request({
      method: 'GET',
      path: '/api/v1/zu-eats/cuisine-categories',
      token: { kind: 'none' },
      timeoutMs: 12_000,
      decode: 'statusFirst',
      formatText: 'Invalid ZU Zovi cuisine catalogue response.',
      success: { kind: 'B' },
      fallbackMessage: 'Unable to load the ZU Zovi cuisine catalogue.',
      translation: 'untranslated',
      parse: ({ body }) => {
        const entries = body.categories;
        if (!Array.isArray(entries))
          throw new FormatException('ZU Zovi cuisine categories are missing.');
        return Object.freeze(
          entries.map((entry: unknown) => {
            if (!isJsonObject(entry))
              throw new FormatException('Invalid ZU Zovi cuisine category entry.');
            return ZuEatsCuisineCategoryModel.fromJson(entry);
          }),
        );
      },
    });
  }
}
