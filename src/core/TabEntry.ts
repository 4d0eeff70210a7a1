import type { ComponentType } from 'react';

/**
 * An entry of the tab bar and of the module grids. Its `key` doubles as the id of the app module
 * that permits it; the module fields are filled in place by `ModuleAccess.filterTabs`, so screens
 * share entries by reference.
 */
export class TabEntry {
  key?: string;
  icon?: string;
  title?: string;
  route?: string;
  /** The screen the tab shell shows for a tab entry. */
  page?: ComponentType;
  webUrl?: string;
  alwaysShown?: boolean;
  moduleName?: string;
  moduleType?: number;
  moduleId?: string;

  constructor(fields: Partial<TabEntry> = {}) {
    Object.assign(this, fields);
  }
}
