import {
  awaited,
  posting,
  started,
  startedInBackground,
  takingTheScreen,
  waitingLong,
  type RequestOf,
} from '../kernel/commandRow';
import { REPORT_COMMANDS } from '../reports/registry';
import { getFileJsonToServer, writeFileJsonFromPage } from '../documents/documentCommands';
import { imageUploadCommand } from '../mediaRecords/imageUploadCommand';
import { checkDeviceUniqueID } from './deviceCheck';
import { getDistanceMap } from './distance';
import { getGPS } from './gps';
import { callOut, openLocationMap, openLocationMapDistance } from './links';
import { openFile, openFileWithLink } from './mediaViewer';
import { shareURL } from './share';
import { checkVersionApp } from '../account/versionCheck';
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

  ...REPORT_COMMANDS,

  // generic media records and capture-and-sync-now
  takingTheScreen(
    started('openMediaCamera', ['systemName', 'mediaType', 'fileMetaID'], (ctx, r) =>
      openMediaCamera(ctx, r.systemName, r.mediaType, r.fileMetaID),
    ),
  ),
  started('insertFileJson', ['systemName', 'fileMetaID'], (ctx, r) => insertFileJson(ctx, r.systemName, r.fileMetaID)),
  started('getListFile', ['systemName', 'fileMetaID'], (ctx, r) => getListFile(ctx, r.systemName, r.fileMetaID)),
  started('getCountFile', ['systemName', 'fileMetaID'], (ctx, r) => getCountFile(ctx, r.systemName, r.fileMetaID)),
  started('deleteFile', ['systemName', 'filePath', 'fileMetaID'], (ctx, r) =>
    deleteFile(ctx, r.systemName, r.filePath, r.fileMetaID),
  ),
  started('deleteAllFile', ['systemName', 'fileMetaID'], (ctx, r) => deleteAllFile(ctx, r.systemName, r.fileMetaID)),
  startedInBackground('syncMediaData', ['systemName', 'SU_ID', 'fileMetaID'], (ctx, r) =>
    syncMediaData(ctx, r.systemName, r.SU_ID, r.fileMetaID),
  ),
  // The pick-and-check of a picked image, then its storing.
  waitingLong(
    awaited('imageUpload', ['systemName', 'mediaType', 'maxFileSizeMB', 'fileMetaID'], (ctx, r) =>
      imageUploadCommand(ctx, r.systemName, r.mediaType, r.maxFileSizeMB, r.fileMetaID),
    ),
  ),
  // The flow takes the whole request: it echoes whichever request ID it carries.
  waitingLong(
    awaited(
      'openMediaCameraAndSyncNow',
      ['systemName', 'mediaType', 'fileMetaID', 'requestId', 'RequestID'],
      (ctx, r) => openMediaCameraAndSyncNow(ctx, r),
    ),
  ),
  takingTheScreen(
    started('openMediaGallery', ['systemName', 'iSelectionLimit', 'fileMetaID'], (ctx, r) =>
      openMediaGallery(ctx, r.systemName, r.iSelectionLimit, r.fileMetaID),
    ),
  ),
  startedInBackground(
    'openGalleryCameraAndSyncNow',
    ['systemName', 'mediaType', 'selectionLimit', 'maxFileSizeMB', 'fileMetaID'],
    (ctx, r) =>
      openGalleryCameraAndSyncNow(ctx, r.systemName, r.mediaType, r.selectionLimit, r.maxFileSizeMB, r.fileMetaID),
  ),
  takingTheScreen(
    started('openMediaCameraReturnBase64', ['IDCamera'], (ctx, r) => openMediaCameraReturnBase64(ctx, r.IDCamera)),
  ),
];

/** Each command's request, by its function name. */
export type CommandRequests = { [Row in (typeof COMMANDS)[number] as Row['function']]: RequestOf<Row> };
