import { render } from '@testing-library/react';
import { boxStyle } from './box';
import { buttonStyle } from './button';
import Icon from './icon';
import Text, { textStyle } from './text';
import { loadSanitizer } from './icon/sanitizeSvg';

describe('boxStyle', () => {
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
    expect(boxStyle(config)).toEqual(expected);
  });

  it.each([
    ['no type sets no background', { bgColor: 'red' }],
    ['switched-off groups are ignored', { showRadius: false, radius: 12, showWH: false, width: 10 }],
  ])('%s', (_, config) => {
    expect(boxStyle(config, { color: 'red' })).toEqual({ color: 'red' });
  });

  it('runs a 270° gradient from right to left, ending one per cent early', () => {
    expect(boxStyle({ type: 2, angle: 270, gradient1Color: '#5a6bff', gradient2Color: '#9045ff', rate1: 0, rate2: 0.99 }).backgroundImage).toBe(
      'linear-gradient(270deg, #5a6bff 0%, #9045ff 99%)',
    );
  });

  it('overrides the caller with what the record writes, and cannot be broken out of url()', () => {
    expect(boxStyle({ type: 1, bgColor: 'blue' }, { backgroundColor: 'red', margin: 4 })).toMatchObject({ backgroundColor: 'blue', margin: 4 });
    expect(boxStyle({ type: 3, bgImage: 'x.png"), url("evil' }).backgroundImage).toBe('url("x.png\\22 ), url(\\22 evil")');
  });
});

describe('buttonStyle', () => {
  it.each([
    ['no type: the gradient', {}, undefined],
    ['no type with colours', { gradient1Color: '#a', gradient2Color: '#b' }, 'linear-gradient(90deg, #a 0%, #b 100%)'],
    ['type 1', { type: 1, bgColor: '#ffffff' }, '#ffffff'],
    ['type 3', { type: '3', bgImage: 'b.png' }, 'url("b.png")'],
  ])('%s', (_, config, background) => {
    expect(buttonStyle(config).background).toBe(background);
  });

  it('takes bgOpacity for the whole button', () => {
    expect(buttonStyle({ bgOpacity: 0.5, opacity: 1 }).opacity).toBe(0.5);
  });
});

describe('Text', () => {
  it.each([
    ['text wins over children', { text: '答案之书' }, '别的', '答案之书'],
    ['empty text shows the children', { text: '' }, '孩子', '孩子'],
  ])('%s', (_, config, children, shown) => {
    const { container } = render(<Text config={config}>{children}</Text>);
    expect(container.textContent).toBe(shown);
  });

  it('shows nothing for element children without text', () => {
    const { container } = render(
      <Text config={{}}>
        <span>x</span>
      </Text>,
    );
    expect(container.textContent).toBe('');
  });

  it('keeps font size in pixels and passes the line limit through a custom property', () => {
    expect(textStyle({ fontSize: 14, lineHeight: '20', lineNum: 2, type: 1 })).toMatchObject({
      fontSize: '14px',
      lineHeight: '20px',
      opacity: 1,
      '--line-num': 2,
      backgroundImage: 'none',
    });
    expect(textStyle({ type: 2, gradient1Color: '#a', gradient2Color: '#b' }).backgroundImage).toBe('linear-gradient(90deg, #a 0%, #b 100%)');
  });
});

describe('Icon', () => {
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
    expect(container.querySelector('img')?.hasAttribute('src')).toBe(false);
  });

  it('draws vector markup at its size, with scripts and handlers removed', async () => {
    await loadSanitizer();
    const svgString =
      '<svg width="10" height="10" onload="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)"><circle r="4" onclick="alert(4)"/></a></svg>';
    const { container } = render(<Icon config={{ type: 2, size: 48, svgString }} />);
    const block = container.firstElementChild as HTMLElement;
    expect(block.style.width).toBe('4.8rem');
    expect(block.style.height).toBe('4.8rem');
    expect(block.querySelector('circle')).not.toBeNull();
    expect(block.innerHTML).not.toMatch(/script|onload|onclick|javascript:/);
  });
});
