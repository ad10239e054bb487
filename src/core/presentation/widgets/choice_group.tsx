import { useRef, type KeyboardEvent, type ReactNode } from 'react';

/** One option of a `ChoiceGroup`. */
export type ChoiceGroupOption<T> = {
  readonly value: T;
  readonly label: ReactNode;
  /** Shown and reachable for what it says, but not choosable: a tap on it changes nothing. */
  readonly unavailable?: boolean;
};

const STEPS: Readonly<Record<string, 1 | -1>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/**
 * One choice out of a few, as a radio group: the chosen option is the group's
 * one tab stop, and the arrow keys (Home, End) move to another option and choose it.
 * A tap reports its option even when it is the chosen one; the page decides what that means.
 * Drawn as a segmented bar unless the page gives its own classes.
 */
export function ChoiceGroup<T extends string | number | boolean>({
  label,
  options,
  value,
  onChange,
  disabled = false,
  className = 'zu-segmented',
  optionClassName = () => 'zu-segmented__option',
}: {
  label: string;
  options: readonly ChoiceGroupOption<T>[];
  value: T | undefined;
  onChange: (value: T) => void;
  disabled?: boolean;
  className?: string;
  optionClassName?: (checked: boolean) => string;
}) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const choosable = (index: number) => !disabled && options[index]?.unavailable !== true;
  const checked = options.findIndex((option) => option.value === value);
  const tabStop = checked >= 0 ? checked : options.findIndex((_, index) => choosable(index));

  const move = (event: KeyboardEvent<HTMLButtonElement>, from: number) => {
    const count = options.length;
    const order = options.map((_, index) => index).filter(choosable);
    let to: number | undefined;
    const step = STEPS[event.key];
    if (step !== undefined) {
      for (let distance = 1; distance <= count && to === undefined; distance += 1) {
        const index = (((from + step * distance) % count) + count) % count;
        if (choosable(index)) to = index;
      }
    } else if (event.key === 'Home') {
      to = order[0];
    } else if (event.key === 'End') {
      to = order[order.length - 1];
    }
    if (to === undefined) return;
    event.preventDefault();
    buttons.current[to]?.focus();
    if (to !== from) onChange(options[to]!.value);
  };

  return (
    <div className={className} role="radiogroup" aria-label={label}>
      {options.map((option, index) => {
        const isChecked = index === checked;
        return (
          <button
            key={String(option.value)}
            ref={(button) => {
              buttons.current[index] = button;
            }}
            type="button"
            role="radio"
            aria-checked={isChecked}
            aria-disabled={option.unavailable === true || undefined}
            tabIndex={index === tabStop ? 0 : -1}
            className={optionClassName(isChecked)}
            disabled={disabled}
            onClick={() => {
              if (option.unavailable !== true) onChange(option.value);
            }}
            onKeyDown={(event) => move(event, index)}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
