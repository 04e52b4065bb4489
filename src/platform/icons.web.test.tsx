import { act, createElement, type ComponentType } from 'react';

import { drawInDom, settle } from '@/test/dom';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { IconButton } from '@/controls/IconButton';
// As the app imports it: the bundler (and jest's web project) takes icons.web.ts for this.
import { Trash2 } from './icons';
import * as phoneIcons from './icons.ts';
import * as webIcons from './icons.web';

// react-native-web draws into a real DOM here; the phone's icons draw through react-native-svg's web
// shapes, the web build's through lucide-react, and both must come out as the same picture.

const GEOMETRY = [
  'd',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'x',
  'y',
  'width',
  'height',
  'x1',
  'y1',
  'x2',
  'y2',
  'points',
];
const PAINT = ['stroke', 'stroke-width', 'fill', 'stroke-linecap', 'stroke-linejoin'];

/** What a person sees of a drawn icon: its box, and each shape with the paint it ends up with. */
function picture(container: HTMLElement) {
  const svgs = container.querySelectorAll('svg');
  expect(svgs).toHaveLength(1);
  const svg = svgs[0];
  const own = (element: Element, names: string[]) =>
    Object.fromEntries(
      names.flatMap((name) => (element.hasAttribute(name) ? [[name, element.getAttribute(name)]] : [])),
    );
  return {
    box: own(svg, ['width', 'height', 'viewBox']),
    shapes: [...svg.children].map((shape) => ({
      tag: shape.tagName.toLowerCase(),
      ...own(shape, GEOMETRY),
      // A shape's own paint, else what it inherits from the <svg>.
      ...Object.fromEntries(PAINT.map((name) => [name, shape.getAttribute(name) ?? svg.getAttribute(name)])),
    })),
  };
}

type Icon = ComponentType<{ size?: number; color?: string; fill?: string; strokeWidth?: number }>;
const phoneSet = new Map(Object.entries(phoneIcons) as [string, Icon][]);
const webSet = new Map(Object.entries(webIcons) as [string, Icon][]);
const names = [...phoneSet.keys()].sort();

describe('the web build’s icons', () => {
  it('has every icon the phone build has, and no other', () => {
    expect([...webSet.keys()].sort()).toEqual(names);
    expect(Trash2).toBe(webIcons.Trash2);
  });

  // The props the app passes: a row's icon, a filled star, a swipe pane's thicker stroke.
  it.each([
    ['size and colour', { size: 18, color: '#3b82f6' }],
    ['a fill', { size: 14, color: '#f59e0b', fill: '#f59e0b' }],
    ['a stroke width', { size: 22, color: '#ffffff', strokeWidth: 2.2, fill: 'none' }],
  ])('draws each icon as the phone build does, given %s', (_, props) => {
    for (const name of names) {
      const phone = picture(drawInDom(createElement(phoneSet.get(name)!, props)));
      const web = picture(drawInDom(createElement(webSet.get(name)!, props)));
      expect({ name, ...web }).toEqual({ name, ...phone });
      expect(web.shapes.length).toBeGreaterThan(0);
    }
  });

  it('is hidden from the screen reader, and a tap on the icon presses the button around it', async () => {
    const onPress = jest.fn();
    const container = drawInDom(
      <ThemeProvider>
        <IconButton icon={Trash2} label="Delete" onPress={onPress} />
      </ThemeProvider>,
    );
    await settle();
    const button = container.querySelector('[role="button"]')!;
    expect(button.getAttribute('aria-label')).toBe('Delete');
    const svg = button.querySelector('svg')!;
    expect(svg.getAttribute('aria-hidden')).toBe('true');

    act(() => {
      svg.querySelector('path')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
