import type { AppNavigator } from '../../../core/navigation/navigator';
import type { FileRecord } from '../../db/referenceRepository';
import { showNotice } from '../../shell/routes/notices';

export const ATTACHMENTS_NOT_AVAILABLE = 'Просмотр приложений пока недоступен в приложении.';

/** Opens a message's files; until the media viewer is part of the app this says so. */
export function openAttachments(navigator: AppNavigator, files: readonly FileRecord[]): Promise<unknown> {
  void files;
  return showNotice(navigator, ATTACHMENTS_NOT_AVAILABLE);
}
