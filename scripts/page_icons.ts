import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The icon imports the app makes: one Material Symbols file each, as a component. */
export const ICON_IMPORT = /^@material-symbols\/svg-\d+\/[\w-]+\/[\w-]+\.svg\?react$/;

/** What the SVG component plugin must treat as an icon, with or without its importer's mark. */
export const ICON_MODULE = /\.svg\?react(&zu-owner=[0-9a-f]+)?$/;

/** The id of the icon's copy that belongs to one importing module. */
export function iconCopyId(resolvedIcon: string, importer: string): string {
  const owner = createHash('sha256')
    .update(importer.replace(/[?#].*$/s, ''))
    .digest('hex')
    .slice(0, 12);
  return `${resolvedIcon}&zu-owner=${owner}`;
}

/**
 * Gives every module that imports an icon its own copy of it. Shared, an
 * icon that two lazily loaded pages use becomes a chunk of its own, and a
 * page then waits for ten of those one after another's round trip; a copy
 * travels in its importer's chunk instead (a few hundred bytes each). The
 * home page keeps its own copies, so nothing of another page moves into it.
 */
export function pageIconsPlugin(): Plugin {
  return {
    name: 'zu-page-icons',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (importer === undefined || !ICON_IMPORT.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || resolved.external) return resolved;
      return iconCopyId(resolved.id, importer);
    },
  };
}
