/*
 * Pins down the two conversions between chapter HTML and the marked-up plain text of the editor.
 * Each direction is first checked alone against tables of input and exact output, then both are
 * chained to show what a load followed by a save does to a chapter. Beside the tables, a
 * repeatable run of generated texts checks which tags can be written, and a timing group bounds
 * the cost of hostile input. The expected strings include the odd results of the pattern-based
 * approach, so a change to a pattern or to the order of the replacements shows up here.
 */
import { describe, expect, it } from 'vitest';
import { _editableToHtml, _htmlToEditable } from './chapter-text.ts';

describe('_editableToHtml', () => {
  // Bold is replaced before italic, and each mark needs at least one character inside. "****" is
  // thus too short for bold; italic then takes the first three stars, giving an em around "*" with
  // one star left over. In "***x***" bold takes "**", "*x", "**", and italic pairs the two
  // remaining stars across the closing strong tag. Paragraphs are split before any mark is paired,
  // which is why a mark cannot reach over a blank line.
  it.each([
    ['bold and italic', 'a **b** c *d*', '<p>a <strong>b</strong> c <em>d</em></p>'],
    ['escaping, line breaks and paragraphs', 'x < y & z\nnext line\n\n\n  second para  ', '<p>x &lt; y &amp; z<br>next line</p>\n<p>second para</p>'],
    ['bold italic: the stars pair as the two steps find them', '***x***', '<p><strong><em>x</strong></em></p>'],
    ['two single stars make italics', '2 * 3 * 4', '<p>2 <em> 3 </em> 4</p>'],
    ['an italic run across a line break', '* one\n* two', '<p><em> one<br></em> two</p>'],
    ['an unpaired bold mark', 'a**b', '<p>a**b</p>'],
    ['four stars', '****', '<p><em>*</em>*</p>'],
    ['marks never span paragraphs', '**a\n\nb**', '<p>**a</p>\n<p>b**</p>'],
    ['a line of spaces does not split paragraphs', 'a\n \nb', '<p>a<br> <br>b</p>'],
    ['quotes and apostrophes stay as typed', `"it's"`, `<p>"it's"</p>`],
    ['blank text', ' \n\n \t', ''],
    ['empty text', '', ''],
    ['bold content may hold a line break', '**a\nb**', '<p><strong>a<br>b</strong></p>'],
    ['paragraphs lose the white space at their ends', '  a  \n\n\n\n  b', '<p>a</p>\n<p>b</p>'],
  ])('%s', (_, text, html) => {
    expect(_editableToHtml(text)).toBe(html);
  });

  // These hold only while escaping comes before the marks are turned into tags, and "&" is escaped
  // before "<" and ">". With "&" last, the "&lt;" just written for a typed "<" would itself become
  // "&amp;lt;".
  it.each([
    ['a script tag', '<script>alert(1)</script>', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>'],
    ['an attribute-bearing tag inside marks', '**<img src=x onerror=alert(1)>**', '<p><strong>&lt;img src=x onerror=alert(1)&gt;</strong></p>'],
    ['an entity typed as text', '&lt;b&gt;', '<p>&amp;lt;b&amp;gt;</p>'],
    ['a closing paragraph typed as text', 'a</p><p onclick=x>b', '<p>a&lt;/p&gt;&lt;p onclick=x&gt;b</p>'],
  ])('typed markup stays text: %s', (_, text, html) => {
    expect(_editableToHtml(text)).toBe(html);
  });

  it('writes no tag but p, br, strong and em, whatever the text', () => {
    const alphabet = ['<', '>', '&', '*', '**', '\n', '\n\n', '"', "'", '/', 'p', 'b', 'script', ' ', '=', 'x', ';', '#'];
    // A fixed seed yields the same 500 texts on each run, so a failure can be repeated; the text
    // at fault is printed as JSON to make its newlines visible.
    let seed = 20260613;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed;
    };
    for (let round = 0; round < 500; round++) {
      let text = '';
      // Between 0 and 39 pieces, so an empty text can occur. A piece may be several characters
      // long.
      const length = next() % 40;
      for (let i = 0; i < length; i++) text += alphabet[next() % alphabet.length];
      const html = _editableToHtml(text);
      // Only bare tags are removed here. A tag with an attribute, or an unescaped bracket from the
      // text, would leave a "<" or ">" behind and fail the next check.
      const stripped = html.replace(/<\/?(p|strong|em)>|<br>/g, '');
      expect(stripped, JSON.stringify(text)).not.toMatch(/[<>]/);
      // Every "&" written is one of the three escapes.
      expect(stripped.replace(/&(amp|lt|gt);/g, ''), JSON.stringify(text)).not.toContain('&');
    }
  });
});

