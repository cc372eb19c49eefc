// For tests over the local gateway's paged list ("/idl.Fixture/Page"); not part of the app.
import { RequestInfo } from '../http/index.ts';
import type { JsonMap } from '../json/index.ts';
import type { StateRequestOptions } from './state-request-controller.ts';
import { StateRequestListController } from './state-request-list-controller.ts';

export const FIXTURE_PAGE = '/idl.Fixture/Page';

/** One item of the fixture's paged list. */
export interface FixturePost {
  id: string;
  title: string;
}

export function readFixturePage(reply: JsonMap): FixturePost[] {
  if (!Array.isArray(reply.list)) throw new Error('no list');
  return reply.list.map((item) => item as FixturePost);
}

/** The fixture's list paged the way the app's list controllers page: "startMaxId" from the last item. */
export class FixturePageController extends StateRequestListController<FixturePost> {
  startMaxId = '';
  /** The fixture's switches for the next calls. */
  switches: JsonMap = {};
  checkDataEmpty = true;

  constructor(options: StateRequestOptions = {}) {
    super(options);
  }

  override beforeRefresh() {
    this.startMaxId = '';
  }

  override beforeLoadMore() {
    this.startMaxId = this.data.at(-1)?.id ?? '';
  }

  getRequestInfo() {
    return new RequestInfo({
      url: FIXTURE_PAGE,
      handleRes: readFixturePage,
      data: { startMaxId: this.startMaxId, ...this.switches },
      checkDataEmpty: this.checkDataEmpty,
    });
  }
}
