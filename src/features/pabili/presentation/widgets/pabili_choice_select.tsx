/*
 * Adapts the errand choices to the shared select field: the key of a choice becomes the option
 * value and its label the visible text, so callers store keys and never labels.
 */
import type { ReactNode } from 'react';
import { SelectField } from '@/core/presentation/widgets/select_field';
import type { PabiliChoice } from '../../data/models/pabili_choice';

/** A dropdown of the errand rules' choices (category, unit, substitution policy). */
export function PabiliChoiceSelect({
  label,
  choices,
  value,
  disabled,
  prefix,
  onChange,
}: {
  label: string;
  choices: readonly PabiliChoice[];
  /**
   * The key of the current choice. Undefined becomes an empty string below, so the select field is
   * given a string even before a choice is made.
   */
  value: string | undefined;
  disabled: boolean;
  prefix?: ReactNode;
  onChange: (key: string) => void;
}) {
  return (
    <SelectField
      label={label}
      value={value ?? ''}
      options={choices.map((choice) => ({ value: choice.key, label: choice.label }))}
      disabled={disabled}
      prefix={prefix}
      onChange={onChange}
    />
  );
}
