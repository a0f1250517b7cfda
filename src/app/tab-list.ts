import type { IconName } from '../ui/icons';

export interface TabDefinition {
  title: string;
  icon: IconName;
}

/** The tabs of the tabs page, in order (the web page's frame draws the same bar before the app runs). */
export const TABS: readonly TabDefinition[] = [
  { title: 'Home', icon: 'home' },
  { title: 'Announce', icon: 'chatboxes' },
  { title: 'Calendar', icon: 'calendar' },
  { title: 'Staff', icon: 'people' },
  { title: 'Resources', icon: 'easel' },
  { title: 'More', icon: 'more' },
];
