import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import * as icons from './icons';

// The phone's bundle gives the icon library only the shapes in svgShapes.ts (metro.config.js), and so
// does this project (jest.config.js). An icon drawn with any other shape would not draw at all.

type IconNode = [tag: string, attributes: object][];
type LucideIcon = ComponentType & {
  // Each icon is a forwardRef that hands its shapes to the library's one drawing component.
  render: (props: object, ref: null) => ReactElement<{ icon: { node: IconNode } }>;
};
const NATIVE_SHAPE: Record<string, string> = {
  circle: 'RNSVGCircle',
  ellipse: 'RNSVGEllipse',
  line: 'RNSVGLine',
  path: 'RNSVGPath',
  polygon: 'RNSVGPath',
  polyline: 'RNSVGPath',
  rect: 'RNSVGRect',
};
const cases = Object.entries(icons as unknown as Record<string, LucideIcon>).map(
  ([name, Icon]) => [name, Icon, Icon.render({}, null).props.icon.node] as const,
);

describe('the icons on the phone', () => {
  it.each(cases)('%s draws each of its shapes', (_, Icon, node) => {
    const drawn = JSON.stringify(render(<Icon />).toJSON()).match(/(?<="type":")RNSVG\w+/g) ?? [];
    expect(drawn.slice(0, 2)).toEqual(['RNSVGSvgViewAndroid', 'RNSVGGroup']);
    expect(drawn.slice(2)).toEqual(node.map(([tag]) => NATIVE_SHAPE[tag] ?? `(no shape for "${tag}")`));
  });
});
