import type { AppContext } from '../shell/appContext';

/**
 * A command's operation. The page's values are passed through as sent (numbers,
 * texts, anything), in the order of the row's keys; every operation tolerates any value.
 */
export type CommandHandler = (ctx: AppContext, ...args: unknown[]) => Promise<unknown>;

export interface CommandRow {
  function: string;
  /** Request keys, in the order of the operation's parameters. */
  keys: readonly string[];
  /** Waited for by the dispatcher, since its own reply or clean-up follows. */
  awaited: boolean;
  /** Not built yet: the command is not served, exactly like an unknown one. */
  handler?: CommandHandler;
}

/** Erases an operation's parameter types for the table: the page sends whatever it sends. */
export function handler<A extends unknown[]>(fn: (ctx: AppContext, ...args: A) => Promise<unknown>): CommandHandler {
  return fn as unknown as CommandHandler;
}

const started = (fn: string, keys: string[], h?: CommandHandler): CommandRow => ({ function: fn, keys, awaited: false, handler: h });
const awaited = (fn: string, keys: string[], h?: CommandHandler): CommandRow => ({ function: fn, keys, awaited: true, handler: h });

export const COMMANDS: readonly CommandRow[] = [
  // shell, device and documents
  started('checkVersionApp', ['version']),
  started('checkDeviceUniqueID', ['deviceUniqueID']),
  started('openFile', ['filePath']),
  started('openFileWithLink', ['filePath', 'fileType']),
  awaited('getGPS', ['inputField']),
  started('callOut', ['tel']),
  started('openLocationMap', ['location']),
  started('openLocationMapDistance', ['locationStart', 'locationEnd']),
  awaited('getDistanceMap', ['locationStart', 'locationEnd']),
  started('shareURL', ['message', 'url']),
  awaited('getFileJsonToServer', ['fileName']),
  awaited('writeFileJson', ['fileName', 'aData']),

  // General
  started('insertFileJsonGeneral', ['P_ID', 'OA_ID']),
  started('openCameraGeneral', ['mediaType', 'P_ID', 'OA_ID', 'milage']),
  started('getListFileGeneral', ['P_ID', 'OA_ID']),
  started('deleteFileGeneral', ['filePath', 'milageType', 'P_ID', 'OA_ID']),
  started('getCountFileGeneral', ['P_ID', 'OA_ID']),
  started('deleteActivity', ['P_ID', 'OA_ID']),
  started('syncDataGeneral', ['SU_ID', 'P_ID', 'OA_ID']),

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
  awaited('saveAllPhotoNotes', ['notes']),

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
  awaited('imageUpload', ['systemName', 'mediaType', 'maxFileSizeMB', 'fileMetaID']),
  // Takes the whole request.
  awaited('openMediaCameraAndSyncNow', []),
  started('openMediaGallery', ['systemName', 'iSelectionLimit', 'fileMetaID']),
  started('openGalleryCameraAndSyncNow', ['systemName', 'mediaType', 'selectionLimit', 'maxFileSizeMB', 'fileMetaID']),
  started('openMediaCameraReturnBase64', ['IDCamera']),
];
