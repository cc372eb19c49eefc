/*
 * Lists the crash-log paths the native helper returns and shows the text of a tapped one in a
 * dialog. The page object hands its helper to a component that loads the paths after mounting; a
 * tap sends the path back to the same helper, and the dialog opens once the text has arrived.
 * Nothing is cached: a new mount asks for the list again, and each tap reads its file again.
 */
import { useEffect, useState } from 'react';
import { buildAppBarWidget, u } from '../../framework/index.ts';
import { log, type Page } from '../../platform/index.ts';
import { Colours } from '../constants/constants.ts';
import { DialogUtils, closeNewest } from '../dialogs/dialog-utils.tsx';
import { NativeHelper } from './native-sdk.ts';

/** The debug page of the settings that lists native crash logs and shows one on a tap. */
export class NativeCrashFilePage implements Page {
  readonly name = 'NativeCrashFilePage';
  /**
   * Narrowed to two methods, so any object that has both can take the helper's place.
   */
  readonly #helper: Pick<NativeHelper, 'getCrashFilePath' | 'getReadCrashLog'>;

  constructor(helper: Pick<NativeHelper, 'getCrashFilePath' | 'getReadCrashLog'> = NativeHelper.instance) {
    this.#helper = helper;
  }

  render() {
    return <CrashFileList helper={this.#helper} />;
  }
}

/**
 * The part after the last slash: "/documents/crash/none.log" gives "none.log". Without a slash,
 * lastIndexOf returns -1 and the slice starts at 0, so the whole path is kept.
 */
function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function showCrashLog(helper: Pick<NativeHelper, 'getReadCrashLog'>, path: string): Promise<void> {
  const text = await helper.getReadCrashLog(path);
  DialogUtils.show({
    title: fileName(path),
    messageBuilder: () => (
      <pre
        style={{
          maxHeight: '80vh',
          overflow: 'auto',
          margin: `${u(12)} ${u(16)}`,
          fontSize: u(12),
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-all',
        }}
      >
        {text}
      </pre>
    ),
    bottomBuilder: () => (
      <button
        type="button"
        onClick={() => closeNewest()}
        style={{
          width: '100%',
          height: u(44),
          border: 'none',
          background: 'none',
          color: Colours.app_main_yellow,
          fontSize: u(15),
        }}
      >
        确定
      </button>
    ),
  });
}

function CrashFileList({ helper }: { helper: Pick<NativeHelper, 'getCrashFilePath' | 'getReadCrashLog'> }) {
  // Stays empty until the paths arrive; a failed load leaves it so and is only logged.
  const [paths, setPaths] = useState<string[]>([]);
  useEffect(() => {
    // Cleared when the component unmounts or gets another helper, so a list that arrives late
    // can't overwrite newer state.
    let live = true;
    helper
      .getCrashFilePath()
      .then((found) => live && setPaths(found))
      .catch((error: unknown) => log(`崩溃日志列表读取失败: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [helper]);
  return (
    <main aria-label="崩溃日志" style={{ minHeight: '100vh', background: '#FFFFFF' }}>
      {buildAppBarWidget({ title: '崩溃日志' })}
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {paths.map((path) => (
          <li key={path} style={{ borderBottom: `0.5px solid ${Colours.grey_e5e5e5}` }}>
            <button
              type="button"
              onClick={() => void showCrashLog(helper, path)}
              style={{
                width: '100%',
                textAlign: 'left',
                border: 'none',
                background: 'none',
                padding: `${u(14)} ${u(16)}`,
                fontSize: u(14),
                color: Colours.black_282828,
              }}
            >
              {fileName(path)}
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}
