import { useContainer } from '@framework/container/react';
import type { ProviderContainer } from '@framework/container';
import { useRoute } from '@framework/ui/navigation/navigatorContext';
import type { Route } from '@framework/ui/navigation/Route';
import type { QzProject } from '@/data/model/QzProject';
import { isExistsProjectNameProvider } from '@/data/proxy/isExistsProjectNameProvider';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { AppLocalizations as Texts } from '@/l10n/AppLocalizations';
import { qzProjectUsecaseProvider } from '@/project/QzProjectUsecase';
import { NameInputDialog } from '@/ui/widget/NameInputDialog';
import { StringUtil } from '@/util/StringUtil';
import { logger } from '@/util/logging/logger';

/** The longest project name, in UTF-16 code units. */
export const PROJECT_NAME_MAX_LENGTH = 50;

/**
 * The project name check: the unchanged name is always accepted; otherwise no forbidden
 * character, no control character that would garble the list, and no other project of exactly
 * that name. A name of only white space counts as empty: the sheet keeps OK off for it.
 */
export function projectNameError(container: ProviderContainer, project: QzProject, text: string, l10n: AppLocalizations): string | null {
  if (text === project.name) return null;
  if (StringUtil.isContainsErrorChar(text) || StringUtil.isContainsControlChar(text)) return l10n.qz_strings_invalid_character_txt;
  if (container.read(isExistsProjectNameProvider(text))) return l10n.qz_strings_project_already_exist_txt;
  return null;
}

/** Renames the project; a failure is logged and leaves the sheet open for another try. */
export async function renameProject(container: ProviderContainer, project: QzProject, name: string, route: Route): Promise<void> {
  const id = project.id;
  if (id === null) {
    logger.d('rename failed');
    return;
  }
  try {
    await container.read(qzProjectUsecaseProvider).changeProjectName(id, name);
    if (route.isCurrent) route.navigator.pop();
  } catch (error) {
    logger.d('rename failed ', error);
  }
}

/** The sheet that gives an edit project a new name. */
export function QzProjectRenameInputDialog({ project }: { readonly project: QzProject }) {
  const container = useContainer();
  const l10n = Texts.of();
  const route = useRoute();
  return (
    <NameInputDialog
      title={l10n.qz_strings_project_operate_alter_name_txt}
      label={l10n.qz_strings_alter_project_name_txt}
      initialValue={project.name}
      maxLength={PROJECT_NAME_MAX_LENGTH}
      validator={(text) => projectNameError(container, project, text, l10n)}
      onOk={(name) => renameProject(container, project, name, route)}
    />
  );
}
