import React from 'react';
import { Defs, LinearGradient, Path, Rect, Stop, Svg } from '../../platform/ui/svg';

/** Side of the icons' drawing canvas, in its own units. */
const ICON_CANVAS = 283.46;
/** Size the icons are drawn at. */
const ICON_SIZE = 110;

export const TILE_ACTIVE = '#06b04d';
export const TILE_INACTIVE = '#939598';
export const RECORD_RED = '#ee1c4e';
const FRAME_GREY = '#e6e7e7';

type IconLook = 'active' | 'inactive';

function tileColour(look: IconLook): string {
  return look === 'active' ? TILE_ACTIVE : TILE_INACTIVE;
}

interface IconTileProps {
  look: IconLook;
  /** Names the drawing for people and tests. */
  testID: string;
  /** The glyph, drawn in canvas units over the tile. */
  children: React.ReactNode;
}

const TILE_INSET = 30;
const TILE_SIDE = ICON_CANVAS - 2 * TILE_INSET;

/** A light-grey rounded square holding a green or grey rounded tile with a faint sheen. */
export function IconTile({ look, testID, children }: IconTileProps): React.JSX.Element {
  const sheenId = `${testID}-sheen`;
  return (
    <Svg width={ICON_SIZE} height={ICON_SIZE} viewBox={`0 0 ${ICON_CANVAS} ${ICON_CANVAS}`} testID={testID}>
      <Defs>
        <LinearGradient id={sheenId} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#ffffff" stopOpacity={0.35} />
          <Stop offset="1" stopColor="#ffffff" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={ICON_CANVAS} height={ICON_CANVAS} rx={48} fill={FRAME_GREY} />
      <Rect x={TILE_INSET} y={TILE_INSET} width={TILE_SIDE} height={TILE_SIDE} rx={36} fill={tileColour(look)} />
      <Path
        d={`M ${TILE_INSET + 36} ${TILE_INSET} H ${ICON_CANVAS - TILE_INSET - 36} A 36 36 0 0 1 ${ICON_CANVAS - TILE_INSET} ${TILE_INSET + 36} V 118 Q 141.73 150 ${TILE_INSET} 118 V ${TILE_INSET + 36} A 36 36 0 0 1 ${TILE_INSET + 36} ${TILE_INSET} Z`}
        fill={`url(#${sheenId})`}
      />
      {children}
    </Svg>
  );
}
