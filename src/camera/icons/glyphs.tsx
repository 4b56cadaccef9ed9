// The white glyphs of the camera icons, in the 283.46-unit canvas (centre 141.73).
import React from 'react';
import { Circle, G, Line, Path, Polygon, Rect } from '../../platform/ui/svg';
import { RECORD_RED } from './IconTile';

const WHITE = '#ffffff';
const BOLT = '140,72 92,154 132,154 120,212 178,124 138,124 158,72';

export function CrossGlyph(): React.JSX.Element {
  return (
    <G stroke={WHITE} strokeWidth={20} strokeLinecap="round">
      <Line x1={98} y1={98} x2={185.46} y2={185.46} />
      <Line x1={185.46} y1={98} x2={98} y2={185.46} />
    </G>
  );
}

export function BoltGlyph(): React.JSX.Element {
  return <Polygon points={BOLT} fill={WHITE} strokeLinejoin="round" />;
}

/** The bolt struck through; the gap around the stroke takes the tile's colour. */
export function StruckBoltGlyph({ tile }: { tile: string }): React.JSX.Element {
  return (
    <G>
      <Polygon points={BOLT} fill={WHITE} strokeLinejoin="round" />
      <Line x1={90} y1={82} x2={194} y2={202} stroke={tile} strokeWidth={30} strokeLinecap="round" />
      <Line x1={90} y1={82} x2={194} y2={202} stroke={WHITE} strokeWidth={12} strokeLinecap="round" />
    </G>
  );
}

export function CameraGlyph({ tile }: { tile: string }): React.JSX.Element {
  return (
    <G>
      <Rect x={118} y={88} width={48} height={26} rx={6} fill={WHITE} />
      <Rect x={80} y={106} width={123.46} height={88} rx={16} fill={WHITE} />
      <Circle cx={141.73} cy={150} r={30} fill={tile} />
      <Circle cx={141.73} cy={150} r={17} fill={WHITE} />
    </G>
  );
}

/** A ring with a red dot (ready) or a red square (recording). */
export function RecordGlyph({ recording }: { recording: boolean }): React.JSX.Element {
  return (
    <G>
      <Circle cx={141.73} cy={141.73} r={62} fill="none" stroke={WHITE} strokeWidth={14} />
      {recording ? (
        <Rect x={113.73} y={113.73} width={56} height={56} rx={10} fill={RECORD_RED} />
      ) : (
        <Circle cx={141.73} cy={141.73} r={40} fill={RECORD_RED} />
      )}
    </G>
  );
}

export function SwitchGlyph(): React.JSX.Element {
  return (
    <G>
      <Path d="M 196 126 A 58 58 0 0 0 90 112" fill="none" stroke={WHITE} strokeWidth={16} strokeLinecap="round" />
      <Polygon points="72,96 110,100 86,130" fill={WHITE} strokeLinejoin="round" />
      <Path d="M 88 158 A 58 58 0 0 0 194 172" fill="none" stroke={WHITE} strokeWidth={16} strokeLinecap="round" />
      <Polygon points="212,188 174,184 198,154" fill={WHITE} strokeLinejoin="round" />
    </G>
  );
}
