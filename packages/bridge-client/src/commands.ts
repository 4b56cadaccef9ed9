// Made by `npm run generate:bridge-client` from the app's command table (src/bridge/commandTable.ts)
// and the replies beside it (src/bridge/commandReplies.ts). Do not edit: a test fails when this
// file and the app's table part.

/** Each command's request, without `function`: its members as the app reads them. */
export interface CommandRequests {
  checkVersionApp: {
    version: string;
  };
  checkDeviceUniqueID: {
    deviceUniqueID: string;
  };
  openFile: {
    /** A stored file's path, or a link for "openFileWithLink". */
    filePath: string;
  };
  openFileWithLink: {
    /** A stored file's path, or a link for "openFileWithLink". */
    filePath: string;
    fileType: 'image' | 'video';
  };
  getGPS: {
    inputField: string;
  };
  callOut: {
    tel: string;
  };
  openLocationMap: {
    /** "latitude,longitude", or a place's name. */
    location: string;
  };
  openLocationMapDistance: {
    locationStart: string;
    locationEnd: string;
  };
  getDistanceMap: {
    locationStart: string;
    locationEnd: string;
  };
  shareURL: {
    message: string;
    url: string;
  };
  getFileJsonToServer: {
    fileName: string;
  };
  writeFileJson: {
    fileName: string;
    /** The document's new content as JSON text. */
    aData: string;
  };
  insertFileJsonGeneral: {
    P_ID: number | string;
    OA_ID: number | string;
  };
  openCameraGeneral: {
    mediaType: 'photo' | 'video';
    P_ID: number | string;
    OA_ID: number | string;
    milage: 'activity' | 'arrive' | 'depart' | 'other';
  };
  getListFileGeneral: {
    P_ID: number | string;
    OA_ID: number | string;
  };
  deleteFileGeneral: {
    /** A stored file's path, or a link for "openFileWithLink". */
    filePath: string;
    P_ID: number | string;
    OA_ID: number | string;
    milageType: 'activity' | 'arrive' | 'depart' | 'other';
  };
  getCountFileGeneral: {
    P_ID: number | string;
    OA_ID: number | string;
  };
  deleteActivity: {
    P_ID: number | string;
    OA_ID: number | string;
  };
  syncDataGeneral: {
    P_ID: number | string;
    OA_ID: number | string;
    SU_ID: number | string;
  };
  insertFileJsonInstallation: {
    P_ID: number | string;
    IR_ID: number | string;
    I_ID: number | string;
  };
  openCameraInstallation: {
    mediaType: 'photo' | 'video';
    P_ID: number | string;
    IR_ID: number | string;
    I_ID: number | string;
  };
  getListFileInstallation: {
    P_ID: number | string;
    IR_ID: number | string;
    I_ID: number | string;
  };
  deleteFileInstallation: {
    /** A stored file's path, or a link for "openFileWithLink". */
    filePath: string;
    P_ID: number | string;
    IR_ID: number | string;
    I_ID: number | string;
  };
  getCountFileInstallation: {
    IR_ID: number | string;
    I_ID: number | string;
  };
  deleteInspection: {
    P_ID: number | string;
    IR_ID: number | string;
    I_ID: number | string;
  };
  syncDataInstallation: {
    P_ID: number | string;
    IR_ID: number | string;
    SU_ID: number | string;
  };
  insertFileJsonWorkOrder: {
    P_ID: number | string;
    WO_ID: number | string;
  };
  openCameraWorkOrder: {
    mediaType: 'photo' | 'video';
    P_ID: number | string;
    WO_ID: number | string;
  };
  getListFileWorkOrder: {
    P_ID: number | string;
    WO_ID: number | string;
  };
  deleteFileWorkOrder: {
    /** A stored file's path, or a link for "openFileWithLink". */
    filePath: string;
    P_ID: number | string;
    WO_ID: number | string;
  };
  getCountFileWorkOrder: {
    WO_ID: number | string;
  };
  deleteWorkOrder: {
    P_ID: number | string;
    WO_ID: number | string;
  };
  syncDataWorkOrder: {
    P_ID: number | string;
    WO_ID: number | string;
    SU_ID: number | string;
  };
  insertFileJsonOmOrder: {
    P_ID: number | string;
    OO_ID: number | string;
  };
  openCameraOmOrder: {
    mediaType: 'photo' | 'video';
    P_ID: number | string;
    OO_ID: number | string;
    SU_ID: number | string;
    columnName: string;
  };
  getListFileOmOrder: {
    P_ID: number | string;
    OO_ID: number | string;
  };
  deleteFileOmOrder: {
    /** A stored file's path, or a link for "openFileWithLink". */
    filePath: string;
    P_ID: number | string;
    OO_ID: number | string;
  };
  getCountFileOmOrder: {
    OO_ID: number | string;
  };
  deleteOmOrder: {
    P_ID: number | string;
    OO_ID: number | string;
  };
  syncDataOmOrder: {
    P_ID: number | string;
    OO_ID: number | string;
    SU_ID: number | string;
  };
  saveAllPhotoNotes: {
    notes: {
      filePath: string;
      P_ID: number | string;
      OO_ID: number | string;
      columnName: string;
      note: string;
    }[];
  };
  insertFileJsonOmOrderCPALL: {
    P_ID: number | string;
    OOCP_ID: number | string;
  };
  openCameraOmOrderCPALL: {
    mediaType: 'photo' | 'video';
    P_ID: number | string;
    OOCP_ID: number | string;
    columnName: string;
  };
  getListFileOmOrderCPALL: {
    P_ID: number | string;
    OOCP_ID: number | string;
  };
  deleteFileOmOrderCPALL: {
    /** A stored file's path, or a link for "openFileWithLink". */
    filePath: string;
    P_ID: number | string;
    OOCP_ID: number | string;
  };
  getCountFileOmOrderCPALL: {
    OOCP_ID: number | string;
  };
  deleteOmOrderCPALL: {
    P_ID: number | string;
    OOCP_ID: number | string;
  };
  syncDataOmOrderCPALL: {
    P_ID: number | string;
    OOCP_ID: number | string;
    SU_ID: number | string;
  };
  openMediaCamera: {
    mediaType: 'photo' | 'video';
    /** Names the media-record family (its document and folder). */
    systemName: string;
    /** The identifying fields of one media record, in the order that names its folder. */
    fileMetaID: {
      [key: string]: number | string;
    };
  };
  insertFileJson: {
    /** Names the media-record family (its document and folder). */
    systemName: string;
    /** The identifying fields of one media record, in the order that names its folder. */
    fileMetaID: {
      [key: string]: number | string;
    };
  };
  getListFile: {
    /** Names the media-record family (its document and folder). */
    systemName: string;
    /** The identifying fields of one media record, in the order that names its folder. */
    fileMetaID: {
      [key: string]: number | string;
    };
  };
  getCountFile: {
    /** Names the media-record family (its document and folder). */
    systemName: string;
    /** The identifying fields of one media record, in the order that names its folder. */
    fileMetaID: {
      [key: string]: number | string;
    };
  };
  deleteFile: {
    /** A stored file's path, or a link for "openFileWithLink". */
    filePath: string;
    /** Names the media-record family (its document and folder). */
    systemName: string;
    /** The identifying fields of one media record, in the order that names its folder. */
    fileMetaID: {
      [key: string]: number | string;
    };
  };
  deleteAllFile: {
    /** Names the media-record family (its document and folder). */
    systemName: string;
    /** The identifying fields of one media record, in the order that names its folder. */
    fileMetaID: {
      [key: string]: number | string;
    };
  };
  syncMediaData: {
    SU_ID: number | string;
    /** Names the media-record family (its document and folder). */
    systemName: string;
    /** The identifying fields of one media record, in the order that names its folder. */
    fileMetaID: {
      [key: string]: number | string;
    };
  };
  imageUpload: {
    mediaType: 'photo' | 'video';
    /** Names the media-record family (its document and folder). */
    systemName: string;
    /** The identifying fields of one media record, in the order that names its folder. */
    fileMetaID: {
      [key: string]: number | string;
    };
    maxFileSizeMB: number;
  };
  openMediaCameraAndSyncNow: {
    mediaType: 'photo' | 'video';
    /** Names the media-record family (its document and folder). */
    systemName: string;
    /** The identifying fields of one media record, in the order that names its folder. */
    fileMetaID: {
      [key: string]: number | string;
    };
    requestId: number | string;
    RequestID: number | string;
  };
  openMediaGallery: {
    /** Names the media-record family (its document and folder). */
    systemName: string;
    /** The identifying fields of one media record, in the order that names its folder. */
    fileMetaID: {
      [key: string]: number | string;
    };
    iSelectionLimit: number;
  };
  openGalleryCameraAndSyncNow: {
    mediaType: 'photo' | 'video';
    /** Names the media-record family (its document and folder). */
    systemName: string;
    /** The identifying fields of one media record, in the order that names its folder. */
    fileMetaID: {
      [key: string]: number | string;
    };
    maxFileSizeMB: number;
    selectionLimit: number;
  };
  openMediaCameraReturnBase64: {
    IDCamera: string;
  };
}

