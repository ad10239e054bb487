/*
 * Renders a controlled checkbox with the switch role inside a label element, so a click on the
 * text reaches the input too.
 */
import { useId } from 'react';

/** An on/off setting: its label and a line under it, the switch at the end; a tap anywhere toggles it. */
export function SwitchField({
  label,
  description,
  checked,
  onChange,
  disabled = false,
}: {
  label: string;
  description?: string;
  /**
   * The caller owns this state: unless it passes back the value `onChange` reported, the switch
   * stays as it was.
   */
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}) {
  // Keeps the ids unique per instance; the input is named by the label's id alone, so the
  // description stays out of its name.
  const id = useId();
  return (
    <label className="zu-switch">
      <span className="zu-switch__text">
        <span id={`${id}-label`} className="zu-switch__label">
          {label}
        </span>
        {description !== undefined && (
          <span id={`${id}-description`} className="zu-switch__description">
            {description}
          </span>
        )}
      </span>
      <input
        type="checkbox"
        role="switch"
        className="zu-switch__input"
        checked={checked}
        disabled={disabled}
        aria-labelledby={`${id}-label`}
        aria-describedby={description !== undefined ? `${id}-description` : undefined}
        onChange={(event) => onChange(event.target.checked)}
      />
    </label>
  );
}
