import { EasyHttp, isJsonMap } from '../framework/index.ts';
import { GroupUserSearchInfoSgis } from '../model/index.ts';
import { lazyPage, registerAppPages, UserUtil } from '../shell/index.ts';
import { SEARCH_GRP_BY_GID_PATH, toGroupPageDeal } from './group-page-deal.ts';

/** The group by id, as the introduction opened by id alone shows it; undefined when it is gone. */
async function lookUpGroup(gid: string): Promise<GroupUserSearchInfoSgis | undefined> {
  const reply = await EasyHttp.request(SEARCH_GRP_BY_GID_PATH, {
    data: { gid, uid: UserUtil.instance.getUid() },
    publicMethod: false,
    checkDataEmpty: false,
    handleRes: (map) => GroupUserSearchInfoSgis.fromJson(isJsonMap(map.sgi) ? map.sgi : {}),
  });
  return reply.error.type === 'None' && reply.data?.gid ? reply.data : undefined;
}

/** The new-chat page, the group and user search, and the group entry by id. */
export function installGroupScreens(): void {
  registerAppPages({
    createChatPage: () =>
      lazyPage(
        'CreateChatPage',
        async () => new (await import('./create/create-chat-page.tsx')).CreateChatPage(),
      ),
    groupUserSearchPage: () =>
      lazyPage(
        'GroupUserSearchPage',
        async () => new (await import('./group-user-search-page.tsx')).GroupUserSearchPage(),
      ),
    groupIntroPage: (gid) =>
      lazyPage('GroupIntroducePage', async () => {
        const { GroupIntroduceByGid } = await import('./group-introduce-page.tsx');
        return {
          name: 'GroupIntroducePage',
          render: () => <GroupIntroduceByGid gid={gid} lookUp={lookUpGroup} />,
        };
      }),
    toGroupPageDeal: (gid) => void toGroupPageDeal(gid),
  });
}
