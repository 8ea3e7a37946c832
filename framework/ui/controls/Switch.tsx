import { usePointerDrag } from '../gestures/usePointerDrag';
import './Switch.css';

/**
 * An on/off toggle: a rounded 52 × 24 track whose knob slides to the right when on. A tap, or the
 * end of a horizontal drag in either direction, asks for the opposite value; the switch keeps no
 * state of its own, so it shows whatever its owner passes back. One ARIA switch.
 */
export interface SwitchProps {
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly ariaLabel?: string;
  readonly ariaLabelledBy?: string;
  readonly disabled?: boolean;
  readonly className?: string;
}

export function Switch({ value, onChange, ariaLabel, ariaLabelledBy, disabled = false, className }: SwitchProps) {
  const drag = usePointerDrag(
    {
      onEnd: () => {
        if (!disabled) onChange(!value);
      },
    },
    { axis: 'x' },
  );
  const classes = ['ui-switch', value ? 'ui-switch--on' : 'ui-switch--off'];
  if (className !== undefined) classes.push(className);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={ariaLabel}
      aria-labelledby={ariaLabelledBy}
      disabled={disabled}
      className={classes.join(' ')}
      {...drag}
      onClick={() => onChange(!value)}
    >
      <span className="ui-switch__knob" />
    </button>
  );
}
