import type { CSSProperties, KeyboardEvent } from 'react';
import { showModalBottomSheet } from '@framework/ui/modal/showModalBottomSheet';
import { service } from '@framework/services/services';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { urlLauncherService } from '@/ui/services/UrlLauncher';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { displayLabel, parseLinkText, resolveActionCount, toSemanticsLabel } from './linkMarkup';
import { useScaledFontSize } from './MediaSettings';
import { useScreenContext, type ScreenContext } from './ScreenContext';
import './ink.css';
import './underlineLinkText.css';

/**
 * A paragraph with words marked as links (`<u>…</u>` or `<a …>…</a>`), drawn underlined in the
 * link colour. A tap anywhere on it follows the one link that can act; with several, a sheet asks
 * which. Screen readers hear the text without its tags, as a button when a link can act. An
 * address wins over a tap action of the same index; only http, https and mailto addresses are
 * opened.
 */
export type LinkTapAction = (context: ScreenContext) => void;

export interface UnderlineLinkTextProps {
  readonly text: string;
  readonly color: string;
  /** Design size, before the text scale. */
  readonly fontSize: number;
  readonly lineHeight?: number;
  readonly urls?: readonly string[];
  readonly tapActions?: readonly LinkTapAction[];
  readonly textAlign?: CSSProperties['textAlign'];
}

export function UnderlineLinkText({ text, color, fontSize, lineHeight = 1.2, urls, tapActions, textAlign }: UnderlineLinkTextProps) {
  const context = useScreenContext();
  const size = useScaledFontSize(fontSize);
  const parsed = parseLinkText(text);
  const style: CSSProperties = { color, fontSize: size, lineHeight, textAlign };
  if (parsed === undefined) {
    return (
      <p className="app-link-text" style={style}>
        {text}
      </p>
    );
  }
  const actionCount = resolveActionCount(parsed.labels.length, urls, tapActions);
  const paragraph = (
    <p className="app-link-text" style={style} aria-hidden="true">
      {parsed.parts.map((part, i) =>
        part.isLink ? (
          <span key={i} className="app-link-text__link">
            {part.text}
          </span>
        ) : (
          part.text
        ),
      )}
    </p>
  );
  const label = toSemanticsLabel(text);
  if (actionCount < 1) {
    return (
      <div>
        <span className="app-visually-hidden">{label}</span>
        {paragraph}
      </div>
    );
  }
  const tap = (): void => fireAndForget(handleLinkTap(context, parsed.labels, actionCount, urls, tapActions), 'UnderlineLinkText tap');
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className="app-link-text-tap app-ink"
      onClick={tap}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          tap();
        }
      }}
    >
      {paragraph}
    </div>
  );
}

/** The tap path: one link acts at once; several open the chooser first. */
export async function handleLinkTap(
  context: ScreenContext,
  labels: readonly string[],
  actionCount: number,
  urls: readonly string[] | undefined,
  tapActions: readonly LinkTapAction[] | undefined,
): Promise<void> {
  if (actionCount <= 0) return;
  let index = 0;
  let label = labels[0] ?? '';
  if (actionCount >= 2) {
    const chosen = await showModalBottomSheet<number>(context.navigator, {
      build: () => <LinkChooserSheet labels={labels} count={actionCount} />,
      backgroundColor: 'transparent',
      ariaLabelledBy: LINK_CHOOSER_TITLE_ID,
    });
    if (chosen === undefined || !context.mounted) return;
    index = chosen;
    label = displayLabel(labels, index);
  }
  await executeLinkAction(context, index, label, urls, tapActions);
}

/** Opens the address of the index, else runs its tap action, else logs that nothing acts. */
export async function executeLinkAction(
  context: ScreenContext,
  index: number,
  label: string,
  urls: readonly string[] | undefined,
  tapActions: readonly LinkTapAction[] | undefined,
): Promise<void> {
  if (urls !== undefined && index < urls.length) {
    const address = urls[index] ?? '';
    const url = parseAddressLeniently(address);
    if (url === undefined) {
      logger.e(`Invalid URL at index=${index}`);
      return;
    }
    const launcher = service(urlLauncherService);
    if (url !== 'relative' && (await launcher.canLaunch(url))) await launcher.launch(url);
    else logger.e(`Could not launch uri: ${address}`);
    return;
  }
  if (tapActions !== undefined && index < tapActions.length) {
    if (!context.mounted) {
      logger.d('Skip callback because context is unmounted');
      return;
    }
    logger.d(`next screen ${index} / ${label}`);
    tapActions[index]?.(context);
    return;
  }
  logger.e(`No tap action for index=${index}`);
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * An address as a URL; 'relative' for a well-formed reference without a scheme (nothing can open
 * it); none when it cannot be read at all.
 */
export function parseAddressLeniently(address: string): URL | 'relative' | undefined {
  const trimmed = address.trim();
  try {
    return new URL(trimmed);
  } catch {
    if (SCHEME.test(trimmed)) return undefined;
    try {
      new URL(trimmed, 'http://relative.invalid/');
      return 'relative';
    } catch {
      return undefined;
    }
  }
}

export const LINK_CHOOSER_TITLE_ID = 'app-link-chooser-title';

function LinkChooserSheet({ labels, count }: { readonly labels: readonly string[]; readonly count: number }) {
  const l10n = AppLocalizations.of();
  const context = useScreenContext();
  return (
    <div className="app-link-chooser" data-testid="link-chooser">
      <h2 id={LINK_CHOOSER_TITLE_ID} className="app-link-chooser__title">
        {l10n.qz_strings_select_link_txt}
      </h2>
      {Array.from({ length: count }, (_, index) => (
        <button key={index} type="button" className="app-link-chooser__row app-ink" onClick={() => context.navigator.pop(index)}>
          {displayLabel(labels, index)}
        </button>
      ))}
    </div>
  );
}
