import { useId, type ReactNode } from 'react';
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import { AppIcon } from './app_icon';

/**
 * A check box and its label; a tap anywhere on it toggles the box. The box is
 * named by the label alone and described by the description, so words drawn
 * beside them (`leading`, `labelAside`) stay out of its name.
 * `plain` puts the browser's box in the theme colour before the label; `card`
 * makes the whole card the target, with a drawn box at its end (its look from `className`).
 */
export function CheckboxField({
  label,
  description,
  checked,
  onChange,
  disabled = false,
  variant = 'plain',
  leading,
  labelAside,
  className,
}: {
  label: ReactNode;
  description?: ReactNode;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  variant?: 'plain' | 'card';
  leading?: ReactNode;
  labelAside?: ReactNode;
  className?: string;
}) {
  const id = useId();
  const labelId = `${id}-label`;
  const descriptionId = `${id}-description`;
  const input = (
    <input
      type="checkbox"
      className="zu-checkbox__input"
      checked={checked}
      disabled={disabled}
      aria-labelledby={labelId}
      aria-describedby={description !== undefined ? descriptionId : undefined}
      onChange={(event) => onChange(event.target.checked)}
    />
  );
  const name = (
    <span id={labelId} className="zu-checkbox__label">
      {label}
    </span>
  );
  const text =
    description === undefined && labelAside === undefined ? (
      name
    ) : (
      <span className="zu-checkbox__text">
        {labelAside === undefined ? (
          name
        ) : (
          <span className="zu-checkbox__label-row">
            {name}
            {labelAside}
          </span>
        )}
        {description !== undefined && (
          <span id={descriptionId} className="zu-checkbox__description">
            {description}
          </span>
        )}
      </span>
    );
  return (
    <label
      className={['zu-checkbox', `zu-checkbox--${variant}`, className].filter(Boolean).join(' ')}
    >
      {leading}
      {variant === 'plain' && input}
      {text}
      {variant === 'card' && (
        <span className="zu-checkbox__box">
          {input}
          <span className="zu-checkbox__mark" aria-hidden="true">
            <AppIcon icon={Check} size={18} />
          </span>
        </span>
      )}
    </label>
  );
}
