// The icon library draws each icon's shapes by looking their names up on all of react-native-svg, and
// such a look-up keeps every part of it (text, images, filters, the XML parser) in the phone's bundle.
// Metro hands the icon library this module instead (metro.config.js): the outline and the shapes the
// icon set is drawn with.
export { default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Ellipse } from 'react-native-svg/src/elements/Ellipse';
export { default as Line } from 'react-native-svg/src/elements/Line';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Polygon } from 'react-native-svg/src/elements/Polygon';
export { default as Polyline } from 'react-native-svg/src/elements/Polyline';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
