import {
  Apple,
  AppWindow,
  Banknote,
  Book,
  ChevronLeft,
  CircleHelp,
  CloudOff,
  Copy,
  File,
  FileText,
  Flower,
  Hammer,
  type IconNode,
  Info,
  Laptop,
  List,
  Mail,
  Map as MapIcon,
  MapPin,
  Megaphone,
  Minus,
  Plus,
  Search,
  SlidersHorizontal,
  Smartphone,
  Sun,
  TriangleAlert,
  X,
} from 'lucide';
import { addIconDrawings } from './icon-table';

/** A bird for the Twitter buttons; the icon set carries no brand marks. */
const TWITTER_BIRD: IconNode = [
  [
    'path',
    {
      d: 'M22 5.8a8.2 8.2 0 0 1-2.4.7 4.1 4.1 0 0 0 1.8-2.3 8.2 8.2 0 0 1-2.6 1 4.1 4.1 0 0 0-7 3.7A11.6 11.6 0 0 1 3.4 4.6a4.1 4.1 0 0 0 1.3 5.5 4.1 4.1 0 0 1-1.9-.5 4.1 4.1 0 0 0 3.3 4.1 4.1 4.1 0 0 1-1.8.1 4.1 4.1 0 0 0 3.8 2.8A8.2 8.2 0 0 1 2 18.3a11.6 11.6 0 0 0 6.3 1.8c7.5 0 11.7-6.3 11.7-11.7v-.5A8.3 8.3 0 0 0 22 5.8z',
    },
  ],
];

/** The drawings of the icons that do not come with the first screen; a page that shows them imports this. */
const LATER_ICONS = {
  // A pushed page's back button, the rows' chevrons, the tweets' heading (drawn once the home page settles).
  back: ChevronLeft,
  megaphone: Megaphone,
  sunny: Sun,
  map: MapIcon,
  alert: TriangleAlert,
  list: List,
  'help-circle': CircleHelp,
  options: SlidersHorizontal,
  hammer: Hammer,
  add: Plus,
  remove: Minus,
  paper: FileText,
  'logo-twitter': TWITTER_BIRD,
  mail: Mail,
  copy: Copy,
  document: File,
  'md-close': X,
  close: X,
  'phone-portrait': Smartphone,
  browsers: AppWindow,
  nutrition: Apple,
  book: Book,
  cash: Banknote,
  laptop: Laptop,
  flower: Flower,
  pin: MapPin,
  information: Info,
  search: Search,
  'cloud-offline': CloudOff,
} satisfies Record<string, IconNode>;

export type LaterIconName = keyof typeof LATER_ICONS;

addIconDrawings(LATER_ICONS);
