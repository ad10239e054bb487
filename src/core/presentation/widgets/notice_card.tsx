import type { AriaRole, ReactNode } from 'react';
import { AppIcon, type IconComponent } from './app_icon';

/** What a notice is about; it picks the notice's colours. */
export type NoticeTone = 'success' | 'warning' | 'error' | 'info';

/**
 * A notice in a page: an optional icon, an optional title, its text (line
 * breaks kept) and an optional action at the end. `tinted` fills it with its
 * tone; `outlined` draws it white with a border, icon and title in its tone.
 */
export function NoticeCard({
  tone,
  look = 'tinted',
  icon,
  iconSize = 22,
  title,
  children,
  action,
  role,
  className,
}: {
  tone: NoticeTone;
  look?: 'tinted' | 'outlined';
  icon?: IconComponent;
  iconSize?: number;
  title?: ReactNode;
  children: ReactNode;
  action?: ReactNode;
  role?: AriaRole;
  className?: string;
}) {
  return (
    <div
      className={['zu-notice', `zu-notice--${look}`, `zu-notice--${tone}`, className]
        .filter(Boolean)
        .join(' ')}
      role={role}
    >
      {icon !== undefined && <AppIcon icon={icon} size={iconSize} className="zu-notice__icon" />}
      <div className="zu-notice__body">
        {title !== undefined && <p className="zu-notice__title">{title}</p>}
        <p className="zu-notice__text">{children}</p>
      </div>
      {action}
    </div>
  );
}
