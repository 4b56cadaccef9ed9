import React, { useRef, useState } from 'react';
import { View } from 'react-native';
import type { ZoomableImageProps } from '../../ports/components';
import { useStoredFileUrl } from '../web/useStoredFileUrl';

const SWIPE_DOWN_PX = 120;
const MAX_ZOOM = 5;

/** Wheel or double click to zoom, drag to pan; a downward drag at normal size closes. */
export function ZoomableImage({ source, onSwipeDown }: ZoomableImageProps): React.JSX.Element {
  const url = useStoredFileUrl(source);
  const [zoom, setZoom] = useState(1);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const drag = useRef<{ x: number; y: number; ox: number; oy: number } | null>(null);

  const setZoomClamped = (next: number) => {
    const z = Math.min(MAX_ZOOM, Math.max(1, next));
    setZoom(z);
    if (z === 1) setOffset({ x: 0, y: 0 });
  };

  return (
    <View style={{ flex: 1, overflow: 'hidden', backgroundColor: '#000' }} testID="ZoomableImage">
      {url !== null && (
        <img
          src={url}
          alt=""
          draggable={false}
          onWheel={(e) => setZoomClamped(zoom * (e.deltaY < 0 ? 1.15 : 1 / 1.15))}
          onDoubleClick={() => setZoomClamped(zoom > 1 ? 1 : 2.5)}
          onPointerDown={(e) => {
            e.currentTarget.setPointerCapture(e.pointerId);
            drag.current = { x: e.clientX, y: e.clientY, ox: offset.x, oy: offset.y };
          }}
          onPointerMove={(e) => {
            const d = drag.current;
            if (d === null || zoom === 1) return;
            setOffset({ x: d.ox + e.clientX - d.x, y: d.oy + e.clientY - d.y });
          }}
          onPointerUp={(e) => {
            const d = drag.current;
            drag.current = null;
            if (d !== null && zoom === 1 && e.clientY - d.y > SWIPE_DOWN_PX) onSwipeDown();
          }}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            touchAction: 'none',
            cursor: zoom > 1 ? 'grab' : 'zoom-in',
            transform: `translate(${offset.x}px, ${offset.y}px) scale(${zoom})`,
          }}
        />
      )}
    </View>
  );
}

export default ZoomableImage;
