/*
 * Describes the sanitizer by its results: what it takes out, what it leaves unchanged, how it
 * rewrites links, and what it gives for values that are not text. The expected strings are exact,
 * so they also fix the attributes it adds. The last group mounts the directive built on it and
 * checks that the element follows a changing value.
 */
import { describe, expect, it } from 'vitest';
import { h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { sanitizeHtml, vSafeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  // A refused link keeps its element and text and loses only the href, whereas a picture without
  // an accepted address disappears entirely. Form elements go but the button's text stays, which
  // is why that row expects 'ok'. The link with a tab inside its scheme still counts as
  // javascript, since URL parsing drops tabs.
  it.each([
    ['a script element', '<p>oi</p><script>alert(1)</script>', '<p>oi</p>'],
    ['an event attribute', '<b onclick="alert(1)">x</b><span onmouseover="x()">y</span>', '<b>x</b><span>y</span>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an obfuscated javascript: link', '<a href=" jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
    [
      'a link to another scheme',
      '<a href="intent://x#Intent;end">x</a><a href="ftp://f.test/a">y</a>',
      '<a>x</a><a>y</a>',
    ],
    [
      'an image with onerror',
      '<p>a<img src="https://x.test/a.png" onerror="alert(1)">b</p>',
      '<p>a<img src="https://x.test/a.png" alt="">b</p>',
    ],
    ['a data: picture', '<p>a<img src="data:image/svg+xml,<svg onload=alert(1)>">b</p>', '<p>ab</p>'],
    ['a javascript: picture', '<img src="javascript:alert(1)"><img><b>x</b>', '<b>x</b>'],
    [
      'a picture set',
      '<img src="https://x.test/a.png" srcset="https://evil.test/b.png 2x">',
      '<img src="https://x.test/a.png" alt="">',
    ],
    [
      'a form action on a link',
      '<a href="https://x.test" formaction="javascript:x()">x</a>',
      '<a href="https://x.test" target="_blank" rel="noopener noreferrer">x</a>',
    ],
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

  // These samples are already in the form the sanitizer writes: the pictures have an alt and the
  // tables a tbody. Relative links and page anchors get no target or rel, unlike web links.
  it.each([
    [
      'bold, paragraphs and lists',
      '<p>Olá <strong>cliente</strong>, <b>bem-vindo</b> <em>!</em></p><ul><li>um</li></ul><ol><li>dois</li></ol><br>',
    ],
    [
      'alignment, direction and language',
      '<p align="center">a</p><div dir="rtl" lang="ar">b</div><p align="right">c</p>',
    ],
    ['a coloured font', '<font color="#c8102e" size="4">Promoção</font>'],
    [
      'a table with spans and widths',
      '<table width="100%" border="1"><tbody><tr><td colspan="2" align="center">x</td></tr><tr><td width="50%">a</td><td>b</td></tr></tbody></table>',
    ],
    ['a relative link and a page anchor', '<a href="/app/shops">lojas</a> <a href="#topo">topo</a>'],
    [
      'a picture from the web and one from the app',
      '<img src="https://cdn.test/p.png" alt="Pizza" width="120"><img src="/img/order/1.png" alt="">',
    ],
  ])('keeps %s as it is', (_name, markup) => {
    expect(sanitizeHtml(markup)).toBe(markup);
  });

  it.each(['https://loja.test/termos', 'http://loja.test', 'mailto:contato@loja.test', 'tel:+5585999990000'])(
    'keeps a %s link and opens it safely',
    (href) => {
      // The input asks for _self so that the check below shows the target being replaced, not
      // merely filled in when absent.
      const out = sanitizeHtml(`<a href="${href}" target="_self">ver</a>`);
      // Parsed again and read by attribute, so the order in which the attributes are written does
      // not matter.
      const link = new DOMParser().parseFromString(out, 'text/html').querySelector('a')!;
      expect(link.getAttribute('href')).toBe(href);
      expect(link.getAttribute('target')).toBe('_blank');
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    },
  );

  // Numbers and objects give the empty text too; they are not converted to strings first.
  it.each([undefined, null, 12, {}, ''])('gives the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});

describe('v-safe-html', () => {
  it('renders sanitized markup and follows changes', async () => {
    const markup = ref('<b>um</b><img src=x onerror=alert(1)>');
    const wrapper = mount({
      // The render function reads markup.value, so a change renders again and passes the directive
      // its new value.
      setup: () => () => withDirectives(h('div'), [[vSafeHtml, markup.value]]),
    });
    // The relative address x is kept, the onerror attribute is gone and an empty alt has been
    // added.
    expect(wrapper.html()).toBe('<div><b>um</b><img src="x" alt=""></div>');
    markup.value = '<i>dois</i><script>x()</script>';
    // Vue renders after the current code has run; without this wait the old markup would still be
    // there.
    await nextTick();
    expect(wrapper.html()).toBe('<div><i>dois</i></div>');
  });
});
