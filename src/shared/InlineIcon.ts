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

const vIcon: Directive<HTMLElement, string> = {
  mounted(el, { value }) {
    const node = svgNode(value);
    el.replaceChildren(...(node ? [node.cloneNode(true)] : []));
  },
  updated(el, { value, oldValue }) {
    if (value === oldValue) return;
    const node = svgNode(value);
    el.replaceChildren(...(node ? [node.cloneNode(true)] : []));
  },
};

const InlineIcon: FunctionalComponent<{ icon: string }> = (props) =>
  withDirectives(h('span', { class: 'inline-icon', 'aria-hidden': 'true' }), [[vIcon, props.icon]]);
InlineIcon.props = { icon: { type: String, required: true } };
InlineIcon.displayName = 'InlineIcon';

export default InlineIcon;
