/*
 * Shows the edit projects as a virtual list with thumbnail, name, duration and a per-row menu,
 * plus an add button and a notice for an empty database. The rows come from watched providers,
 * while opening and deleting go through one ProjectScreenActions object that lives as long as the
 * component. That object sees the screen only through a host whose members read refs, so an
 * operation that has been awaiting for a while still gets the current texts and knows whether the
 * screen is there. The mount effect raises the shown flag and starts the actions, and its cleanup
 * undoes both. Each row loads its own duration and thumbnail and keeps its own menu state.
 */
import { useEffect, useRef, useState } from 'react';
import { useContainer, useListen, useWatch } from '@framework/container/react';
import { IconButton } from '@framework/ui/buttons/Button';
import { ProgressRing } from '@framework/ui/controls/ProgressRing';
import { ImageView } from '@framework/ui/image/ImageView';
import { VirtualList } from '@framework/ui/lists/VirtualList';
import { showModalBottomSheet } from '@framework/ui/modal/showModalBottomSheet';
import { useNavigator, useRoute } from '@framework/ui/navigation/navigatorContext';
import { Popover } from '@framework/ui/overlay/Popover';
import { AppBar } from '@framework/ui/scaffold/AppBar';
import { appShellNeighboursProvider } from '@/app/appShellNeighbours';
import { DeviceOrientation, SystemChrome } from '@/app/startup/SystemUiService';
import { MenuOrigin } from '@/data/model/MenuOrigin';
import { ProjectListOrderType } from '@/data/model/ProjectListOrderType';
import type { QzProject } from '@/data/model/QzProject';
import { hasQzProjectProxyProvider } from '@/data/proxy/hasQzProjectProxyProvider';
import { isDuplicatedProjectProxyProvider } from '@/data/proxy/isDuplicatedProjectProxyProvider';
import { openedQzProjectProxyProvider } from '@/data/proxy/openedQzProjectProxyProvider';
import { sortedProjectListProxyProvider } from '@/data/proxy/sortedProjectListProxyProvider';
import { projectVideoTrackListProvider } from '@/data/video/list/ProjectVideoTrackList';
import { DatabaseOpenState, databaseOpenStateProvider } from '@/database/DatabaseOpenState';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { qzProjectUsecaseProvider } from '@/project/QzProjectUsecase';
import { appImage } from '@/ui/assets/appImages';
import { CustomSimpleBottomDialog } from '@/ui/widget/CustomSimpleBottomDialog';
import { DurationFormatUtil } from '@/util/DurationFormatUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { MiddleEllipsisText } from './MiddleEllipsisText';
import { ProjectOrientationSelectionBottomSheet } from './ProjectOrientationSelectionBottomSheet';
import { ProjectScreenActions, type ProjectScreenHost } from './ProjectScreenActions';
import { QzProjectRenameInputDialog } from './QzProjectRenameInputDialog';
import './projectScreen.css';

/** Row height, and the empty space kept below the last row. */
const ROW_HEIGHT = 88;
const LIST_TAIL = 100;

/** A number per project record, so that a changed record (new name, duration, thumbnail) builds its row's pieces afresh. */
const recordKeys = new WeakMap<QzProject, number>();
/**
 * Lives at module level like the map, so a record keeps its number when the screen is left and
 * entered again.
 */
let nextRecordKey = 1;
/**
 * Numbers go by object identity, not content: the first two records asked for get 1 and 2, asking
 * again for the first gives 1, and a new object with the same id gets 3. The weak map does not
 * keep replaced records in memory.
 */
function recordKey(project: QzProject): number {
  let key = recordKeys.get(project);
  if (key === undefined) {
    key = nextRecordKey++;
    recordKeys.set(project, key);
  }
  return key;
}

/**
 * The project tab's screen: every edit project, newest change first, with opening, renaming,
 * deleting and starting a new project. Rows act on the project they were built for, found by its
 * id when an action is chosen, so a re-sorted list never sends an action to another project.
 */
