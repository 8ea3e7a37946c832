import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useRipple } from '../buttons/useRipple';
import './scaffold.css';

/**
 * The bottom navigation of the home screen: one tab per item with an icon, a label and an
 * optional badge (a count, or a dot). The selected tab is marked for screen readers and drawn in
 * the accent colour; a disabled tab is drawn at `disabledOpacity` and cannot be chosen. The arrow
 * keys, Home and End move between the enabled tabs and choose them (one tab stop for the bar).
 */
export interface TabItem<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly icon?: ReactNode;
  /** A number (shown, 99+ above 99), true for a dot, undefined for none. */
  readonly badge?: number | boolean;
  /** What screen readers add to the label for the badge ("3 new"). */
  readonly badgeLabel?: string;
  readonly disabled?: boolean;
}

export interface BottomTabBarProps<K extends string> {
  readonly items: readonly TabItem<K>[];
  readonly selected: K;
  readonly onSelect: (key: K) => void;
  readonly ariaLabel?: string;
  readonly disabledOpacity?: number;
  readonly className?: string;
  /** Draw the labels under the icons (default true); without, they stay the tabs' accessible names. */
  readonly showLabels?: boolean;
  /** A tap on the selected tab chooses it again (default false: it is ignored). */
  readonly reselectable?: boolean;
}

function badgeText(badge: number | boolean | undefined): string | null {
  if (badge === undefined || badge === false) return null;
  if (badge === true) return '';
  if (badge <= 0) return null;
  return badge > 99 ? '99+' : String(badge);
}

interface TabProps<K extends string> {
  readonly item: TabItem<K>;
  readonly selected: boolean;
  readonly onSelect: (key: K) => void;
  readonly opacity: number;
  readonly showLabel: boolean;
  readonly reselectable: boolean;
}

function Tab<K extends string>({ item, selected, onSelect, opacity, showLabel, reselectable }: TabProps<K>) {
  const disabled = item.disabled === true;
  const ripple = useRipple(undefined, disabled);
  const badge = badgeText(item.badge);
  return (
    <button
      type="button"
      role="tab"
      data-tab={item.key}
      aria-selected={selected}
      aria-disabled={disabled || undefined}
      aria-label={item.badgeLabel === undefined || badge === null ? item.label : `${item.label}, ${item.badgeLabel}`}
      tabIndex={selected ? 0 : -1}
      className={selected ? 'ui-tab ui-tab--selected' : 'ui-tab'}
      style={disabled ? { opacity } : undefined}
      onPointerDown={ripple.onPointerDown}
      onClick={() => {
        if (!disabled && (!selected || reselectable)) onSelect(item.key);
      }}
    >
      <span className="ui-tab__icon" aria-hidden="true">
        {item.icon}
        {badge === null ? null : <span className={badge === '' ? 'ui-tab__badge ui-tab__badge--dot' : 'ui-tab__badge'}>{badge}</span>}
      </span>
      {showLabel && (
        <span className="ui-tab__label" aria-hidden="true">
          {item.label}
        </span>
      )}
      {ripple.ripples}
    </button>
  );
}

export function BottomTabBar<K extends string>({
  items,
  selected,
  onSelect,
  ariaLabel,
  disabledOpacity = 0.4,
  className,
  showLabels = true,
  reselectable = false,
}: BottomTabBarProps<K>) {
  const bar = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const enabled = items.filter((item) => item.disabled !== true);
    if (enabled.length === 0) return;
    const at = enabled.findIndex((item) => item.key === selected);
    let next: TabItem<K> | undefined;
    switch (event.key) {
      case 'ArrowRight':
        next = enabled[(at + 1) % enabled.length];
        break;
      case 'ArrowLeft':
        next = enabled[(at - 1 + enabled.length) % enabled.length];
        break;
      case 'Home':
        next = enabled[0];
        break;
      case 'End':
        next = enabled[enabled.length - 1];
        break;
      default:
        return;
    }
    event.preventDefault();
    if (next === undefined) return;
    if (next.key !== selected) onSelect(next.key);
    bar.current?.querySelector<HTMLElement>(`[data-tab="${CSS.escape(next.key)}"]`)?.focus();
  };
  return (
    <div ref={bar} role="tablist" aria-label={ariaLabel} className={className === undefined ? 'ui-tab-bar' : `ui-tab-bar ${className}`} onKeyDown={onKeyDown}>
      {items.map((item) => (
        <Tab
          key={item.key}
          item={item}
          selected={item.key === selected}
          onSelect={onSelect}
          opacity={disabledOpacity}
          showLabel={showLabels}
          reselectable={reselectable}
        />
      ))}
    </div>
  );
}
