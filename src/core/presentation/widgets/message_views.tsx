import type { ReactNode } from 'react';
import CloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg?react';
import Refresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import { AppIcon, type IconComponent } from './app_icon';

/** A failed load: an icon in the error colour, a title, the message and a retry button. */
export function ErrorRetryView({
  title,
  message,
  onRetry,
  retryLabel = 'RETRY',
  icon = CloudOff,
  iconSize = 72,
}: {
  title?: ReactNode;
  message: ReactNode;
  onRetry: () => void;
  retryLabel?: string;
  icon?: IconComponent;
  iconSize?: number;
}) {
  return (
    <div className="zu-message-card zu-message-card--error" role="alert">
      <span className="zu-message-card__icon">
        <AppIcon icon={icon} size={iconSize} />
      </span>
      {title !== undefined && <h2 className="zu-message-card__title">{title}</h2>}
      <p className="zu-message-card__text">{message}</p>
      <button type="button" className="zu-button zu-button--filled" onClick={onRetry}>
        <AppIcon icon={Refresh} size={20} />
        {retryLabel}
      </button>
    </div>
  );
}

/** Nothing to show yet: an icon, a title, a line of text and an optional action. */
export function EmptyStateView({
  icon,
  title,
  message,
  action,
}: {
  icon: IconComponent;
  title: ReactNode;
  message?: ReactNode;
  action?: ReactNode;
}) {
  return (
    <div className="zu-message-card">
      <span className="zu-message-card__icon">
        <AppIcon icon={icon} size={64} />
      </span>
      <h2 className="zu-message-card__title">{title}</h2>
      {message !== undefined && <p className="zu-message-card__text">{message}</p>}
      {action}
    </div>
  );
}
