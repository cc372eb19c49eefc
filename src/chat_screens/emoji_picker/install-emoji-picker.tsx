import { lazy, Suspense } from 'react';
import { setLiveControlBindings, type MyEmojiPickerProps } from '../../framework/index.ts';

// The picker and its table come with the first emoji panel opened.
const LazyPicker = lazy(async () => ({ default: (await import('./my-emoji-picker.tsx')).MyEmojiPicker }));

function EmojiPicker(props: MyEmojiPickerProps) {
  return (
    <Suspense fallback={<div style={{ height: '100%', background: props.config.bgColor }} />}>
      <LazyPicker {...props} />
    </Suspense>
  );
}

/** Every emoji panel of the app hosts this picker from now on. */
export function installEmojiPicker(): void {
  setLiveControlBindings({ EmojiPicker });
}
