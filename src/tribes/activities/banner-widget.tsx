/*
 * Loads the banners of one tribe and organisation and shows them as a looping carousel whose pages
 * open a post, an activity or a web page. BannerWidget gets a shared BannerController by a tag of
 * the three ids and mounts the carousel only once there are items. The current page is kept in the
 * controller: Embla's select event writes it and the dots read it. Pages advance on a timer until
 * the user first touches the carousel.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import {
  encodeJson,
  idAsInt,
  joinIdTag,
  PowerImageType,
  PowerImageWidget,
  RequestInfo,
  StateRequestController,
  u,
  useSharedController,
  useUiScheduler,
} from '../../framework/index.ts';
import { BannerEntity, bannerLinkOf, type BannerItem } from '../../model/index.ts';
import { logger, pageNavigator, Rx, useValue } from '../../platform/index.ts';
import { cardPorts } from '../../posts/index.ts';
import { appPages } from '../../shell/index.ts';
import { defaultTribeServices, type TribeServices } from '../controllers/index.ts';

export const GET_TRIBE_BANNER_PATH = '/idl.Sys/GetTribeBanner';
/** Each page stays this long before the carousel moves on. */
export const BANNER_AUTO_PLAY_MS = 3000;
// Embla's duration is a speed; 40 takes about 800 ms for one page.
const SLIDE_DURATION = 40;
/** Width over height of a banner (343 by 128). */
const BANNER_ASPECT = 2.6796875;

/** The registry tag of an area's banner. */
export function bannerTag(tribeId: string, orgId: string, areaId: string): string {
  // The area is part of the tag but not of the request, so two areas of one organisation send the
  // same query yet keep separate controllers and page positions.
  return joinIdTag(tribeId, orgId, areaId);
}

/** The banners the backend configures for one tribe and organisation. */
export class BannerController extends StateRequestController<BannerEntity> {
  readonly currentIndex = new Rx(0);
  readonly #services: TribeServices;

  constructor(
    readonly tribeId: string,
    readonly orgId: string,
    services: TribeServices = defaultTribeServices(),
  ) {
    // The private field is set only after super returns. Since getRequestInfo reads it, a call
    // during the base constructor would throw a TypeError.
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
    this.#services = services;
  }

