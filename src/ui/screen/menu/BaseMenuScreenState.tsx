import { Component, type ReactNode } from 'react';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { appImage } from '@/ui/assets/appImages';
import { AppColors } from '@/ui/theme/AppColors';
import { useScaledFontSize } from '@/ui/widget/MediaSettings';
import { useScreenContext, type ScreenContext } from '@/ui/widget/ScreenContext';
import { SemanticIconButton } from '@/ui/widget/SemanticIconButton';
import './baseMenuScreen.css';

/**
 * The frame every menu sub-screen shares (legal documents, about, licences, debug, tips set-up):
 * a black page under a 56 px bar holding the back button and the screen's title, the body
 * below it. A concrete screen extends the state, sets `title` (usually from its props when it is
 * set up) and returns its body from `addChildren`; the body may use hooks like any component.
 * The phone's back gesture pops the screen through the navigator, as the back button does.
 */
export abstract class BaseMenuScreenState<P = object> extends Component<P> {
  /** Shown in the bar; the concrete screen sets it. */
  protected title = '';

  /** The screen's body, below the bar. */
  abstract addChildren(): ReactNode;

  /** Closes the screen: pops the current route of the nearest navigator. */
  handleBackPress(context: ScreenContext): void {
    context.navigator.pop();
  }

  override render(): ReactNode {
    return (
      <MenuScreenFrame title={this.title} onBackPress={(context) => this.handleBackPress(context)}>
        {this.addChildren()}
      </MenuScreenFrame>
    );
  }
}

export interface MenuScreenFrameProps {
  readonly title: string;
  readonly onBackPress: (context: ScreenContext) => void;
  /** False leaves the bar without its back button (a screen that must not be left now). */
  readonly showBackButton?: boolean;
  readonly children?: ReactNode;
}

/** The frame's layout, for `BaseMenuScreenState` and for screens written as plain components. */
export function MenuScreenFrame({ title, onBackPress, showBackButton = true, children }: MenuScreenFrameProps) {
  const l10n = AppLocalizations.of();
  const context = useScreenContext();
  const titleSize = useScaledFontSize(20);
  return (
    <div className="menu-screen">
      <header className="menu-screen__bar" data-testid="menu-screen-bar">
        <div className="menu-screen__leading">
          {showBackButton && (
            <SemanticIconButton
              label={l10n.qz_strings_previous_txt}
              icon={<img src={appImage('assets/images/ic_left.png')} width={24} height={24} alt="" draggable={false} />}
              highlightColor={AppColors.RIPPLE_GRAY_COLOR_TRANSLUCENT}
              onPressed={() => onBackPress(context)}
              testId="menu-screen-back"
            />
          )}
        </div>
        {title === '' ? (
          <div className="menu-screen__title" />
        ) : (
          <h1 className="menu-screen__title" style={{ fontSize: titleSize }}>
            {title}
          </h1>
        )}
      </header>
      <div className="menu-screen__body">{children}</div>
    </div>
  );
}
