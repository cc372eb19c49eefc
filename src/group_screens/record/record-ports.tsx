// The chat history's reach into later subsystems: the share sheet of the sharing screens and saving
// to the album. Sharing registers its sheet here when it installs; until then a stand-in sheet
// names what would be shared.
import { SelectedBottomSheetWidget, u } from '../../framework/index.ts';
import { DownloadInfoEntity, type ChatRecordInfoEntity } from '../../model/index.ts';
import { overlays } from '../../platform/index.ts';
import { MediaDownloadUtils } from '../../shell/index.ts';

export const ShareType = { chatMedia: 'chatMedia' } as const;
export type ShareType = (typeof ShareType)[keyof typeof ShareType];

/** A video may take this long per file to save; pictures keep the default. */
export const VIDEO_SAVE_TIMEOUT_S = 150;

export interface ChatMediaShareRequest {
  data: { msgIds: string[] };
  shareType: ShareType;
  records: ChatRecordInfoEntity[];
}

export type ChatMediaShareSheet = (request: ChatMediaShareRequest) => void;

function standInSheet({ data }: ChatMediaShareRequest): void {
  const id = overlays.open(
    'sheet',
    () => (
      <SelectedBottomSheetWidget
        header={
          <p style={{ padding: u(24), margin: 0, textAlign: 'center', fontSize: u(15) }}>
            分享聊天记录 {data.msgIds.length} 条
          </p>
        }
        onClose={() => overlays.close(id)}
      />
    ),
    { label: '分享' },
  );
}

let shareSheet: ChatMediaShareSheet = standInSheet;

/** The sharing screens hand in their sheet. */
export function provideChatMediaShareSheet(sheet: ChatMediaShareSheet): void {
  shareSheet = sheet;
}

/** The share sheet, tall, over the given records. */
export function showChatMediaShareSheet(records: readonly ChatRecordInfoEntity[]): void {
  shareSheet({
    data: { msgIds: records.map((record) => record.messageItem.msgId) },
    shareType: ShareType.chatMedia,
    records: [...records],
  });
}

/** Saves the records to the album; `timeOutS` per file when given. */
export function saveRecords(records: readonly ChatRecordInfoEntity[], timeOutS?: number): void {
  const items = records.map((record) => new DownloadInfoEntity(record.mediaInfo.url, record.isVideo));
  void new MediaDownloadUtils().downloadMedia(items, timeOutS === undefined ? {} : { timeOut: timeOutS });
}
