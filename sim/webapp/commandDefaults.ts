// Starting values of the playground's request members, by key: values the app acts on for real,
// so that what the playground sends shows up in the lists it asks for next.

/** The first photo column of an O&M order entry. */
const OM_COLUMN = 'OO_PvModulePhotoBeforeFilePath';

export const COMMAND_DEFAULTS: Record<string, unknown> = {
  version: '5.4',
  deviceUniqueID: '',
  filePath: '',
  fileType: 'image',
  inputField: 'txtLocation',
  tel: '0812345678',
  location: '13.7563,100.5018',
  locationStart: '13.7563,100.5018',
  locationEnd: '13.7466,100.5393',
  message: 'Velk report',
  url: 'https://example.com/report/1001',
  fileName: 'General_VelkData',
  aData: '[{"note":"ตัวอย่าง"}]',
  mediaType: 'photo',
  P_ID: 1001,
  OA_ID: 2001,
  IR_ID: 3001,
  I_ID: 1,
  WO_ID: 4001,
  OO_ID: 5001,
  OOCP_ID: 6001,
  SU_ID: 7,
  milage: 'depart',
  milageType: 'depart',
  columnName: OM_COLUMN,
  notes: [{ filePath: '', P_ID: 1001, OO_ID: 5001, columnName: OM_COLUMN, note: 'หมายเหตุ' }],
  systemName: 'SiteSurvey',
  fileMetaID: { P_ID: 1001, SS_ID: 1 },
  maxFileSizeMB: 5,
  iSelectionLimit: 5,
  selectionLimit: 5,
  IDCamera: 'camera-1',
  requestId: 'req-1',
};

/** Where one command's member needs another value than the same member of the other commands. */
export const COMMAND_OVERRIDES: Record<string, Record<string, unknown>> = {
  openCameraOmOrderCPALL: { columnName: 'OOCP_StorefrontPhotoFilePath' },
  // A document of the page's own: the playground never writes over a store's document.
  writeFileJson: { fileName: 'Playground_Notes' },
};

/** Members of commands that take the whole request rather than named keys. */
export const WHOLE_REQUEST_KEYS: Record<string, string[]> = {
  openMediaCameraAndSyncNow: ['systemName', 'mediaType', 'fileMetaID', 'requestId'],
};
