/*
 * Lets the user name a new group and pick its icon, then asks the chat controller to create it.
 * The page builds one CreateChatGroupAvatarState, which fixes the default name and icon and owns
 * the upload queue. GroupIcon redraws as that queue changes, while the typed name lives in the
 * view and is handed to create(). What create() returns goes back into the field, so the field
 * shows the name that was used.
 */
import { useState } from 'react';
import {
  AssetIcon,
  buildScaffoldWidget,
  graphemeCount,
  PowerImageWidget,
  takeGraphemes,
  u,
} from '../../framework/index.ts';
import { UserChatController } from '../../chat/index.ts';
import { UpLoadMediaType, type UserInfoEntity } from '../../model/index.ts';
import { controllerRegistry, useValue, type Page } from '../../platform/index.ts';
import { newUpLoadMediaController, toast, type UploadMediaQueue } from '../../shell/index.ts';
import { ClearableField } from '../search-field.tsx';
import { defaultGroupName, getRandomDefIcon, GROUP_NAME_LIMIT } from './group-name.ts';
import '../group-screens.css';

export const WAIT_FOR_ICON_TEXT = '请等待头像上传完毕';

/**
 * The outside effects of the state, passed in so that a caller can replace the controller, the
 * toast, the random source or the upload queue.
 */
export interface CreateGroupServices {
  chats: () => Pick<UserChatController, 'createChat'> | undefined;
  toast: (text: string) => void;
  random: () => number;
  queue: () => UploadMediaQueue;
}

function defaultServices(): CreateGroupServices {
  return {
    // Looked up at each call, so a controller registered after the page was built is still found.
    chats: () => controllerRegistry.findIfRegistered(UserChatController),
    toast: (text) => toast(text),
    random: Math.random,
    queue: () => newUpLoadMediaController({ shouldClearWhenSelected: true }),
  };
}

/** "新建群聊": the new group's name and icon, then its creation. */
export class CreateChatGroupAvatarState {
  readonly defaultGroupName: string;
  readonly defaultGroupIcon: string;
  readonly upload: UploadMediaQueue;

  constructor(
    readonly members: readonly UserInfoEntity[],
    readonly services: CreateGroupServices = defaultServices(),
  ) {
    // Name and icon are settled once here. Drawing the icon during a render could change it each
    // time, and the preview would differ from what create() sends.
    this.defaultGroupName = defaultGroupName(members.map((member) => member.name));
    this.defaultGroupIcon = getRandomDefIcon(services.random);
    this.upload = services.queue();
  }

  /**
   * One item is the limit because GroupIcon and create() both read just the first entry of the
   * queue.
   */
  pick(): Promise<void> {
    return this.upload.selectMedia(UpLoadMediaType.chatGroupAvatar, { selectMimeType: 1, maxSelected: 1 });
  }

  /** The name to create with (the default for an empty field), or nothing while the icon uploads. */
  create(name: string): string {
    // Only an exactly empty field falls back to the default; a name made of spaces is kept as
    // typed.
    const shown = name === '' ? this.defaultGroupName : name;
    let icon = this.defaultGroupIcon;
    // With nothing picked the default icon is used. A picked icon still uploading ends in the
    // toast and no chat is created, though the name is returned all the same. Once finished, the
    // first uploaded address replaces the default.
    if (this.upload.getMediaList({ includeAdd: false }).length > 0) {
      if (!this.upload.isFinishUpLoad()) {
        this.services.toast(WAIT_FOR_ICON_TEXT);
        return shown;
      }
      icon = this.upload.getUpLoadSmallUrlNoParams()[0] ?? '';
    }
    // Not awaited, so the name returns to the field before the creation has ended. The group
    // passes 2 here, where the one-to-one start in CreateChatState passes 1.
    void this.services.chats()?.createChat(2, this.members, shown, { chatIcon: icon });
    return shown;
  }
}

function GroupIcon({ state }: { state: CreateChatGroupAvatarState }) {
  // The value is unused; the call subscribes this component to the queue, so the picture and the
  // upload mask follow its changes.
  useValue(state.upload.notifier);
  const picked = state.upload.getMediaList({ includeAdd: false })[0];
  return (
    <button
      type="button"
      className="create-group-icon"
      aria-label="选择群头像"
      onClick={() => void state.pick()}
    >
      <PowerImageWidget
        address={picked ? picked.compressPath || picked.path : state.defaultGroupIcon}
        width={u(88)}
        height={u(88)}
        isCircle
        fit="cover"
      />
      {picked && state.upload.buildUpLoadMask(state.upload.getUpLoadInfoEntity(picked.path))}
      <span className="create-group-camera">
        <AssetIcon asset="assets/images/icon_change_photo.svg" width={u(24)} alt="" />
      </span>
    </button>
  );
}

export function CreateChatGroupAvatarView({ state }: { state: CreateChatGroupAvatarState }) {
  const [name, setName] = useState(state.defaultGroupName);
  const [field, setField] = useState<HTMLInputElement | null>(null);
  // The limit counts user-perceived characters, so an emoji built from several code units counts
  // as one. Pasting 20 letters keeps the first 16 and the counter reads 16/16.
  const change = (text: string) =>
    setName(graphemeCount(text) > GROUP_NAME_LIMIT ? takeGraphemes(text, GROUP_NAME_LIMIT) : text);
  return buildScaffoldWidget(
    <div
      className="create-group-page"
      onPointerDown={(event) => {
        // A press anywhere but on the input drops its focus. Without the test, pressing the input
        // itself would blur it as well.
        if (event.target !== field) field?.blur();
      }}
    >
      <GroupIcon state={state} />
      <ClearableField
        className="create-group-name"
        label="群名称"
        placeholder=""
        value={name}
        onChange={change}
        inputRef={setField}
        search={false}
      />
      <div className="create-group-divider" />
      <p className="create-group-count">{`${graphemeCount(name)}/${GROUP_NAME_LIMIT}`}</p>
      <button
        type="button"
        className="primary-button"
        onClick={() => {
          field?.blur();
          setName(state.create(name));
        }}
      >
        发起聊天
      </button>
    </div>,
    { title: '新建群聊' },
  );
}

export class CreateChatGroupAvatarPage implements Page {
  readonly name = 'CreateChatGroupAvatarPage';
  readonly state: CreateChatGroupAvatarState;

  constructor(members: readonly UserInfoEntity[], services?: CreateGroupServices) {
    this.state = new CreateChatGroupAvatarState(members, services);
  }

  render() {
    return <CreateChatGroupAvatarView state={this.state} />;
  }
}
