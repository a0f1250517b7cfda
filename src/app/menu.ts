import type { IconName } from '../ui/icons';
import type { PageClass } from '../ui/nav/page';

/** One row of a menu list. */
export interface MenuEntry {
  title: string;
  /** Registry name of the page to open. */
  name: string;
  /** The page itself (the More page pushes it). */
  component: PageClass | string;
  /** For an entry that stands for a tab: that tab's root page (by registry name). */
  tabComponent?: PageClass | string;
  /** For an entry that stands for a tab: its index, 0 to 4. */
  index?: number;
  icon: IconName;
  /** A web address without scheme: the entry opens a web page instead of a page. */
  url?: string;
  /** Choosing the entry also signs the user out. */
  logsOut?: boolean;
}
