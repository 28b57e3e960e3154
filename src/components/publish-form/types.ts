import type { EditorHandle } from '@/components/rich-editor/editor-binding';
import type { RequestState } from '@/components/request-state/request-state';

/** What a publishing screen shows: the stored post loading, missing, failed or ready. */
export type PublishLoadState = 'loading' | 'ready' | 'missing' | 'failed';

/** The frame's part of a publishing screen's state. */
export interface PublishFrameState {
  loadState: PublishLoadState;
  /** The stored post being edited; a new one has nothing to load. */
  stored: RequestState;
  /** A submission is under way: further taps do nothing. */
  submitting: boolean;
}

/** The screen's side of the description editor. */
export interface DetailsEditorHost {
  attachEditor(handle: EditorHandle): void;
  insertImage(): void;
  detachEditor(): void;
}

/** A publishing screen as its frame sees it: its state, and retrying and submitting. */
export interface PublishFrameHost {
  state: PublishFrameState & { formData: { id: unknown } };
  reload(): void;
  submit(): void;
}