/** Every reply that a command's handling may post; `never` for a command that posts nothing. */
export interface CommandReplies {
  checkVersionApp: {
    success: true;
    functionName: 'checkVersionApp';
    currentVersion: boolean;
  };
  checkDeviceUniqueID: {
    success: true;
    functionName: 'checkDeviceUniqueID';
    correctID: boolean;
    uniqueIDUpdate?: string;
  };
  openFile: never;
  openFileWithLink: never;
  getGPS:
    | {
        success: false;
        error: string;
      }
    | {
        success: false;
        message: 'Permission denied';
      }
    | {
        success: true;
        functionName: 'getGPS';
        latitude: number;
        longitude: number;
        inputField: string;
      };
  callOut: never;
  openLocationMap: never;
  openLocationMapDistance: never;
  getDistanceMap:
    | {
        success: false;
        error?: string;
      }
    | {
        success: true;
        functionName: 'getDistanceMap';
        iDistance: string;
      };
  shareURL: never;
  getFileJsonToServer: {
    success: true;
    functionName: 'getFileJsonToServer';
    jsonData?: unknown;
  };
  writeFileJson:
    | {
        success: false;
        functionName: 'writeFileJson';
        error: string;
      }
    | {
        success: true;
        functionName: 'writeFileJson';
      };
  insertFileJsonGeneral: {
    success: true;
    functionName: 'insertFileJsonGeneral';
  };
  openCameraGeneral:
    | {
        success: false;
        error: string;
      }
    | {
        success: true;
        functionName: 'getListFileGeneral';
        FileImageDepart: string[];
        FileImageArrive: string[];
        FileImageActivity: string[];
        FileImageOther: string[];
      };
  getListFileGeneral: {
    success: true;
    functionName: 'getListFileGeneral';
    FileImageDepart: string[];
    FileImageArrive: string[];
    FileImageActivity: string[];
    FileImageOther: string[];
  };
  deleteFileGeneral:
    | {
        success: false;
        error: string;
      }
    | {
        success: true;
        functionName: 'getListFileGeneral';
        FileImageDepart: string[];
        FileImageArrive: string[];
        FileImageActivity: string[];
        FileImageOther: string[];
      };
  getCountFileGeneral: {
    success: true;
    functionName: 'getCountFileGeneral';
    countDepartFiles: number;
    countArriveFiles: number;
    countActivityFiles: number;
    countOtherFiles: number;
  };
  deleteActivity: {
    success: false;
    error: string;
  };
  syncDataGeneral:
    | {
        success: false;
        error: string;
      }
    | {
        success: true;
        functionName: 'syncDataGeneral';
      };
  insertFileJsonInstallation: {
    success: true;
    functionName: 'insertFileJsonInstallation';
  };
  openCameraInstallation:
    | {
        success: false;
        error: string;
      }
    | {
        success: true;
        functionName: 'getListFileInstallation';
        filesInFolder: {
          name: string;
          path: string;
          /** ISO-8601, UTC. */
          mtime: string;
          ctime: null | string;
          size: number;
        }[];
      };
  getListFileInstallation: {
    success: true;
    functionName: 'getListFileInstallation';
    filesInFolder: {
      name: string;
      path: string;
      /** ISO-8601, UTC. */
      mtime: string;
      ctime: null | string;
      size: number;
    }[];
  };
  deleteFileInstallation:
    | {
        success: false;
        error: string;
      }
    | {
        success: true;
        functionName: 'getListFileInstallation';
        filesInFolder: {
          name: string;
          path: string;
          /** ISO-8601, UTC. */
          mtime: string;
          ctime: null | string;
          size: number;
        }[];
      };
  getCountFileInstallation: {
    success: true;
    functionName: 'getCountFileInstallation';
    countFile: {
      I_ID: string;
      countFile: number;
    }[];
  };
  deleteInspection: {
    success: false;
    error: string;
  };
  syncDataInstallation:
    | {
        success: false;
        error: string;
      }
    | {
        success: true;
        functionName: 'syncDataInstallation';
      };
  insertFileJsonWorkOrder: {
    success: true;
    functionName: 'insertFileJsonWorkOrder';
  };
  openCameraWorkOrder:
    | {
        success: false;
        error: string;
      }
    | {
        success: true;
        functionName: 'getListFileWorkOrder';
        filesInFolder: {
          name: string;
          path: string;
          /** ISO-8601, UTC. */
          mtime: string;
          ctime: null | string;
          size: number;
        }[];
      };
  getListFileWorkOrder: {
    success: true;
    functionName: 'getListFileWorkOrder';
    filesInFolder: {
      name: string;
      path: string;
      /** ISO-8601, UTC. */
      mtime: string;
      ctime: null | string;
      size: number;
    }[];
  };
  deleteFileWorkOrder:
    | {
        success: false;
        error: string;
      }
    | {
        success: true;
        functionName: 'getListFileWorkOrder';
        filesInFolder: {
          name: string;
          path: string;
          /** ISO-8601, UTC. */
          mtime: string;
          ctime: null | string;
          size: number;
        }[];
      };
  getCountFileWorkOrder: {
    success: true;
    functionName: 'getCountFileWorkOrder';
    countFile: number;
  };
  deleteWorkOrder: {
    success: false;
    error: string;
  };
  syncDataWorkOrder:
    | {
        success: false;
        error: string;
      }
    | {
        success: true;
        functionName: 'syncDataWorkOrder';
      };
  insertFileJsonOmOrder: {
    success: true;
    functionName: 'insertFileJsonOmOrder';
  };
  openCameraOmOrder:
    | {
        success: false;
        error: string;
      }
    | {
        success: true;
        functionName: 'getListFileOmOrder';
        OO_PhotoNotes: {
          path: string;
          note: string;
        }[];
        [key: `OO_${string}FilePath`]: string[];
      }
    | {
        success: true;
        functionName: 'syncDataOmOrder';
      };
  getListFileOmOrder: {
    success: true;
    functionName: 'getListFileOmOrder';
    OO_PhotoNotes: {
      path: string;
      note: string;
    }[];
    [key: `OO_${string}FilePath`]: string[];
  };
  deleteFileOmOrder:
    | {
        success: false;
        error: string;
      }
    | {
        success: true;
        functionName: 'getListFileOmOrder';
        OO_PhotoNotes: {
          path: string;
          note: string;
        }[];
        [key: `OO_${string}FilePath`]: string[];
      };
  getCountFileOmOrder: {
    success: true;
    functionName: 'getCountFileOmOrder';
    [key: `countFileOO_${string}FilePath`]: number;
  };
  deleteOmOrder: {
    success: false;
    error: string;
  };
  syncDataOmOrder:
    | {
        success: false;
        error: string;
      }
    | {
        success: true;
        functionName: 'syncDataOmOrder';
      };
  saveAllPhotoNotes: {
    success: true;
    functionName: 'getListFileOmOrder';
    OO_PhotoNotes: {
      path: string;
      note: string;
    }[];
    [key: `OO_${string}FilePath`]: string[];
  };
  insertFileJsonOmOrderCPALL: {
    success: true;
    functionName: 'insertFileJsonOmOrderCPALL';
  };
  openCameraOmOrderCPALL:
    | {
        success: false;
        error: string;
      }
    | {
        success: true;
        functionName: 'getListFileOmOrderCPALL';
        [key: `OOCP_${string}FilePath`]: string[];
      };
  getListFileOmOrderCPALL: {
    success: true;
    functionName: 'getListFileOmOrderCPALL';
    [key: `OOCP_${string}FilePath`]: string[];
  };
  deleteFileOmOrderCPALL:
    | {
        success: false;
        error: string;
      }
    | {
        success: true;
        functionName: 'getListFileOmOrderCPALL';
        [key: `OOCP_${string}FilePath`]: string[];
      };
  getCountFileOmOrderCPALL: {
    success: true;
    functionName: 'getCountFileOmOrderCPALL';
    [key: `countFileOOCP_${string}FilePath`]: number;
  };
  deleteOmOrderCPALL: {
    success: false;
    error: string;
  };
  syncDataOmOrderCPALL:
    | {
        success: false;
        error: string;
      }
    | {
        success: true;
        functionName: 'syncDataOmOrderCPALL';
      };
  openMediaCamera:
    | {
        success: false;
        error: string;
      }
    | {
        success: true;
        functionName: 'getListFile';
        filesInFolder: {
          name: string;
          path: string;
          /** ISO-8601, UTC. */
          mtime: string;
          ctime: null | string;
          size: number;
        }[];
      };
  insertFileJson: {
    success: true;
    functionName: 'insertFileJson';
  };
  getListFile: {
    success: true;
    functionName: 'getListFile';
    filesInFolder: {
      name: string;
      path: string;
      /** ISO-8601, UTC. */
      mtime: string;
      ctime: null | string;
      size: number;
    }[];
  };
  getCountFile: {
    success: true;
    functionName: 'getCountFile';
    countFile: number;
  };
  deleteFile:
    | {
        success: false;
        error: string;
      }
    | {
        success: true;
        functionName: 'getListFile';
        filesInFolder: {
          name: string;
          path: string;
          /** ISO-8601, UTC. */
          mtime: string;
          ctime: null | string;
          size: number;
        }[];
      };
  deleteAllFile: {
    success: false;
    error: string;
  };
  syncMediaData:
    | {
        success: false;
        error: string;
      }
    | {
        success: true;
        functionName: 'syncMediaData';
      };
  imageUpload:
    | {
        success: false;
        error: string;
      }
    | {
        success: true;
        functionName: 'getListFile';
        filesInFolder: {
          name: string;
          path: string;
          /** ISO-8601, UTC. */
          mtime: string;
          ctime: null | string;
          size: number;
        }[];
      };
  openMediaCameraAndSyncNow:
    | {
        success: false;
        functionName: 'openMediaCameraAndSyncNow';
        error: string;
        requestId?: number | string;
      }
    | {
        success: false;
        functionName: 'syncMediaDataNow';
        error: string;
        response?: unknown;
        requestId?: number | string;
      }
    | {
        success: true;
        functionName: 'getListFile';
        filesInFolder: {
          name: string;
          path: string;
          /** ISO-8601, UTC. */
          mtime: string;
          ctime: null | string;
          size: number;
        }[];
      }
    | {
        success: true;
        functionName: 'syncMediaDataNow';
        requestId?: number | string;
        response?: unknown;
      };
  openMediaGallery:
    | {
        success: false;
        error: string;
      }
    | {
        success: true;
        functionName: 'getListFile';
        filesInFolder: {
          name: string;
          path: string;
          /** ISO-8601, UTC. */
          mtime: string;
          ctime: null | string;
          size: number;
        }[];
      };
  openGalleryCameraAndSyncNow:
    | {
        success: false;
        error: string;
      }
    | {
        success: true;
        functionName: 'openGalleryCameraAndSyncNow';
      };
  openMediaCameraReturnBase64:
    | {
        success: false;
        error: string;
      }
    | {
        success: true;
        functionName: 'openMediaCameraReturnBase64';
        IDCamera: string;
        base64: string;
      };
}

