// Where each report category keeps its data under storageRoot: its document and its media folder.
// The categories take their names from here, and a media record family may take none of them.

export interface CategoryStorage {
  /** The document, without ".json". */
  document: string;
  folder: string;
}

export const GENERAL_STORAGE: CategoryStorage = { document: 'General_VelkData', folder: 'General' };
export const INSTALLATION_STORAGE: CategoryStorage = { document: 'Installation_VelkData', folder: 'Installation' };
export const WORK_ORDER_STORAGE: CategoryStorage = { document: 'WorkOrder_VelkData', folder: 'WorkOrder' };
export const OM_ORDER_STORAGE: CategoryStorage = { document: 'OmOrder_VelkData', folder: 'OmOrder' };
export const CPALL_STORAGE: CategoryStorage = { document: 'OmOrderCPALL_VelkData', folder: 'OmOrderCPALL' };

export const CATEGORY_STORAGE: readonly CategoryStorage[] = [
  GENERAL_STORAGE,
  INSTALLATION_STORAGE,
  WORK_ORDER_STORAGE,
  OM_ORDER_STORAGE,
  CPALL_STORAGE,
];
