// A post's upload queue over the real browser picker, storage PUTs and the gateway behind the dev
// server's proxy; for the upload test.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { EasyHttp, u } from '../src/framework/index.ts';
import { UpLoadMediaType, UpLoadState } from '../src/model/index.ts';
import { useValue } from '../src/platform/index.ts';
import { installUpload } from '../src/posts/index.ts';
import { configureMediaServices, newUpLoadMediaController } from '../src/shell/index.ts';
import '../src/app.css';

/**
 * The upload test hands the signed-in user over in the address, as ?token=…&uid=…; a missing one
 * becomes an empty string, so the page still draws without them.
 */
const params = new URLSearchParams(location.search);
const uid = params.get('uid') ?? '';

EasyHttp.init({
  baseUrl: `${location.origin}/http2grpc`,
  connectTimeout: 5_000,
  receiveTimeout: 5_000,
  headers: { Token: params.get('token') ?? '' },
  // The uid travels twice: among the public parameters of a request and, through the suffix below,
  // as ?u= on its address.
  publicParamsProvider: () => ({ uid }),
  urlSuffixProvider: () => `?u=${uid}`,
});
// The browser's own picker, with storage taken as granted (the permission card has its own test).
configureMediaServices({
  isAndroid: () => false,
  // The grant is told in two ways, through the callback and as the resolved value, so a caller
  // that waits for either one goes on.
  checkPermissions: async (_codes, { doWhenGranted }) => {
    doWhenGranted?.();
    return true;
  },
});
installUpload();
/**
 * One queue for the whole page, made outside the component: a redraw or StrictMode's second mount
 * finds the same picks and uploads instead of starting over.
 */
const queue = newUpLoadMediaController();

/** Redraws whenever the queue or a record of it changes. */
function useQueueStates(): void {
  const picks = useValue(queue.notifier);
  // The number itself is never read. A record's state can change while the list of picks stays the
  // same, and raising the number is what makes React draw again then.
  const [, setVersion] = useState(0);
  useEffect(() => {
    const stops = queue.upLoadInfoList.map((record) =>
      record.upLoadState.subscribe(() => setVersion((v) => v + 1)),
    );
    // A changed list of picks drops the old subscriptions before the effect subscribes to the
    // records now in the queue; without this, removed records would go on redrawing the page.
    return () => stops.forEach((stop) => stop());
  }, [picks]);
}

function UploadPage() {
  useQueueStates();
  // An entry with id -1 stands for the add tile. The others share their index with upLoadInfoList,
  // which the mask lookup below relies on.
  const media = queue.getMediaList();
  // Only successes count: with nine picks and one refused PUT this is 8, and the line below reads
  // 8/9.
  const done = queue.upLoadInfoList.filter((r) => r.upLoadState.value === UpLoadState.success).length;
  return (
    <main style={{ padding: u(12), fontSize: u(14) }}>
      <h1 style={{ fontSize: u(18), margin: `0 0 ${u(8)}` }}>上传队列</h1>
      <ul
        aria-label="已选媒体"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: u(6), padding: 0, margin: 0 }}
      >
        {media.map((item, index) =>
          item.id === -1 ? (
            <li key="add" style={{ listStyle: 'none', aspectRatio: '1' }}>
              <button
                type="button"
                aria-label="添加图片"
                onClick={() => void queue.selectMedia(UpLoadMediaType.post)}
                style={{
                  width: '100%',
                  height: '100%',
                  fontSize: u(32),
                  border: 'none',
                  background: '#F5F5F5',
                }}
              >
                +
              </button>
            </li>
          ) : (
            <li
              key={item.path}
              aria-label={`第${index + 1}张`}
              style={{ listStyle: 'none', position: 'relative', aspectRatio: '1', overflow: 'hidden' }}
            >
              <img
                src={item.compressPath || item.path}
                alt=""
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
              {queue.buildUpLoadMask(queue.upLoadInfoList[index]!)}
            </li>
          ),
        )}
      </ul>
      <p aria-label="进度">
        已完成 {done}/{queue.upLoadInfoList.length}，{queue.isFinishUpLoad() ? '可以发布' : '还不能发布'}
      </p>
      <output aria-label="文件键">{queue.getUpLoadUrlNoParams().join('\n')}</output>
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  // In development StrictMode mounts, cleans up and mounts again, so the subscriptions above must
  // survive being stopped and made anew.
  createRoot(root).render(
    <StrictMode>
      <UploadPage />
    </StrictMode>,
  );
}
