import { awaited, posting, started, type RequestOf } from '../kernel/commandRow';
import { getFileJsonToServer, writeFileJsonFromPage } from '../documents/documentCommands';
import { saveAllPhotoNotes } from '../reports/photoNotesCommand';
import { imageUploadCommand } from '../mediaRecords/imageUploadCommand';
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
} from '../reports/omOrderEntries';
import { openCameraOmOrderCPALL } from '../reports/omOrderCpallCapture';
import {
  deleteFileOmOrderCPALL,
  deleteOmOrderCPALL,
  getCountFileOmOrderCPALL,
  getListFileOmOrderCPALL,
  insertFileJsonOmOrderCPALL,
} from '../reports/omOrderCpallEntries';
import { openMediaGallery } from '../gallery/gallery';
import { openMediaCamera } from '../mediaRecords/mediaCaptureCamera';
import { openMediaCameraReturnBase64 } from '../mediaRecords/mediaCaptureBase64';
import { openMediaCameraAndSyncNow } from '../mediaRecords/syncNowRequest';
import { openGalleryCameraAndSyncNow } from '../mediaRecords/syncNowGallery';
import {
  deleteAllFile,
  deleteFile,
  getCountFile,
  getListFile,
  insertFileJson,
} from '../mediaRecords/mediaRecordEntries';
import { syncMediaData } from '../mediaRecords/mediaRecordSync';
import { openCameraGeneral } from '../reports/generalCapture';
import {
  deleteActivity,
  deleteFileGeneral,
  getCountFileGeneral,
  getListFileGeneral,
  insertFileJsonGeneral,
} from '../reports/generalEntries';

