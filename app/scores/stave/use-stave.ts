import { onIonViewWillLeave } from '@ionic/vue';
import { showToast } from 'vant';
import { onBeforeUnmount, onMounted, ref, shallowRef } from 'vue';
import { mediaUrl } from '../../shell/media-url';
import { trackedLoad } from '../common/load-state';
import { apiStaveInfo, type StaveInfo } from '../common/stave.request';

/** What the page asks of its score view. */
export interface StaveView {
  canPlay(): boolean;
  play(): void;
  pause(): void;
  reset(): void;
  /** Resolves false, saving nothing, once `signal` is aborted. */
  createPdf(name?: string, signal?: AbortSignal): Promise<boolean>;
  getSvgList(): SVGSVGElement[];
}

export const EXPORT_DELAY_MS = 500;
export const EXPORT_FAILED = '保存失败';
export const EXPORT_NOT_READY = '曲谱加载完成后才能保存';
/** A failed sound is not fetched again while the page lives, so the way back is a new opening. */
export const SOUNDS_FAILED = '声音加载失败，请检查网络后重新打开曲谱';

/** The score page: its record, the play/pause toggle, the preview's pages and the export. */
export function useStave(id: string) {
  const iPTV = shallowRef<StaveView | null>(null);
  const playing = ref(false);
  const exporting = ref(false);
  const staveInfo = ref<StaveInfo>();
  const fileUrl = ref('');
  const svgPages = ref<string[]>([]);
  const previewOpen = ref(false);

  // Until the record is there the score area says it is on its way, or why it did not come.
  const record = trackedLoad(
    () => apiStaveInfo(id),
    (info) => {
      if (!info.content) return false;
      staveInfo.value = info;
      fileUrl.value = mediaUrl(info.content);
      return true;
    },
  );
  onMounted(() => void record.run());

  const togglePlay = () => {
    const view = iPTV.value;
    if (!view?.canPlay()) return;
    if (playing.value) {
      playing.value = false;
      view.pause();
    } else {
      playing.value = true;
      view.play();
    }
  };

  /** The score plays on without the instruments whose sound did not arrive: the user is told. */
  const onSoundsFailed = () => {
    showToast({ message: SOUNDS_FAILED, duration: 4000 });
  };

  /** Playback paused on its own (the end of the score): the toggle shows play again. */
  const onPaused = () => {
    playing.value = false;
  };

  const openPreview = () => {
    const pages = iPTV.value?.getSvgList() ?? [];
    if (pages.length === 0) return;
    const serializer = new XMLSerializer();
    svgPages.value = pages.map((svg) => serializer.serializeToString(svg));
    previewOpen.value = true;
  };

  /** The running export, stopped when the page is left. */
  let exportRun: AbortController | undefined;

  const exportPdf = () => {
    if (exportRun) return;
    const run = new AbortController();
    exportRun = run;
    exporting.value = true;
    const settle = () => {
      if (exportRun === run) exportRun = undefined;
      exporting.value = false;
    };
    const timer = setTimeout(() => {
      const view = iPTV.value;
      const done = view
        ? view.createPdf(`${staveInfo.value?.title ?? ''}.pdf`, run.signal)
        : Promise.reject(new Error('exportPdf: no score view'));
      // Nothing drawn yet (a rejection) and a failed save each say so, not only end the overlay;
      // an export stopped by leaving the page says nothing.
      void done.then(
        (saved) => {
          settle();
          if (!saved && !run.signal.aborted) showToast({ type: 'fail', message: EXPORT_FAILED });
        },
        () => {
          settle();
          if (!run.signal.aborted) showToast({ message: EXPORT_NOT_READY });
        },
      );
    }, EXPORT_DELAY_MS);
    run.signal.addEventListener('abort', () => clearTimeout(timer));
  };

  const stopExport = () => {
    exportRun?.abort();
    exportRun = undefined;
    exporting.value = false;
  };

  // The sound and an export stop as the page starts to leave, not after the leaving animation.
  const leave = () => {
    playing.value = false;
    iPTV.value?.pause();
    stopExport();
  };
  onIonViewWillLeave(leave);
  onBeforeUnmount(leave);

  return {
    iPTV,
    playing,
    exporting,
    staveInfo,
    fileUrl,
    recordFailure: record.failure,
    retryRecord: record.run,
    svgPages,
    previewOpen,
    togglePlay,
    onPaused,
    onSoundsFailed,
    openPreview,
    exportPdf,
  };
}
