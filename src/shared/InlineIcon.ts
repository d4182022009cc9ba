import { h, withDirectives, type Directive, type FunctionalComponent } from 'vue';
import { iconSvg } from './iconSvg';
import './iconSvg.css';

// One bundled icon as inline SVG, sized by the font and coloured by the text around it. Each
// icon is parsed once; every use clones that SVG, so ten new cards cost ten cheap copies rather
// than ten component instances and markup parses.
const parsed = new Map<string, Node | null>();

function svgNode(icon: string): Node | null {
  if (!parsed.has(icon)) {
    const svg = iconSvg(icon);
    let node: Node | null = null;
    if (svg && typeof document !== 'undefined') {
      const t = document.createElement('template');
      t.innerHTML = svg;
      node = t.content.firstElementChild;
    }
    parsed.set(icon, node);
  }
  return parsed.get(icon) ?? null;
}

/** A fresh copy of a bundled icon's SVG, or null for anything that is not one. */
export function iconNode(icon: string): Node | null {
  return svgNode(icon)?.cloneNode(true) ?? null;
}

function draw(el: HTMLElement, icon: string): void {
  const node = iconNode(icon);
  el.replaceChildren(...(node ? [node] : []));
}

const vIcon: Directive<HTMLElement, string> = {
  mounted(el, { value }) {
    draw(el, value);
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) draw(el, value);
  },
};

const InlineIcon: FunctionalComponent<{ icon: string }> = (props) =>
  withDirectives(h('span', { class: 'inline-icon', 'aria-hidden': 'true' }), [[vIcon, props.icon]]);
InlineIcon.props = { icon: { type: String, required: true } };
InlineIcon.displayName = 'InlineIcon';

export default InlineIcon;
