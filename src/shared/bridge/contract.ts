import type {
  AppCommandPayload,
  AppMenuView,
  CloseRequestPayload,
  ConfirmDialogPayload,
  ConfirmDialogResult,
  OpenDialogOptions,
  OpenDialogResult,
  PageSizeMm,
  PrintDialogResponse,
  SaveDialogOptions,
  SaveDialogResult,
  UpdaterState,
} from './crossing';
import type { ProductRecord } from '../records/product';
import type { PersistedSign, SignListRow } from '../records/sign';
import type { PersistedImageAsset } from '../records/asset';
import type { PersistedGroup, PersistedGroupListEntry, PersistedProjectWorkspace } from '../records/group';
import type { PersistedProject } from '../records/project';
import type {
  CustomStyleRecord,
  CustomStyleRemoveResult,
  CustomStyleUpdateResult,
  DamagedCustomStyle,
  LegacyStyleMigrationResult,
} from '../records/style';

// Every request of the bridge with what the page sends and what the main process answers. The
// page's client, its fake and the main-process registry are all typed from this one table, and
// the channel lists are derived from it, so an operation exists on both sides or on neither.
//
// Records of the data store still cross as `unknown` here: each answer type narrows when its
// record gets a shared type of its own.

/** A request: one payload of type `Request` in, a promise of `Answer` out. */
export interface BridgeOperationSpec<Request, Answer> {
  /** Never set: these two fields carry the types only. */
  readonly request?: Request;
  readonly answer?: Answer;
}

function request<Request, Answer>(): BridgeOperationSpec<Request, Answer> {
  return Object.freeze({});
}

/** A stored record as the main process answers it; narrowed when the record has a shared type. */
export type StoredRecord = unknown;

/** The project a content request works in, as the page has it; the main side checks it. */
export interface ProjectScoped {
  projectId?: unknown;
}

export type ProjectRequired = { projectId: number };

/** The most sign ids one `signs.listByIds` request may name; longer lists go in several. */
export const MAX_SIGN_IDS_PER_REQUEST = 1000;

/** A payload that names one record, or the bare id where the main side accepts one. */
export type RecordRef = { id: unknown } & ProjectScoped;

/** Keys beyond the listed ones pass on unchanged: the main side reads old spellings too. */
type OpenRecord = Record<string, unknown>;

export interface SignListQuery extends ProjectScoped {
  q?: string;
  groupId?: unknown;
  includeImageData?: boolean;
  /** Only what a list row shows, for each sign listed; the whole record is asked for when opened. */
  rowsOnly?: boolean;
}

export interface ProductListQuery extends ProjectRequired {
  q?: string;
  includeImages?: boolean;
}

export interface AssetListQuery extends ProjectScoped {
  assetKinds?: string | readonly string[];
  assetKind?: string;
  limit?: number;
}

/** The print page fields as the page sends them; the main side reads them leniently. */
export interface PrintPageRequest {
  page: string;
  pageSizeMm?: PageSizeMm | null;
  pageCssSize?: string | null;
}

/** Most sheets one part of a print job may carry: short enough for the print engine's fast side. */
export const PRINT_JOB_PART_SHEETS = 50;

/** A print job sent in parts: everything of one document but its sheets; `head` is its style block. */
export interface PrintJobBeginRequest extends PrintPageRequest {
  kind: 'dialog' | 'pdf';
  title?: string;
  filename?: string;
  head: string;
}

/** The end of a job: how many parts were sent, and its names when they changed since it began. */
export interface PrintJobFinishRequest {
  jobId: string;
  parts: number;
  title?: string;
  filename?: string;
}

/** Up to `PRINT_JOB_PART_SHEETS` sheet sections of a job, joined by line breaks. */
export interface PrintJobPartRequest {
  jobId: string;
  index: number;
  html: string;
}

