import { handler, type CommandHandler, type CommandRow } from './commandRow';
import type { AppConfig } from '../kernel/config';
import { getFileJsonToServer, writeFileJsonFromPage } from '../documents/documentCommands';
import { saveAllPhotoNotesWith } from '../reports/photoNotesCommand';
import { imageUploadWith } from '../mediaRecords/imageUploadCommand';
import { checkDeviceUniqueID } from './deviceCheck';
import { getDistanceMap } from './distance';
import { getGPS } from './gps';
import { callOut, openLocationMap, openLocationMapDistance } from './links';
import { openFile, openFileWithLink } from './mediaViewer';
import { shareURL } from './share';
import { checkVersionApp } from '../account/versionCheck';
import { syncDataGeneral } from '../reports/generalSync';
import { syncDataInstallation } from '../reports/installationSync';
import { syncDataWorkOrder } from '../reports/workOrderSync';
import { openCameraInstallation } from '../reports/installationCapture';
import {
  deleteFileInstallation,
  deleteInspection,
  getCountFileInstallation,
  getListFileInstallation,
  insertFileJsonInstallation,
} from '../reports/installationEntries';
import { openCameraWorkOrder } from '../reports/workOrderCapture';
import {
  deleteFileWorkOrder,
  deleteWorkOrder,
  getCountFileWorkOrder,
  getListFileWorkOrder,
  insertFileJsonWorkOrder,
} from '../reports/workOrderEntries';
import { syncDataOmOrder, syncDataOmOrderCPALL } from '../reports/omOrderSync';
import { openCameraOmOrder } from '../reports/omOrderCapture';
import {
  deleteFileOmOrder,
  deleteOmOrder,
  getCountFileOmOrder,
  getListFileOmOrder,
  insertFileJsonOmOrder,
  updatePhotoNoteOmOrder,
} from '../reports/omOrderEntries';
import { openCameraOmOrderCPALL } from '../reports/omOrderCpallCapture';
import {
  deleteFileOmOrderCPALL,
  deleteOmOrderCPALL,
  getCountFileOmOrderCPALL,
  getListFileOmOrderCPALL,
  insertFileJsonOmOrderCPALL,
} from '../reports/omOrderCpallEntries';
import { imageUpload } from '../capture/imageUpload';
import { openMediaGallery } from '../gallery/gallery';
import { saveFileUploadToStorage } from '../mediaRecords/mediaCaptureStorage';
import { openMediaCamera } from '../mediaRecords/mediaCaptureCamera';
import { openMediaCameraReturnBase64 } from '../mediaRecords/mediaCaptureBase64';
import { openMediaCameraAndSyncNow } from '../mediaRecords/syncNowRequest';
import { openGalleryCameraAndSyncNow } from '../mediaRecords/syncNowGallery';
import { deleteAllFile, deleteFile, getCountFile, getListFile, insertFileJson } from '../mediaRecords/mediaRecordEntries';
import { syncMediaData } from '../mediaRecords/mediaRecordSync';
import { openCameraGeneral } from '../reports/generalCapture';
import {
  deleteActivity,
  deleteFileGeneral,
  getCountFileGeneral,
  getListFileGeneral,
  insertFileJsonGeneral,
} from '../reports/generalEntries';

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
  started('checkVersionApp', ['version'], handler(checkVersionApp)),
  started('checkDeviceUniqueID', ['deviceUniqueID'], handler(checkDeviceUniqueID)),
  started('openFile', ['filePath'], handler(openFile)),
  started('openFileWithLink', ['filePath', 'fileType'], handler(openFileWithLink)),
  posting('getGPS', ['inputField'], [], handler(getGPS)),
  started('callOut', ['tel'], handler(callOut)),
  started('openLocationMap', ['location'], handler(openLocationMap)),
  started('openLocationMapDistance', ['locationStart', 'locationEnd'], handler(openLocationMapDistance)),
  posting('getDistanceMap', ['locationStart', 'locationEnd'], ['mapsApiKey'], handler(getDistanceMap)),
  started('shareURL', ['message', 'url'], handler(shareURL)),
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
  started('insertFileJsonInstallation', ['P_ID', 'IR_ID', 'I_ID'], handler(insertFileJsonInstallation)),
  started('openCameraInstallation', ['mediaType', 'P_ID', 'IR_ID', 'I_ID'], handler(openCameraInstallation)),
  started('getListFileInstallation', ['P_ID', 'IR_ID', 'I_ID'], handler(getListFileInstallation)),
  started('deleteFileInstallation', ['filePath', 'P_ID', 'IR_ID', 'I_ID'], handler(deleteFileInstallation)),
  started('getCountFileInstallation', ['IR_ID', 'I_ID'], handler(getCountFileInstallation)),
  started('deleteInspection', ['P_ID', 'IR_ID', 'I_ID'], handler(deleteInspection)),
  started('syncDataInstallation', ['SU_ID', 'P_ID', 'IR_ID'], handler(syncDataInstallation)),

  // Work order
  started('insertFileJsonWorkOrder', ['P_ID', 'WO_ID'], handler(insertFileJsonWorkOrder)),
  started('openCameraWorkOrder', ['mediaType', 'P_ID', 'WO_ID'], handler(openCameraWorkOrder)),
  started('getListFileWorkOrder', ['P_ID', 'WO_ID'], handler(getListFileWorkOrder)),
  started('deleteFileWorkOrder', ['filePath', 'P_ID', 'WO_ID'], handler(deleteFileWorkOrder)),
  started('getCountFileWorkOrder', ['WO_ID'], handler(getCountFileWorkOrder)),
  started('deleteWorkOrder', ['P_ID', 'WO_ID'], handler(deleteWorkOrder)),
  started('syncDataWorkOrder', ['SU_ID', 'P_ID', 'WO_ID'], handler(syncDataWorkOrder)),

  // O&M order
  started('insertFileJsonOmOrder', ['P_ID', 'OO_ID'], handler(insertFileJsonOmOrder)),
  started('openCameraOmOrder', ['mediaType', 'SU_ID', 'P_ID', 'OO_ID', 'columnName'], handler(openCameraOmOrder)),
  started('getListFileOmOrder', ['P_ID', 'OO_ID'], handler(getListFileOmOrder)),
  started('deleteFileOmOrder', ['filePath', 'P_ID', 'OO_ID'], handler(deleteFileOmOrder)),
  started('getCountFileOmOrder', ['OO_ID'], handler(getCountFileOmOrder)),
  started('deleteOmOrder', ['P_ID', 'OO_ID'], handler(deleteOmOrder)),
  started('syncDataOmOrder', ['SU_ID', 'P_ID', 'OO_ID'], handler(syncDataOmOrder)),
  awaited('saveAllPhotoNotes', ['notes'], saveAllPhotoNotesWith(updatePhotoNoteOmOrder)),

  // CPALL O&M order
  started('insertFileJsonOmOrderCPALL', ['P_ID', 'OOCP_ID'], handler(insertFileJsonOmOrderCPALL)),
  started('openCameraOmOrderCPALL', ['mediaType', 'P_ID', 'OOCP_ID', 'columnName'], handler(openCameraOmOrderCPALL)),
  started('getListFileOmOrderCPALL', ['P_ID', 'OOCP_ID'], handler(getListFileOmOrderCPALL)),
  started('deleteFileOmOrderCPALL', ['filePath', 'P_ID', 'OOCP_ID'], handler(deleteFileOmOrderCPALL)),
  started('getCountFileOmOrderCPALL', ['OOCP_ID'], handler(getCountFileOmOrderCPALL)),
  started('deleteOmOrderCPALL', ['P_ID', 'OOCP_ID'], handler(deleteOmOrderCPALL)),
  started('syncDataOmOrderCPALL', ['SU_ID', 'P_ID', 'OOCP_ID'], handler(syncDataOmOrderCPALL)),

  // generic media records and capture-and-sync-now
  started('openMediaCamera', ['systemName', 'mediaType', 'fileMetaID'], handler(openMediaCamera)),
  started('insertFileJson', ['systemName', 'fileMetaID'], handler(insertFileJson)),
  started('getListFile', ['systemName', 'fileMetaID'], handler(getListFile)),
  started('getCountFile', ['systemName', 'fileMetaID'], handler(getCountFile)),
  started('deleteFile', ['systemName', 'filePath', 'fileMetaID'], handler(deleteFile)),
  started('deleteAllFile', ['systemName', 'fileMetaID'], handler(deleteAllFile)),
  started('syncMediaData', ['systemName', 'SU_ID', 'fileMetaID'], handler(syncMediaData)),
  // The pick-and-check of a picked image, then its storing.
  awaited(
    'imageUpload',
    ['systemName', 'mediaType', 'maxFileSizeMB', 'fileMetaID'],
    imageUploadWith({ pick: imageUpload, store: saveFileUploadToStorage }),
  ),
  wholeRequest('openMediaCameraAndSyncNow', handler(openMediaCameraAndSyncNow)),
  started('openMediaGallery', ['systemName', 'iSelectionLimit', 'fileMetaID'], handler(openMediaGallery)),
  started(
    'openGalleryCameraAndSyncNow',
    ['systemName', 'mediaType', 'selectionLimit', 'maxFileSizeMB', 'fileMetaID'],
    handler(openGalleryCameraAndSyncNow),
  ),
  started('openMediaCameraReturnBase64', ['IDCamera'], handler(openMediaCameraReturnBase64)),
];
