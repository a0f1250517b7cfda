import { noChange } from 'lit';
import { Directive, type DirectiveResult, directive, type PartInfo, PartType } from 'lit/directive.js';
import {
  ArrowRight,
  Bell,
  Calendar,
  Ellipsis,
  House,
  type IconNode,
  Menu,
  MessagesSquare,
  Phone,
  Presentation,
  Users,
} from 'lucide';
import type { LaterIconName } from './icon-drawings';
import { addIconDrawings, ICON_DRAWINGS } from './icon-table';

/**
 * The app's icon names and the drawing behind each: the icons of the first
 * screen (tab bar, header, the home page's first lines, the tweets' link
 * mark) come with it; the drawings of the
 * others come with the pages that show them (icon-drawings.ts), and a page
 * shown before they came gets them as soon as they load.
 */
const FIRST_SCREEN_ICONS = {
  home: House,
  chatboxes: MessagesSquare,
  calendar: Calendar,
  people: Users,
  easel: Presentation,
  more: Ellipsis,
  menu: Menu,
  call: Phone,
  'arrow-forward': ArrowRight,
  notifications: Bell,
} satisfies Record<string, IconNode>;

export type IconName = keyof typeof FIRST_SCREEN_ICONS | LaterIconName;

addIconDrawings(FIRST_SCREEN_ICONS);

let laterIcons: Promise<unknown> | undefined;

/** Loads the drawings of the icons that do not come with the first screen, once. */
export function loadLaterIcons(): Promise<unknown> {
  laterIcons ??= import('./icon-drawings').catch((error: unknown) => {
    laterIcons = undefined;
    console.error('The icons did not load', error);
  });
  return laterIcons;
}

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
  const shapes = (ICON_DRAWINGS.get(name) ?? [])
    .map(([tag, attributes]) => `<${tag} ${attributesMarkup(attributes)}/>`)
    .join('');
  return `<svg xmlns="${SVG}" ${attributesMarkup(svgAttributes(name, size))}>${shapes}</svg>`;
}

const drawings = new Map<string, SVGSVGElement>();

function addShapes(drawing: SVGSVGElement, shapes: IconNode): void {
  for (const [tag, shapeAttributes] of shapes) {
    const shape = document.createElementNS(SVG, tag);
    for (const [attribute, value] of Object.entries(shapeAttributes)) {
      shape.setAttribute(attribute, String(value));
    }
    drawing.append(shape);
  }
}

/**
 * The icon's element, built once per name and size from the table; uses get
 * a copy. An icon whose drawing has not loaded yet is its empty frame, of the
 * same size, filled in place once the drawings arrive.
 */
function drawingOf(name: IconName, size: number): SVGSVGElement {
  const key = `${name}:${size}`;
  const built = drawings.get(key);
  if (built) return built.cloneNode(true) as SVGSVGElement;
  const drawing = document.createElementNS(SVG, 'svg');
  for (const [attribute, value] of Object.entries(svgAttributes(name, size))) {
    drawing.setAttribute(attribute, value);
  }
  const shapes = ICON_DRAWINGS.get(name);
  if (!shapes) {
    void loadLaterIcons().then(() => addShapes(drawing, ICON_DRAWINGS.get(name) ?? []));
    return drawing;
  }
  addShapes(drawing, shapes);
  drawings.set(key, drawing);
  return drawing.cloneNode(true) as SVGSVGElement;
}

/** Puts a copy of the icon's element in place, and keeps it while the name and size stay the same. */
class IconDirective extends Directive {
  private shown?: string;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error('icon() goes where content goes');
  }

  render(name: IconName, size = 24): Node {
    return drawingOf(name, size);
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