export const BRIDGE_CONTRACT = Object.freeze({
  // The app namespace talks only in messages and pushes (see `BridgePageMethods`).
  app: Object.freeze({}),
  updates: Object.freeze({
    getState: request<void, UpdaterState>(),
    check: request<void, UpdaterState>(),
    download: request<void, UpdaterState>(),
    restartAndInstall: request<void, UpdaterState>(),
  }),
  products: Object.freeze({
    list: request<ProductListQuery, ProductRecord[]>(),
    getById: request<RecordRef, ProductRecord | null>(),
    // An item record as the display holds it; the main side checks its project id and every field.
    upsert: request<OpenRecord, { ok: true; id: number }>(),
    remove: request<RecordRef, StoredRecord>(),
    // A project id the page could not read goes as null, for the main side to refuse in its words.
    importCsv: request<OpenRecord & { filePath: string; projectId: number | null }, StoredRecord>(),
    exportCsv: request<OpenRecord & ProjectRequired, StoredRecord>(),
    // Where a running item import has got to, or null when none runs.
    importProgress: request<void, { label: string; done: number; total: number } | null>(),
  }),
  projects: Object.freeze({
    list: request<void, PersistedProject[]>(),
    create: request<OpenRecord & { name: string }, PersistedProject>(),
    update: request<OpenRecord & { id: unknown }, PersistedProject>(),
    remove: request<RecordRef, { removed: true; project: PersistedProject }>(),
  }),
  styles: Object.freeze({
    list: request<ProjectScoped, (CustomStyleRecord | DamagedCustomStyle)[]>(),
    create: request<OpenRecord & ProjectScoped, CustomStyleRecord>(),
    update: request<OpenRecord & RecordRef, CustomStyleUpdateResult>(),
    remove: request<RecordRef, CustomStyleRemoveResult>(),
    migrateLegacy: request<{ styles: unknown[] }, LegacyStyleMigrationResult>(),
  }),
  assets: Object.freeze({
    list: request<AssetListQuery, PersistedImageAsset[]>(),
    addMany: request<ProjectScoped & { assets: unknown[] }, { ok: true; assets: PersistedImageAsset[] }>(),
    remove: request<
      ProjectRequired & { assetIds: unknown[]; assetKind?: string },
      { ok: true; deletedIds: number[] }
    >(),
  }),
  signs: Object.freeze({
    list: request<SignListQuery, PersistedSign[] | SignListRow[]>(),
    listLinkedToProducts: request<ProjectRequired & { productIds: number[] }, PersistedSign[]>(),
    getById: request<RecordRef, PersistedSign | null>(),
    // The records getById answers, for many ids of one project at once; absent ids are left out.
    listByIds: request<ProjectRequired & { ids: number[] }, PersistedSign[]>(),
    // Sign payloads as the display builds them; the main side's normaliser reads each one.
    create: request<object, { ok: true; id: number; sign: PersistedSign }>(),
    createMany: request<{ signs: object[] }, { ok: true; signs: PersistedSign[] }>(),
    importCsv: request<ProjectRequired & { filePath: string; groupId?: unknown }, StoredRecord>(),
    exportCsv: request<OpenRecord & ProjectScoped, StoredRecord>(),
    update: request<OpenRecord & RecordRef, { ok: true; sign: PersistedSign }>(),
    remove: request<RecordRef, { ok: true }>(),
    restore: request<ProjectRequired & { sign: unknown }, { ok: true; sign: PersistedSign }>(),
  }),
  groups: Object.freeze({
    // Without a payload the main side answers for the first project.
    list: request<ProjectScoped | void, PersistedGroupListEntry[]>(),
    create: request<ProjectScoped & { name: unknown }, { ok: true; group: PersistedGroup }>(),
    rename: request<RecordRef & { name: unknown }, { ok: true; group: PersistedGroup }>(),
    remove: request<RecordRef, { ok: true }>(),
    createSigns: request<ProjectScoped & { groupId: unknown; count: number }, { ok: true; ids: number[] }>(),
    ensureWorkspace: request<
      ProjectScoped & { groupName?: string; sign?: unknown },
      { ok: true } & PersistedProjectWorkspace
    >(),
  }),
  dialog: Object.freeze({
    open: request<OpenDialogOptions, OpenDialogResult>(),
    save: request<SaveDialogOptions, SaveDialogResult>(),
    confirm: request<ConfirmDialogPayload, ConfirmDialogResult>(),
  }),
  backup: Object.freeze({
    export: request<void, StoredRecord>(),
    saveToFile: request<{ filePath: string; data: unknown }, { ok: true; filePath: string }>(),
    loadFromFile: request<string, { ok: true; data: unknown }>(),
    import: request<OpenRecord, StoredRecord>(),
  }),
  print: Object.freeze({
    previewPdf: request<
      PrintPageRequest & { html: string; filename: string },
      { ok: true; path: string; opened?: boolean }
    >(),
    dialogHtml: request<PrintPageRequest & { html: string; title: string }, PrintDialogResponse>(),
    beginJob: request<PrintJobBeginRequest, { jobId: string }>(),
    addJobPart: request<PrintJobPartRequest, { ok: true }>(),
    // The answer of the job's kind: the print dialog's, or where the PDF was written.
    finishJob: request<
      PrintJobFinishRequest,
      PrintDialogResponse | { ok: true; path: string; opened?: boolean }
    >(),
    cancelJob: request<{ jobId: string }, { ok: true }>(),
    // Pages that draw a job's signs beside the display, on the display's own broadcast channel;
    // a count of none closes them. Answers how many are open, none where there can be none.
    drawingPages: request<{ channel: string; count: number }, { opened: number }>(),
  }),
});

