import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import {
  appBarHeight,
  bottomBarHeight,
  cssLength,
  insetsToCss,
  statusBarHeight,
  u,
  type CssLength,
  type EdgeInsets,
} from './scale.ts';
import {
  alignmentToCss,
  borderRadiusToCss,
  constraintsToCss,
  textStyleToCss,
  type Alignment,
  type BorderRadius,
  type BoxConstraints,
  type Colour,
  type FontWeight,
  type TextStyle,
} from './style.ts';
import { textLayoutCss, type TextAlign, type TextOverflow } from './smart-text.tsx';
import { defineSeam } from '../seams/seams.ts';
import { usePress } from './press.ts';
import { OpacityTransition } from './transitions.tsx';
import { useUiScheduler } from './ui-scheduler.tsx';

export interface BuildTextOptions {
  color?: Colour;
  /** Design units, scaled; 14 by default. */
  fontSize?: number;
  fontWeight?: FontWeight;
  hideIfEmpty?: boolean;
  margin?: EdgeInsets;
  maxLines?: number;
  overflow?: TextOverflow;
  textAlign?: TextAlign;
  /** Used as it is, in place of `color`, `fontSize` and `fontWeight`. */
  textStyle?: TextStyle;
}

/** A styled text; with `hideIfEmpty` an empty or blank text takes no space. */
export function buildText(text: string, options: BuildTextOptions = {}): ReactElement | null {
  if (options.hideIfEmpty && text.trim() === '') return null;
  const style: TextStyle = options.textStyle ?? {
    color: options.color,
    fontSize: options.fontSize ?? 14,
    fontWeight: options.fontWeight,
  };
  const layout = textLayoutCss(options.maxLines, options.overflow);
  const view = (
    <span
      className={layout.className}
      style={{
        ...textStyleToCss(style),
        ...layout.style,
        ...(options.textAlign ? { textAlign: options.textAlign } : {}),
      }}
    >
      {text}
    </span>
  );
  if (!options.margin) return view;
  return buildSmartContainer({ margin: options.margin, child: view });
}

export interface BuildSmartContainerOptions {
  alignment?: Alignment;
  backgroundColor?: Colour;
  borderColor?: Colour;
  borderRadius?: BorderRadius;
  /** Not scaled. */
  borderWidth?: number;
  child?: ReactNode;
  constraints?: BoxConstraints;
  /** Logical pixels or a CSS length, as given (not scaled). */
  height?: CssLength;
  width?: CssLength;
  margin?: EdgeInsets;
  onTap?: () => void;
  /** The accessible name of a box that acts. */
  ariaLabel?: string;
  padding?: EdgeInsets;
  /** Design units, scaled; square corners by default. */
  radius?: number;
  visible?: boolean;
}

/** A plain decorated box; unlike `SmartContainer` its width and height are used as given. */
export function buildSmartContainer(options: BuildSmartContainerOptions = {}): ReactElement | null {
  if (options.visible === false) return null;
  return <TemplateBox {...options} />;
}

/** The box's style: its size as given, its radius in design units unless `borderRadius` is given. */
export function templateBoxStyle(options: BuildSmartContainerOptions): CSSProperties {
  const borderWidth = options.borderWidth ?? 0;
  return {
    ...(options.width !== undefined ? { width: cssLength(options.width) } : {}),
    ...(options.height !== undefined ? { height: cssLength(options.height) } : {}),
    ...(options.constraints ? constraintsToCss(options.constraints) : {}),
    ...(options.margin ? { margin: insetsToCss(options.margin) } : {}),
    ...(options.padding ? { padding: insetsToCss(options.padding) } : {}),
    ...(options.alignment ? alignmentToCss(options.alignment) : {}),
    backgroundColor: options.backgroundColor ?? 'transparent',
    borderRadius: options.borderRadius ? borderRadiusToCss(options.borderRadius) : u(options.radius ?? 0),
    ...(borderWidth !== 0
      ? { border: `${borderWidth}px solid ${options.borderColor ?? 'transparent'}` }
      : {}),
  };
}

function TemplateBox(options: BuildSmartContainerOptions) {
  const press = usePress(options.onTap);
  const acts = options.onTap !== undefined;
  return (
    <div
      style={templateBoxStyle(options)}
      {...(acts
        ? { ...press, role: 'button', tabIndex: 0, 'aria-label': options.ariaLabel, className: 'smart-acts' }
        : {})}
    >
      {options.child ?? null}
    </div>
  );
}

/** How the top bar learns whether there is a page to go back to; the navigation fills it in. */
export interface BackNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

const backNavigation = defineSeam<BackNavigation>('BackNavigation', {
  canGoBack: () => false,
  goBack: () => {},
});

export function setBackNavigation(navigation: BackNavigation): void {
  backNavigation.fill(navigation);
}

export interface IconTheme {
  color?: Colour;
  /** Design units, scaled. */
  size?: number;
}

export interface BuildAppBarOptions {
  actions?: ReactNode;
  automaticallyImplyLeading?: boolean;
  backgroundColor?: Colour;
  centerTitle?: boolean;
  iconTheme?: IconTheme;
  leading?: ReactNode;
  titleTextStyle?: TextStyle;
  title?: string;
  titleWidget?: ReactNode;
  /** Logical pixels, not scaled. */
  toolbarHeight?: number;
}

/** A page's top bar: back button or leading view, title and actions, below the status bar. */
export function buildAppBarWidget(options: BuildAppBarOptions = {}): ReactElement {
  return <AppBar {...options} />;
}

