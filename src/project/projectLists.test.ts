/*
 * Exercises the in-memory project list and the values derived from it, all through a real
 * container with no database behind it. Each test seeds the list through its notifier, changes it
 * and reads the derived providers back, so a pass means the change travelled through the container
 * and not just through one class. Listeners record what watchers hear, which pins down when a
 * change is published and when it stays silent. The container is rebuilt for every test, so list
 * contents, open id and orientation do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { Project } from '@/data/model/Project';
import { ProjectListOrderType } from '@/data/model/ProjectListOrderType';
import type { QzProject } from '@/data/model/QzProject';
import { qzProjectFixture } from '@/data/model/testing/recordFixtures';
import { hasQzProjectProxyProvider } from '@/data/proxy/hasQzProjectProxyProvider';
import { isDuplicatedProjectProxyProvider } from '@/data/proxy/isDuplicatedProjectProxyProvider';
import { openedProjectProxyProvider } from '@/data/proxy/openedProjectProxyProvider';
import { openedQzProjectProxyProvider } from '@/data/proxy/openedQzProjectProxyProvider';
import { sortedProjectListProxyProvider } from '@/data/proxy/sortedProjectListProxyProvider';
import { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { duplicatedProjectIdSetTmpProvider } from './DuplicatedProjectIdSetTmp';
import { projectModelListProvider } from './ProjectModelList';
import { qzProjectIdOpenedProvider } from './QzProjectIdOpened';
import { qzProjectModelListProvider } from './QzProjectModelList';
import { qzProjectOrientationProvider } from './QzProjectOrientation';

/**
 * Times differ only in the minute, so a larger argument is a later time: at(9) is newer than
 * at(5).
 */
const at = (minute: number) => LocalDateTime.local(2026, 3, 1, 14, minute);
/**
 * Creation time is the same for all fixtures; only the update time can order them.
 */
const project = (id: number | null, name: string, updated = 0) =>
  qzProjectFixture({ id, name, createDatetime: at(0), updateDatetime: at(updated) });
const names = (projects: readonly QzProject[]) => projects.map((p) => p.name);

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
});
afterEach(() => container.dispose());

/**
 * Reads the notifier at each call, because a constant taken here would run before beforeEach has
 * made a container.
 */
const projects = () => container.read(qzProjectModelListProvider.notifier);

describe('QzProjectModelList', () => {
  // The returned entry matters to QzProjectUsecase.updateProjectModel: it throws on undefined and
  // puts the returned one back when the database write fails.
  it.each<[string, QzProject, QzProject | undefined, string[]]>([
    ['a project without id changes nothing', project(null, 'new'), undefined, ['a', 'b', 'c']],
    ['a project whose id is not listed changes nothing', project(9, 'x'), undefined, ['a', 'b', 'c']],
    ['a listed project moves to the end', project(1, 'a2'), project(1, 'a'), ['b', 'c', 'a2']],
  ])('update: %s', (_case, changed, replaced, expected) => {
    // Updating id 1 in [a, b, c] takes out a and appends a2, giving [b, c, a2], so list position
    // is not stable across updates.
    projects().replace([project(1, 'a'), project(2, 'b'), project(3, 'c')]);
    let heard = 0;
    container.listen(qzProjectModelListProvider, () => heard++);
    expect(projects().update(changed)).toEqual(replaced);
    expect(names(container.read(qzProjectModelListProvider))).toEqual(expected);
    // A change without effect must not notify, and a real one must notify once, although it both
    // removes and appends.
    expect(heard).toBe(replaced === undefined ? 0 : 1);
  });

  // Two entries share id 1 here, so one call must leave the second in place. The removed entry is
  // returned because removeProject adds it back when the database delete fails.
  it('remove takes out only the first entry with the id, and gives undefined for an unknown id', () => {
    projects().replace([project(1, 'first'), project(1, 'second')]);
    expect(projects().remove(1)?.name).toBe('first');
    expect(projects().remove(5)).toBeUndefined();
    expect(names(container.read(qzProjectModelListProvider))).toEqual(['second']);
  });

  it('replace publishes a copy that later changes of the caller’s list do not reach', () => {
    const given = [project(1, 'a')];
    projects().replace(given);
    // Pushing to the caller's array after replace would show up as a second name if the list kept
    // that same array.
    given.push(project(2, 'b'));
    expect(names(container.read(qzProjectModelListProvider))).toEqual(['a']);
  });
});