export type BridgeContract = typeof BRIDGE_CONTRACT;
export type BridgeNamespaceName = keyof BridgeContract;
export type BridgeRequestOperation<N extends BridgeNamespaceName> = keyof BridgeContract[N] & string;

type SpecOf<N extends BridgeNamespaceName, O extends BridgeRequestOperation<N>> = BridgeContract[N][O];

export type BridgeRequest<N extends BridgeNamespaceName, O extends BridgeRequestOperation<N>> =
  SpecOf<N, O> extends BridgeOperationSpec<infer Request, unknown> ? Request : never;

export type BridgeResponse<N extends BridgeNamespaceName, O extends BridgeRequestOperation<N>> =
  SpecOf<N, O> extends BridgeOperationSpec<unknown, infer Answer> ? Answer : never;

/** One request method as the page calls it: no argument where the request carries none. */
export type BridgeRequestMethod<Request, Answer> = [Request] extends [void]
  ? () => Promise<Answer>
  : (payload: Request) => Promise<Answer>;

export type Unsubscribe = () => void;

/** The page's methods that are no plain requests: one-way messages and push subscriptions. */
export interface BridgePageMethods {
  app: {
    setThemeMode: (mode: string) => void;
    onCommand: (callback: (payload: AppCommandPayload) => void) => Unsubscribe;
    onCloseRequested: (callback: (payload: CloseRequestPayload) => unknown) => Unsubscribe;
    getMenu: () => Promise<AppMenuView>;
    chooseMenuItem: (key: string) => void;
  };
  updates: {
    onStateChanged: (callback: (state: UpdaterState) => void) => Unsubscribe;
  };
}

type PageMethodsOf<N extends BridgeNamespaceName> = N extends keyof BridgePageMethods
  ? BridgePageMethods[N]
  : unknown;

/** The object `window.cv` as the page receives it. */
export type BridgeApi = {
  [N in BridgeNamespaceName]: {
    [O in BridgeRequestOperation<N>]: BridgeRequestMethod<BridgeRequest<N, O>, BridgeResponse<N, O>>;
  } & PageMethodsOf<N>;
};
