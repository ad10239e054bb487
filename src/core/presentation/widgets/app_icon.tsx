import type { ComponentType, SVGProps } from 'react';

/** An icon of the Material Symbols set, imported one by one so only used icons ship:
 * `import ArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?react';` */
export type IconComponent = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * Draws one icon in the current text colour, at its size even in a tight row.
 * With a `label` it is an image with that name; without one it is decoration
 * hidden from assistive tech.
 */
export function AppIcon({
  icon: Icon,
  size = 24,
  label,
  color,
  className,
}: {
  icon: IconComponent;
  size?: number;
  label?: string;
  color?: string;
  className?: string;
}) {
  return (
    <Icon
      width={size}
      height={size}
      fill={color ?? 'currentColor'}
      className={className === undefined ? 'zu-icon' : `zu-icon ${className}`}
      focusable="false"
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
