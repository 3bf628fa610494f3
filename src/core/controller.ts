import { makeObservable, observable, action } from 'mobx';
import type { Lifecycle } from './registry';

/**
 * Base of every screen controller: init and close hooks, and named builder groups
 * (`update(['timerUpdate'])` rebuilds the views that read that group).
 */
export class Controller implements Lifecycle {
  /** Version per builder group; '' is the whole controller. */
  private groupVersions = observable.map<string, number>();

  constructor() {
    makeObservable<Controller, 'bump'>(this, { bump: action });
  }

  onInit(): void {}
  onClose(): void {}

  /** Rebuilds the views of the named groups, or every view of this controller. */
  update(groups?: readonly string[]): void {
    if (!groups || groups.length === 0) this.bump('');
    else for (const group of groups) this.bump(group);
  }

  /** Views read this to rebuild when `update` names the group (or names none). */
  groupVersion(group = ''): number {
    return (this.groupVersions.get(group) ?? 0) + (group ? (this.groupVersions.get('') ?? 0) : 0);
  }

  private bump(group: string): void {
    this.groupVersions.set(group, (this.groupVersions.get(group) ?? 0) + 1);
  }
}
