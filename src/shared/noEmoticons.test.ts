/*
 * Covers emoji detection, the removal of the last visible character and the directive that joins
 * the two on key release. The rule under test is that any emoji in the text costs its last
 * character, wherever the emoji stands. Typing an emoji at the end therefore removes just that
 * emoji.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { ref } from 'vue';
import { dropLastCharacter, dropLastCluster, hasEmoji, noEmoticons, vNoEmoticons } from './noEmoticons';

describe('hasEmoji', () => {
  // Digits, # and * have the Emoji property too, so the first row guards against plain text being
  // caught. U+1F9C1 lies one past the end of the accepted range and is not detected.
  it.each([
    ['plain text with accents and punctuation', 'Sem cebola, por favor! Açaí 2x #1 * 50% ç ñ', false],
    ['a smiley', 'ok 😀', true],
    ['a heart U+2764', 'amei \u2764', true],
    ['a star U+2B50', 'nota \u2B50', true],
    ['copyright sign', 'marca ©', true],
    ['trade mark', 'marca™', true],
    ['an arrow U+2194', 'ida \u2194 volta', true],
    ['U+3030 wavy dash', '\u3030', true],
    ['a keycap', 'mesa 1\u20E3', true],
    ['a keycap with variation selector', 'mesa #\uFE0F\u20E3', true],
    ['a flag', 'Brasil 🇧🇷', true],
    ['a lone regional indicator', 'letra 🇧', false],
    ['a skin tone modifier', '👍🏽', true],
    ['a mahjong tile U+1F004', '\u{1F004}', true],
    ['a pictograph after U+1F9C0', '\u{1F9C1}', false],
  ])('%s → %s', (_name, text, expected) => {
    expect(hasEmoji(text)).toBe(expected);
  });
});

describe('noEmoticons on one key release', () => {
  // Emoji built from several code points must go in one step. Cutting a single code point from a
  // flag would leave half of the pair behind.
  it.each([
    ['a typed smiley goes completely', 'Sem cebola 😀', 'Sem cebola '],
    ['text without emoji is untouched', 'Sem cebola', 'Sem cebola'],
    ['an emoji in the middle takes the last character', 'Sem 😀 cebola', 'Sem 😀 cebol'],
    ['a keycap goes whole', 'mesa 1\uFE0F\u20E3', 'mesa '],
    ['a flag goes whole', 'Brasil 🇧🇷', 'Brasil '],
    ['a toned thumb goes whole', 'ok 👍🏽', 'ok '],
    ['a joined family goes whole', 'nós 👨\u200D👩\u200D👧', 'nós '],
    ['the empty text', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(noEmoticons(text)).toBe(expected);
  });

  // For the joined family the fallback removes the girl, finds a joiner, and repeats for the woman
  // and the man until only the text before them is left. The last rows check that an accent leaves
  // with its letter.
  it('matches the grapheme removal when Intl.Segmenter is missing', () => {
    for (const text of [
      'Sem cebola 😀',
      'mesa 1\uFE0F\u20E3',
      'Brasil 🇧🇷',
      'ok 👍🏽',
      'nós 👨\u200D👩\u200D👧',
      'café',
      'cafe\u0301',
      'a',
    ]) {
      expect(dropLastCluster(text)).toBe(dropLastCharacter(text));
    }
  });

  it('removes one character per key release while the emoji stays', async () => {
    const model = ref('');
    const wrapper = mount({
      directives: { noEmoticons: vNoEmoticons },
      setup: () => ({ model }),
      template: '<textarea v-no-emoticons v-model="model"></textarea>',
    });
    const field = wrapper.find('textarea');
    const area = field.element;
    // Setting the value fires input but no keyup, so the emoji stays until the next line.
    await field.setValue('😀 ab');
    await field.trigger('keyup');
    expect([area.value, model.value]).toEqual(['😀 a', '😀 a']);
    // The remaining text shrinks from emoji, space and a, to emoji and space, to the emoji alone,
    // to nothing.
    for (let i = 0; i < 3; i++) await field.trigger('keyup');
    expect(model.value).toBe('');
    await field.setValue('sem emoji');
    await field.trigger('keyup');
    expect(model.value).toBe('sem emoji');
  });
});
