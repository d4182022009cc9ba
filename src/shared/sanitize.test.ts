import { describe, expect, it } from 'vitest';
import { h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { sanitizeHtml, vSafeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', '<p>oi</p><script>alert(1)</script>', '<p>oi</p>'],
    ['an event attribute', '<b onclick="alert(1)">x</b><span onmouseover="x()">y</span>', '<b>x</b><span>y</span>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an obfuscated javascript: link', '<a href=" jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['a relative link', '<a href="/app/shops">x</a>', '<a>x</a>'],
    ['an image with onerror', '<p>a<img src="x" onerror="alert(1)">b</p>', '<p>ab</p>'],
    ['a style attribute', '<p style="position:fixed">x</p>', '<p>x</p>'],
    ['a style element', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['an iframe', '<iframe src="https://evil.test"></iframe><p>x</p>', '<p>x</p>'],
    ['a form with inputs', '<form action="https://evil.test"><input name="p"><button>ok</button></form>', 'ok'],
    [
      'media and vector pictures',
      '<video src="v.mp4"></video><audio src="a.mp3"></audio><svg><circle/></svg><object data="x"></object><embed src="y">',
      '',
    ],
    [
      'a table background',
      '<table background="https://t.test/p.png"><tbody><tr><td>x</td></tr></tbody></table>',
      '<table><tbody><tr><td>x</td></tr></tbody></table>',
    ],
  ])('removes %s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  it('keeps bold, paragraphs and lists', () => {
    const markup =
      '<p>Olá <strong>cliente</strong>, <b>bem-vindo</b> <em>!</em></p><ul><li>um</li></ul><ol><li>dois</li></ol><br>';
    expect(sanitizeHtml(markup)).toBe(markup);
  });

  it.each(['https://loja.test/termos', 'http://loja.test', 'mailto:contato@loja.test', 'tel:+5585999990000'])(
    'keeps a %s link and opens it safely',
    (href) => {
      const out = sanitizeHtml(`<a href="${href}" target="_self">ver</a>`);
      const link = new DOMParser().parseFromString(out, 'text/html').querySelector('a')!;
      expect(link.getAttribute('href')).toBe(href);
      expect(link.getAttribute('target')).toBe('_blank');
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    },
  );

  it.each([undefined, null, 12, {}, ''])('gives the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});

describe('v-safe-html', () => {
  it('renders sanitized markup and follows changes', async () => {
    const markup = ref('<b>um</b><img src=x onerror=alert(1)>');
    const wrapper = mount({
      setup: () => () => withDirectives(h('div'), [[vSafeHtml, markup.value]]),
    });
    expect(wrapper.html()).toBe('<div><b>um</b></div>');
    markup.value = '<i>dois</i><script>x()</script>';
    await nextTick();
    expect(wrapper.html()).toBe('<div><i>dois</i></div>');
  });
});
