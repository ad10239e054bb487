import type { CSSProperties, ReactNode } from 'react';

/** The white rounded card of the cart and checkout pages; padding given by each caller. */
export function ZuPremiumSurface({
  children,
  padding = 16,
  radius = 20,
  color = '#FFFFFF',
  className,
}: {
  children: ReactNode;
  padding?: CSSProperties['padding'];
  radius?: number;
  color?: string;
  className?: string;
}) {
  return (
    <div
      className={className ? `zu-surface ${className}` : 'zu-surface'}
      style={{ padding, borderRadius: radius, background: color }}
    >
      {children}
    </div>
  );
}
