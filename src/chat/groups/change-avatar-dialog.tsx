import { PowerImageType, PowerImageWidget } from '../../framework/index.ts';
import { useValue } from '../../platform/index.ts';
import { DialogUtils } from '../../shell/index.ts';
import type { ChatGroupDetailController } from './chat-group-detail-controller.ts';

const CIRCLE = 140;
const DEFAULT_AVATAR = 'assets/images/ic_def_touxiang.png';
const AVATAR_DIALOG_TAG = 'changeGroupAvatar';

/** The group's current icon, the default avatar while it loads, when it fails and when there is none. */
function GroupIcon({ address }: { address: string }) {
  const shape = { width: CIRCLE, height: CIRCLE, fit: 'cover', isCircle: true } as const;
  const fallback = (
    <PowerImageWidget address={DEFAULT_AVATAR} powerImageType={PowerImageType.assets} {...shape} />
  );
  if (address === '') return fallback;
  return <PowerImageWidget address={address} {...shape} loadingWidget={fallback} errorWidget={fallback} />;
}

/** The dialog's circle: the picked picture with its upload mask, else the group's icon. */
function AvatarCircle({ detail }: { detail: ChatGroupDetailController }) {
  const queue = detail.upload;
  useValue(queue.notifier);
  const headUrl = useValue(detail.headUrl);
  const picked = queue.getMediaList({ includeAdd: false })[0];
  return (
    <button
      type="button"
      aria-label="更换群头像"
      onClick={() => void detail.pickAvatar()}
      style={{
        position: 'relative',
        width: CIRCLE,
        height: CIRCLE,
        margin: '12px auto',
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'block',
        background: 'transparent',
      }}
    >
      {picked ? (
        <>
          <PowerImageWidget
            address={picked.compressPath || picked.path}
            width={CIRCLE}
            height={CIRCLE}
            fit="cover"
            isCircle
          />
          {queue.buildUpLoadMask(queue.getUpLoadInfoEntity(picked.path))}
        </>
      ) : (
        <GroupIcon address={headUrl} />
      )}
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 36,
          lineHeight: '30px',
          background: 'rgba(0, 0, 0, 0.45)',
          color: '#fff',
          fontSize: 13,
          textAlign: 'center',
        }}
      >
        更换
      </span>
    </button>
  );
}

/** "设置群头像": pick and upload one picture, then confirm to make it the group's icon. */
export function showChangeAvatarDialog(
  detail: ChatGroupDetailController,
  dialogs: Pick<typeof DialogUtils, 'show' | 'closeByTag'> = DialogUtils,
): void {
  // Closed by its tag: when the new icon is set, the loading toast's success is still above it.
  const close = () => dialogs.closeByTag(AVATAR_DIALOG_TAG);
  dialogs.show({
    title: '设置群头像',
    tag: AVATAR_DIALOG_TAG,
    enableDismiss: false,
    messageBuilder: () => <AvatarCircle detail={detail} />,
    normalOnTap: close,
    colorOnTap: () => void detail.confirmAvatar(close),
  });
}