export type CommandName = keyof CommandRequests;

export interface ReplyRoute {
  /** The `functionName`s of the replies that answer the command. */
  readonly names: readonly string[];
  /** A failure reply without `functionName` may answer it. */
  readonly unnamedFailure: boolean;
  /** Some reply answers with `success` true. */
  readonly succeeds: boolean;
  /** Its answers carry the request's `requestId`; then only those answer it. */
  readonly echoesRequestId: boolean;
}

/** How the client knows a command's reply when it comes. */
export const REPLY_ROUTES: { readonly [F in CommandName]: ReplyRoute } = {
  checkVersionApp: { names: ['checkVersionApp'], unnamedFailure: false, succeeds: true, echoesRequestId: false },
  checkDeviceUniqueID: {
    names: ['checkDeviceUniqueID'],
    unnamedFailure: false,
    succeeds: true,
    echoesRequestId: false,
  },
  openFile: { names: [], unnamedFailure: false, succeeds: false, echoesRequestId: false },
  openFileWithLink: { names: [], unnamedFailure: false, succeeds: false, echoesRequestId: false },
  getGPS: { names: ['getGPS'], unnamedFailure: true, succeeds: true, echoesRequestId: false },
  callOut: { names: [], unnamedFailure: false, succeeds: false, echoesRequestId: false },
  openLocationMap: { names: [], unnamedFailure: false, succeeds: false, echoesRequestId: false },
  openLocationMapDistance: { names: [], unnamedFailure: false, succeeds: false, echoesRequestId: false },
  getDistanceMap: { names: ['getDistanceMap'], unnamedFailure: true, succeeds: true, echoesRequestId: false },
  shareURL: { names: [], unnamedFailure: false, succeeds: false, echoesRequestId: false },
  getFileJsonToServer: {
    names: ['getFileJsonToServer'],
    unnamedFailure: false,
    succeeds: true,
    echoesRequestId: false,
  },
  writeFileJson: { names: ['writeFileJson'], unnamedFailure: false, succeeds: true, echoesRequestId: false },
  insertFileJsonGeneral: {
    names: ['insertFileJsonGeneral'],
    unnamedFailure: false,
    succeeds: true,
    echoesRequestId: false,
  },
  openCameraGeneral: { names: ['getListFileGeneral'], unnamedFailure: true, succeeds: true, echoesRequestId: false },
  getListFileGeneral: { names: ['getListFileGeneral'], unnamedFailure: false, succeeds: true, echoesRequestId: false },
  deleteFileGeneral: { names: ['getListFileGeneral'], unnamedFailure: true, succeeds: true, echoesRequestId: false },
  getCountFileGeneral: {
    names: ['getCountFileGeneral'],
    unnamedFailure: false,
    succeeds: true,
    echoesRequestId: false,
  },
  deleteActivity: { names: [], unnamedFailure: true, succeeds: false, echoesRequestId: false },
  syncDataGeneral: { names: ['syncDataGeneral'], unnamedFailure: true, succeeds: true, echoesRequestId: false },
  insertFileJsonInstallation: {
    names: ['insertFileJsonInstallation'],
    unnamedFailure: false,
    succeeds: true,
    echoesRequestId: false,
  },
  openCameraInstallation: {
    names: ['getListFileInstallation'],
    unnamedFailure: true,
    succeeds: true,
    echoesRequestId: false,
  },
  getListFileInstallation: {
    names: ['getListFileInstallation'],
    unnamedFailure: false,
    succeeds: true,
    echoesRequestId: false,
  },
  deleteFileInstallation: {
    names: ['getListFileInstallation'],
    unnamedFailure: true,
    succeeds: true,
    echoesRequestId: false,
  },
  getCountFileInstallation: {
    names: ['getCountFileInstallation'],
    unnamedFailure: false,
    succeeds: true,
    echoesRequestId: false,
  },
  deleteInspection: { names: [], unnamedFailure: true, succeeds: false, echoesRequestId: false },
  syncDataInstallation: {
    names: ['syncDataInstallation'],
    unnamedFailure: true,
    succeeds: true,
    echoesRequestId: false,
  },
  insertFileJsonWorkOrder: {
    names: ['insertFileJsonWorkOrder'],
    unnamedFailure: false,
    succeeds: true,
    echoesRequestId: false,
  },
  openCameraWorkOrder: {
    names: ['getListFileWorkOrder'],
    unnamedFailure: true,
    succeeds: true,
    echoesRequestId: false,
  },
  getListFileWorkOrder: {
    names: ['getListFileWorkOrder'],
    unnamedFailure: false,
    succeeds: true,
    echoesRequestId: false,
  },
  deleteFileWorkOrder: {
    names: ['getListFileWorkOrder'],
    unnamedFailure: true,
    succeeds: true,
    echoesRequestId: false,
  },
  getCountFileWorkOrder: {
    names: ['getCountFileWorkOrder'],
    unnamedFailure: false,
    succeeds: true,
    echoesRequestId: false,
  },
  deleteWorkOrder: { names: [], unnamedFailure: true, succeeds: false, echoesRequestId: false },
  syncDataWorkOrder: { names: ['syncDataWorkOrder'], unnamedFailure: true, succeeds: true, echoesRequestId: false },
  insertFileJsonOmOrder: {
    names: ['insertFileJsonOmOrder'],
    unnamedFailure: false,
    succeeds: true,
    echoesRequestId: false,
  },
  openCameraOmOrder: {
    names: ['getListFileOmOrder', 'syncDataOmOrder'],
    unnamedFailure: true,
    succeeds: true,
    echoesRequestId: false,
  },
  getListFileOmOrder: { names: ['getListFileOmOrder'], unnamedFailure: false, succeeds: true, echoesRequestId: false },
  deleteFileOmOrder: { names: ['getListFileOmOrder'], unnamedFailure: true, succeeds: true, echoesRequestId: false },
  getCountFileOmOrder: {
    names: ['getCountFileOmOrder'],
    unnamedFailure: false,
    succeeds: true,
    echoesRequestId: false,
  },
  deleteOmOrder: { names: [], unnamedFailure: true, succeeds: false, echoesRequestId: false },
  syncDataOmOrder: { names: ['syncDataOmOrder'], unnamedFailure: true, succeeds: true, echoesRequestId: false },
  saveAllPhotoNotes: { names: ['getListFileOmOrder'], unnamedFailure: false, succeeds: true, echoesRequestId: false },
  insertFileJsonOmOrderCPALL: {
    names: ['insertFileJsonOmOrderCPALL'],
    unnamedFailure: false,
    succeeds: true,
    echoesRequestId: false,
  },
  openCameraOmOrderCPALL: {
    names: ['getListFileOmOrderCPALL'],
    unnamedFailure: true,
    succeeds: true,
    echoesRequestId: false,
  },
  getListFileOmOrderCPALL: {
    names: ['getListFileOmOrderCPALL'],
    unnamedFailure: false,
    succeeds: true,
    echoesRequestId: false,
  },
  deleteFileOmOrderCPALL: {
    names: ['getListFileOmOrderCPALL'],
    unnamedFailure: true,
    succeeds: true,
    echoesRequestId: false,
  },
  getCountFileOmOrderCPALL: {
    names: ['getCountFileOmOrderCPALL'],
    unnamedFailure: false,
    succeeds: true,
    echoesRequestId: false,
  },
  deleteOmOrderCPALL: { names: [], unnamedFailure: true, succeeds: false, echoesRequestId: false },
  syncDataOmOrderCPALL: {
    names: ['syncDataOmOrderCPALL'],
    unnamedFailure: true,
    succeeds: true,
    echoesRequestId: false,
  },
  openMediaCamera: { names: ['getListFile'], unnamedFailure: true, succeeds: true, echoesRequestId: false },
  insertFileJson: { names: ['insertFileJson'], unnamedFailure: false, succeeds: true, echoesRequestId: false },
  getListFile: { names: ['getListFile'], unnamedFailure: false, succeeds: true, echoesRequestId: false },
  getCountFile: { names: ['getCountFile'], unnamedFailure: false, succeeds: true, echoesRequestId: false },
  deleteFile: { names: ['getListFile'], unnamedFailure: true, succeeds: true, echoesRequestId: false },
  deleteAllFile: { names: [], unnamedFailure: true, succeeds: false, echoesRequestId: false },
  syncMediaData: { names: ['syncMediaData'], unnamedFailure: true, succeeds: true, echoesRequestId: false },
  imageUpload: { names: ['getListFile'], unnamedFailure: true, succeeds: true, echoesRequestId: false },
  openMediaCameraAndSyncNow: {
    names: ['openMediaCameraAndSyncNow', 'syncMediaDataNow'],
    unnamedFailure: false,
    succeeds: true,
    echoesRequestId: true,
  },
  openMediaGallery: { names: ['getListFile'], unnamedFailure: true, succeeds: true, echoesRequestId: false },
  openGalleryCameraAndSyncNow: {
    names: ['openGalleryCameraAndSyncNow'],
    unnamedFailure: true,
    succeeds: true,
    echoesRequestId: false,
  },
  openMediaCameraReturnBase64: {
    names: ['openMediaCameraReturnBase64'],
    unnamedFailure: true,
    succeeds: true,
    echoesRequestId: false,
  },
};

/** The app has one camera screen and one gallery: a newer call of these takes it over. */
export const TAKES_THE_SCREEN: ReadonlySet<CommandName> = new Set<CommandName>([
  'openCameraGeneral',
  'openCameraInstallation',
  'openCameraWorkOrder',
  'openCameraOmOrder',
  'openCameraOmOrderCPALL',
  'openMediaCamera',
  'openMediaGallery',
  'openMediaCameraReturnBase64',
]);

/** Calls answered only after the user acts, or after an upload. */
export const WAITS_LONG: ReadonlySet<CommandName> = new Set<CommandName>([
  ...TAKES_THE_SCREEN,
  'syncDataGeneral',
  'syncDataInstallation',
  'syncDataWorkOrder',
  'syncDataOmOrder',
  'syncDataOmOrderCPALL',
  'syncMediaData',
  'imageUpload',
  'openMediaCameraAndSyncNow',
  'openGalleryCameraAndSyncNow',
]);
