import type { ReactNode } from 'react';
import { AppIcon, type IconComponent } from './app_icon';

/** The heading of a page section: its icon on a tile, its title and a line under it. */
export function SectionTitle({
  icon,
  iconSize = 22,
  title,
  subtitle,
  id,
  className,
}: {
  icon?: IconComponent;
  iconSize?: number;
  title: ReactNode;
  subtitle?: ReactNode;
  /** Names the section it heads. */
  id?: string;
  className?: string;
}) {
  return (
    <div className={className === undefined ? 'zu-section-title' : `zu-section-title ${className}`}>
      {icon !== undefined && (
        <span className="zu-section-title__icon">
          <AppIcon icon={icon} size={iconSize} />
        </span>
      )}
      <div>
        <h2 className="zu-section-title__title" id={id}>
          {title}
        </h2>
        {subtitle !== undefined && <p className="zu-section-title__subtitle">{subtitle}</p>}
      </div>
    </div>
  );
}
