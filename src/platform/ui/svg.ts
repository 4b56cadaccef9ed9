// Vector drawing primitives for the icons; react-native-svg draws on phones and,
// through react-native-web, in the browser.
export {
  default as Svg,
  Circle,
  ClipPath,
  Defs,
  G,
  Line,
  LinearGradient,
  Path,
  Polygon,
  Rect,
  Stop,
} from 'react-native-svg';
