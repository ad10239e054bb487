import { useId, type ReactNode, type SelectHTMLAttributes } from 'react';
import ArrowDropDown from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?react';
import { AppIcon } from './app_icon';

/** One entry of a `SelectField`. */
export type SelectFieldOption = { readonly value: string; readonly label: string };

/**
 * A dropdown drawn like the themed text fields: the same box, its label
 * floated inside it above the choice, an optional icon in front and the
 * dropdown arrow at the end. The browser's own list opens on a tap.
 */
export function SelectField({
  label,
  value,
  options,
  onChange,
  prefix,
  className,
  ...select
}: {
  label: string;
  value: string;
  options: readonly SelectFieldOption[];
  onChange: (value: string) => void;
  prefix?: ReactNode;
  className?: string;
} & Omit<SelectHTMLAttributes<HTMLSelectElement>, 'value' | 'onChange' | 'prefix' | 'children'>) {
  const id = useId();
  return (
    <div className={['zu-field', 'zu-field--select', className].filter(Boolean).join(' ')}>
      <div className="zu-field__box">
        {prefix !== undefined && <span className="zu-field__prefix">{prefix}</span>}
        <div className="zu-field__control">
          <select
            {...select}
            id={id}
            className="zu-field__input zu-field__select"
            value={value}
            onChange={(event) => onChange(event.target.value)}
          >
            {options.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
          <label className="zu-field__label" htmlFor={id}>
            {label}
          </label>
          <AppIcon icon={ArrowDropDown} className="zu-field__arrow" />
        </div>
      </div>
    </div>
  );
}
