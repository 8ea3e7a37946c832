import type { CSSProperties, ReactNode } from 'react';
import './scaffold.css';

/**
 * The frame of a screen: an optional top bar, the body that takes the rest of the height (and
 * scrolls when asked), and an optional bottom bar. The bars keep clear of the display's cut-outs
 * and rounded corners with `env(safe-area-inset-*)`; the body keeps clear of the side insets, and
 * of the bottom inset when there is no bottom bar.
 */
export interface ScaffoldProps {
  readonly appBar?: ReactNode;
  readonly bottomBar?: ReactNode;
  readonly children: ReactNode;
  /** The body scrolls vertically instead of clipping (default false: the body lays itself out). */
  readonly scrollBody?: boolean;
  readonly background?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export function Scaffold({ appBar, bottomBar, children, scrollBody = false, background, className, style }: ScaffoldProps) {
  const classes = ['ui-scaffold'];
  if (className !== undefined) classes.push(className);
  return (
    <div className={classes.join(' ')} style={{ ...(background === undefined ? {} : { background }), ...style }}>
      {appBar === undefined ? <div className="ui-scaffold__top-inset" /> : appBar}
      <main className={scrollBody ? 'ui-scaffold__body ui-scaffold__body--scroll' : 'ui-scaffold__body'} data-bottom-inset={bottomBar === undefined || undefined}>
        {children}
      </main>
      {bottomBar === undefined ? null : <div className="ui-scaffold__bottom">{bottomBar}</div>}
    </div>
  );
}
