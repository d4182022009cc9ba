import type { Directive } from 'vue';
import { fieldText, nativeField, setFieldText } from './fieldElement';

// Keycaps (a keyboard sends the FE0F form as well), flags as regional-indicator pairs, and the
// pictographic emoji of the ranges the server's text columns cannot take. Digits, "#" and "*"
// are Emoji by property but only count as part of a keycap; lone regional indicators only in pairs.
const KEYCAP = '[0-9#*]\\uFE0F?\\u20E3';
const FLAG = '[\\u{1F1E6}-\\u{1F1FF}]{2}';
const PICTOGRAPH = '(?![\\u{1F1E6}-\\u{1F1FF}])(?=[\\u00A9\\u00AE\\u203C-\\u3299\\u{1F004}-\\u{1F9C0}])\\p{Emoji}';

export const EMOJI_PATTERN = new RegExp(`${KEYCAP}|${FLAG}|${PICTOGRAPH}`, 'u');

export function hasEmoji(text: string): boolean {
  return EMOJI_PATTERN.test(text);
}

const segmenter: Intl.Segmenter | null =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

const MARK = /^\p{M}$/u;

function isTrailingMark(point: string): boolean {
  const code = point.codePointAt(0) ?? 0;
  return (
    code === 0xfe0e || code === 0xfe0f || code === 0x20e3 || (code >= 0x1f3fb && code <= 0x1f3ff) || MARK.test(point)
  );
}
const REGIONAL = /^[\u{1F1E6}-\u{1F1FF}]$/u;

/**
 * Without Intl.Segmenter: the last code point together with the selectors, keycap marks and
 * skin tones after it, a flag's second letter and whatever a zero-width joiner ties to it.
 */
export function dropLastCluster(text: string): string {
  const points = Array.from(text);
  let end = points.length;
  while (end > 0) {
    while (end > 0 && isTrailingMark(points[end - 1])) end -= 1;
    if (end === 0) break;
    end -= 1;
    if (REGIONAL.test(points[end]) && end > 0 && REGIONAL.test(points[end - 1])) end -= 1;
    if (end > 0 && points[end - 1] === '\u200D') {
      end -= 1;
      continue;
    }
    break;
  }
  return points.slice(0, end).join('');
}

/** The text without its last whole character (grapheme), so a smiley or a flag goes completely. */
export function dropLastCharacter(text: string): string {
  if (!text) return text;
  if (segmenter) {
    let last = 0;
    for (const { index } of segmenter.segment(text)) last = index;
    return text.slice(0, last);
  }
  return dropLastCluster(text);
}

/** One key release: while an emoji is anywhere in the text, the last character goes. */
export function noEmoticons(text: string): string {
  return hasEmoji(text) ? dropLastCharacter(text) : text;
}

const listeners = new WeakMap<HTMLElement, () => void>();

/** `v-no-emoticons` on a text area, input, ion-textarea or ion-input. */
export const vNoEmoticons: Directive<HTMLElement> = {
  mounted(el) {
    const onKeyUp = () => {
      const text = nativeField(el)?.value ?? fieldText(el);
      const filtered = noEmoticons(text);
      if (filtered !== text) setFieldText(el, filtered);
    };
    listeners.set(el, onKeyUp);
    el.addEventListener('keyup', onKeyUp);
  },
  beforeUnmount(el) {
    const onKeyUp = listeners.get(el);
    if (onKeyUp) el.removeEventListener('keyup', onKeyUp);
    listeners.delete(el);
  },
};
