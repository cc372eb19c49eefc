import { useEffect, useState, type ReactNode } from 'react';
import {
  ChatMemberInfoController,
  getDefChatGroupMemberEntity,
  getTag,
  MemberInfoController,
} from '../../chat/index.ts';
import { ChatGroupMemberEntity } from '../../model/index.ts';
import { Rx, useControllerRegistry, useValue, type ControllerRegistry } from '../../platform/index.ts';

function memberCache(registry: ControllerRegistry): MemberInfoController | undefined {
  return registry.isRegistered(MemberInfoController) ? registry.find(MemberInfoController) : undefined;
}

export interface ChatGroupMemberWidgetProps {
  gid: string;
  uid: string;
  builder: (member: ChatGroupMemberEntity) => ReactNode;
  /** Reloads the member from the server at every rebuild. */
  shouldRefresh?: boolean;
}

/** Resolves one group member from the shared member cache and rebuilds when the member changes. */
export function ChatGroupMemberWidget({
  gid,
  uid,
  builder,
  shouldRefresh = false,
}: ChatGroupMemberWidgetProps) {
  const registry = useControllerRegistry();
  const tag = getTag(gid, uid);
  // The holder lives below this control, so its arrival rebuilds only the content, not the ask.
  const [found] = useState(
    () =>
      new Rx<ChatMemberInfoController | undefined>(
        registry.isRegistered(ChatMemberInfoController, tag)
          ? registry.find(ChatMemberInfoController, tag)
          : undefined,
      ),
  );
  // Asked again at every rebuild of the owner.
  useEffect(() => {
    let live = true;
    const cache = memberCache(registry);
    if (!cache) return;
    void cache.getChatMemberInfoController(gid, shouldRefresh, uid).then((holder) => {
      if (live) found.value = holder;
    });
    return () => {
      live = false;
    };
  });
  return <MemberContent key={tag} found={found} builder={builder} />;
}

function MemberContent({
  found,
  builder,
}: {
  found: Rx<ChatMemberInfoController | undefined>;
  builder: (member: ChatGroupMemberEntity) => ReactNode;
}) {
  const holder = useValue(found);
  if (!holder) return <>{builder(new ChatGroupMemberEntity())}</>;
  return <BoundMember holder={holder} builder={builder} />;
}

function BoundMember({
  holder,
  builder,
}: {
  holder: ChatMemberInfoController;
  builder: (member: ChatGroupMemberEntity) => ReactNode;
}) {
  useValue(holder.notifier);
  return <>{builder(holder.memberEntity)}</>;
}

export interface ChatGroupMemberListWidgetProps {
  gid: string;
  uids: readonly string[];
  builder: (members: Map<string, ChatGroupMemberEntity>) => ReactNode;
}

/** Resolves several members at once; until they come, each uid shows with the default profile. */
export function ChatGroupMemberListWidget({ gid, uids, builder }: ChatGroupMemberListWidgetProps) {
  const registry = useControllerRegistry();
  const [members, setMembers] = useState(() => new Map<string, ChatGroupMemberEntity>());
  const key = uids.join(',');
  useEffect(() => {
    let live = true;
    const cache = memberCache(registry);
    if (!cache) return;
    void cache.getChatMemberInfoControllerList(gid, key === '' ? [] : key.split(',')).then((found) => {
      if (live) setMembers(found);
    });
    return () => {
      live = false;
    };
  }, [registry, gid, key]);
  if (members.size === 0) {
    return <>{builder(new Map(uids.map((uid) => [uid, getDefChatGroupMemberEntity(uid)])))}</>;
  }
  return <>{builder(new Map(members))}</>;
}
