// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readsAsItself, sanitizeMarkup } from './sanitizeMarkup';

describe('sanitizeMarkup', () => {
  it.each([
    ['<p>Hi<script>alert(1)</script></p>', '<p>Hi</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png" alt="">'],
    ['<img alt="Chart" src="c.png"/onload=alert(1)>', '<img alt="Chart" src="c.png">'],
    ['<b ONCLICK=\'steal()\' title="x > y">bold</b>', '<b title="x &gt; y">bold</b>'],
    ['<svg/onload=alert(1)>', ''],
    // A quoted ">" ends the first pass's view of the tag; the sanitiser still takes the handler out.
    ['<img alt="a>b" onerror="alert(1)" src="x.png">', '<img alt="a&gt;b" src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://example.com"></iframe><b>ok</b>', '<b>ok</b>'],
    ['<svg><script>alert(1)</script></svg>', ''],
    ['<p onclick="steal()" style="color:red">text</p>', '<p style="color:red">text</p>'],
  ])('%s', (input, expected) => {
    expect(sanitizeMarkup(input)).toBe(expected);
  });

  it('keeps text that only looks like a handler', () => {
    expect(sanitizeMarkup('<p>Turn the light on=off twice, then onwards.</p>')).toBe(
      '<p>Turn the light on=off twice, then onwards.</p>',
    );
  });

  it('keeps the ordinary markup of an information page', () => {
    const page = '<h2>Terms</h2><ul><li><a href="https://example.com/x">link</a></li></ul><p><em>e</em></p>';
    expect(sanitizeMarkup(page)).toBe(page);
  });
});

describe('readsAsItself', () => {
  it.each([
    ['Take the tablet twice a day.', true],
    ['1 > 0, and "quotes" stay', true],
    ['नमस्ते, ठीक है', true],
    ['fish &amp; chips', false],
    ['a &lt;b&gt; tag', false],
    ['x < y', false],
    ['<b>bold</b>', false],
    ['two\r\nlines', false],
    ['nul\u0000here', false],
  ])('%j: %s', (html, itself) => {
    expect(readsAsItself(html)).toBe(itself);
    const parsed = document.createElement('div');
    parsed.innerHTML = html;
    // What it says holds of the parser: taken as text, markup it passes reads the same.
    if (itself) expect(parsed.textContent).toBe(html);
  });
});
