// The effects a page has on the screen outside its own box: toasts, the loading indicator, dialogs,
// the picture preview and the picture chooser. Page tests watch them instead of showing them.
import { vi } from 'vitest';
import * as ui from '@/platform/ui';
import * as upload from '@/platform/upload';

export function spyUi() {
  const spies = {
    showToast: vi.spyOn(ui, 'showToast').mockImplementation(() => {}),
    showLoading: vi.spyOn(ui, 'showLoading').mockImplementation(() => {}),
    hideLoading: vi.spyOn(ui, 'hideLoading').mockImplementation(() => {}),
    /** Confirms unless the test says otherwise. */
    showModal: vi.spyOn(ui, 'showModal').mockResolvedValue(true),
    previewImage: vi.spyOn(ui, 'previewImage').mockImplementation(() => {}),
    /** Picks nothing unless the test gives files. */
    chooseImage: vi.spyOn(upload, 'chooseImage').mockResolvedValue([]),
  };
  for (const s of Object.values(spies)) s.mockClear();
  return spies;
}

export type UiSpies = ReturnType<typeof spyUi>;
