export { CustomMarqueeWidget, MARQUEE_SLIDE_MS } from './custom-marquee-widget.tsx';
export type { CustomMarqueeWidgetProps } from './custom-marquee-widget.tsx';
export { MarqueeView, marqueePassSeconds, MARQUEE_POLL_MS } from './marquee-view.tsx';
export type { MarqueeViewProps } from './marquee-view.tsx';
