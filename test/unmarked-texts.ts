// Finding a text that a screen writes without a key: rendered with `marked`, every translated text
// shows inside ⟦…⟧, so what is left outside the marks is either the service's own data or a fault.
import { fill } from '../src/ui/english';
import type { Translate } from '../src/ui/i18n';
import { en } from '../src/ui/lang/en';

export const marked: Translate = (key, values) => `⟦${fill(en[key], values)}⟧`;

export type RenderedNode = { props: Record<string, unknown>; children: (RenderedNode | string)[] };

/** Every text on screen and every accessible name that is not wholly inside a mark, nor `data`. */
export function unmarkedTexts(root: unknown, data: RegExp): string[] {
  const found: string[] = [];
  const check = (text: unknown) => {
    if (typeof text !== 'string' || text.trim() === '') return;
    // The marks removed, what remains must be the service's own data.
    // An icon is a glyph of the icon font, in the private use area: no word of any language.
    let rest = text.replace(/[\uE000-\uF8FF]/g, '');
    for (let inner = /⟦[^⟦⟧]*⟧/g; inner.test(rest); inner.lastIndex = 0) rest = rest.replace(inner, '');
    rest = rest.trim();
    if (rest !== '' && !data.test(rest)) found.push(text);
  };
  const walk = (node: RenderedNode | string) => {
    if (typeof node === 'string') return check(node);
    check(node.props.accessibilityLabel);
    check(node.props.placeholder);
    // The host Text's children are its words; a nested Text is walked as its own node.
    for (const child of node.children) walk(child);
  };
  walk(root as RenderedNode);
  return found;
}
