import { computed, reactive } from 'vue';
import { uploadPatientDocuments } from '@contract/actions/documents';
import type { PatientEntry } from '@contract/actions/patients';
import { openDocUploadChooser } from '@app/components/docUploadChooser/docUploadChooserCtrl';
import type { HeaderSettings } from '@app/components/header/headerSettings';
import type { AppContext } from '@app/core/context';
import { fillName, orderProfiles } from '@app/core/filters';
import { warnIfCameraDisabled } from '@app/core/plugins/cameraCheck';
import type { PictureSourceName } from '@app/core/plugins/pictureChoice';
import type { Identifier } from '@app/core/services/localStore';
import type { PickedFile } from '@app/platform/types';
import {
  deletionCount,
  newestFirst,
  selectedIds,
  withSelection,
  type ShownDocument,
  type ShownGroup,
} from './documentGroups';
import { patientDocumentsService } from './patientDocumentsService';

/** How the screen nudges its patient strip to show that it scrolls; the template supplies it. */
export interface StripNudge {
  nudge(): Promise<void>;
}

const NUDGE_DELAY_MS = 400;
const SELECT_GUARD_MS = 1500;
const OVERLAY_AFTER_OPEN_MS = 200;
const GRID_LAYOUT_MS = 900;

/** The screens whose patient was chosen already: coming from them, the strip is hidden. */
const CHOSEN_BEFORE = ['patient/profile', 'patient/question'];

