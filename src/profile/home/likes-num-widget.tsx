import type { ReactNode } from 'react';
import { ReceivedLikesPill } from '../../posts/index.ts';

/** The received-likes pill of a user, as a user's post list places it above the posts. */
export function getLikesNumWidget(uid: string): ReactNode {
  return <ReceivedLikesPill uid={uid} />;
}
