import type { NativeChannels } from './method-channel.ts';

/** A share link as the push SDK reports it when it opens the app. */
export interface ShareLinkEvent {
  uri: string;
  page: string;
  data: Record<string, string>;
}

/**
 * Reads an in-app link from the address the app was opened with: "?page=postDetail&postId=1"
 * becomes page "postDetail" with data {postId: "1"}. A copied share link of a post or an activity
 * (".../shareDetail?postId=1&type=post") becomes the link of that post ("postDetail") or activity
 * ("activityPostDetail"). Any other address holds none.
 */
export function shareLinkFromUrl(address: string): ShareLinkEvent | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const page = url.searchParams.get('page');
  if (page) {
    const data: Record<string, string> = {};
    for (const [key, value] of url.searchParams) if (key !== 'page') data[key] = value;
    return { uri: address, page, data };
  }
  return shareDetailLink(url, address);
}

// The kind of a share link is the text after the path's last "/"; its keys and its type count
// whatever their letter case, as they do for a share link tapped inside the app.
function shareDetailLink(url: URL, address: string): ShareLinkEvent | undefined {
  if (url.pathname.slice(url.pathname.lastIndexOf('/') + 1) !== 'shareDetail') return undefined;
  const params = new Map<string, string>();
  for (const [key, value] of url.searchParams) {
    if (!params.has(key.toLowerCase())) params.set(key.toLowerCase(), value);
  }
  const postId = params.get('postid') ?? '';
  if (postId === '') return undefined;
  if ((params.get('type') ?? '').toLowerCase() === 'activity') {
    return { uri: address, page: 'activityPostDetail', data: { postId } };
  }
  const data = { postId, tribeId: params.get('tribeid') ?? '', orgId: params.get('orgid') ?? '' };
  return { uri: address, page: 'postDetail', data };
}

export interface PushChannelOptions {
  /** The address the app was opened with; its in-app link is the "last share message". */
  launchUrl?: string;
}

/**
 * "u-push-helper" and the push SDK's event channels "u-push-token-event", "u-push-online-event",
 * "u-push-offline-event" and "u-push-share-event". The web build has no push service, so no
 * device token and no pushes arrive (the socket carries them while the app is open). The one
 * share link is the in-app link of the launch address, emitted when the app asks for it.
 */
export function installPushChannels(channels: NativeChannels, options: PushChannelOptions = {}): void {
  channels.events<string>('u-push-token-event');
  channels.events<unknown>('u-push-online-event');
  channels.events<unknown>('u-push-offline-event');
  const share = channels.events<ShareLinkEvent>('u-push-share-event');
  let pending = options.launchUrl === undefined ? undefined : shareLinkFromUrl(options.launchUrl);
  channels.handle('u-push-helper', {
    agree: () => null,
    // Nothing to switch on or off: no push service reaches a web page.
    enable: () => null,
    disable: () => null,
    getLastShareMessage: () => {
      // handed over once, as the SDK does, so a later call does not open the link again
      const link = pending;
      pending = undefined;
      if (link) share.emit(link);
      return null;
    },
  });
}

/**
 * "alarm_calendar": a web page cannot write into the phone's calendar, so no event is created
 * ("createEvent" answers no id and callers store nothing), none is found and none deleted.
 */
export function installCalendarChannel(channels: NativeChannels): void {
  channels.handle('alarm_calendar', {
    createEvent: () => null,
    selectEvent: () => null,
    deleteEvent: () => false,
  });
}
