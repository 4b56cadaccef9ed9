/** Identifiers arrive as the page sends them: numbers or texts. */
export type Id = number | string;

/** One parsed message of the page; `function` names the command. */
export type BridgeRequest = Record<string, unknown> & { function?: unknown };

/** What the shell posts back into the page. */
export type BridgeReply = { success: boolean } & Record<string, unknown>;

/** One note of "saveAllPhotoNotes". */
interface PhotoNote {
  filePath: string;
  P_ID: Id;
  OO_ID: Id;
  columnName: string;
  note: string;
}

/**
 * Every member a request may carry, as the page is meant to send it; a command's request is
 * the members its row names. The operations behind the rows still take whatever arrives.
 */
export interface RequestMembers {
  version: string;
  deviceUniqueID: string;
  /** A stored file's path, or a link for "openFileWithLink". */
  filePath: string;
  fileType: 'image' | 'video';
  inputField: string;
  tel: string;
  /** "latitude,longitude", or a place's name. */
  location: string;
  locationStart: string;
  locationEnd: string;
  message: string;
  url: string;
  fileName: string;
  /** The document's new content as JSON text. */
  aData: string;
  mediaType: 'photo' | 'video';
  P_ID: Id;
  OA_ID: Id;
  IR_ID: Id;
  I_ID: Id;
  WO_ID: Id;
  OO_ID: Id;
  OOCP_ID: Id;
  SU_ID: Id;
  milage: 'depart' | 'arrive' | 'activity' | 'other';
  milageType: 'depart' | 'arrive' | 'activity' | 'other';
  columnName: string;
  notes: PhotoNote[];
  /** Names the media-record family (its document and folder). */
  systemName: string;
  /** The identifying fields of one media record, in the order that names its folder. */
  fileMetaID: Record<string, Id>;
  maxFileSizeMB: number;
  iSelectionLimit: number;
  selectionLimit: number;
  IDCamera: string;
  requestId: Id;
  RequestID: Id;
}
