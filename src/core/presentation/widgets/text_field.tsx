import { useId, type InputHTMLAttributes, type ReactNode } from 'react';

/**
 * A themed text input with a floating label, optional icons before and after,
 * and a message under it (the error when given, else the helper text).
 * A `hint` is shown inside the field while it is empty; the label then stays
 * floated above it, so the two never lie on each other.
 * Other input attributes (type, autoComplete, inputMode, maxLength...) pass through.
 */
export function TextField({
  label,
  value,
  onChange,
  error,
  hint,
  helper,
  prefix,
  suffix,
  multiline = false,
  className,
  ...input
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  hint?: string;
  helper?: ReactNode;
  prefix?: ReactNode;
  suffix?: ReactNode;
  multiline?: boolean;
  className?: string;
} & Omit<
  InputHTMLAttributes<HTMLInputElement & HTMLTextAreaElement>,
  'value' | 'onChange' | 'prefix' | 'placeholder'
>) {
  const id = useId();
  const messageId = `${id}-message`;
  const message = error ?? helper;
  const shared = {
    ...input,
    id,
    value,
    className: 'zu-field__input',
    // Without a hint, a blank placeholder lets the label float with :placeholder-shown.
    placeholder: hint ?? ' ',
    'aria-invalid': error !== undefined || undefined,
    'aria-describedby': message !== undefined ? messageId : undefined,
  };
  return (
    <div
      className={[
        'zu-field',
        hint !== undefined && 'zu-field--hinted',
        error !== undefined && 'zu-field--error',
        className,
      ]
        .filter(Boolean)
        .join(' ')}
    >
      <div className="zu-field__box">
        {prefix !== undefined && (
          <span
            className={
              typeof prefix === 'string'
                ? 'zu-field__prefix zu-field__prefix--text'
                : 'zu-field__prefix'
            }
          >
            {prefix}
          </span>
        )}
        <div className="zu-field__control">
          {multiline ? (
            <textarea {...shared} onChange={(event) => onChange(event.target.value)} />
          ) : (
            <input {...shared} onChange={(event) => onChange(event.target.value)} />
          )}
          <label className="zu-field__label" htmlFor={id}>
            {label}
          </label>
        </div>
        {suffix !== undefined && <span className="zu-field__suffix">{suffix}</span>}
      </div>
      {message !== undefined && (
        <div id={messageId} className="zu-field__message">
          {message}
        </div>
      )}
    </div>
  );
}
