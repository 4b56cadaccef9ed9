// The report categories: each one's document, camera save course and commands. The command
// table, the camera's save routes and the recovery of cut-off saves are built from this list;
// ARCHITECTURE.md lists the other edits of a new category, and registry.test.ts checks them.
import { awaited, started, startedInBackground, takingTheScreen, type CommandRow } from '../kernel/commandRow';
import type { CategoryCamera } from '../filing/saveCourse';
import * as general from './generalActivity';
import { syncDataGeneral } from './generalActivitySync';
import * as installation from './installation';
import { syncDataInstallation } from './installationSync';
import * as workOrder from './workOrder';
import { syncDataWorkOrder } from './workOrderSync';
import * as omOrder from './omOrder';
import { OM_ORDER_CAMERA, openCameraOmOrder } from './omOrderCamera';
import { syncDataOmOrder } from './omOrderSync';
import * as omOrderCpall from './omOrderCpall';
import { syncDataOmOrderCPALL } from './omOrderCpallSync';

interface ReportCategory {
  /** The category's document, without ".json". */
  document: string;
  /** Its routing key, media folder and record: the camera's save course and the start-up's recovery run on them. */
  camera: CategoryCamera;
  commands: readonly CommandRow[];
}

const GENERAL = {
  document: general.GENERAL_DOC,
  camera: general.GENERAL_CAMERA,
  commands: [
    started('insertFileJsonGeneral', ['P_ID', 'OA_ID'], (ctx, r) =>
      general.insertFileJsonGeneral(ctx, r.P_ID, r.OA_ID),
    ),
    takingTheScreen(
      started('openCameraGeneral', ['mediaType', 'P_ID', 'OA_ID', 'milage'], (ctx, r) =>
        general.openCameraGeneral(ctx, r.mediaType, r.P_ID, r.OA_ID, r.milage),
      ),
    ),
    started('getListFileGeneral', ['P_ID', 'OA_ID'], (ctx, r) => general.getListFileGeneral(ctx, r.P_ID, r.OA_ID)),
    started('deleteFileGeneral', ['filePath', 'milageType', 'P_ID', 'OA_ID'], (ctx, r) =>
      general.deleteFileGeneral(ctx, r.filePath, r.milageType, r.P_ID, r.OA_ID),
    ),
    started('getCountFileGeneral', ['P_ID', 'OA_ID'], (ctx, r) => general.getCountFileGeneral(ctx, r.P_ID, r.OA_ID)),
    started('deleteActivity', ['P_ID', 'OA_ID'], (ctx, r) => general.deleteActivity(ctx, r.P_ID, r.OA_ID)),
    startedInBackground('syncDataGeneral', ['SU_ID', 'P_ID', 'OA_ID'], (ctx, r) =>
      syncDataGeneral(ctx, r.SU_ID, r.P_ID, r.OA_ID),
    ),
  ],
} as const satisfies ReportCategory;

const INSTALLATION = {
  document: installation.INSTALLATION_DOC,
  camera: installation.INSTALLATION_CAMERA,
  commands: [
    started('insertFileJsonInstallation', ['P_ID', 'IR_ID', 'I_ID'], (ctx, r) =>
      installation.insertFileJsonInstallation(ctx, r.P_ID, r.IR_ID, r.I_ID),
    ),
    takingTheScreen(
      started('openCameraInstallation', ['mediaType', 'P_ID', 'IR_ID', 'I_ID'], (ctx, r) =>
        installation.openCameraInstallation(ctx, r.mediaType, r.P_ID, r.IR_ID, r.I_ID),
      ),
    ),
    started('getListFileInstallation', ['P_ID', 'IR_ID', 'I_ID'], (ctx, r) =>
      installation.getListFileInstallation(ctx, r.P_ID, r.IR_ID, r.I_ID),
    ),
    started('deleteFileInstallation', ['filePath', 'P_ID', 'IR_ID', 'I_ID'], (ctx, r) =>
      installation.deleteFileInstallation(ctx, r.filePath, r.P_ID, r.IR_ID, r.I_ID),
    ),
    started('getCountFileInstallation', ['IR_ID', 'I_ID'], (ctx, r) =>
      installation.getCountFileInstallation(ctx, r.IR_ID, r.I_ID),
    ),
    started('deleteInspection', ['P_ID', 'IR_ID', 'I_ID'], (ctx, r) =>
      installation.deleteInspection(ctx, r.P_ID, r.IR_ID, r.I_ID),
    ),
    startedInBackground('syncDataInstallation', ['SU_ID', 'P_ID', 'IR_ID'], (ctx, r) =>
      syncDataInstallation(ctx, r.SU_ID, r.P_ID, r.IR_ID),
    ),
  ],
} as const satisfies ReportCategory;