export function patientDocumentsCtrl(ctx: AppContext, params: { patient_id: string }, strip: StripNudge) {
  const { store, alert, constant, history, questionDocuments, busy, pictures, fileUpload, platform } = ctx;
  const service = patientDocumentsService(ctx);
  const header: HeaderSettings = {
    header_title: 'Documents',
    show_back_icon: true,
    show_home_icon: true,
    show_search_icon: true,
  };
  const holderId = store.get('patient_id');
  const previous = history.getPreviousPath() ?? '';
  const includeTabsBar = !CHOSEN_BEFORE.some((marker) => previous.includes(marker));
  // Only a visit from the profile or question screen is a round trip back to their kept form; from anywhere else
  // that screen must load its own patient afresh, not a form kept from some earlier visit.
  if (!includeTabsBar) questionDocuments.documentsVisited = true;

  const state = reactive({
    selectedPatientId: params.patient_id as Identifier,
    includeTabsBar,
    profiles: [] as PatientEntry[],
    loadingComplete: !includeTabsBar,
    /** In the reply's order; the groups are shown newest first. */
    documents: [] as ShownGroup[],
    gridLoadingComplete: false,
    /** The last list was a success that could not be read: the grid does not say there are no documents. */
    gridUnreadable: false,
    active_div: '' as Identifier,
    IS_FROM_PAT_QUE: questionDocuments.fromQuestion,
    selectOnProgress: false,
    /** The hint that a long press selects, shown on the first visit that lists documents. */
    longPressHint: false,
  });
  ctx.onRouteStart(() => (questionDocuments.fromQuestion = false));

  const stripItems = computed(() =>
    orderProfiles(state.profiles, holderId).map((entry) => ({
      entry,
      name: fillName(entry.patient_name),
      active: String(entry.patient_id) === String(state.active_div),
    })),
  );
  const groups = computed(() => newestFirst(state.documents));

  // Only the latest list request fills the grid, so the documents shown are always those of `selectedPatientId`.
  let latestLoad = 0;

  function load(patientId: Identifier): void {
    void fillGrid(patientId);
  }

  /** Resolves with whether this load filled the grid with the server's list. */
  function fillGrid(patientId: Identifier): Promise<boolean> {
    const loadNo = ++latestLoad;
    state.documents = [];
    state.gridLoadingComplete = false;
    state.active_div = '';
    return service.listPatientDocuments(patientId, { failed: constant.DOC_LIST_ERROR }).then((listed) => {
      if (loadNo !== latestLoad) return false;
      const result = listed.groups;
      state.active_div = patientId;
      if (result) state.documents = withSelection(result);
      state.gridUnreadable = listed.unreadable;
      state.gridLoadingComplete = true;
      if (state.documents.length > 0 && !store.get('long_press_hinted')) {
        state.longPressHint = true;
        store.set('long_press_hinted', true);
      }
      return result !== undefined;
    });
  }

  function countSelectedFiles(countOnly: true): number;
  function countSelectedFiles(countOnly: false): Identifier[];
  function countSelectedFiles(countOnly: boolean): number | Identifier[] {
    const ids = selectedIds(state.documents);
    return countOnly ? ids.length : ids;
  }

  async function deleteDocuments(): Promise<void> {
    const ids = countSelectedFiles(false);
    if (ids.length === 0) {
      alert.toast(constant.PLS_SELECT_DOCS);
      return;
    }
    const button = await alert.confirm(
      constant.SURE_DEL_TXT.replace('%s', deletionCount(ids.length)),
      constant.SURE_DEL_TITLE,
      ['Yes', 'No'],
    );
    if (button !== 1) return;
    const patientId = state.selectedPatientId;
    const deleted = await service.deleteDocuments(ids, patientId, {
      refused: constant.DELETE_DOC_ERROR,
      readsAgain: true,
    });
    if (deleted.kind === 'uncertain') return deletedAfterAll(ids, patientId);
    if (deleted.kind !== 'ok') return;
    alert.toast(constant.DOCS_DELETED);
    load(patientId);
  }

  const documentIds = (groups: readonly { patient_docs: readonly { patient_doc_id: Identifier }[] }[]) =>
    groups.flatMap((group) => group.patient_docs.map((doc) => String(doc.patient_doc_id)));

  /** The delete's answer was lost: the list the server gives now says whether the documents are gone. */
  async function deletedAfterAll(ids: Identifier[], patientId: Identifier): Promise<void> {
    const listed = await fillGrid(patientId);
    const shown = documentIds(state.documents);
    const left = ids.some((id) => shown.includes(String(id)));
    alert.toast(listed && !left ? constant.DOCS_DELETED : constant.DELETE_DOC_ERROR);
  }

  /** Opens a document in the viewer, which reads it from the store. */
  function onFile(name: string, address: string, type: string): void {
    busy.start();
    store.set('path', address);
    store.set('type', type);
    ctx.goTo('documentFile', { filename: name === '' ? 'noname' : name });
    setTimeout(() => busy.stop(), OVERLAY_AFTER_OPEN_MS);
  }

  /** Sends the file to the patient shown; the list is loaded again to show it in today's group. */
  async function uploadFile(file: PickedFile): Promise<void> {
    const patientId = state.selectedPatientId;
    const stopSoon = () => setTimeout(() => busy.stop(), OVERLAY_AFTER_OPEN_MS);
    busy.start();
    const before = new Set(documentIds(state.documents));
    const outcome = await fileUpload.upload(uploadPatientDocuments, { patient_id: patientId }, 'file', file);
    stopSoon();
    if (outcome.kind === 'ok') load(patientId);
    else if (outcome.kind === 'uncertain') await uploadedAfterAll(before, patientId);
    // Refused with its reason, too large (after its own toast) or not sent.
    else alert.toast((outcome.kind === 'refused' && outcome.message) || constant.UPLOAD_ERROR);
  }

  /** The upload's answer was lost: a document the list now has that it had not before is the one sent. */
  async function uploadedAfterAll(before: Set<string>, patientId: Identifier): Promise<void> {
    const listed = await fillGrid(patientId);
    const added = documentIds(state.documents).some((id) => !before.has(id));
    if (!listed || !added) alert.toast(constant.UPLOAD_ERROR);
  }

  async function capturePhoto(source: PictureSourceName): Promise<void> {
    // Reports come as PDFs as often as pictures: the library offers both.
    const outcome = await pictures.take(source, true);
    if (outcome.status === 'picked') await uploadFile(outcome.file);
    else if (outcome.status !== 'unsupported')
      await warnIfCameraDisabled(platform, alert, constant.CAM_DISABLED);
  }

  /** The "Pick from" dialog; closed without a choice, nothing happens. */
  async function showListPopup(): Promise<void> {
    const choice = await openDocUploadChooser(ctx);
    if (choice !== '') await capturePhoto(choice);
  }

  if (includeTabsBar) {
    void service.listHealthProfiles(params.patient_id).then((profiles) => {
      state.profiles = profiles;
      state.loadingComplete = true;
      if (holderId !== undefined && String(params.patient_id) === String(holderId))
        setTimeout(() => void strip.nudge(), NUDGE_DELAY_MS);
    });
  }
  load(state.selectedPatientId);

  return {
    header,
    state,
    unreadableLine: constant.DOC_LIST_ERROR,
    get stripItems() {
      return stripItems.value;
    },
    get groups() {
      return groups.value;
    },
    load,
    countSelectedFiles,
    deleteDocuments,
    showListPopup,
    capturePhoto,
    profileSelected(entry: PatientEntry) {
      state.selectedPatientId = entry.patient_id;
      load(entry.patient_id);
    },
    /** A change of selection; for 1500 ms after one, no tile changes. */
    selectFile(doc: ShownDocument) {
      if (state.selectOnProgress) return;
      state.selectOnProgress = true;
      setTimeout(() => (doc.documentSelected = !doc.documentSelected), 0);
      setTimeout(() => (state.selectOnProgress = false), SELECT_GUARD_MS);
    },
    /** Enter on a tile: opens it like a tap, only while nothing is selected. */
    keyOpen(doc: ShownDocument) {
      if (countSelectedFiles(true) === 0)
        onFile(doc.document_name, doc.document_saved_path_original, doc.document_type);
    },
    onFile,
    goback: () => history.back(),
    /** Each group's grid holds the overlay while it lays itself out. */
    gridLoadStatusUpdate() {
      busy.start();
      setTimeout(() => busy.stop(), GRID_LAYOUT_MS);
    },
  };
}

export type PatientDocumentsVm = ReturnType<typeof patientDocumentsCtrl>;
