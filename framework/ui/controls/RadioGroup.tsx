import { useId, type ReactNode } from 'react';
import './RadioGroup.css';

/**
 * A column of themed radio buttons on native inputs sharing one name, so the arrow keys move the
 * choice and screen readers hear a radio group. The owner holds the chosen value.
 */
export interface RadioOption<T> {
  readonly value: T;
  readonly label: ReactNode;
  readonly disabled?: boolean;
}

export interface RadioGroupProps<T> {
  readonly options: readonly RadioOption<T>[];
  /** The chosen value, compared with Object.is; one that no option has leaves all unchecked. */
  readonly value: T | undefined;
  readonly onChange: (value: T) => void;
  readonly ariaLabel?: string;
  readonly ariaLabelledBy?: string;
  readonly className?: string;
}

export function RadioGroup<T>({ options, value, onChange, ariaLabel, ariaLabelledBy, className }: RadioGroupProps<T>) {
  const name = useId();
  return (
    <div role="radiogroup" aria-label={ariaLabel} aria-labelledby={ariaLabelledBy} className={className === undefined ? 'ui-radio-group' : `ui-radio-group ${className}`}>
      {options.map((option, index) => {
        const id = `${name}-${index}`;
        return (
          <span key={id} className="ui-radio">
            <input
              id={id}
              type="radio"
              name={name}
              className="ui-radio__dot"
              checked={Object.is(option.value, value)}
              disabled={option.disabled}
              onChange={() => onChange(option.value)}
            />
            <label htmlFor={id} className="ui-radio__label">
              {option.label}
            </label>
          </span>
        );
      })}
    </div>
  );
}
