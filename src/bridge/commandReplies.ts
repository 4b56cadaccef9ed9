// What each command's handling posts into the page, beside the command table whose requests it
// answers. Types only: the page's typed client is made from these and from the table's requests,
// and a test runs the commands and holds every reply they post to these shapes.
import type { CommandRequests } from './commandTable';

/** A success reply; `functionName` names what it answers, which is not always the command. */
type Ok<F extends string, Fields extends object = object> = { success: true; functionName: F } & Fields;

/** The failure reply of most commands: no `functionName`, so the page cannot tell whose it is. */
interface Failed {
  success: false;
  error: string;
}

/** A file of a folder listing. */
interface FolderFile {
  name: string;
  path: string;
  /** ISO-8601, UTC. */
  mtime: string;
  ctime: string | null;
  size: number;
}

type FolderList<F extends string> = Ok<F, { filesInFolder: FolderFile[] }>;

type GeneralList = Ok<
  'getListFileGeneral',
  { FileImageDepart: string[]; FileImageArrive: string[]; FileImageActivity: string[]; FileImageOther: string[] }
>;

interface OmPhotoNote {
  path: string;
  note: string;
}

/** Each photo column of the order (`OO_...FilePath`) with its paths, and the photos' notes. */
type OmOrderList = Ok<
  'getListFileOmOrder',
  { [column: `OO_${string}FilePath`]: string[]; OO_PhotoNotes: OmPhotoNote[] }
>;

type CpallList = Ok<'getListFileOmOrderCPALL', { [column: `OOCP_${string}FilePath`]: string[] }>;

/** The reply of a report sync: its own name on success, a failure text otherwise. */
type SyncReply<F extends string> = Ok<F> | Failed;

/** The capture-and-sync-now replies echo the request's ID when it had one. */
interface RequestIdEcho {
  requestId?: string | number;
}

type SyncNowOutcome =
  | Ok<'syncMediaDataNow', RequestIdEcho & { response?: unknown }>
  | ({ success: false; functionName: 'syncMediaDataNow'; error: string; response?: unknown } & RequestIdEcho);

type SyncNowRefusal = { success: false; functionName: 'openMediaCameraAndSyncNow'; error: string } & RequestIdEcho;

/** `never`: the command posts nothing (it hands over to another app, or replies only in the log). */
export interface CommandReplies {
  checkVersionApp: Ok<'checkVersionApp', { currentVersion: boolean }>;
  checkDeviceUniqueID: Ok<'checkDeviceUniqueID', { correctID: boolean; uniqueIDUpdate?: string }>;
  openFile: never;
  openFileWithLink: never;
  getGPS:
    | Ok<'getGPS', { latitude: number; longitude: number; inputField: string }>
    | { success: false; message: 'Permission denied' }
    | Failed;
  callOut: never;
  openLocationMap: never;
  openLocationMapDistance: never;
  getDistanceMap: Ok<'getDistanceMap', { iDistance: string }> | { success: false; error?: string };
  shareURL: never;
  getFileJsonToServer: Ok<'getFileJsonToServer', { jsonData?: unknown }>;
  writeFileJson: Ok<'writeFileJson'> | { success: false; functionName: 'writeFileJson'; error: string };

  insertFileJsonGeneral: Ok<'insertFileJsonGeneral'>;
  openCameraGeneral: GeneralList | Failed;
  getListFileGeneral: GeneralList;
  deleteFileGeneral: GeneralList | Failed;
  getCountFileGeneral: Ok<
    'getCountFileGeneral',
    { countDepartFiles: number; countArriveFiles: number; countActivityFiles: number; countOtherFiles: number }
  >;
  deleteActivity: Failed;
  syncDataGeneral: SyncReply<'syncDataGeneral'>;

  insertFileJsonInstallation: Ok<'insertFileJsonInstallation'>;
  openCameraInstallation: FolderList<'getListFileInstallation'> | Failed;
  getListFileInstallation: FolderList<'getListFileInstallation'>;
  deleteFileInstallation: FolderList<'getListFileInstallation'> | Failed;
  getCountFileInstallation: Ok<'getCountFileInstallation', { countFile: Array<{ I_ID: string; countFile: number }> }>;
  deleteInspection: Failed;
  syncDataInstallation: SyncReply<'syncDataInstallation'>;

  insertFileJsonWorkOrder: Ok<'insertFileJsonWorkOrder'>;
  openCameraWorkOrder: FolderList<'getListFileWorkOrder'> | Failed;
  getListFileWorkOrder: FolderList<'getListFileWorkOrder'>;
  deleteFileWorkOrder: FolderList<'getListFileWorkOrder'> | Failed;
  getCountFileWorkOrder: Ok<'getCountFileWorkOrder', { countFile: number }>;
  deleteWorkOrder: Failed;
  syncDataWorkOrder: SyncReply<'syncDataWorkOrder'>;

  insertFileJsonOmOrder: Ok<'insertFileJsonOmOrder'>;
  /** The save's list reply, then the upload of the order that follows it. */
  openCameraOmOrder: OmOrderList | SyncReply<'syncDataOmOrder'>;
  getListFileOmOrder: OmOrderList;
  deleteFileOmOrder: OmOrderList | Failed;
  getCountFileOmOrder: Ok<'getCountFileOmOrder', { [field: `countFileOO_${string}FilePath`]: number }>;
  deleteOmOrder: Failed;
  syncDataOmOrder: SyncReply<'syncDataOmOrder'>;
  /** Each note's update answers with the order's list. */
  saveAllPhotoNotes: OmOrderList;

  insertFileJsonOmOrderCPALL: Ok<'insertFileJsonOmOrderCPALL'>;
  openCameraOmOrderCPALL: CpallList | Failed;
  getListFileOmOrderCPALL: CpallList;
  deleteFileOmOrderCPALL: CpallList | Failed;
  getCountFileOmOrderCPALL: Ok<'getCountFileOmOrderCPALL', { [field: `countFileOOCP_${string}FilePath`]: number }>;
  deleteOmOrderCPALL: Failed;
  syncDataOmOrderCPALL: SyncReply<'syncDataOmOrderCPALL'>;

  /** A record of two or more IDs answers the save with its folder. */
  openMediaCamera: FolderList<'getListFile'> | Failed;
  insertFileJson: Ok<'insertFileJson'>;
  getListFile: FolderList<'getListFile'>;
  getCountFile: Ok<'getCountFile', { countFile: number }>;
  deleteFile: FolderList<'getListFile'> | Failed;
  deleteAllFile: Failed;
  syncMediaData: SyncReply<'syncMediaData'>;
  imageUpload: FolderList<'getListFile'> | Failed;
  openMediaCameraAndSyncNow: SyncNowRefusal | SyncNowOutcome | FolderList<'getListFile'>;
  openMediaGallery: FolderList<'getListFile'> | Failed;
  openGalleryCameraAndSyncNow: SyncReply<'openGalleryCameraAndSyncNow'>;
  openMediaCameraReturnBase64: Ok<'openMediaCameraReturnBase64', { IDCamera: string; base64: string }> | Failed;
}

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;

/** Fails to compile while a command of the table has no reply entry here, or an entry names no command. */
export type RepliesCoverTheTable = Holds<Same<keyof CommandReplies, keyof CommandRequests>>;
