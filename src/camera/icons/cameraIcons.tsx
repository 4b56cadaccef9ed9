// The eleven camera-screen icons.
import React from 'react';
import { BoltGlyph, CameraGlyph, CrossGlyph, RecordGlyph, StruckBoltGlyph, SwitchGlyph } from './glyphs';
import { IconTile, TILE_ACTIVE, TILE_INACTIVE } from './IconTile';

export const CloseActiveIcon = () => (
  <IconTile look="active" testID="icon-close-active">
    <CrossGlyph />
  </IconTile>
);

export const CloseInactiveIcon = () => (
  <IconTile look="inactive" testID="icon-close-inactive">
    <CrossGlyph />
  </IconTile>
);

export const FlashOnIcon = () => (
  <IconTile look="active" testID="icon-flash-on">
    <BoltGlyph />
  </IconTile>
);

export const FlashOffActiveIcon = () => (
  <IconTile look="active" testID="icon-flash-off-active">
    <StruckBoltGlyph tile={TILE_ACTIVE} />
  </IconTile>
);

export const FlashOffInactiveIcon = () => (
  <IconTile look="inactive" testID="icon-flash-off-inactive">
    <StruckBoltGlyph tile={TILE_INACTIVE} />
  </IconTile>
);

export const CameraActiveIcon = () => (
  <IconTile look="active" testID="icon-camera-active">
    <CameraGlyph tile={TILE_ACTIVE} />
  </IconTile>
);

export const CameraInactiveIcon = () => (
  <IconTile look="inactive" testID="icon-camera-inactive">
    <CameraGlyph tile={TILE_INACTIVE} />
  </IconTile>
);

export const RecordIdleIcon = () => (
  <IconTile look="active" testID="icon-record-idle">
    <RecordGlyph recording={false} />
  </IconTile>
);

export const RecordRecordingIcon = () => (
  <IconTile look="inactive" testID="icon-record-recording">
    <RecordGlyph recording />
  </IconTile>
);

export const SwitchActiveIcon = () => (
  <IconTile look="active" testID="icon-switch-active">
    <SwitchGlyph />
  </IconTile>
);

export const SwitchInactiveIcon = () => (
  <IconTile look="inactive" testID="icon-switch-inactive">
    <SwitchGlyph />
  </IconTile>
);
