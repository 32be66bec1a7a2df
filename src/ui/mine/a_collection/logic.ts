import { Controller } from '../../../platform/kit';
import { ACollectionState } from './state';

export class ACollectionLogic extends Controller {
  readonly state = new ACollectionState();
}

export const DEFAULT_GROUP = '默认分组';

/** The name appended, unless it is empty. */
export function addGroup(groups: readonly string[], name: string): string[] {
  return name === '' ? [...groups] : [...groups, name];
}

/** The first group of that name removed, unless it is the only group. */
export function deleteGroup(groups: readonly string[], name: string): string[] {
  if (groups.length <= 1) return [...groups];
  const at = groups.indexOf(name);
  return at < 0 ? [...groups] : [...groups.slice(0, at), ...groups.slice(at + 1)];
}

/** The first group of the old name renamed in place, unless the new name is empty. */
export function renameGroup(groups: readonly string[], name: string, newName: string): string[] {
  const at = groups.indexOf(name);
  if (newName === '' || at < 0) return [...groups];
  return groups.map((group, i) => (i === at ? newName : group));
}
