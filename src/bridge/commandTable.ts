import { handler, type CommandHandler, type CommandRow } from './commandRow';
import type { AppConfig } from '../config';
import { getFileJsonToServer, writeFileJsonFromPage } from './documentCommands';
import { saveAllPhotoNotesWith } from './photoNotesCommand';
import { imageUploadWith } from './imageUploadCommand';
import { syncDataGeneral } from '../sync/generalSync';
import { imageUpload } from '../capture/imageUpload';
import { openCameraGeneral } from '../store/generalCapture';
import {
  deleteActivity,
  deleteFileGeneral,
  getCountFileGeneral,
  getListFileGeneral,
  insertFileJsonGeneral,
} from '../store/generalEntries';

export { handler, type CommandHandler, type CommandRow };

const started = (fn: string, keys: string[], h?: CommandHandler): CommandRow => ({
  function: fn,
  keys,
  awaited: false,
  handler: h,
});
const awaited = (fn: string, keys: string[], h?: CommandHandler): CommandRow => ({
  function: fn,
  keys,
  awaited: true,
  handler: h,
});
/** Awaited; the dispatcher posts what the operation gives. Settings follow the request keys. */
const posting = (fn: string, keys: string[], settings: (keyof AppConfig)[], h?: CommandHandler): CommandRow => ({
  function: fn,
  keys,
  settings,
  awaited: true,
  postsResult: true,
  handler: h,
});
/** Awaited; the operation takes the whole request. */
const wholeRequest = (fn: string, h?: CommandHandler): CommandRow => ({
  function: fn,
  keys: [],
  wholeRequest: true,
  awaited: true,
  handler: h,
});

export const COMMANDS: readonly CommandRow[] = [
  // shell, device and documents
  started('checkVersionApp', ['version']),
  started('checkDeviceUniqueID', ['deviceUniqueID']),
  started('openFile', ['filePath']),
  started('openFileWithLink', ['filePath', 'fileType']),
  posting('getGPS', ['inputField'], []),
  started('callOut', ['tel']),
  started('openLocationMap', ['location']),
  started('openLocationMapDistance', ['locationStart', 'locationEnd']),
  posting('getDistanceMap', ['locationStart', 'locationEnd'], ['mapsApiKey']),
  started('shareURL', ['message', 'url']),
  awaited('getFileJsonToServer', ['fileName'], handler(getFileJsonToServer)),
  awaited('writeFileJson', ['fileName', 'aData'], handler(writeFileJsonFromPage)),

  // General
  started('insertFileJsonGeneral', ['P_ID', 'OA_ID'], handler(insertFileJsonGeneral)),
  started('openCameraGeneral', ['mediaType', 'P_ID', 'OA_ID', 'milage'], handler(openCameraGeneral)),
  started('getListFileGeneral', ['P_ID', 'OA_ID'], handler(getListFileGeneral)),
  started('deleteFileGeneral', ['filePath', 'milageType', 'P_ID', 'OA_ID'], handler(deleteFileGeneral)),
  started('getCountFileGeneral', ['P_ID', 'OA_ID'], handler(getCountFileGeneral)),
  started('deleteActivity', ['P_ID', 'OA_ID'], handler(deleteActivity)),
  started('syncDataGeneral', ['SU_ID', 'P_ID', 'OA_ID'], handler(syncDataGeneral)),

  // Installation
  started('insertFileJsonInstallation', ['P_ID', 'IR_ID', 'I_ID']),
  started('openCameraInstallation', ['mediaType', 'P_ID', 'IR_ID', 'I_ID']),
  started('getListFileInstallation', ['P_ID', 'IR_ID', 'I_ID']),
  started('deleteFileInstallation', ['filePath', 'P_ID', 'IR_ID', 'I_ID']),
  started('getCountFileInstallation', ['IR_ID', 'I_ID']),
  started('deleteInspection', ['P_ID', 'IR_ID', 'I_ID']),
  started('syncDataInstallation', ['SU_ID', 'P_ID', 'IR_ID']),

  // Work order
  started('insertFileJsonWorkOrder', ['P_ID', 'WO_ID']),
  started('openCameraWorkOrder', ['mediaType', 'P_ID', 'WO_ID']),
  started('getListFileWorkOrder', ['P_ID', 'WO_ID']),
  started('deleteFileWorkOrder', ['filePath', 'P_ID', 'WO_ID']),
  started('getCountFileWorkOrder', ['WO_ID']),
  started('deleteWorkOrder', ['P_ID', 'WO_ID']),
  started('syncDataWorkOrder', ['SU_ID', 'P_ID', 'WO_ID']),

  // O&M order
  started('insertFileJsonOmOrder', ['P_ID', 'OO_ID']),
  started('openCameraOmOrder', ['mediaType', 'SU_ID', 'P_ID', 'OO_ID', 'columnName']),
  started('getListFileOmOrder', ['P_ID', 'OO_ID']),
  started('deleteFileOmOrder', ['filePath', 'P_ID', 'OO_ID']),
  started('getCountFileOmOrder', ['OO_ID']),
  started('deleteOmOrder', ['P_ID', 'OO_ID']),
  started('syncDataOmOrder', ['SU_ID', 'P_ID', 'OO_ID']),
  // Served once the O&M store's photo-note update is passed in.
  awaited('saveAllPhotoNotes', ['notes'], saveAllPhotoNotesWith()),

  // CPALL O&M order
  started('insertFileJsonOmOrderCPALL', ['P_ID', 'OOCP_ID']),
  started('openCameraOmOrderCPALL', ['mediaType', 'P_ID', 'OOCP_ID', 'columnName']),
  started('getListFileOmOrderCPALL', ['P_ID', 'OOCP_ID']),
  started('deleteFileOmOrderCPALL', ['filePath', 'P_ID', 'OOCP_ID']),
  started('getCountFileOmOrderCPALL', ['OOCP_ID']),
  started('deleteOmOrderCPALL', ['P_ID', 'OOCP_ID']),
  started('syncDataOmOrderCPALL', ['SU_ID', 'P_ID', 'OOCP_ID']),

  // generic media records and capture-and-sync-now
  started('openMediaCamera', ['systemName', 'mediaType', 'fileMetaID']),
  started('insertFileJson', ['systemName', 'fileMetaID']),
  started('getListFile', ['systemName', 'fileMetaID']),
  started('getCountFile', ['systemName', 'fileMetaID']),
  started('deleteFile', ['systemName', 'filePath', 'fileMetaID']),
  started('deleteAllFile', ['systemName', 'fileMetaID']),
  started('syncMediaData', ['systemName', 'SU_ID', 'fileMetaID']),
  // Served once both steps are passed in: the pick-and-check of a picked image, and its storing.
  awaited(
    'imageUpload',
    ['systemName', 'mediaType', 'maxFileSizeMB', 'fileMetaID'],
    imageUploadWith({ pick: imageUpload }),
  ),
  wholeRequest('openMediaCameraAndSyncNow'),
  started('openMediaGallery', ['systemName', 'iSelectionLimit', 'fileMetaID']),
  started('openGalleryCameraAndSyncNow', ['systemName', 'mediaType', 'selectionLimit', 'maxFileSizeMB', 'fileMetaID']),
  started('openMediaCameraReturnBase64', ['IDCamera']),
];
