import { noChange } from 'lit';
import { Directive, type DirectiveResult, directive, type PartInfo, PartType } from 'lit/directive.js';
import {
  Apple,
  AppWindow,
  ArrowRight,
  Banknote,
  Bell,
  Book,
  Calendar,
  ChevronLeft,
  CircleHelp,
  Copy,
  Ellipsis,
  File,
  FileText,
  Flower,
  Hammer,
  House,
  type IconNode,
  Info,
  Laptop,
  List,
  Mail,
  Map as MapIcon,
  MapPin,
  Megaphone,
  Menu,
  MessagesSquare,
  Minus,
  Phone,
  Plus,
  Presentation,
  Search,
  SlidersHorizontal,
  Smartphone,
  Sun,
  TriangleAlert,
  Users,
  X,
} from 'lucide';

/** A bird for the Twitter buttons; the icon set carries no brand marks. */
const TWITTER_BIRD: IconNode = [
  [
    'path',
    {
      d: 'M22 5.8a8.2 8.2 0 0 1-2.4.7 4.1 4.1 0 0 0 1.8-2.3 8.2 8.2 0 0 1-2.6 1 4.1 4.1 0 0 0-7 3.7A11.6 11.6 0 0 1 3.4 4.6a4.1 4.1 0 0 0 1.3 5.5 4.1 4.1 0 0 1-1.9-.5 4.1 4.1 0 0 0 3.3 4.1 4.1 4.1 0 0 1-1.8.1 4.1 4.1 0 0 0 3.8 2.8A8.2 8.2 0 0 1 2 18.3a11.6 11.6 0 0 0 6.3 1.8c7.5 0 11.7-6.3 11.7-11.7v-.5A8.3 8.3 0 0 0 22 5.8z',
    },
  ],
];

/** The app's icon names, as pages and menus use them, and the drawing behind each. */
export const ICONS = {
  home: House,
  chatboxes: MessagesSquare,
  calendar: Calendar,
  people: Users,
  easel: Presentation,
  more: Ellipsis,
  sunny: Sun,
  map: MapIcon,
  alert: TriangleAlert,
  list: List,
  'help-circle': CircleHelp,
  options: SlidersHorizontal,
  hammer: Hammer,
  menu: Menu,
  call: Phone,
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
  megaphone: Megaphone,
  'arrow-forward': ArrowRight,
  back: ChevronLeft,
  pin: MapPin,
  information: Info,
  search: Search,
  notifications: Bell,
} satisfies Record<string, IconNode>;

export type IconName = keyof typeof ICONS;

const SVG = 'http://www.w3.org/2000/svg';

/** The outer element's attributes: hidden from assistive technology, drawn in the text colour. */
function svgAttributes(name: IconName, size: number): Record<string, string> {
  const filled = name === 'logo-twitter';
  return {
    class: 'icon',
    'aria-hidden': 'true',
    focusable: 'false',
    width: String(size),
    height: String(size),
    viewBox: '0 0 24 24',
    fill: filled ? 'currentColor' : 'none',
    stroke: filled ? 'none' : 'currentColor',
    'stroke-width': '2',
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  };
}

const attributesMarkup = (attributes: Readonly<Record<string, unknown>>) =>
  Object.entries(attributes)
    .map(([key, value]) => `${key}="${String(value)}"`)
    .join(' ');

/**
 * An icon as markup, for lists drawn as one piece of markup and for pictures
 * made from an icon (it names its namespace, so it also stands as a file of
 * its own, drawn in black there).
 */
export function iconMarkup(name: IconName, size = 24): string {
  const shapes = ICONS[name].map(([tag, attributes]) => `<${tag} ${attributesMarkup(attributes)}/>`).join('');
  return `<svg xmlns="${SVG}" ${attributesMarkup(svgAttributes(name, size))}>${shapes}</svg>`;
}

const drawings = new Map<string, SVGSVGElement>();

/** The icon's element, built once per name and size from the table; uses get a copy. */
function drawingOf(name: IconName, size: number): SVGSVGElement {
  const key = `${name}:${size}`;
  let drawing = drawings.get(key);
  if (!drawing) {
    drawing = document.createElementNS(SVG, 'svg');
    for (const [attribute, value] of Object.entries(svgAttributes(name, size))) {
      drawing.setAttribute(attribute, value);
    }
    for (const [tag, shapeAttributes] of ICONS[name]) {
      const shape = document.createElementNS(SVG, tag);
      for (const [attribute, value] of Object.entries(shapeAttributes)) {
        shape.setAttribute(attribute, String(value));
      }
      drawing.append(shape);
    }
    drawings.set(key, drawing);
  }
  return drawing;
}

/** Puts a copy of the icon's element in place, and keeps it while the name and size stay the same. */
class IconDirective extends Directive {
  private shown?: string;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error('icon() goes where content goes');
  }

  render(name: IconName, size = 24): Node {
    return drawingOf(name, size).cloneNode(true);
  }

  override update(_part: unknown, [name, size = 24]: [IconName, number?]): Node | typeof noChange {
    const key = `${name}:${size}`;
    if (key === this.shown) return noChange;
    this.shown = key;
    return this.render(name, size);
  }
}

const iconDirective = directive(IconDirective);

/**
 * An icon, hidden from assistive technology: the control around it carries
 * the name. Each name and size is built once as an element (no markup to
 * parse); each place that shows it gets its own copy.
 */
export function icon(name: IconName, size = 24): DirectiveResult<typeof IconDirective> {
  return iconDirective(name, size);
}