function AppBar(options: BuildAppBarOptions) {
  const { automaticallyImplyLeading = true, centerTitle = true, iconTheme } = options;
  const title =
    options.titleWidget ??
    (options.titleTextStyle
      ? buildText(options.title ?? '', { textStyle: options.titleTextStyle })
      : (options.title ?? ''));
  const showBack =
    options.leading === undefined && automaticallyImplyLeading && backNavigation.get().canGoBack();
  const iconSize = iconTheme?.size ?? 24;
  const titleClass = centerTitle ? 'app-bar-title app-bar-title-center' : 'app-bar-title';
  return (
    <div
      className="app-bar"
      style={{
        backgroundColor: options.backgroundColor,
        color: iconTheme?.color,
        ['--app-bar-icon' as string]: u(iconSize),
      }}
    >
      <div className="app-bar-row" style={{ height: options.toolbarHeight ?? appBarHeight }}>
        <div className="app-bar-leading">
          {options.leading ??
            (showBack ? (
              <button
                type="button"
                className="app-bar-back"
                aria-label="返回"
                onClick={() => backNavigation.get().goBack()}
              >
                <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                  <path
                    d="M15.5 4.5 8 12l7.5 7.5"
                    fill="none"
                    stroke="currentColor"
                    strokeWidth="2"
                    strokeLinecap="round"
                    strokeLinejoin="round"
                  />
                </svg>
              </button>
            ) : null)}
        </div>
        {title === '' ? <div className={titleClass} /> : <h1 className={titleClass}>{title}</h1>}
        <div className="app-bar-actions">{options.actions}</div>
      </div>
    </div>
  );
}

export interface BuildScaffoldOptions {
  useAppBar?: boolean;
  title?: string;
  titleWidget?: ReactNode;
  textStyle?: TextStyle;
  centerTitle?: boolean;
  leading?: ReactNode;
  automaticallyImplyLeading?: boolean;
  actions?: ReactNode;
  appBarBackColor?: Colour;
  iconTheme?: IconTheme;
  /** Logical pixels; `appBarHeight` by default. */
  mToolBarHeight?: number;
  padding?: EdgeInsets;
  useSafeArea?: boolean;
  backgroundColor?: Colour;
  bottomNavigationBar?: ReactNode;
  /** Whether the body shrinks when the on-screen keyboard shows. */
  resizeToAvoidBottomInset?: boolean;
}

/** A whole page: top bar, padded body in the safe area, optional bottom bar. */
export function buildScaffoldWidget(body: ReactNode, options: BuildScaffoldOptions = {}): ReactElement {
  const { useAppBar = true, useSafeArea = true, resizeToAvoidBottomInset = false } = options;
  const bottomBar = options.bottomNavigationBar;
  // The top bar keeps clear of the status bar itself, and a bottom bar of the home indicator.
  const safe: CSSProperties = useSafeArea
    ? {
        paddingTop: useAppBar ? undefined : statusBarHeight(),
        paddingBottom: bottomBar ? undefined : bottomBarHeight(),
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }
    : {};
  return (
    <div
      className={resizeToAvoidBottomInset ? 'scaffold scaffold-resize' : 'scaffold'}
      style={{ backgroundColor: options.backgroundColor }}
    >
      {useAppBar &&
        buildAppBarWidget({
          actions: options.actions,
          automaticallyImplyLeading: options.automaticallyImplyLeading,
          backgroundColor: options.appBarBackColor,
          centerTitle: options.centerTitle,
          iconTheme: options.iconTheme,
          leading: options.leading,
          titleTextStyle: options.textStyle,
          title: options.title,
          titleWidget: options.titleWidget,
          toolbarHeight: options.mToolBarHeight,
        })}
      <div className="scaffold-body" style={safe}>
        <div
          className="scaffold-padding"
          style={{ padding: options.padding ? insetsToCss(options.padding) : 0 }}
        >
          {body}
        </div>
      </div>
      {bottomBar}
    </div>
  );
}

// What a child shows until its frame comes: a box of this height, in logical pixels.
const FRAME_PLACEHOLDER_PX = 40;
const STRIP_GAP = 15;

/** Builds its child one frame after it is first shown, behind a placeholder. */
function FrameSplitHost({ children }: { children: ReactNode }) {
  const scheduler = useUiScheduler();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    return scheduler.nextFrame(() => setReady(true));
  }, [scheduler, ready]);
  return ready ? <>{children}</> : <div style={{ height: FRAME_PLACEHOLDER_PX }} />;
}

/**
 * A horizontal strip of items with a 15-unit gap before, between and after them; each child
 * fades in and is built a frame later than the strip.
 */
export function buildListViewSeparated(
  itemBuilder: (index: number) => ReactNode,
  itemCount: number,
): ReactElement {
  if (itemCount < 1) return <div style={{ width: 0, height: 0 }} />;
  const children: ReactNode[] = [];
  for (let position = 0; position < 2 * itemCount + 1; position++) {
    const content =
      position % 2 === 0 ? (
        <div aria-hidden="true" style={{ width: u(STRIP_GAP), height: '100%' }} />
      ) : (
        itemBuilder((position - 1) / 2)
      );
    children.push(
      <FrameSplitHost key={position}>
        <OpacityTransition durationMs={500}>{content}</OpacityTransition>
      </FrameSplitHost>,
    );
  }
  return (
    // A scrolling strip takes the keyboard focus, so it scrolls without a pointer.
    // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
    <div className="separated-strip" tabIndex={0}>
      {children}
    </div>
  );
}