describe('_htmlToEditable', () => {
  // An opening mark must match a whole name, so "<b>" and "< b >" give "**" while "<br>" and
  // "<body>" do not. Newlines are collapsed after all tags are replaced: in the "&nbsp;" case the
  // paragraph end adds two to the four already there, and the six become two.
  it.each([
    ['bold, italic, paragraphs and a line break', '<p>Hello <b>bold</b> and <EM>it</EM></p><p>Two<br/>lines</p>', 'Hello **bold** and *it*\n\nTwo\nlines'],
    ['headings and list items end blocks', '<h2>T</h2><ul><li>a</li><li>b</li></ul>', 'T\n\na\n\nb'],
    ['tags whose names only begin with b or i are not marks', '<img src=x><i>y</i>', '*y*'],
    ['<br>, <body> and <blockquote> are not bold', '<body><blockquote>q</blockquote>a<br>b</body>', 'q\n\na\nb'],
    ['<input> and <embed> are not italic', 'a<input value=1><embed src=x>b', 'ab'],
    ['a break tag with attributes is no break', '<p>a<br class=x>b</p>', 'ab'],
    ['&nbsp; and a run of newlines', '<p>a&nbsp;b</p>\n\n\n\n<p>c</p>', 'a b\n\nc'],
    ['the seven entities', '&lt;&gt;&quot;&#39;&apos;&amp;', `<>"''&`],
    ['an escaped entity decodes once', '&amp;lt;', '&lt;'],
    ['every named and numeric entity', 'a&mdash;b&#8212;c&#x2019;d&hellip;&eacute;&copy;&rsquo;', 'a—b—c’d…é©’'],
    ['references a browser reads the same way: no semicolon, out of range, unknown', '&copy 2026 &#0; &#x110000; &bogus; AT&T', '© 2026 \ufffd \ufffd &bogus; AT&T'],
    ['a "<" before a tag in the same stretch stays text', '<<b>x</b> 1 <<br> 2<</p>3', '<**x** 1 <\n 2<\n\n3'],
    ['an opening mark holds a "<" after its name', 'a<b title="<">x</b>', 'a**x**'],
    ['a "<" with no ">" after it stays, and so does the rest', 'a <b>c</b> < d <e', 'a **c** < d <e'],
    ['a bare "<" takes everything up to the next ">"', 'a < c > d', 'a  d'],
    ['"< b >" reads as a bold tag, spaces and all', 'a < b > c', 'a ** c'],
    ['tags with spaces and attributes', '< strong class="k">x</ strong >< em >y< / em>', '**x***y*'],
    ['a div ends a block, white space at the ends is trimmed', '\n <div>one</div><div>two</div> \n', 'one\n\ntwo'],
    ['script and style tags go, their text stays as text', '<script>alert(1)</script>', 'alert(1)'],
    ['empty', '', ''],
  ])('%s', (_, html, text) => {
    expect(_htmlToEditable(html)).toBe(text);
  });

  // Tags are replaced before entities are decoded. In the other order "&lt;script&gt;" would turn
  // into a real tag first and be dropped, losing words the author wrote.
  it('keeps escaped markup as text, which goes back escaped', () => {
    const editable = _htmlToEditable('<p>&lt;script&gt;alert(1)&lt;/script&gt; &amp; <b>on</b></p>');
    expect(editable).toBe('<script>alert(1)</script> & **on**');
    expect(_editableToHtml(editable)).toBe('<p>&lt;script&gt;alert(1)&lt;/script&gt; &amp; <strong>on</strong></p>');
  });
});