export function ProjectScreen() {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const navigator = useNavigator();
  const route = useRoute();
  const projects = useWatch(sortedProjectListProxyProvider(ProjectListOrderType.UPDATED_DESC));
  const hasProject = useWatch(hasQzProjectProxyProvider);
  // Until the database is open an empty list says nothing about the projects there are.
  const databaseOpen = useWatch(databaseOpenStateProvider) === DatabaseOpenState.OPEN;
  const neighbours = useWatch(appShellNeighboursProvider);
  const [opening, setOpening] = useState(false);

  const texts = useRef(l10n);
  // Has no dependency list on purpose: it runs after each render, so the ref follows a change of
  // language although the host below is built only once.
  useEffect(() => {
    texts.current = l10n;
  });
  const shown = useRef(false);
  // Built in a state initialiser so that the host and the actions keep one identity across
  // renders; a new actions object would lose the opening flag that keeps a second project from
  // being opened meanwhile.
  const [host] = useState(() => {
    const h: ProjectScreenHost = {
      // A getter rather than a copied value, because the actions check it again after each wait
      // and must see the screen's state at that moment.
      get mounted() {
        return shown.current;
      },
      navigator: () => navigator,
      closeScreensAbove: () => {
        // Pops only if this route is active but not the current one. The route itself is the stop
        // condition, so it stays in place while what lies above it goes.
        if (route.isActive && !route.isCurrent) navigator.popUntil((r) => r === route);
      },
      texts: () => texts.current,
      onOpeningChanged: (value) => {
        // An opening can outlast the screen, so a late report is dropped instead of updating state
        // after the end.
        if (shown.current) setOpening(value);
      },
    };
    return h;
  });
  const [actions] = useState(() => new ProjectScreenActions(container, host));

  // The flag goes up here and not in the ref's initial value, so it is also right again if the
  // effect runs a second time after its cleanup. Host and actions never change, so nothing but
  // mounting and unmounting triggers this.
  useEffect(() => {
    shown.current = true;
    SystemChrome.setEnabledSystemUIMode([]);
    fireAndForget(SystemChrome.setPreferredOrientations([DeviceOrientation.portraitDown, DeviceOrientation.portraitUp]), '[ProjectScreen] orientations');
    actions.start();
    return () => {
      shown.current = false;
      actions.stop();
    };
  }, [host, actions]);

  // Picks the listed record with the same id, so an action works with that data rather than with
  // what the row was built from. Without the null check, two records lacking an id would match
  // each other and the first would be taken. A record that is not found is used as it is.
  const byId = (project: QzProject): QzProject => projects.find((p) => p.id !== null && p.id === project.id) ?? project;

  const openNewProjectDialog = (): void => {
    // The sheet hands its project to the same method a row tap ends in, so the
    // one-opening-at-a-time rule covers new projects as well.
    fireAndForget(
      ProjectOrientationSelectionBottomSheet.show(container, navigator, (project, failureType) => actions.openEditScreen(project, failureType)),
      '[ProjectScreen] orientation sheet',
    );
  };

  const openRenameDialog = (project: QzProject): void => {
    // Monitoring is switched off before the sheet is requested; the command itself is not awaited,
    // so the sheet does not wait for a device.
    actions.pauseMonitoringForRename();
    // Wrapped in an async function so that the focus step runs only after the sheet's promise has
    // settled, while the caller returns at once.
    const renamed = async (): Promise<void> => {
      await showModalBottomSheet(navigator, {
        build: () => <QzProjectRenameInputDialog project={project} />,
        backgroundColor: 'transparent',
        name: 'QzProjectRenameInputDialog',
        ariaLabel: l10n.qz_strings_project_operate_alter_name_txt,
      });
      refocusRowMenuButton(project.id);
    };
    fireAndForget(renamed(), '[ProjectScreen] rename sheet');
  };

  const confirmDelete = async (project: QzProject): Promise<void> => {
    const ok = await showModalBottomSheet<boolean>(navigator, {
      build: () => <DeleteProjectDialog name={project.name} />,
      backgroundColor: 'transparent',
      name: 'DeleteProjectDialog',
      ariaLabel: l10n.qz_strings_delete_project_title_txt,
    });
    // Compared strictly with true, which the dialog passes only from its OK button; closing the
    // sheet in another way gives no such result and deletes nothing.
    if (ok === true) await actions.deleteProject(project);
  };

  return (
    <div className="project-screen" data-testid="project-screen">
      <AppBar
        title={<span className="project-screen__title">{l10n.qz_strings_project_manager_title_txt}</span>}
        centerTitle={false}
        background="#000"
        actions={neighbours.buildMenuButton(MenuOrigin.PROJECT_SCREEN)}
      />
      <div className="project-screen__body">
        <VirtualList
          className="project-screen__list"
          style={{ position: 'absolute', inset: 0 }}
          itemCount={projects.length + (projects.length > 0 ? 1 : 0)}
          estimatedItemHeight={ROW_HEIGHT}
          itemKey={(index) => {
            // One item more than there are projects: with 3 projects the count is 4, indexes 0 to
            // 2 are rows and index 3 finds undefined, which stands for the tail. An empty list has
            // no tail either.
            const project = projects[index];
            // Keyed by id so that a row keeps its slot when its record is replaced or re-sorted.
            // Id 12 gives "p12"; a record without an id but with record number 3 gives "pr3",
            // which the extra "r" keeps apart from id 3's "p3".
            return project === undefined ? 'tail' : `p${project.id ?? `r${recordKey(project)}`}`;
          }}
          renderItem={(index) => {
            const project = projects[index];
            if (project === undefined) return <div style={{ height: LIST_TAIL }} aria-hidden="true" />;
            // The inner key goes by record, unlike the slot's key by id. The duration is read when
            // the row mounts, so without this key a replaced record could go on showing its old
            // text.
            return (
              <ProjectItem
                key={recordKey(project)}
                project={project}
                onTap={() => actions.tapRow(byId(project))}
                onRename={() => openRenameDialog(byId(project))}
                onDelete={() => fireAndForget(confirmDelete(byId(project)), '[ProjectScreen] delete')}
              />
            );
          }}
          ariaLabel={l10n.qz_strings_project_manager_title_txt}
        />
        {!hasProject && databaseOpen && (
          <div className="project-screen__empty" data-testid="project-empty">
            <img src={appImage('image_movie')} width={96} height={96} alt="" aria-hidden="true" />
            <p>{l10n.qz_strings_project_manager_no_project_txt}</p>
          </div>
        )}
        <button
          type="button"
          className="project-screen__add app-ink"
          aria-label={l10n.qz_strings_add_new_project_txt}
          disabled={opening}
          data-testid="project-add"
          onClick={openNewProjectDialog}
        >
          <img src={appImage('corlune_track_add_icn')} width={56} height={56} alt="" aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/**
 * A renamed project's row is built afresh, so the button that opened the sheet is gone when it
 * closes: once the list has been drawn again, the focus goes to the new row's button, unless the
 * user has put it somewhere already.
 */
function refocusRowMenuButton(projectId: number | null): void {
  // Rows without an id carry an empty data attribute, so there would be no particular button to
  // look for.
  if (projectId === null) return;
  requestAnimationFrame(() => {
    const active = document.activeElement;
    // Still in the closing sheet (inert while it leaves) counts as nowhere.
    if (active !== null && active !== document.body && active.isConnected && active.closest('[inert]') === null) return;
    // Relies on the data attribute and the class name that ProjectItem sets, so these must change
    // together. If the list has no element for that row at the moment, nothing is focused;
    // preventScroll keeps the list where it is.
    document.querySelector<HTMLElement>(`[data-project-id="${projectId}"] .project-item__more`)?.focus({ preventScroll: true });
  });
}

/**
 * Rendered inside the sheet, so useRoute gives the sheet's own route here and not the project
 * screen's.
 */
function DeleteProjectDialog({ name }: { readonly name: string }) {
  const l10n = AppLocalizations.of();
  const route = useRoute();
  return (
    <CustomSimpleBottomDialog
      title={l10n.qz_strings_delete_project_title_txt}
      message={l10n.qz_strings_delete_project_description_txt(name)}
      okText={l10n.qz_strings_delete_txt}
      showCancelButton
      onOk={() => {
        // The check keeps a second press, after the sheet has ceased to be the current route, from
        // popping the route beneath it.
        if (route.isCurrent) route.navigator.pop(true);
      }}
    />
  );
}

/**
 * The callbacks take no argument: the list binds them to the project, and the row only decides
 * when to call them.
 */
interface ProjectItemProps {
  readonly project: QzProject;
  readonly onTap: () => void;
  readonly onRename: () => void;
  readonly onDelete: () => void;
}

/**
 * The tappable area, the menu button and the popover are siblings, so a click on the button or a
 * menu entry does not bubble into onTap and open the project.
 */
function ProjectItem({ project, onTap, onRename, onDelete }: ProjectItemProps) {
  const l10n = AppLocalizations.of();
  const duration = useDurationText(project);
  // A project copied a moment ago would be marked in its row; nothing puts one in that set yet.
  const justDuplicated = useWatch(isDuplicatedProjectProxyProvider(project.id ?? -1));
  // One value feeds both the drawn and the spoken form, so a project without a duration gets the
  // same placeholder in each.
  const shownDuration = duration ?? l10n.qz_strings_no_time_txt;
  const menuAnchor = useRef<HTMLButtonElement>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const tooltip = l10n.spokenLabel(l10n.qz_strings_option_menu_tb_txt, l10n.qz_strings_project_manager_title_txt, project.name);
  const choose = (action: () => void): void => {
    setMenuOpen(false);
    // The menu goes away; what the action opens hands the focus back to the row's button.
    menuAnchor.current?.focus({ preventScroll: true });
    action();
  };
  return (
    <div className="project-item" data-testid="project-item" data-project-id={project.id ?? ''} data-just-duplicated={justDuplicated || undefined}>
      <div
        role="button"
        tabIndex={0}
        className="project-item__main app-ink"
        onClick={onTap}
        onKeyDown={(event) => {
          // A div with the button role gets no key handling from the browser, so Enter and Space
          // are mapped by hand; preventDefault stops Space from scrolling.
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onTap();
          }
        }}
      >
        <Thumbnail project={project} />
        <div className="project-item__texts">
          {/* Named by its content: the spoken form (the whole name, the duration in words) for screen readers, the drawn one for the eye. */}
          <span className="project-item__spoken">{l10n.spokenLabel(project.name, DurationFormatUtil.formatClockTextForSemantics(shownDuration, l10n))}</span>
          <span className="project-item__drawn" aria-hidden="true">
            <MiddleEllipsisText className="project-item__name" text={project.name} />
            <span className="project-item__duration" data-testid="project-duration">
              {shownDuration}
            </span>
          </span>
        </div>
      </div>
      <IconButton
        ref={menuAnchor}
        className="project-item__more"
        label={tooltip}
        icon={<img src={appImage('ic_more_vert_white_icn')} width={24} height={24} alt="" />}
        onPress={() => setMenuOpen((open) => !open)}
      />
      <Popover anchor={menuAnchor} open={menuOpen} onClose={() => setMenuOpen(false)} ariaLabel={tooltip} className="project-item__menu">
        <div role="menu">
          <button type="button" role="menuitem" className="project-item__menu-entry" onClick={() => choose(onRename)}>
            {l10n.qz_strings_project_operate_alter_name_txt}
          </button>
          <button type="button" role="menuitem" className="project-item__menu-entry" onClick={() => choose(onDelete)}>
            {l10n.qz_strings_delete_txt}
          </button>
        </div>
      </Popover>
    </div>
  );
}

/** The row's duration text, reloaded while this row's project is the opened one and its clips change. */
function useDurationText(project: QzProject): string | null {
  const container = useContainer();
  const load = (): string | null => container.read(qzProjectUsecaseProvider).getProjectDuration(project);
  // The function itself is passed, not its result, so the duration is read once at mount and not
  // in each render. A new project prop alone would not reload it; the row's record key takes care
  // of that.
  const [text, setText] = useState(load);
  useListen(projectVideoTrackListProvider, () => {
    // The track list belongs to whichever project is opened, and each mounted row hears its
    // changes. Comparing ids lets only the matching row reload; with project 7 opened, the row of
    // project 4 does nothing.
    const opened = container.read(openedQzProjectProxyProvider);
    if (opened !== undefined && opened.id === project.id) setText(load());
  });
  return text;
}

/**
 * Loads the image bytes after mounting and shows a ring until then. A replaced record mounts a new
 * row, so the three states below start over with it.
 */
function Thumbnail({ project }: { readonly project: QzProject }) {
  const container = useContainer();
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [loading, setLoading] = useState(true);
  const [undecodable, setUndecodable] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect, so a result arriving after unmounting or for a former
    // project is thrown away.
    let mounted = true;
    const run = async (): Promise<void> => {
      try {
        const loaded = await container.read(qzProjectUsecaseProvider).ensureThumbnailForProject(project);
        if (mounted) setBytes(loaded);
      } catch (error) {
        // Logged and not rethrown: bytes stays null, and once the finally block ends the loading
        // state the row shows the caution icon.
        logger.e('Error loading thumbnail: ', error);
      } finally {
        if (mounted) setLoading(false);
      }
    };
    fireAndForget(run(), '[ProjectScreen] thumbnail');
    return () => {
      mounted = false;
    };
  }, [container, project]);
  // Loading wins over the rest; after it null bytes, an empty array and a failed decode all count
  // as caution. A load returning 0 bytes therefore never reaches the image view.
  const state = loading ? 'loading' : bytes === null || bytes.length === 0 || undecodable ? 'caution' : 'image';
  let content;
  if (state === 'loading') content = <ProgressRing size={24} />;
  else if (state === 'caution' || bytes === null) {
    // The null test in this branch's condition repeats what the state already implies; it is there
    // so that the compiler knows bytes is not null in the image branch.
    content = <img src={appImage('ic_caution_white')} width={24} height={24} alt="" data-testid="thumbnail-caution" />;
  } else {
    content = (
      <ImageView
        source={bytes}
        alt=""
        fit="cover"
        className="project-item__image"
        onError={(error) => {
          logger.d('Failed to decode thumbnail: ', error);
          // Decoding fails only after the image view has been rendered, so this switches the state
          // from image to caution in a further render.
          setUndecodable(true);
        }}
      />
    );
  }
  return (
    <div className="project-item__thumbnail" aria-hidden="true" data-testid="project-thumbnail" data-state={state}>
      {content}
    </div>
  );
}
