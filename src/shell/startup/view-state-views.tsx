import { AssetIcon, FadingCubeSpinner, u, type AnyStateRequestController } from '../../framework/index.ts';
import { Colours } from '../constants/constants.ts';

const BUSY_SPINNER_SIZE = 50;
const BUSY_SPINNER_PERIOD_MS = 2400;

/** The busy view of every view-state page. */
export function ViewStateBusyView() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
      <FadingCubeSpinner
        color={Colours.app_main_pink}
        size={BUSY_SPINNER_SIZE}
        durationMs={BUSY_SPINNER_PERIOD_MS}
      />
    </div>
  );
}

/** The empty view for a successful empty reply, otherwise the error view with its retry. */
export function ViewStateErrorView({ controller }: { controller: AnyStateRequestController }) {
  const error = controller.viewError;
  if (error.type === 'SuccessButEmptyDataError') {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: u(100) }}>
        <AssetIcon asset="assets/images/ic_empty_data.svg" width={u(128)} />
        <div style={{ height: u(16) }} />
        <span style={{ fontSize: u(16), fontWeight: 500, color: Colours.black_282828 }}>暂无数据</span>
      </div>
    );
  }
  return <ErrorRetryView text={error.msg} onRetry={() => void controller.doWhenError()} />;
}

/** The error picture, its text and "重新加载": the error view of every page that can ask again. */
export function ErrorRetryView({
  text,
  onRetry,
  label,
}: {
  text: string;
  onRetry: () => void;
  label?: string;
}) {
  return (
    <section
      aria-label={label}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        margin: `0 ${u(30)}`,
      }}
    >
      <div style={{ height: u(15) }} />
      <AssetIcon asset="assets/images/ic_error.svg" width={u(128)} />
      <p style={{ textAlign: 'center' }}>{text}</p>
      <div style={{ height: u(15) }} />
      <button
        type="button"
        onClick={onRetry}
        style={{
          border: 'none',
          borderRadius: u(4),
          padding: `${u(8)} ${u(20)}`,
          background: Colours.app_main_pink,
          color: '#fff',
          fontSize: u(15),
        }}
      >
        重新加载
      </button>
    </section>
  );
}

/** The two builders start-up puts into the app-wide `ViewStateConfig`. */
export function viewStateBuilders() {
  return {
    busyBuilder: () => <ViewStateBusyView />,
    errorBuilder: (controller: AnyStateRequestController) => <ViewStateErrorView controller={controller} />,
  };
}