/** Every command the page can send; a command missing here is dropped like an unknown one. */
export const COMMANDS = [
  // shell, device and documents
  started('checkVersionApp', ['version'], (ctx, r) => checkVersionApp(ctx, r.version)),
  started('checkDeviceUniqueID', ['deviceUniqueID'], (ctx, r) => checkDeviceUniqueID(ctx, r.deviceUniqueID)),
  started('openFile', ['filePath'], (ctx, r) => openFile(ctx, r.filePath)),
  started('openFileWithLink', ['filePath', 'fileType'], (ctx, r) => openFileWithLink(ctx, r.filePath, r.fileType)),
  posting('getGPS', ['inputField'], (ctx, r) => getGPS(ctx, r.inputField)),
  started('callOut', ['tel'], (ctx, r) => callOut(ctx, r.tel)),
  started('openLocationMap', ['location'], (ctx, r) => openLocationMap(ctx, r.location)),
  started('openLocationMapDistance', ['locationStart', 'locationEnd'], (ctx, r) =>
    openLocationMapDistance(ctx, r.locationStart, r.locationEnd),
  ),
  posting('getDistanceMap', ['locationStart', 'locationEnd'], (ctx, r) =>
    getDistanceMap(ctx, r.locationStart, r.locationEnd, ctx.config.mapsApiKey),
  ),
  started('shareURL', ['message', 'url'], (ctx, r) => shareURL(ctx, r.message, r.url)),
  awaited('getFileJsonToServer', ['fileName'], (ctx, r) => getFileJsonToServer(ctx, r.fileName)),
  awaited('writeFileJson', ['fileName', 'aData'], (ctx, r) => writeFileJsonFromPage(ctx, r.fileName, r.aData)),

  // General
  started('insertFileJsonGeneral', ['P_ID', 'OA_ID'], (ctx, r) => insertFileJsonGeneral(ctx, r.P_ID, r.OA_ID)),
  started('openCameraGeneral', ['mediaType', 'P_ID', 'OA_ID', 'milage'], (ctx, r) =>
    openCameraGeneral(ctx, r.mediaType, r.P_ID, r.OA_ID, r.milage),
  ),
  started('getListFileGeneral', ['P_ID', 'OA_ID'], (ctx, r) => getListFileGeneral(ctx, r.P_ID, r.OA_ID)),
  started('deleteFileGeneral', ['filePath', 'milageType', 'P_ID', 'OA_ID'], (ctx, r) =>
    deleteFileGeneral(ctx, r.filePath, r.milageType, r.P_ID, r.OA_ID),
  ),
  started('getCountFileGeneral', ['P_ID', 'OA_ID'], (ctx, r) => getCountFileGeneral(ctx, r.P_ID, r.OA_ID)),
  started('deleteActivity', ['P_ID', 'OA_ID'], (ctx, r) => deleteActivity(ctx, r.P_ID, r.OA_ID)),
  started('syncDataGeneral', ['SU_ID', 'P_ID', 'OA_ID'], (ctx, r) => syncDataGeneral(ctx, r.SU_ID, r.P_ID, r.OA_ID)),

  // Installation
  started('insertFileJsonInstallation', ['P_ID', 'IR_ID', 'I_ID'], (ctx, r) =>
    insertFileJsonInstallation(ctx, r.P_ID, r.IR_ID, r.I_ID),
  ),
  started('openCameraInstallation', ['mediaType', 'P_ID', 'IR_ID', 'I_ID'], (ctx, r) =>
    openCameraInstallation(ctx, r.mediaType, r.P_ID, r.IR_ID, r.I_ID),
  ),
  started('getListFileInstallation', ['P_ID', 'IR_ID', 'I_ID'], (ctx, r) =>
    getListFileInstallation(ctx, r.P_ID, r.IR_ID, r.I_ID),
  ),
  started('deleteFileInstallation', ['filePath', 'P_ID', 'IR_ID', 'I_ID'], (ctx, r) =>
    deleteFileInstallation(ctx, r.filePath, r.P_ID, r.IR_ID, r.I_ID),
  ),
  started('getCountFileInstallation', ['IR_ID', 'I_ID'], (ctx, r) => getCountFileInstallation(ctx, r.IR_ID, r.I_ID)),
  started('deleteInspection', ['P_ID', 'IR_ID', 'I_ID'], (ctx, r) => deleteInspection(ctx, r.P_ID, r.IR_ID, r.I_ID)),
  started('syncDataInstallation', ['SU_ID', 'P_ID', 'IR_ID'], (ctx, r) =>
    syncDataInstallation(ctx, r.SU_ID, r.P_ID, r.IR_ID),
  ),

  // Work order
  started('insertFileJsonWorkOrder', ['P_ID', 'WO_ID'], (ctx, r) => insertFileJsonWorkOrder(ctx, r.P_ID, r.WO_ID)),
  started('openCameraWorkOrder', ['mediaType', 'P_ID', 'WO_ID'], (ctx, r) =>
    openCameraWorkOrder(ctx, r.mediaType, r.P_ID, r.WO_ID),
  ),
  started('getListFileWorkOrder', ['P_ID', 'WO_ID'], (ctx, r) => getListFileWorkOrder(ctx, r.P_ID, r.WO_ID)),
  started('deleteFileWorkOrder', ['filePath', 'P_ID', 'WO_ID'], (ctx, r) =>
    deleteFileWorkOrder(ctx, r.filePath, r.P_ID, r.WO_ID),
  ),
  started('getCountFileWorkOrder', ['WO_ID'], (ctx, r) => getCountFileWorkOrder(ctx, r.WO_ID)),
  started('deleteWorkOrder', ['P_ID', 'WO_ID'], (ctx, r) => deleteWorkOrder(ctx, r.P_ID, r.WO_ID)),
  started('syncDataWorkOrder', ['SU_ID', 'P_ID', 'WO_ID'], (ctx, r) =>
    syncDataWorkOrder(ctx, r.SU_ID, r.P_ID, r.WO_ID),
  ),

  // O&M order
  started('insertFileJsonOmOrder', ['P_ID', 'OO_ID'], (ctx, r) => insertFileJsonOmOrder(ctx, r.P_ID, r.OO_ID)),
  started('openCameraOmOrder', ['mediaType', 'SU_ID', 'P_ID', 'OO_ID', 'columnName'], (ctx, r) =>
    openCameraOmOrder(ctx, r.mediaType, r.SU_ID, r.P_ID, r.OO_ID, r.columnName),
  ),
  started('getListFileOmOrder', ['P_ID', 'OO_ID'], (ctx, r) => getListFileOmOrder(ctx, r.P_ID, r.OO_ID)),
  started('deleteFileOmOrder', ['filePath', 'P_ID', 'OO_ID'], (ctx, r) =>
    deleteFileOmOrder(ctx, r.filePath, r.P_ID, r.OO_ID),
  ),
  started('getCountFileOmOrder', ['OO_ID'], (ctx, r) => getCountFileOmOrder(ctx, r.OO_ID)),
  started('deleteOmOrder', ['P_ID', 'OO_ID'], (ctx, r) => deleteOmOrder(ctx, r.P_ID, r.OO_ID)),
  started('syncDataOmOrder', ['SU_ID', 'P_ID', 'OO_ID'], (ctx, r) => syncDataOmOrder(ctx, r.SU_ID, r.P_ID, r.OO_ID)),
  awaited('saveAllPhotoNotes', ['notes'], (ctx, r) => saveAllPhotoNotes(ctx, r.notes)),

  // CPALL O&M order
  started('insertFileJsonOmOrderCPALL', ['P_ID', 'OOCP_ID'], (ctx, r) =>
    insertFileJsonOmOrderCPALL(ctx, r.P_ID, r.OOCP_ID),
  ),
  started('openCameraOmOrderCPALL', ['mediaType', 'P_ID', 'OOCP_ID', 'columnName'], (ctx, r) =>
    openCameraOmOrderCPALL(ctx, r.mediaType, r.P_ID, r.OOCP_ID, r.columnName),
  ),
  started('getListFileOmOrderCPALL', ['P_ID', 'OOCP_ID'], (ctx, r) => getListFileOmOrderCPALL(ctx, r.P_ID, r.OOCP_ID)),
  started('deleteFileOmOrderCPALL', ['filePath', 'P_ID', 'OOCP_ID'], (ctx, r) =>
    deleteFileOmOrderCPALL(ctx, r.filePath, r.P_ID, r.OOCP_ID),
  ),
  started('getCountFileOmOrderCPALL', ['OOCP_ID'], (ctx, r) => getCountFileOmOrderCPALL(ctx, r.OOCP_ID)),
  started('deleteOmOrderCPALL', ['P_ID', 'OOCP_ID'], (ctx, r) => deleteOmOrderCPALL(ctx, r.P_ID, r.OOCP_ID)),
  started('syncDataOmOrderCPALL', ['SU_ID', 'P_ID', 'OOCP_ID'], (ctx, r) =>
    syncDataOmOrderCPALL(ctx, r.SU_ID, r.P_ID, r.OOCP_ID),
  ),

  // generic media records and capture-and-sync-now
  started('openMediaCamera', ['systemName', 'mediaType', 'fileMetaID'], (ctx, r) =>
    openMediaCamera(ctx, r.systemName, r.mediaType, r.fileMetaID),
  ),
  started('insertFileJson', ['systemName', 'fileMetaID'], (ctx, r) => insertFileJson(ctx, r.systemName, r.fileMetaID)),
  started('getListFile', ['systemName', 'fileMetaID'], (ctx, r) => getListFile(ctx, r.systemName, r.fileMetaID)),
  started('getCountFile', ['systemName', 'fileMetaID'], (ctx, r) => getCountFile(ctx, r.systemName, r.fileMetaID)),
  started('deleteFile', ['systemName', 'filePath', 'fileMetaID'], (ctx, r) =>
    deleteFile(ctx, r.systemName, r.filePath, r.fileMetaID),
  ),
  started('deleteAllFile', ['systemName', 'fileMetaID'], (ctx, r) => deleteAllFile(ctx, r.systemName, r.fileMetaID)),
  started('syncMediaData', ['systemName', 'SU_ID', 'fileMetaID'], (ctx, r) =>
    syncMediaData(ctx, r.systemName, r.SU_ID, r.fileMetaID),
  ),
  // The pick-and-check of a picked image, then its storing.
  awaited('imageUpload', ['systemName', 'mediaType', 'maxFileSizeMB', 'fileMetaID'], (ctx, r) =>
    imageUploadCommand(ctx, r.systemName, r.mediaType, r.maxFileSizeMB, r.fileMetaID),
  ),
  // The flow takes the whole request: it echoes whichever request ID it carries.
  awaited('openMediaCameraAndSyncNow', ['systemName', 'mediaType', 'fileMetaID', 'requestId', 'RequestID'], (ctx, r) =>
    openMediaCameraAndSyncNow(ctx, r),
  ),
  started('openMediaGallery', ['systemName', 'iSelectionLimit', 'fileMetaID'], (ctx, r) =>
    openMediaGallery(ctx, r.systemName, r.iSelectionLimit, r.fileMetaID),
  ),
  started(
    'openGalleryCameraAndSyncNow',
    ['systemName', 'mediaType', 'selectionLimit', 'maxFileSizeMB', 'fileMetaID'],
    (ctx, r) =>
      openGalleryCameraAndSyncNow(ctx, r.systemName, r.mediaType, r.selectionLimit, r.maxFileSizeMB, r.fileMetaID),
  ),
  started('openMediaCameraReturnBase64', ['IDCamera'], (ctx, r) => openMediaCameraReturnBase64(ctx, r.IDCamera)),
];

/** Each command's request, by its function name. */
export type CommandRequests = { [Row in (typeof COMMANDS)[number] as Row['function']]: RequestOf<Row> };