const WORK_ORDER = {
  document: workOrder.WORK_ORDER_DOC,
  camera: workOrder.WORK_ORDER_CAMERA,
  commands: [
    started('insertFileJsonWorkOrder', ['P_ID', 'WO_ID'], (ctx, r) =>
      workOrder.insertFileJsonWorkOrder(ctx, r.P_ID, r.WO_ID),
    ),
    takingTheScreen(
      started('openCameraWorkOrder', ['mediaType', 'P_ID', 'WO_ID'], (ctx, r) =>
        workOrder.openCameraWorkOrder(ctx, r.mediaType, r.P_ID, r.WO_ID),
      ),
    ),
    started('getListFileWorkOrder', ['P_ID', 'WO_ID'], (ctx, r) =>
      workOrder.getListFileWorkOrder(ctx, r.P_ID, r.WO_ID),
    ),
    started('deleteFileWorkOrder', ['filePath', 'P_ID', 'WO_ID'], (ctx, r) =>
      workOrder.deleteFileWorkOrder(ctx, r.filePath, r.P_ID, r.WO_ID),
    ),
    started('getCountFileWorkOrder', ['WO_ID'], (ctx, r) => workOrder.getCountFileWorkOrder(ctx, r.WO_ID)),
    started('deleteWorkOrder', ['P_ID', 'WO_ID'], (ctx, r) => workOrder.deleteWorkOrder(ctx, r.P_ID, r.WO_ID)),
    startedInBackground('syncDataWorkOrder', ['SU_ID', 'P_ID', 'WO_ID'], (ctx, r) =>
      syncDataWorkOrder(ctx, r.SU_ID, r.P_ID, r.WO_ID),
    ),
  ],
} as const satisfies ReportCategory;

const OM_ORDER = {
  document: omOrder.OM_ORDER_DOC,
  camera: OM_ORDER_CAMERA,
  commands: [
    started('insertFileJsonOmOrder', ['P_ID', 'OO_ID'], (ctx, r) =>
      omOrder.insertFileJsonOmOrder(ctx, r.P_ID, r.OO_ID),
    ),
    takingTheScreen(
      started('openCameraOmOrder', ['mediaType', 'SU_ID', 'P_ID', 'OO_ID', 'columnName'], (ctx, r) =>
        openCameraOmOrder(ctx, r.mediaType, r.SU_ID, r.P_ID, r.OO_ID, r.columnName),
      ),
    ),
    started('getListFileOmOrder', ['P_ID', 'OO_ID'], (ctx, r) => omOrder.getListFileOmOrder(ctx, r.P_ID, r.OO_ID)),
    started('deleteFileOmOrder', ['filePath', 'P_ID', 'OO_ID'], (ctx, r) =>
      omOrder.deleteFileOmOrder(ctx, r.filePath, r.P_ID, r.OO_ID),
    ),
    started('getCountFileOmOrder', ['OO_ID'], (ctx, r) => omOrder.getCountFileOmOrder(ctx, r.OO_ID)),
    started('deleteOmOrder', ['P_ID', 'OO_ID'], (ctx, r) => omOrder.deleteOmOrder(ctx, r.P_ID, r.OO_ID)),
    startedInBackground('syncDataOmOrder', ['SU_ID', 'P_ID', 'OO_ID'], (ctx, r) =>
      syncDataOmOrder(ctx, r.SU_ID, r.P_ID, r.OO_ID),
    ),
    awaited('saveAllPhotoNotes', ['notes'], (ctx, r) => omOrder.saveAllPhotoNotes(ctx, r.notes)),
  ],
} as const satisfies ReportCategory;

const OM_ORDER_CPALL = {
  document: omOrderCpall.CPALL_DOC,
  camera: omOrderCpall.CPALL_CAMERA,
  commands: [
    started('insertFileJsonOmOrderCPALL', ['P_ID', 'OOCP_ID'], (ctx, r) =>
      omOrderCpall.insertFileJsonOmOrderCPALL(ctx, r.P_ID, r.OOCP_ID),
    ),
    takingTheScreen(
      started('openCameraOmOrderCPALL', ['mediaType', 'P_ID', 'OOCP_ID', 'columnName'], (ctx, r) =>
        omOrderCpall.openCameraOmOrderCPALL(ctx, r.mediaType, r.P_ID, r.OOCP_ID, r.columnName),
      ),
    ),
    started('getListFileOmOrderCPALL', ['P_ID', 'OOCP_ID'], (ctx, r) =>
      omOrderCpall.getListFileOmOrderCPALL(ctx, r.P_ID, r.OOCP_ID),
    ),
    started('deleteFileOmOrderCPALL', ['filePath', 'P_ID', 'OOCP_ID'], (ctx, r) =>
      omOrderCpall.deleteFileOmOrderCPALL(ctx, r.filePath, r.P_ID, r.OOCP_ID),
    ),
    started('getCountFileOmOrderCPALL', ['OOCP_ID'], (ctx, r) => omOrderCpall.getCountFileOmOrderCPALL(ctx, r.OOCP_ID)),
    started('deleteOmOrderCPALL', ['P_ID', 'OOCP_ID'], (ctx, r) =>
      omOrderCpall.deleteOmOrderCPALL(ctx, r.P_ID, r.OOCP_ID),
    ),
    startedInBackground('syncDataOmOrderCPALL', ['SU_ID', 'P_ID', 'OOCP_ID'], (ctx, r) =>
      syncDataOmOrderCPALL(ctx, r.SU_ID, r.P_ID, r.OOCP_ID),
    ),
  ],
} as const satisfies ReportCategory;

export const REPORT_CATEGORIES = [GENERAL, INSTALLATION, WORK_ORDER, OM_ORDER, OM_ORDER_CPALL] as const;

/** Every category's commands, in the order of the list. */
export const REPORT_COMMANDS = REPORT_CATEGORIES.flatMap<(typeof REPORT_CATEGORIES)[number]['commands'][number]>(
  (category) => category.commands,
);