describe('opened project', () => {
  it('follows the open id and the list: updated at once, absent once deleted or for an unknown id', () => {
    projects().replace([project(1, 'a'), project(2, 'b')]);
    const opened = container.read(qzProjectIdOpenedProvider.notifier);
    expect(container.read(openedQzProjectProxyProvider)).toBeUndefined();
    opened.openProject(2);
    expect(container.read(openedQzProjectProxyProvider)?.name).toBe('b');
    // The open id stays 2 here, so the new name can only arrive through the list.
    projects().update(project(2, 'b2'));
    expect(container.read(openedQzProjectProxyProvider)?.name).toBe('b2');
    // Deleting the project does not need a closeProject call first: the id finds no entry and the
    // lookup gives undefined.
    projects().remove(2);
    expect(container.read(openedQzProjectProxyProvider)).toBeUndefined();
    opened.openProject(7);
    expect(container.read(openedQzProjectProxyProvider)).toBeUndefined();
    opened.closeProject();
    // Zero is the value that stands for no open project.
    expect(container.read(qzProjectIdOpenedProvider)).toBe(0);
  });

  it('never names a studio project, since nothing opens one', () => {
    // The studio list is filled with id 1, so the undefined below does not come from an empty
    // list.
    container.read(projectModelListProvider.notifier).replace([new Project({ id: 1, name: 'studio', createDatetime: at(0), updateDatetime: at(0), monitoringId: 1, metronomeId: 1, audioExportId: 1 })]);
    expect(container.read(openedProjectProxyProvider)).toBeUndefined();
  });
});

describe('project list views', () => {
  it('sort a copy newest update first, whatever the order key', () => {
    projects().replace([project(1, 'old', 1), project(2, 'newest', 9), project(3, 'middle', 5)]);
    expect(names(container.read(sortedProjectListProxyProvider(ProjectListOrderType.UPDATED_DESC)))).toEqual(['newest', 'middle', 'old']);
    // The source list keeps its insertion order, which shows that the sort worked on a copy.
    expect(names(container.read(qzProjectModelListProvider))).toEqual(['old', 'newest', 'middle']);
  });

  it('tell whether any project exists, and tell their watchers only when that answer changes', () => {
    const heard: boolean[] = [];
    // With fireImmediately the listener also gets the starting value, which is the first false in
    // the expected list.
    container.listen(hasQzProjectProxyProvider, (_p, next) => heard.push(next), { fireImmediately: true });
    projects().add(project(1, 'a'));
    projects().add(project(2, 'b'));
    projects().remove(1);
    projects().remove(2);
    // Four list changes give two further calls: the first add turns the answer true, the second
    // add and first remove leave it true, and the last remove turns it false.
    expect(heard).toEqual([false, true, false]);
  });

  it('mark no project as duplicated, and removing from the empty set tells nobody', () => {
    const heard: unknown[] = [];
    container.listen(duplicatedProjectIdSetTmpProvider, (_p, next) => heard.push(next));
    // The false result says that nothing was removed, and the empty heard list below says that no
    // new set was published.
    expect(container.read(duplicatedProjectIdSetTmpProvider.notifier).remove(3)).toBe(false);
    expect(heard).toEqual([]);
    expect(container.read(isDuplicatedProjectProxyProvider(3))).toBe(false);
  });
});

describe('QzProjectOrientation', () => {
  it('starts in landscape and goes back to it on reset', () => {
    const orientation = container.read(qzProjectOrientationProvider.notifier);
    // False means landscape; createProject passes this value on as portrait.
    expect(container.read(qzProjectOrientationProvider)).toBe(false);
    orientation.setOrientation(true);
    expect(container.read(qzProjectOrientationProvider)).toBe(true);
    orientation.reset();
    expect(container.read(qzProjectOrientationProvider)).toBe(false);
  });
});
