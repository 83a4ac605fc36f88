/*
 * Pins down how box, button, text and icon records become styles and markup, and what happens when
 * a record is malformed. The first groups call the style functions directly or render one
 * primitive and compare exact CSS values. The wrong-kind group renders a good record with one
 * field missing and again with that field spoiled, and requires identical markup plus a single
 * warning naming the owner and field. The groups that draw vector markup wait for the sanitiser to
 * load before rendering, then inspect the markup that reaches the page.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import Box, { boxStyle } from './box';
import Button, { buttonStyle } from './button';
import { FieldOwnerProvider } from './fieldOwner';
import Icon from './icon';
import Text, { textStyle } from './text';
import { loadSanitizer } from './icon/sanitizeSvg';

describe('boxStyle', () => {
  // Lengths in the records are design units, a tenth of a rem, so radius 12 becomes 1.2rem and a
  // border of 2 becomes 0.2rem; shadow blur is the exception and stays in pixels. An empty width
  // counts as 0 once its flag is set, giving 0rem rather than an unset property.
  it.each([
    [
      'the prebuilt page background',
      { type: 1, bgColor: 'rgba(58,191,241,1)', bgType: 3 },
      { backgroundColor: 'rgba(58,191,241,1)', backgroundImage: 'none', backgroundSize: '100% auto', backgroundRepeat: 'no-repeat' },
    ],
    [
      'rates given as texts',
      { type: 2, gradient1Color: '#fff', gradient2Color: '#000', rate1: '0', rate2: '1' },
      { backgroundImage: 'linear-gradient(90deg, #fff 0%, #000 100%)' },
    ],
    [
      'an image over a white gradient',
      { type: 4, bgImage: 'a.png', gradient1Color: '#fff', gradient2Color: '#fff' },
      { backgroundImage: 'url("a.png"), linear-gradient(90deg, #fff 0%, #fff 100%)' },
    ],
    ['showWH with an empty width', { showWH: true, width: '', height: 20 }, { width: '0rem', height: '2rem' }],
    ['radius in design units', { showRadius: true, radius: 12 }, { borderRadius: '1.2rem' }],
    ['border', { showBorderWidth: true, borderWidth: 2, borderColor: '#8270FF' }, { border: '0.2rem solid #8270FF' }],
    ['shadow blur in pixels', { showShadowBlur: true, shadowBlur: 6, shadowColor: '#ccc' }, { boxShadow: '0px 2px 6px #ccc' }],
    ['cover, anchored top centre', { bgType: 2 }, { backgroundSize: 'cover', backgroundPosition: 'top center' }],
  ])('%s', (_, config, expected) => {
    // toEqual ignores keys whose value is undefined, so a property left unset need not be listed,
    // but an extra property with a value fails the row.
    expect(boxStyle(config)).toEqual(expected);
  });

  it.each([
    ['no type sets no background', { bgColor: 'red' }],
    ['switched-off groups are ignored', { showRadius: false, radius: 12, showWH: false, width: 10 }],
  ])('%s', (_, config) => {
    // The caller's style has to come back with nothing added, which shows that a value without its
    // type or flag has no effect.
    expect(boxStyle(config, { color: 'red' })).toEqual({ color: 'red' });
  });

  it('runs a 270° gradient from right to left, ending one per cent early', () => {
    // Rates are fractions of the gradient line and are multiplied by 100: 0.99 becomes 99%. At
    // 270deg the line points left, so the first colour sits at the right edge.
    expect(boxStyle({ type: 2, angle: 270, gradient1Color: '#5a6bff', gradient2Color: '#9045ff', rate1: 0, rate2: 0.99 }).backgroundImage).toBe(
      'linear-gradient(270deg, #5a6bff 0%, #9045ff 99%)',
    );
  });

  it('overrides the caller with what the record writes, and cannot be broken out of url()', () => {
    // Only the colour is written by the record, so the caller's margin must survive beside it.
    expect(boxStyle({ type: 1, bgColor: 'blue' }, { backgroundColor: 'red', margin: 4 })).toMatchObject({ backgroundColor: 'blue', margin: 4 });
    // Each double quote becomes its hex code 22 after a backslash, followed by a space. The space
    // ends the escape; without it the "e" of "evil" would be read as another hex digit. The whole
    // text therefore stays one quoted address instead of opening a second url().
    expect(boxStyle({ type: 3, bgImage: 'x.png"), url("evil' }).backgroundImage).toBe('url("x.png\\22 ), url(\\22 evil")');
  });
});

describe('buttonStyle', () => {
  // Without a type the button falls to the gradient, and a gradient lacking its colours is
  // undefined, hence the first row. The type may also arrive as text, as '3' does.
  it.each([
    ['no type: the gradient', {}, undefined],
    ['no type with colours', { gradient1Color: '#aaa', gradient2Color: '#bbb' }, 'linear-gradient(90deg, #aaa 0%, #bbb 100%)'],
    ['type 1', { type: 1, bgColor: '#ffffff' }, '#ffffff'],
    ['type 3', { type: '3', bgImage: 'b.png' }, 'url("b.png")'],
  ])('%s', (_, config, background) => {
    expect(buttonStyle(config).background).toBe(background);
  });

  it('takes bgOpacity for the whole button', () => {
    // Both fields are given with different values, so the result shows that bgOpacity wins over
    // opacity.
    expect(buttonStyle({ bgOpacity: 0.5, opacity: 1 }).opacity).toBe(0.5);
  });
});

describe('Text', () => {
  // An empty text is falsy in textContent, so it falls through to the children instead of blanking
  // the element.
  it.each([
    ['text wins over children', { text: '答案之书' }, '别的', '答案之书'],
    ['empty text shows the children', { text: '' }, '孩子', '孩子'],
  ])('%s', (_, config, children, shown) => {
    const { container } = render(<Text config={config}>{children}</Text>);
    expect(container.textContent).toBe(shown);
  });

  // textContent passes on only string or number children; an element gives null, so the div is
  // drawn empty.
  it('shows nothing for element children without text', () => {
    const { container } = render(
      <Text config={{}}>
        <span>x</span>
      </Text>,
    );
    expect(container.textContent).toBe('');
  });

  it('keeps font size in pixels and passes the line limit through a custom property', () => {
    // Type 1 has no image, so backgroundImage is an explicit 'none', and the missing opacity
    // becomes 1. The line height given as text is read as a number before px is added.
    expect(textStyle({ fontSize: 14, lineHeight: '20', lineNum: 2, type: 1 })).toMatchObject({
      fontSize: '14px',
      lineHeight: '20px',
      opacity: 1,
      '--line-num': 2,
      backgroundImage: 'none',
    });
    // With no angle or rates in the record, gradient falls back to 90 degrees, 0 and 1.
    expect(textStyle({ type: 2, gradient1Color: '#aaa', gradient2Color: '#bbb' }).backgroundImage).toBe('linear-gradient(90deg, #aaa 0%, #bbb 100%)');
  });
});

describe('Icon', () => {
  // The rows give the order of preference: a plain text config is itself the address, then the
  // record's iconSrc, then the src prop.
  it.each([
    ['an address text', 'a.png', undefined, 'a.png'],
    ['iconSrc', { type: 1, iconSrc: 'b.png' }, 'fallback.png', 'b.png'],
    ['the fallback', { type: 1 }, 'fallback.png', 'fallback.png'],
  ])('shows the image of %s', (_, config, src, shown) => {
    const { container } = render(<Icon config={config} src={src} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(shown);
  });

  it('leaves an image without any address sourceless', () => {
    const { container } = render(<Icon config={{}} />);
    // Tests for the attribute itself, so an empty src would fail here too.
    expect(container.querySelector('img')?.hasAttribute('src')).toBe(false);
  });

  it('draws vector markup at its size, with scripts and handlers removed', async () => {
    // Loading is asynchronous while the checks below read the container straight after render, so
    // it has to finish first.
    await loadSanitizer();
    const svgString =
      '<svg width="10" height="10" onload="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)"><circle r="4" onclick="alert(4)"/></a></svg>';
    const { container } = render(<Icon config={{ type: 2, size: 48, svgString }} />);
    const block = container.firstElementChild as HTMLElement;
    expect(block.style.width).toBe('4.8rem');
    expect(block.style.height).toBe('4.8rem');
    // The circle must survive, otherwise an icon dropped altogether would also pass the check for
    // forbidden markup.
    expect(block.querySelector('circle')).not.toBeNull();
    expect(block.innerHTML).not.toMatch(/script|onload|onclick|javascript:/);
  });
});

describe('a field of the wrong kind', () => {
  // The config is typed loosely so that the rows can carry values of any kind into the primitives.
  type Draw = (config: Record<string, unknown>) => ReactElement;
  const box: Draw = (config) => <Box field="cfg" config={config} style={{ margin: 1 }} />;
  const text: Draw = (config) => <Text field="cfg" config={config}>孩子</Text>;
  const button: Draw = (config) => <Button field="cfg" config={config}>标签</Button>;
  const icon: Draw = (config) => <Icon field="cfg" config={config} src="fallback.png" />;

  // Each row: a primitive, a record it draws well, and one field replaced by a bad value.
  const CASES: Array<[string, Draw, Record<string, unknown>, string, unknown]> = [
    ['Box', box, { type: 3, bgImage: 'a.png' }, 'bgImage', 123],
    ['Box', box, { type: 4, bgImage: 'a.png', gradient1Color: '#fff', gradient2Color: '#000' }, 'bgImage', { url: 'a.png' }],
    ['Box', box, { type: 1, bgColor: '#fff' }, 'bgColor', 'red;background:url(x)'],
    ['Box', box, { type: 2, gradient1Color: '#fff', gradient2Color: '#000' }, 'gradient2Color', 'url(a)'],
    ['Box', box, { showBorderWidth: true, borderWidth: 2, borderColor: '#000' }, 'borderColor', 'expression(alert(1))'],
    ['Box', box, { showShadowBlur: true, shadowBlur: 4, shadowColor: '#000' }, 'shadowColor', 'inherit'],
    ['Box', box, { showRadius: true, radius: 12 }, 'radius', { px: 12 }],
    ['Box', box, { showWH: true, width: 10, height: 10 }, 'showWH', 'yes'],
    ['Box', box, { type: 1, bgColor: '#fff', bgType: 3 }, 'type', [1]],
    ['Text', text, { type: 3, textImage: 'a.png' }, 'textImage', 123],
    ['Text', text, { type: 1, text: '文字' }, 'text', { zh: '文字' }],
    ['Text', text, { type: 1, color: '#123' }, 'color', 'red;position:fixed'],
    ['Text', text, { textAlign: 'center', fontWeight: 500 }, 'textAlign', 'center;color:red'],
    ['Text', text, { fontSize: 14, lineNum: 2 }, 'fontSize', true],
    ['Button', button, { type: 3, bgImage: 'b.png' }, 'bgImage', 123],
    ['Button', button, { type: 1, text: '按钮' }, 'text', { a: 1 }],
    ['Button', button, { type: 1, bgColor: '#fff' }, 'bgColor', 'url(x)'],
    ['Button', button, { color: '#fff', bgOpacity: 0.5 }, 'color', 42],
    ['Button', button, { showBorderWidth: true, borderWidth: 2, borderColor: '#000' }, 'borderWidth', 'thick'],
    ['Icon', icon, { type: 1, iconSrc: 'b.png', width: 10 }, 'iconSrc', 123],
    ['Icon', icon, { type: 2, size: 48, svgString: '<svg></svg>' }, 'svgString', { svg: 1 }],
    ['Icon', icon, { type: 1, iconSrc: 'b.png' }, 'width', 'wide'],
  ];

  const owner = { module: 'page14', index: 3 };
  // Each call mounts a fresh tree under the same owner and returns its full markup, so two calls
  // can be compared as strings.
  const markup = (node: ReactElement) => render(<FieldOwnerProvider owner={owner}>{node}</FieldOwnerProvider>).container.innerHTML;

  const rows = CASES.map(([name, draw, record, field, bad]) => [`${name} ${field}: ${JSON.stringify(bad)}`, draw, record, field, bad] as const);
  it.each(rows)('%s draws as if the field were absent, with one warning', (_, draw, record, field, bad) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Leaves the tested field out of a copy; the shared row record is not changed.
    const { [field]: _dropped, ...withoutField } = record;
    const expected = markup(draw(withoutField));
    expect(markup(draw({ ...record, [field]: bad }))).toBe(expected);
    // The second drawing is there for the warning count below: the same bad value drawn again must
    // not warn again.
    expect(markup(draw({ ...record, [field]: bad }))).toBe(expected);
    // Comparing the whole list fixes the count at one, and covers the drawing without the field,
    // which must stay silent. The space after the field name keeps a longer name from matching:
    // 'cfg.text ' is not found in 'cfg.textImage '.
    expect(warn.mock.calls.map(([line]) => String(line))).toEqual([expect.stringContaining(`模块 page14, 序号 3, 字段 cfg.${field} `)]);
    warn.mockRestore();
  });

  it.each([
    ['Box', box],
    ['Text', text],
    ['Button', button],
    ['Icon', icon],
  ])('%s given a whole record of the wrong kind draws its default', (_, draw) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const expected = markup(draw({}));
    expect(markup(draw(7 as unknown as Record<string, unknown>))).toBe(expected);
    // A record that is no object warns once as a whole, not once per field, and the empty record
    // drawn before it adds nothing.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('vector icon sanitising', () => {
  // Returns the markup inside the icon's own block, as it stands after sanitising and insertion
  // into the page.
  const clean = async (svgString: string) => {
    await loadSanitizer();
    const { container } = render(<Icon config={{ type: 2, size: 24, svgString }} />);
    return (container.firstElementChild as HTMLElement).innerHTML;
  };

  it.each([
    ['a style element', '<svg><style>body{display:none}</style><path d="M0 0"/></svg>', /<style/],
    ['a style attribute', '<svg style="position:fixed;inset:0"><path style="fill:red" d="M0 0"/></svg>', /style=/],
    ['an outside image', '<svg><image href="https://example.com/a.png"/><image xlink:href="//x/b.png"/><path d="M0 0"/></svg>', /example|\/\/x/],
    ['an outside paint or mask', '<svg><path fill="url(https://x/p.svg#g)" mask="url( \'//x/m.svg#m\')" d="M0 0"/></svg>', /url\(/],
    ['a link away', '<svg><a href="https://example.com"><path d="M0 0"/></a></svg>', /href/],
    ['scripts and handlers', '<svg onload="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)"><path onclick="x()" d="M0 0"/></a></svg>', /script|onload|onclick|javascript:/],
  ])('drops %s', async (_, markup, gone) => {
    const html = await clean(markup);
    expect(html).not.toMatch(gone);
    // The harmless path must remain, so an empty result cannot pass for a cleaned one.
    expect(html).toContain('<path');
  });

  it('keeps presentation attributes and references inside the icon', async () => {
    const html = await clean(
      '<svg viewBox="0 0 10 10"><defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/></linearGradient></defs>' +
        '<path d="M0 0" fill="url(#g)" stroke="#333" stroke-width="2" opacity="0.5"/></svg>',
    );
    // Attributes are looked for one by one, so their order in the serialised markup does not
    // matter. The fill shows that a url() pointing at an id within the icon is kept, unlike the
    // outside addresses above.
    for (const kept of ['fill="url(#g)"', 'stroke="#333"', 'stroke-width="2"', 'opacity="0.5"', 'stop-color="#fff"', 'viewBox="0 0 10 10"']) {
      expect(html).toContain(kept);
    }
  });
});
