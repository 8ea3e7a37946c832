import { useEffect, useRef, useState, type ReactNode } from 'react';
import { HtmlContent } from '@framework/html/HtmlContent';
import { animate, type AnimationHandle } from '@framework/ui/animation/animate';
import { easeOut } from '@framework/ui/animation/curves';
import { useFrameOwner } from '@framework/ui/frame/postFrame';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { BaseMenuScreenState } from '../BaseMenuScreenState';
import { _buildLicenseEntryHtml } from './licenseEntryHtml';
import { _onTapLicenseUrl, _onTapTitleUrl } from './licenseLinks';
import { _loadLicensesFile, type _LicenseEntry, type _LicensePageData } from './loadLicensePageData';
import { ScrollbarThumb } from './ScrollbarThumb';
import './licenseScreen.css';

export interface LicenseScreenProps {
  /** Shown in the bar. */
  readonly title: string;
}

/** How long a contents button takes to bring its section to the top. */
export const SECTION_SCROLL_MS = 250;

/** The open-source licences: title lines, a table of contents and one section per component. */
export class LicenseScreen extends BaseMenuScreenState<LicenseScreenProps> {
  constructor(props: LicenseScreenProps) {
    super(props);
    this.title = props.title;
  }

  override addChildren(): ReactNode {
    return <LicensePage />;
  }
}

/**
 * The white page. The licence files are read once per opening; until they are, and when reading
 * failed, the page is empty. Link taps never navigate inside the app.
 */
function LicensePage() {
  const owner = useFrameOwner();
  const [data, setData] = useState<_LicensePageData | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  /** Section id to its block on the page; an entry appears once its block is built. */
  const sectionKeys = useRef(new Map<string, HTMLElement>());
  const scrolling = useRef<AnimationHandle | null>(null);

  useEffect(() => {
    let live = true;
    _loadLicensesFile(() => live && owner.mounted).then(
      (loaded) => {
        if (live) setData(loaded);
      },
      // A missing or malformed file leaves the page empty, without a message.
      () => undefined,
    );
    return () => {
      live = false;
      scrolling.current?.stop();
    };
  }, [owner]);

  const _getSectionKey = (sectionId: string) => (element: HTMLElement | null) => {
    if (element === null) sectionKeys.current.delete(sectionId);
    else sectionKeys.current.set(sectionId, element);
  };

  const scrollToSection = (entry: _LicenseEntry): void => {
    const page = scroller.current;
    const section = sectionKeys.current.get(entry.sectionId);
    if (page === null || section === undefined) return;
    const from = page.scrollTop;
    const target = Math.min(section.getBoundingClientRect().top - page.getBoundingClientRect().top + from, page.scrollHeight - page.clientHeight);
    scrolling.current?.stop();
    scrolling.current = animate({
      durationMs: SECTION_SCROLL_MS,
      curve: easeOut,
      onUpdate: (t) => {
        page.scrollTop = from + (target - from) * t;
      },
    });
  };

  return (
    <div className="menu-screen__safe">
      <div className="license-frame">
        <div className="license-page" ref={scroller} data-testid="license-page">
          <div ref={content}>
            {data === null ? null : (
              <>
                <div className="license-page__title">
                  <HtmlContent html={data.titleHtml} onLinkTap={(href) => fireAndForget(_onTapTitleUrl(href), '[License] title link')} />
                </div>
                <TableOfContents entries={data.entries} onPressed={scrollToSection} />
                {data.entries.map((entry) => (
                  <section key={entry.sectionId} className="license-section" ref={_getSectionKey(entry.sectionId)} data-testid={entry.sectionId}>
                    <HtmlContent html={_buildLicenseEntryHtml(entry)} onLinkTap={(href) => fireAndForget(_onTapLicenseUrl(href, entry.sourceCodeUrl), '[License] source link')} />
                  </section>
                ))}
                <div className="license-page__end" data-testid="license-page-end" />
              </>
            )}
          </div>
        </div>
        <ScrollbarThumb scroller={scroller} content={content} />
      </div>
    </div>
  );
}

/** "Contents" and one button per component, which scrolls to its section. */
function TableOfContents({ entries, onPressed }: { readonly entries: readonly _LicenseEntry[]; readonly onPressed: (entry: _LicenseEntry) => void }) {
  return (
    <nav className="license-toc" aria-label="Contents">
      <p className="license-toc__label">Contents</p>
      {entries.map((entry) => (
        <button key={entry.sectionId} type="button" className="license-toc__button" onClick={() => onPressed(entry)}>
          {`${entry.name} ${entry.version}`}
        </button>
      ))}
      <hr className="license-toc__divider" />
    </nav>
  );
}
