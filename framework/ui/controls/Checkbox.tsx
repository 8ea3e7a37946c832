import { useId, type ReactNode } from 'react';
import './Checkbox.css';

/** A themed checkbox on a native input (so keyboard and screen readers get it for free), with an optional label. */
export interface CheckboxProps {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly label?: ReactNode;
  readonly ariaLabel?: string;
  readonly disabled?: boolean;
  readonly className?: string;
}

export function Checkbox({ checked, onChange, label, ariaLabel, disabled = false, className }: CheckboxProps) {
  const id = useId();
  return (
    <span className={className === undefined ? 'ui-checkbox' : `ui-checkbox ${className}`}>
      <input
        id={id}
        type="checkbox"
        className="ui-checkbox__box"
        checked={checked}
        disabled={disabled}
        aria-label={ariaLabel}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
      {label === undefined ? null : (
        <label htmlFor={id} className="ui-checkbox__label">
          {label}
        </label>
      )}
    </span>
  );
}
