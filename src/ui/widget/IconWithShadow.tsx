/**
 * A 24 × 24 image over its own soft black shadow, so a white icon stays visible on a bright
 * camera picture. The shadow is the image in solid black, blurred (a Gaussian of sigma 8, which
 * is a CSS blur length of 16 px) and shifted 1 px right and down; it may spill outside the box.
 */
export interface IconWithShadowProps {
  readonly src: string;
  /** Hide the image from screen readers (a button around it carries the label). */
  readonly excludeFromSemantics?: boolean;
  readonly alt?: string;
}

export const ICON_SHADOW_FILTER = 'drop-shadow(1px 1px 16px #000000)';

export function IconWithShadow({ src, excludeFromSemantics = false, alt = '' }: IconWithShadowProps) {
  return (
    <img
      src={src}
      width={24}
      height={24}
      alt={excludeFromSemantics ? '' : alt}
      aria-hidden={excludeFromSemantics ? true : undefined}
      draggable={false}
      style={{ display: 'block', width: 24, height: 24, filter: ICON_SHADOW_FILTER, overflow: 'visible' }}
    />
  );
}
