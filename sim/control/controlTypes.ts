// What the simulator's control API answers; shared with the devtools panel, so no Node types here.

/** A stand-in's current answer and every answer it offers, with what each means. */
export interface ModeChoice<Mode extends string = string> {
  mode: Mode;
  modes: Record<Mode, string>;
}

export interface ServiceModes {
  /** The network conditions: `drop` resets the connection after `dropAfterBytes`. */
  network?: { mode: string; dropAfterBytes: number; modes: Record<string, string> };
  login?: ModeChoice;
  upload?: ModeChoice;
  maps?: { mode: Record<'geocode' | 'distancematrix', string>; modes: Record<string, string> };
}

/** One upload as the Services tab lists it; file bytes are fetched one by one. */
export interface UploadSummary {
  index: number;
  receivedAt: number;
  sFunctionName?: string;
  mode: string;
  sData: unknown;
  files: Array<{ fieldName: string; fileName: string; contentType: string; size: number; kept: boolean }>;
}
