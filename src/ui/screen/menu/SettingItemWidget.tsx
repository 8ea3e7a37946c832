import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useRipple } from '@framework/ui/buttons/useRipple';
import '@framework/ui/buttons/buttons.css';
import { appImage } from '@/ui/assets/appImages';
import { AppColors } from '@/ui/theme/AppColors';
import { useScaledFontSize } from '@/ui/widget/MediaSettings';
import { NoFontScaling } from '@/ui/widget/NoFontScaleExtension';
import './settingScreen.css';

/** Space between the end of the title and the update dot. */
const BADGE_GAP = 5;
const BADGE_SIZE = 7;
const BADGE_TOP = 1;

export interface SettingItemProps {
  readonly title: string;
  /** Shown at the right, before the icon. */
  readonly subText?: string;
  /** Shown under the title. */
  readonly secondaryText?: string;
  readonly secondaryTextColor?: string;
  readonly showRightIcon?: boolean;
  readonly rightIconPath?: string;
  readonly isEnabled?: boolean;
  readonly showBadge?: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}

let measuringContext: CanvasRenderingContext2D | null | undefined;

/**
 * Where the update dot starts: the width of the title set on one line in the title's font (the
 * text scale included), plus the gap.
 */
export function calculateBadgePosition(title: string, font: string): number {
  measuringContext ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (measuringContext === null) return BADGE_GAP;
  measuringContext.font = font;
  return measuringContext.measureText(title).width + BADGE_GAP;
}

/**
 * One row of the settings screen: the title (with a line under it when there is one), a value at
 * the right and an icon. A disabled row stays reachable, so a screen reader hears why it is
 * greyed out, but ignores taps.
 */
export function SettingItemWidget({
  title,
  subText = '',
  secondaryText = '',
  secondaryTextColor = 'rgba(255, 255, 255, 0.7)',
  showRightIcon = true,
  rightIconPath,
  isEnabled = true,
  showBadge = false,
  onTap,
  testId,
}: SettingItemProps) {
  const titleSize = useScaledFontSize(16);
  const secondarySize = useScaledFontSize(12);
  const ripple = useRipple(AppColors.RIPPLE_GRAY_COLOR_TRANSLUCENT, !isEnabled);
  const titleRef = useRef<HTMLSpanElement>(null);
  const [badgeLeft, setBadgeLeft] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    if (!showBadge || titleRef.current === null) return;
    const style = getComputedStyle(titleRef.current);
    setBadgeLeft(calculateBadgePosition(title, `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`));
  }, [showBadge, title, titleSize]);

  const icon = showRightIcon || rightIconPath !== undefined ? (rightIconPath ?? 'assets/images/ic_right.png') : undefined;
  const badgeStyle: CSSProperties = { left: badgeLeft ?? 0, top: BADGE_TOP, width: BADGE_SIZE, height: BADGE_SIZE };
  const classes = ['setting-item', 'app-ink'];
  if (!isEnabled) classes.push('setting-item--disabled');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-disabled={!isEnabled}
      onPointerDown={ripple.onPointerDown}
      onClick={() => {
        if (isEnabled) onTap();
      }}
      data-testid={testId}
    >
      <span className="setting-item__left">
        <span ref={titleRef} className="setting-item__title" style={{ fontSize: titleSize }}>
          {title}
        </span>
        {secondaryText !== '' && (
          <span className="setting-item__secondary" style={{ fontSize: secondarySize, color: secondaryTextColor }}>
            {secondaryText}
          </span>
        )}
        {showBadge && badgeLeft !== undefined && <span className="setting-item__badge" style={badgeStyle} aria-hidden="true" data-testid="setting-item-badge" />}
      </span>
      {subText !== '' && (
        <NoFontScaling>
          <span className="setting-item__sub">{subText}</span>
        </NoFontScaling>
      )}
      {icon !== undefined && <img className="setting-item__icon" src={appImage(icon)} width={24} height={24} alt="" draggable={false} />}
      {ripple.ripples}
    </button>
  );
}

/** The firmware row: always enabled; with an update, the blue notice under the title and the dot after it. */
SettingItemWidget.fwVersion = function FwVersionItem({
  title,
  version,
  updateAvailable,
  updateText,
  onTap,
}: {
  readonly title: string;
  readonly version: string;
  readonly updateAvailable: boolean;
  readonly updateText: string;
  readonly onTap: () => void;
}) {
  return (
    <SettingItemWidget
      title={title}
      subText={version}
      secondaryText={updateAvailable ? updateText : ''}
      secondaryTextColor={AppColors.LINK}
      rightIconPath="assets/images/ic_right_s.png"
      showBadge={updateAvailable}
      onTap={onTap}
      testId="setting-fw-version"
    />
  );
};