describe('comments', () => {
  // A comment has to be recognised as one unit. Taken tag by tag, the first case would leave the
  // word "cut" between two bold marks in the editor.
  it.each([
    ['with a tag inside', '<p>Keep this.</p><!-- editor: <b>cut</b> the next line --><p>And this.</p>', 'Keep this.\n\nAnd this.'],
    ['inside a paragraph', '<p>a<!-- x -->b</p>', 'ab'],
    ['after a stray "<"', '<p>1 < 2<!-- x > y -->!</p>', '1 < 2!'],
    ['ended by "--!>"', '<p>a<!-- x --!>b</p>', 'ab'],
    ['that end at once', '<p>a<!-->b<!--->c</p>', 'abc'],
    ['left open, to the end', '<p>a</p><!-- <p>b</p>', 'a'],
  ])('go whole: %s', (_, html, text) => {
    expect(_htmlToEditable(html)).toBe(text);
  });

  // Once in the editor, comment text would be ordinary words, and saving would publish it as part
  // of the chapter.
  it('never come back as text on the way out', () => {
    const html = _editableToHtml(_htmlToEditable('<p>Line.</p><!-- editor: <b>cut</b> the next line -->'));
    expect(html).toBe('<p>Line.</p>');
  });
});

// Guards against work that grows with the square of the length. If each of 200,000 "<" searched
// the rest of the text for a ">", that would be about 20 billion steps.
describe('text no author can stall', () => {
  it.each([
    ['"<" with no ">"', '<'],
    ['"<b" with no ">"', '<b '],
    ['"&"', '&'],
    ['"<<" and ">"', '<<<<>'],
    ['comment openings with no end', '<!--'],
    ['empty comments', '<!---->'],
    ['comments with a tag inside', '<!-- <b>x</b> -->'],
  ])('200 KB of %s converts in well under 100 ms', (_, unit) => {
    // Rounded up so the text never falls short of 200,000 characters: the three-character "<b " is
    // repeated 66,667 times. It is built before the clock starts, so only the conversion is timed.
    const html = unit.repeat(Math.ceil(200_000 / unit.length));
    const started = performance.now();
    _htmlToEditable(html);
    expect(performance.now() - started).toBeLessThan(100);
  });
});

describe('the way there and back', () => {
  // The inputs are spelled exactly as _editableToHtml writes them: strong and em, a plain br, and
  // one newline between paragraphs. That newline and the two from the closing tag make three,
  // which collapse to a single paragraph break.
  it.each([
    ['paragraphs with marks and breaks', '<p>Hello <strong>bold</strong> and <em>it</em></p>\n<p>Two<br>lines</p>'],
    ['bold italic', '<p><strong><em>x</strong></em></p>'],
    ['escaped characters', '<p>x &lt; y &amp; z</p>'],
  ])('%s: our own HTML comes back unchanged', (_, html) => {
    expect(_editableToHtml(_htmlToEditable(html))).toBe(html);
  });

  // Headings and quotes survive as plain paragraphs, because the editor's text has no mark for
  // them.
  it('another HTML keeps its words, breaks and marks and loses every other tag and the paragraph ends’ spaces', () => {
    const html = '<h1 class="t">Opening</h1><p> The <b>night</b> was <i>long</i>. </p><blockquote>Said<br>she</blockquote>';
    expect(_editableToHtml(_htmlToEditable(html))).toBe('<p>Opening</p>\n<p>The <strong>night</strong> was <em>long</em>.</p>\n<p>Said<br>she</p>');
  });

  // References come back as the characters they stand for, since only "&", "<" and ">" are escaped
  // on the way out. The last check shows that a second round changes nothing more.
  it('saving unchanged text writes the characters the server sent: entities, curly quotes and dashes', () => {
    const editable = _htmlToEditable('<p>It&#8217;s &mdash; done&hellip; &ldquo;Yes,&rdquo; she said &ndash; &#x201C;no&#x201D;. Caf&eacute; &amp; bar</p><p>“Typed” — as is…</p>');
    expect(editable).toBe('It’s — done… “Yes,” she said – “no”. Café & bar\n\n“Typed” — as is…');
    expect(_editableToHtml(editable)).toBe('<p>It’s — done… “Yes,” she said – “no”. Café &amp; bar</p>\n<p>“Typed” — as is…</p>');
    expect(_htmlToEditable(_editableToHtml(editable))).toBe(editable);
  });

  // Works although the tags in between overlap, because each tag is turned back into its mark on
  // its own, without matching pairs.
  it('***x*** survives both ways', () => {
    expect(_htmlToEditable(_editableToHtml('***x***'))).toBe('***x***');
  });
});
