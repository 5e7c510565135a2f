import { laterWhenIdle } from '@/utils/later';

export type DetailSheetModule = typeof import('./appointment_detail_sheet');

/** Where the sheet's code comes from; replaced in tests. */
export const detailSheetSource = {
  load: (): Promise<DetailSheetModule> => import('./appointment_detail_sheet'),
};

let loaded: DetailSheetModule | undefined;
let loading: Promise<DetailSheetModule> | undefined;
let idleScheduled = false;

/**
 * The detail sheet with its draggable frame and motion library, which the list does not need to be
 * drawn. Fetched once; after a failed fetch the next call tries again.
 */
export function loadDetailSheet(): Promise<DetailSheetModule> {
  loading ??= detailSheetSource.load().then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The sheet's code if it has arrived, for opening it in the same frame as the tap. */
export function loadedDetailSheet(): DetailSheetModule | undefined {
  return loaded;
}

/** Fetches the sheet's code once the list is on screen and the browser is idle. */
export function loadDetailSheetWhenIdle(): void {
  if (loaded || idleScheduled) return;
  idleScheduled = true;
  laterWhenIdle(() => {
    loadDetailSheet().catch(() => {
      // Offline: the next list shown, or the first "Detalle", tries again.
      idleScheduled = false;
    });
  });
}

/** Forgets what was fetched (tests only). */
export function resetDetailSheetCode(): void {
  loaded = undefined;
  loading = undefined;
  idleScheduled = false;
}
