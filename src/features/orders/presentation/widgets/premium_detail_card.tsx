/*
 * Supplies the layout pieces that detail cards are built from: a titled section, icon rows,
 * dividers and amount rows. They are presentational only: callers pass finished text, and no
 * formatting or state lives here. The row list places the dividers itself, so callers hand over
 * rows and not separators.
 */
import type { ReactNode } from 'react';
import { AppIcon, type IconComponent } from '@/core/presentation/widgets/app_icon';

/** A card of the order details page: its icon, title and a line under it, actions at its right. */
export function PremiumDetailCard({
  icon,
  title,
  subtitle,
  children,
  actions,
  compact = false,
  label,
}: {
  icon: IconComponent;
  title: string;
  subtitle: string;
  children?: ReactNode;
  actions?: ReactNode;
  compact?: boolean;
  /**
   * Accessible name of the section; the title is used when it is left out.
   */
  label?: string;
}) {
  return (
    <section
      className={compact ? 'zu-detail-card zu-detail-card--compact' : 'zu-detail-card'}
      aria-label={label ?? title}
    >
      <div className="zu-detail-card__header">
        <span className="zu-section-title__icon">
          <AppIcon icon={icon} size={22} />
        </span>
        <div className="zu-detail-card__heading">
          <h2 className="zu-detail-card__title">{title}</h2>
          <p className="zu-detail-card__subtitle">{subtitle}</p>
        </div>
        {actions}
      </div>
      {children}
    </section>
  );
}

export function DetailRow({
  icon,
  label,
  value,
}: {
  icon: IconComponent;
  label: string;
  value: string;
}) {
  return (
    <div className="zu-detail-row">
      <span className="zu-detail-row__icon">
        <AppIcon icon={icon} size={20} />
      </span>
      <div className="zu-detail-row__texts">
        <p className="zu-detail-row__label">{label}</p>
        <p className="zu-detail-row__value">{value}</p>
      </div>
    </div>
  );
}

export function DetailDivider({ compact = false }: { compact?: boolean }) {
  return (
    <hr
      className={compact ? 'zu-detail-divider zu-detail-divider--compact' : 'zu-detail-divider'}
    />
  );
}

/** Rows with a divider between each two. */
export function DetailRows({ rows, compact = false }: { rows: ReactNode[]; compact?: boolean }) {
  // Lets callers write a condition in front of a row, which yields false when it fails. Filtering
  // before the dividers are placed matters: a row, false and another row give one divider, not
  // two. An empty string or 0 is not filtered and would count as a row.
  const shown = rows.filter((row) => row !== null && row !== false && row !== undefined);
  return (
    <div className="zu-detail-rows">
      {shown.map((row, index) => (
        <div key={index}>
          {index > 0 && <DetailDivider compact={compact} />}
          {row}
        </div>
      ))}
    </div>
  );
}

export function AmountRow({
  label,
  amount,
  strong = false,
}: {
  label: string;
  /**
   * Already formatted, currency sign included.
   */
  amount: string;
  strong?: boolean;
}) {
  return (
    <div className={strong ? 'zu-amount-row zu-amount-row--total' : 'zu-amount-row'}>
      <span>{label}</span>
      <span>{amount}</span>
    </div>
  );
}
