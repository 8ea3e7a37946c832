import { Switch } from '@framework/ui/controls/Switch';

/**
 * The app's on/off switch: 52 × 24 with a white 2 px border; on is a white track with the black
 * knob at the right, off the reverse; the knob slides in 200 ms. A tap, or a horizontal drag
 * ending either way, asks for the opposite value; it shows only what its owner passes back. It
 * has no label of its own: the row that holds it labels it.
 */
export interface CustomSwitchProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly ariaLabelledBy?: string;
}

export function CustomSwitch({ value, onChanged, ariaLabelledBy }: CustomSwitchProps) {
  return <Switch value={value} onChange={onChanged} {...(ariaLabelledBy === undefined ? {} : { ariaLabelledBy })} />;
}
