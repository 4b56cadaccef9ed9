// Made by `npm run generate:bridge-client` from the replies declared beside the app's command
// table (src/bridge/commandReplies.ts). Do not edit: a test fails when it and the table part.
import type { CommandName, CommandReplies } from './commands.js';

/** The reply a call of the command resolves with. */
export type SuccessReply<F extends CommandName> = Extract<CommandReplies[F], { success: true }>;

/** The commands that answer with a success reply of their own (the others only act). */
export type AnsweringCommand = {
  [F in CommandName]: [SuccessReply<F>] extends [never] ? never : F;
}[CommandName];

/** For every command that answers, a success reply of its declared type: empty texts and lists, zeros, the first of each choice. */
export const DEFAULT_REPLIES: { readonly [F in AnsweringCommand]: SuccessReply<F> } = {
  checkVersionApp: { success: true, functionName: 'checkVersionApp', currentVersion: false },
  checkDeviceUniqueID: { success: true, functionName: 'checkDeviceUniqueID', correctID: false },
  getGPS: { success: true, functionName: 'getGPS', latitude: 0, longitude: 0, inputField: '' },
  getDistanceMap: { success: true, functionName: 'getDistanceMap', iDistance: '' },
  getFileJsonToServer: { success: true, functionName: 'getFileJsonToServer' },
  writeFileJson: { success: true, functionName: 'writeFileJson' },
  insertFileJsonGeneral: { success: true, functionName: 'insertFileJsonGeneral' },
  openCameraGeneral: {
    success: true,
    functionName: 'getListFileGeneral',
    FileImageDepart: [],
    FileImageArrive: [],
    FileImageActivity: [],
    FileImageOther: [],
  },
  getListFileGeneral: {
    success: true,
    functionName: 'getListFileGeneral',
    FileImageDepart: [],
    FileImageArrive: [],
    FileImageActivity: [],
    FileImageOther: [],
  },
  deleteFileGeneral: {
    success: true,
    functionName: 'getListFileGeneral',
    FileImageDepart: [],
    FileImageArrive: [],
    FileImageActivity: [],
    FileImageOther: [],
  },
  getCountFileGeneral: {
    success: true,
    functionName: 'getCountFileGeneral',
    countDepartFiles: 0,
    countArriveFiles: 0,
    countActivityFiles: 0,
    countOtherFiles: 0,
  },
  syncDataGeneral: { success: true, functionName: 'syncDataGeneral' },
  insertFileJsonInstallation: { success: true, functionName: 'insertFileJsonInstallation' },
  openCameraInstallation: { success: true, functionName: 'getListFileInstallation', filesInFolder: [] },
  getListFileInstallation: { success: true, functionName: 'getListFileInstallation', filesInFolder: [] },
  deleteFileInstallation: { success: true, functionName: 'getListFileInstallation', filesInFolder: [] },
  getCountFileInstallation: { success: true, functionName: 'getCountFileInstallation', countFile: [] },
  syncDataInstallation: { success: true, functionName: 'syncDataInstallation' },
  insertFileJsonWorkOrder: { success: true, functionName: 'insertFileJsonWorkOrder' },
  openCameraWorkOrder: { success: true, functionName: 'getListFileWorkOrder', filesInFolder: [] },
  getListFileWorkOrder: { success: true, functionName: 'getListFileWorkOrder', filesInFolder: [] },
  deleteFileWorkOrder: { success: true, functionName: 'getListFileWorkOrder', filesInFolder: [] },
  getCountFileWorkOrder: { success: true, functionName: 'getCountFileWorkOrder', countFile: 0 },
  syncDataWorkOrder: { success: true, functionName: 'syncDataWorkOrder' },
  insertFileJsonOmOrder: { success: true, functionName: 'insertFileJsonOmOrder' },
  openCameraOmOrder: { success: true, functionName: 'getListFileOmOrder', OO_PhotoNotes: [] },
  getListFileOmOrder: { success: true, functionName: 'getListFileOmOrder', OO_PhotoNotes: [] },
  deleteFileOmOrder: { success: true, functionName: 'getListFileOmOrder', OO_PhotoNotes: [] },
  getCountFileOmOrder: { success: true, functionName: 'getCountFileOmOrder' },
  syncDataOmOrder: { success: true, functionName: 'syncDataOmOrder' },
  saveAllPhotoNotes: { success: true, functionName: 'getListFileOmOrder', OO_PhotoNotes: [] },
  insertFileJsonOmOrderCPALL: { success: true, functionName: 'insertFileJsonOmOrderCPALL' },
  openCameraOmOrderCPALL: { success: true, functionName: 'getListFileOmOrderCPALL' },
  getListFileOmOrderCPALL: { success: true, functionName: 'getListFileOmOrderCPALL' },
  deleteFileOmOrderCPALL: { success: true, functionName: 'getListFileOmOrderCPALL' },
  getCountFileOmOrderCPALL: { success: true, functionName: 'getCountFileOmOrderCPALL' },
  syncDataOmOrderCPALL: { success: true, functionName: 'syncDataOmOrderCPALL' },
  openMediaCamera: { success: true, functionName: 'getListFile', filesInFolder: [] },
  insertFileJson: { success: true, functionName: 'insertFileJson' },
  getListFile: { success: true, functionName: 'getListFile', filesInFolder: [] },
  getCountFile: { success: true, functionName: 'getCountFile', countFile: 0 },
  deleteFile: { success: true, functionName: 'getListFile', filesInFolder: [] },
  syncMediaData: { success: true, functionName: 'syncMediaData' },
  imageUpload: { success: true, functionName: 'getListFile', filesInFolder: [] },
  openMediaCameraAndSyncNow: { success: true, functionName: 'syncMediaDataNow' },
  openMediaGallery: { success: true, functionName: 'getListFile', filesInFolder: [] },
  openGalleryCameraAndSyncNow: { success: true, functionName: 'openGalleryCameraAndSyncNow' },
  openMediaCameraReturnBase64: { success: true, functionName: 'openMediaCameraReturnBase64', IDCamera: '', base64: '' },
};
