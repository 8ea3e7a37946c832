import type { ReactNode } from 'react';
import './scaffold.css';

/**
 * A screen's top bar: an optional leading control (back, close), the title as the page's heading
 * (it names the page for screen readers), and trailing actions. It pads itself below the top
 * safe-area inset.
 */
export interface AppBarProps {
  readonly title?: ReactNode;
  readonly leading?: ReactNode;
  readonly actions?: ReactNode;
  /** Centre the title (default left-aligned after the leading control). */
  readonly centerTitle?: boolean;
  readonly background?: string;
  readonly className?: string;
}

export function AppBar({ title, leading, actions, centerTitle = false, background, className }: AppBarProps) {
  const classes = ['ui-app-bar'];
  if (centerTitle) classes.push('ui-app-bar--center');
  if (className !== undefined) classes.push(className);
  return (
    // A plain box, not a banner landmark: the bar belongs to its page, which is a region of its own.
    <div className={classes.join(' ')} style={background === undefined ? undefined : { background }}>
      <div className="ui-app-bar__row">
        <div className="ui-app-bar__leading">{leading}</div>
        {title === undefined ? <div className="ui-app-bar__title" /> : <h1 className="ui-app-bar__title">{title}</h1>}
        <div className="ui-app-bar__actions">{actions}</div>
      </div>
    </div>
  );
}