  /**
   * The uid is read at each call and not at construction, so a request built later carries the uid
   * of that moment.
   */
  getRequestInfo(): RequestInfo<BannerEntity> {
    return new RequestInfo({
      name: '',
      url: GET_TRIBE_BANNER_PATH,
      data: { uid: this.#services.uid(), tribeId: idAsInt(this.tribeId), orgId: idAsInt(this.orgId) },
      checkDataEmpty: true,
      handleRes: (reply) => {
        logger.log(`banner：${encodeJson(reply)}`);
        return BannerEntity.fromJson(reply);
      },
    });
  }
}

/** What a tap on a banner opens: a post with the banner's own ids, an activity or a web page. */
export function openBanner(item: BannerItem): void {
  // There is no final else: with a link of another kind the tap does nothing.
  const link = bannerLinkOf(item);
  if (link.kind === 'post') {
    void pageNavigator.push(
      appPages().postDetailPage({ postId: link.postId, tribeId: link.tribeId, orgId: link.orgId }),
    );
  } else if (link.kind === 'activity') {
    void pageNavigator.push(appPages().activityDetailPage(link.postId));
  } else if (link.kind === 'web') {
    cardPorts().toSafeLinkWebViewPage(link.url);
  }
}

export interface BannerWidgetProps {
  tribeId: string;
  orgId: string;
  areaId: string;
  /** Space below the carousel, in design units. */
  bottom?: number;
  /**
   * Passed to a newly made controller; when left out, the constructor falls back to
   * defaultTribeServices().
   */
  services?: TribeServices;
}

/** An area's banner carousel; it takes no space unless banners have loaded. */
export function BannerWidget({ tribeId, orgId, areaId, bottom = 0, services }: BannerWidgetProps) {
  // Changing any of the three ids changes the tag, so banners loaded for the former ids are not
  // reused.
  const controller = useSharedController(
    BannerController,
    bannerTag(tribeId, orgId, areaId),
    () => new BannerController(tribeId, orgId, services),
  );
  useValue(controller.notifier);
  // The data is read only behind both checks, so a loading, failed or empty request ends as an
  // empty list.
  const items = controller.viewState === 'success' && controller.hasData ? controller.data.banner : [];
  // The carousel is a component of its own because its hooks could not follow this early return.
  if (items.length === 0) return null;
  return <BannerCarousel controller={controller} items={items} bottom={bottom} />;
}

function BannerCarousel(props: {
  controller: BannerController;
  items: readonly BannerItem[];
  bottom: number;
}) {
  const { controller, items } = props;
  const scheduler = useUiScheduler();
  const [viewport, embla] = useEmblaCarousel({ loop: true, duration: SLIDE_DURATION, startIndex: 0 });
  const index = useValue(controller.currentIndex);
  // Nothing sets this back to false, so the first touch ends the automatic paging until the
  // carousel is mounted anew.
  const [touched, setTouched] = useState(false);
  const many = items.length > 1;

  useEffect(() => {
    // Embla's API is undefined until the viewport element is attached; as a dependency it runs the
    // effect again once it exists.
    if (!embla) return;
    // Each slide fills the viewport, so a snap index equals an item index: three banners give 0 to
    // 2. The event also fires for timed moves, which keeps the dots in step.
    const onSelect = () => (controller.currentIndex.value = embla.selectedScrollSnap());
    const onDown = () => setTouched(true);
    embla.on('select', onSelect).on('pointerDown', onDown);
    // Embla removes listeners by identity, so the same function objects must be passed to off.
    return () => {
      embla.off('select', onSelect).off('pointerDown', onDown);
    };
  }, [embla, controller]);

  useEffect(() => {
    if (!embla || !many || touched) return;
    // The returned function serves as the effect's cleanup, so the timer stops on unmount and as
    // soon as touched turns true. As looping is on, scrollNext on the last page leads back to the
    // first.
    return scheduler.setInterval(() => embla.scrollNext(), BANNER_AUTO_PLAY_MS);
  }, [embla, many, touched, scheduler]);

  // The height follows from the width through the aspect ratio, so the space is reserved before a
  // picture arrives. The index in the keys keeps two banners with the same picture apart.
  return (
    <div
      role="region"
      aria-label="横幅"
      style={{ position: 'relative', marginBottom: u(props.bottom), aspectRatio: String(BANNER_ASPECT) }}
    >
      <div ref={viewport} style={{ overflow: 'hidden', height: '100%', borderRadius: u(8) }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {items.map((item, i) => (
            <button
              key={`${i}:${item.imageUrl}`}
              type="button"
              aria-label={`横幅 ${i + 1}`}
              onClick={() => openBanner(item)}
              style={{
                flex: '0 0 100%',
                minWidth: 0,
                height: '100%',
                padding: 0,
                border: 'none',
                background: 'none',
              }}
            >
              <PowerImageWidget
                address={item.imageUrl}
                powerImageType={PowerImageType.network}
                fit="cover"
                width="100%"
                height="100%"
                radius={8}
              />
            </button>
          ))}
        </div>
      </div>
      {many && (
        <div
          data-testid="banner-dots"
          aria-hidden="true"
          style={{ position: 'absolute', bottom: u(12), right: u(10), display: 'flex', alignItems: 'center' }}
        >
          {items.map((item, i) => (
            <span
              key={`${i}:${item.imageUrl}`}
              data-current={i === index}
              style={{
                margin: `0 ${u(2)}`,
                width: u(i === index ? 12 : 6),
                height: u(6),
                borderRadius: u(3),
                background: i === index ? '#FF8F10' : 'rgba(255, 255, 255, 0.6)',
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
