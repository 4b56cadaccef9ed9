import React from 'react';
import { Circle, Line, Path, Svg } from '../platform/ui/svg';

const SIZE = 48;
const GREEN = '#22A95A';
const RED = '#D93025';

/** A green tick or a red cross in a ring, where the spinner stood, while a sync's closing text shows. */
export function SyncOutcomeSign({ outcome }: { outcome: 'succeeded' | 'failed' }): React.JSX.Element {
  const succeeded = outcome === 'succeeded';
  const colour = succeeded ? GREEN : RED;
  return (
    <Svg
      width={SIZE}
      height={SIZE}
      viewBox="0 0 48 48"
      testID={`sync-${outcome}`}
      accessibilityLabel={succeeded ? 'succeeded' : 'failed'}
    >
      <Circle cx={24} cy={24} r={21} fill={colour} />
      {succeeded ? (
        <Path
          d="M 14 25 L 21 32 L 35 17"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : (
        <>
          <Line x1={16} y1={16} x2={32} y2={32} stroke="#FFFFFF" strokeWidth={5} strokeLinecap="round" />
          <Line x1={32} y1={16} x2={16} y2={32} stroke="#FFFFFF" strokeWidth={5} strokeLinecap="round" />
        </>
      )}
    </Svg>
  );
}
