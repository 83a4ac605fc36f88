import { render, screen } from '@testing-library/react';
import { drawModules } from '.';
import type { PageModule } from './DynamicComponents';
import Module2 from '@/components/reviewComponent/module2';

const Named: PageModule = ({ configs }) => <p>{String(configs.label)}</p>;
const Broken: PageModule = () => {
  throw new Error('boom');
};

describe('drawModules', () => {
  it('keeps a failing module to itself and reports it with its name and index', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<>{drawModules([{ name: 'named', label: 'first' }, { name: 'broken' }, { name: 'named', label: 'last' }], { named: Named, broken: Broken })}</>);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByText('last')).toBeTruthy();
    expect(document.querySelector('[data-module="broken"]')).toBeNull();
    expect(errors.mock.calls.some(([line]) => String(line).includes('broken') && String(line).includes('1'))).toBe(true);
    errors.mockRestore();
  });

  it('reports a module the registry lacks and skips it', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const drawn = drawModules([{ name: 'module74' }, { name: 'toString' }], { named: Named });
    expect(drawn).toEqual([null, null]);
    expect(errors.mock.calls.map(([line]) => line)).toEqual(['配置了没有的模块【module74】，请检查!!!', '配置了没有的模块【toString】，请检查!!!']);
    errors.mockRestore();
  });
});

describe('module2', () => {
  it.each([
    ['only a name: the default 12 px gap', { name: 'module2' }, { height: '12px', marginTop: '' }],
    ['type 1 as text', { name: 'module2', type: '1', distance: '30' }, { height: '30px', marginTop: '' }],
    ['any other type pulls up', { name: 'module2', type: 2, distance: 30 }, { height: '0px', marginTop: '-30px' }],
  ])('%s', (_, configs, expected) => {
    const { container } = render(<Module2 configs={configs} />);
    const box = container.firstElementChild as HTMLElement;
    expect({ height: box.style.height, marginTop: box.style.marginTop }).toEqual(expected);
    expect(box.style.width).toBe('36rem');
  });
});
