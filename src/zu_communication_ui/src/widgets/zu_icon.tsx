import type { ComponentType, SVGProps } from 'react';

export type ZuIconComponent = ComponentType<SVGProps<SVGSVGElement>>;

/** A decorative icon in the current text colour (the chat keeps its own, apart from the app's). */
export function ZuIcon({ icon: Icon, size }: { icon: ZuIconComponent; size: number }) {
  return (
    <Icon width={size} height={size} fill="currentColor" focusable="false" aria-hidden="true" />
  );
}

/** A small spinner in the current text colour. */
export function ZuSpinner({ size, label }: { size: number; label: string }) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className="zu-comm-spinner"
      style={{ width: size, height: size }}
    />
  );
}
