// The development gallery of the building blocks and controls: every block in its usual looks, for
// the eye and for the end-to-end screenshots. No production entry imports it.
import { useState, type ReactNode } from 'react';
import { browserScheduler, overlays, OverlayHost } from '../../../platform/index.ts';
import {
  AssetIcon,
  AutoKeepAliveWidget,
  BadgeWidget,
  BorderButtonWidget,
  buildAppBarWidget,
  buildListViewSeparated,
  buildScaffoldWidget,
  buildSmartContainer,
  buildText,
  CardEnterType,
  CardMedalWidget,
  CircleCheckboxWidget,
  CircleImageTextWidget,
  ClassicFooter,
  Colours,
  CompletedButton,
  CustomLineWidget,
  CustomSliverAppBarDelegate,
  ExpansionPanelWidget,
  FadingCubeSpinner,
  FadingDotsSpinner,
  FutureLoadWidget,
  Gaps,
  getEdgeInsetsAll,
  getEdgeInsetsOnly,
  getEdgeInsetsSymmetric,
  GradientButton,
  ImageTextTextWidget,
  JoinTribeButton,
  LikeWidget,
  LineDirection,
  MeasureSize,
  NormalBottomButtonDialogWidget,
  NormalTitleMessageDialog,
  NotificationMessageDialogWidget,
  OpacityTransition,
  PhotosWallItemWidget,
  PowerImageType,
  PowerImageWidget,
  RoundUnderlineTabIndicator,
  SelectedBottomSheetWidget,
  SignUpButton,
  SignUpState,
  SmartButtonWidget,
  SmartColumnRow,
  SmartContainer,
  SmartListView,
  SmartRowWidget,
  SmartSliverListView,
  SmartText,
  TabCheckWidget,
  ToggleRotate,
  assetUrl,
  u,
  type LoadStatus,
  type SignUpController,
  type Size,
} from '../index.ts';
import './gallery.css';

/**
 * These colours are shared by the sections below: the accent, the main text and the secondary
 * text. A change here shows in each section that uses them, and so in screenshots of those
 * sections.
 */
const ORANGE = Colours.yellow_FF8F10;
const DARK = Colours.black_282828;
const GREY = Colours.grey_6d6d6d;

/**
 * Uses `id` three times: as the test id, as the stem of the heading's own id, and in
 * `aria-labelledby`, which names the region after its heading. For example `blocks` gives the test
 * id `blocks` and the heading `blocks-title`. The id must stay unique on the page, or a second
 * section would be labelled by the first one's heading.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className="gallery-section" aria-labelledby={`${id}-title`} data-testid={id}>
      <h2 id={`${id}-title`} className="gallery-title">
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * The label is a plain string, so a card that reports live state builds it into the text on each
 * render, as the visible range in ListsSection and the measured size in TabsSection do.
 */
function Card({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="gallery-card">
      <div className="gallery-label">{label}</div>
      {children}
    </div>
  );
}

/**
 * A `figure` with its `figcaption` ties the caption to the example for assistive technology. The
 * caption is drawn outside the example, so it stays readable when the example itself is hidden, as
 * in the swatch with `visible={false}`.
 */
function Swatch({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <figure className="gallery-swatch">
      {children}
      <figcaption>{caption}</figcaption>
    </figure>
  );
}

/**
 * Spread before the other props, so a prop written after it wins over the same one here. The
 * gradient and border swatches write out 64 by 48 instead, because spreading this would also bring
 * the orange background. `as const` makes the fields read-only.
 */
const BOX = { width: 64, height: 48, backgroundColor: ORANGE } as const;

/**
 * Several swatches pass values that compete, to show which one wins: radius 10 against a top left
 * radius of 20, and radius 10 against a full `borderRadius` of 24, 0, 24, 0. The clipping swatch
 * puts a picture of height `u(64)` into a box of height 48 so that there is something to cut off.
 * The empty text with `hideIfEmpty` sits between two visible texts, where a leftover gap would
 * show.
 */
function BlocksSection() {
  // Counts taps on the last text of the SmartText card, which prints the count itself. The updater
  // form adds to the latest value, so two taps handled before a new render still count as two.
  const [taps, setTaps] = useState(0);
  return (
    <Section id="blocks" title="尺寸与构件">
      <Card label="SmartContainer">
        <div className="gallery-wrap">
          <Swatch caption="radius 10 + 单角 20">
            <SmartContainer {...BOX} radius={10} topLeftRadius={20} />
          </Swatch>
          <Swatch caption="topRadius 8">
            <SmartContainer {...BOX} topRadius={8} />
          </Swatch>
          <Swatch caption="borderRadius 优先">
            <SmartContainer
              {...BOX}
              radius={10}
              borderRadius={{ topLeft: 24, topRight: 0, bottomRight: 24, bottomLeft: 0 }}
            />
          </Swatch>
          <Swatch caption="渐变">
            <SmartContainer width={64} height={48} radius={8} gradient={{ colors: ['#FFBB04', '#FF861F'] }} />
          </Swatch>
          <Swatch caption="边框 1">
            <SmartContainer width={64} height={48} radius={8} borderWidth={1} borderColor={ORANGE} />
          </Swatch>
          <Swatch caption="圆形">
            <SmartContainer width={48} height={48} radius={10} isCircle backgroundColor={ORANGE} />
          </Swatch>
          <Swatch caption="裁剪子视图">
            <SmartContainer width={64} height={48} radius={16} userClip backgroundColor="#FFF3E5">
              <PowerImageWidget
                address="assets/images/ic_allow_message.png"
                powerImageType={PowerImageType.assets}
                width={u(64)}
                height={u(64)}
                radius={0}
                alt="裁剪的插图"
              />
            </SmartContainer>
          </Swatch>
          <Swatch caption="隐藏留位">
            <SmartContainer {...BOX} visible={false} maintainSize />
          </Swatch>
        </div>
      </Card>
      <Card label="SmartText">
        <SmartText text="部落社区，一起玩吧" fontSize={16} fontWeight={600} color={DARK} />
        <SmartText
          text="这是一段很长很长的文字，超出一行时在任意字符处截断并显示省略号，不只在词语边界截断"
          fontSize={14}
          color={GREY}
          maxLines={1}
          overflow="ellipsis"
        />
        <SmartText
          text="两行显示：这是一段很长很长的文字，超出两行时在第二行末尾截断，并且可以在任意字符之后换行显示"
          fontSize={14}
          color={GREY}
          maxLines={2}
          overflow="ellipsis"
        />
        <SmartText text="" hideIfEmpty />
        <SmartText
          text={`可点击的文字（已点 ${taps} 次）`}
          fontSize={14}
          color={ORANGE}
          padding={getEdgeInsetsSymmetric({ vertical: 6 })}
          onTap={() => setTaps((n) => n + 1)}
        />
      </Card>
      <Card label="Gaps">
        <div className="gallery-row">
          <SmartContainer width={24} height={24} backgroundColor={ORANGE} />
          {Gaps.hGap5}
          <SmartContainer width={24} height={24} backgroundColor={ORANGE} />
          {Gaps.hGap10}
          <SmartContainer width={24} height={24} backgroundColor={ORANGE} />
          {Gaps.hGap15}
          <SmartContainer width={24} height={24} backgroundColor={ORANGE} />
          {Gaps.getHorizontal(30)}
          <SmartContainer width={24} height={24} backgroundColor={ORANGE} />
        </div>
        {Gaps.vGap10}
        <SmartText text="上方 vGap10，下方 SmartColumnRow（横向，间隔 8）" fontSize={12} color={GREY} />
        {Gaps.vGap5}
        <SmartColumnRow
          scrollDirection="horizontal"
          itemCount={6}
          dividerThickness={8}
          itemBuilder={(i) => (
            <SmartContainer
              padding={getEdgeInsetsSymmetric({ horizontal: 12, vertical: 6 })}
              radius={14}
              backgroundColor="#F2F3F5"
            >
              <SmartText text={`标签 ${i + 1}`} fontSize={12} color={DARK} />
            </SmartContainer>
          )}
        />
      </Card>
      <Card label="Spinners">
        <div className="gallery-row gallery-dark">
          <FadingDotsSpinner color="#fff" size={u(28)} durationMs={1200} />
          {Gaps.hGap15}
          <FadingCubeSpinner color="#FF687E" size={50} durationMs={2400} />
        </div>
      </Card>
    </Section>
  );
}

/**
 * The count lives in this row's own state, so it lasts only as long as the row stays mounted.
 * AutoKeepAliveWidget asks the host found in KeepAliveContext to keep the row, and hands what
 * `keepAlive()` returns to React as the effect's cleanup. Without a host nothing is requested. To
 * try it, click up to 3, scroll the row out of sight and back: a count of 0 means the row was
 * built anew. `index` counts from zero and is shown plus one.
 */
function KeptCounter({ index }: { index: number }) {
  const [count, setCount] = useState(0);
  return (
    <AutoKeepAliveWidget>
      <button type="button" className="gallery-chip" onClick={() => setCount((n) => n + 1)}>
        第 {index + 1} 行保持计数 {count}
      </button>
    </AutoKeepAliveWidget>
  );
}

/**
 * The first list mixes two kinds of row: index 0 is a KeptCounter with state to lose, the other 99
 * are plain texts. In the reversed list index 0 is the newest message, so the builder labels it as
 * such and numbers the rest from 2. The sliver list differs from both in that it sits below other
 * content inside a frame that is itself the scrolling region, which is why that frame carries the
 * tab stop and the accessible name.
 */
function ListsSection() {
  // Empty until the list first calls `viewportBuilder`, so the card label starts with no range.
  // Indexes 0 to 7 are stored as `1–8`. Each new range renders the whole section again; an
  // unchanged one is an equal string, which React ignores, so a list that reports after each
  // render does not cause an endless loop.
  const [range, setRange] = useState('');
  // One flag drives the pressed state, the arrow's rotation between 0 and 180 degrees and the
  // caption, so the three cannot disagree. False shows the caption for expanding, true the one for
  // collapsing.
  const [flag, setFlag] = useState(false);
  return (
    <Section id="lists" title="列表与过渡">
      <Card label={`SmartListView（可见 ${range}）`}>
        <div className="gallery-list-frame">
          <SmartListView
            ariaLabel="示例列表"
            itemCount={100}
            dividerThickness={1}
            dividerColor="#E5E5E5"
            viewportBuilder={(first, last) => setRange(`${first + 1}–${last + 1}`)}
            itemBuilder={(i) =>
              i === 0 ? (
                <KeptCounter index={i} />
              ) : (
                <SmartText
                  text={`第 ${i + 1} 条消息`}
                  fontSize={14}
                  color={DARK}
                  padding={getEdgeInsetsSymmetric({ horizontal: 12, vertical: 10 })}
                />
              )
            }
          />
        </div>
      </Card>
      <Card label="SmartListView reverse（最新在底部）">
        <div className="gallery-list-frame gallery-list-short">
          <SmartListView
            ariaLabel="倒序列表"
            reverse
            itemCount={30}
            dividerThickness={6}
            itemBuilder={(i) => (
              <div className={i % 2 === 0 ? 'gallery-bubble' : 'gallery-bubble gallery-bubble-mine'}>
                {i === 0 ? '最新一条' : `第 ${i + 1} 新的消息`}
              </div>
            )}
          />
        </div>
      </Card>
      <Card label="SmartSliverListView">
        {/* A scrolling region takes the keyboard focus, so it scrolls without a pointer. */}
        {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex */}
        <div className="gallery-list-frame gallery-scroll" tabIndex={0} role="region" aria-label="分段列表">
          <div className="gallery-sliver-head">列表上方的内容</div>
          <SmartSliverListView
            itemCount={40}
            dividerThickness={4}
            itemBuilder={(i) => <div className="gallery-sliver-row">分段第 {i + 1} 项</div>}
          />
        </div>
      </Card>
      <Card label="FutureLoadWidget / OpacityTransition / ToggleRotate">
        <FutureLoadWidget>
          <SmartText text="300 毫秒后显示的内容" fontSize={14} color={DARK} />
        </FutureLoadWidget>
        {Gaps.vGap10}
        <OpacityTransition durationMs={500}>
          <SmartContainer padding={getEdgeInsetsAll(8)} radius={6} backgroundColor="#FFF3E5">
            <SmartText text="从半透明淡入" fontSize={14} color={ORANGE} />
          </SmartContainer>
        </OpacityTransition>
        {Gaps.vGap10}
        <button type="button" className="gallery-chip" aria-pressed={flag} onClick={() => setFlag(!flag)}>
          <ToggleRotate beginAngle={0} endAngle={180} durationMs={200} flag={flag}>
            <AssetIcon asset="assets/images/icon_arrowdown.svg" width={u(16)} />
          </ToggleRotate>
          <span>{flag ? '收起' : '展开'}</span>
        </button>
      </Card>
    </Section>
  );
}

/**
 * The `build…` helpers are called as ordinary functions and their results placed in the tree, so
 * they form no component of their own: a hook called directly in one would belong to
 * TemplatesSection and would have to run on each render in the same order. The text of three
 * spaces shows `hideIfEmpty` with blanks rather than an empty string. In the separated list the
 * count of 4 must match the four names in the builder; a fifth item would get the `?? ''` fallback
 * and appear as a chip without text.
 */
function TemplatesSection() {
  return (
    <Section id="templates" title="页面模板">
      <Card label="buildText / buildSmartContainer">
        {buildText('buildText 默认 14 号字')}
        {buildText('带外边距的文字', { margin: getEdgeInsetsOnly({ top: 8, left: 16 }), color: ORANGE })}
        {buildText('   ', { hideIfEmpty: true })}
        {buildSmartContainer({
          width: 100,
          height: 40,
          radius: 10,
          backgroundColor: '#F2F3F5',
          margin: getEdgeInsetsOnly({ top: 8 }),
          alignment: 'center',
          child: buildText('宽 100', { fontSize: 12, color: DARK }),
        })}
      </Card>
      <Card label="buildScaffoldWidget">
        <div className="gallery-phone">
          {buildScaffoldWidget(
            <div className="gallery-page-body">
              {buildText('页面正文在安全区内，四周留白 16', { color: GREY })}
            </div>,
            {
              title: '账号与安全',
              padding: getEdgeInsetsAll(16),
              backgroundColor: '#F2F3F5',
              actions: <span className="gallery-action">保存</span>,
              bottomNavigationBar: <div className="gallery-bottom-bar">底部栏</div>,
            },
          )}
        </div>
      </Card>
      <Card label="buildAppBarWidget">
        {buildAppBarWidget({
          title: '不居中的标题',
          centerTitle: false,
          leading: <AssetIcon asset="assets/images/ic_close_grey.svg" width={u(20)} style={{ margin: 12 }} />,
        })}
      </Card>
      <Card label="buildListViewSeparated">
        {buildListViewSeparated(
          (i) => (
            <SmartContainer
              padding={getEdgeInsetsSymmetric({ horizontal: 12, vertical: 6 })}
              radius={14}
              backgroundColor={i === 0 ? '#FFF3E5' : '#F2F3F5'}
            >
              <SmartText
                text={['广场', '活动', '校园', '游戏'][i] ?? ''}
                fontSize={12}
                color={i === 0 ? ORANGE : DARK}
              />
            </SmartContainer>
          ),
          4,
        )}
      </Card>
    </Section>
  );
}

/**
 * Captions by sign-up status. The type promises a string for each number, yet a status that is not
 * listed yields undefined, so the reader must supply a fallback. SignUpDemo does: status 4 has no
 * entry and shows the caption for an event that has ended.
 */
const SIGN_UP_TEXT: Record<number, string> = { 0: '立即报名', 1: '已报名', 3: '未开始' };

/**
 * The `status` prop is passed on to SignUpButton, but the caption is read from the controller
 * given to the builder. That way a change made by a tap can show although the prop stays the same.
 * No request is sent: the tap handler alone moves the status.
 */
function SignUpDemo({ projId, status }: { projId: string; status: number }) {
  return (
    <SignUpButton
      projId={projId}
      status={status}
      builder={(controller: SignUpController) => (
        <BorderButtonWidget
          height={28}
          radius={14}
          width={76}
          fontSize={12}
          caption={SIGN_UP_TEXT[controller.status] ?? '已结束'}
          onTap={() => {
            // Just status 0 reacts to a tap. The demos that start at 1, 3 and 4 return here, and
            // so does a second tap on the first demo once it has reached 1.
            if (controller.status !== 0) return;
            // Set before `update()`, so that a redraw started by that call already finds 1 and the
            // caption changes from the entry for 0 to the entry for 1.
            controller.status = 1;
            // The builder's parameter has the type SignUpController, and the check narrows it to
            // SignUpState before `update()` is called. With another kind of controller the status
            // still changes, but this handler asks for no redraw. The check runs in the browser,
            // so SignUpState has to be imported as a value and not as a type.
            if (controller instanceof SignUpState) controller.update();
          }}
        />
      )}
    />
  );
}

/**
 * The submit button's `doRequest` makes a new promise for each call and settles it through
 * browserScheduler after 2000 ms, long enough to see the button while it waits. That promise never
 * rejects, so a failing request is not shown here. Buttons and rows with an empty `onTap` are
 * there to be seen and pressed without effect. In the row group the last row leaves out
 * `hasDivider`, so the lines fall between rows and not below the group.
 */
function ButtonsSection() {
  // State of the mute switch, on at first. It is kept here because the row receives the switch
  // through `rightWidgetBuilder`. Both `aria-checked` and the CSS class come from it, so what is
  // announced and what is drawn stay the same.
  const [checked, setChecked] = useState(true);
  // A choice goes round through this section: TabCheckWidget reports it to `setTab`, and the next
  // render passes it back as `initialIndex`. Nothing else in the section reads it.
  const [tab, setTab] = useState(0);
  return (
    <Section id="buttons" title="按钮与行">
      <Card label="SmartButtonWidget">
        <SmartButtonWidget caption="登录" margin={getEdgeInsetsOnly({ bottom: 10 })} onTap={() => {}} />
        <SmartButtonWidget caption="下一步" enable={false} margin={getEdgeInsetsOnly({ bottom: 10 })} />
        <SmartButtonWidget
          caption="提交（请求两秒）"
          enableColor={ORANGE}
          doRequest={() => new Promise<void>((done) => browserScheduler.setTimeout(done, 2000))}
        />
      </Card>
      <Card label="GradientButton / BorderButtonWidget / CompletedButton">
        <div className="gallery-row gallery-wrap">
          <GradientButton caption="立即领取" width={120} height={36} />
          <GradientButton caption="竖向" type={1} width={80} height={36} />
          <BorderButtonWidget height={32} radius={16} caption="去佩戴" width={80} />
          <CompletedButton width={60} height={24} />
        </div>
      </Card>
      <Card label="SignUpButton">
        <div className="gallery-row gallery-wrap">
          <SignUpDemo projId="9001" status={0} />
          <SignUpDemo projId="9002" status={1} />
          <SignUpDemo projId="9003" status={3} />
          <SignUpDemo projId="9004" status={4} />
        </div>
      </Card>
      <Card label="JoinTribeButton">
        <JoinTribeButton height={48} enable onTap={() => {}} />
        {Gaps.vGap10}
        <JoinTribeButton height={48} enable={false} />
      </Card>
      <Card label="SmartRowWidget">
        <div className="gallery-flush">
          <SmartRowWidget
            title="群聊名称"
            rightText="周末徒步小队"
            onTap={() => {}}
            hasDivider
            margin={getEdgeInsetsOnly()}
          />
          <SmartRowWidget
            title="清空聊天记录"
            isLeftWidgetMax
            onTap={() => {}}
            hasDivider
            margin={getEdgeInsetsOnly()}
          />
          <SmartRowWidget
            title="群公告"
            rightText="本周六上午九点在北门集合，记得带水和防晒"
            rightTextMaxLines={1}
            onTap={() => {}}
            hasDivider
            margin={getEdgeInsetsOnly()}
          />
          <SmartRowWidget
            title="消息免打扰"
            margin={getEdgeInsetsOnly()}
            rightWidgetBuilder={() => (
              <button
                type="button"
                role="switch"
                aria-checked={checked}
                aria-label="消息免打扰"
                className={checked ? 'gallery-switch gallery-switch-on' : 'gallery-switch'}
                onClick={() => setChecked(!checked)}
              />
            )}
          />
        </div>
      </Card>
      <Card label="TabCheckWidget / CircleCheckboxWidget">
        <TabCheckWidget initialIndex={tab} onChange={setTab} />
        {Gaps.vGap10}
        <div className="gallery-row">
          <CircleCheckboxWidget selected alt="已选" />
          {Gaps.hGap10}
          <CircleCheckboxWidget selected={false} alt="未选" />
        </div>
      </Card>
      <Card label="ExpansionPanelWidget">
        <div className="gallery-grey">
          <ExpansionPanelWidget
            title="个性化广告推荐"
            bodyBuilder={() =>
              buildText(
                '开启后，将根据你的兴趣为你推荐更相关的广告内容。关闭后广告数量不变，但相关度会降低。',
                {
                  fontSize: 13,
                  color: GREY,
                },
              )
            }
          />
        </div>
      </Card>
      <Card label="CustomLineWidget">
        <CustomLineWidget height={0.5} width="100%" direction={LineDirection.horizontal} />
        {Gaps.vGap10}
        <div className="gallery-row">
          <SmartText text="左" fontSize={14} />
          {Gaps.hGap10}
          <CustomLineWidget height={30} width={1} direction={LineDirection.vertical} />
          {Gaps.hGap10}
          <SmartText text="右" fontSize={14} />
        </div>
      </Card>
    </Section>
  );
}

/**
 * These addresses are looked up once, while the module loads, and not on each render. The asset
 * index must therefore be ready before this module is evaluated: gallery-main awaits
 * `loadAssetIndex()` and then imports the gallery dynamically. A static import there would run
 * these lines too early. A lookup that gives null or undefined becomes an empty string, so the
 * constants are plain strings for the widgets below.
 */
const AVATAR = assetUrl('assets/images/ic_def_touxiang.png') ?? '';
const PICTURE = assetUrl('assets/images/ic_allow_message.png') ?? '';
const MEDAL = assetUrl('assets/images/ic_medal_no_enter.png') ?? '';
const DRESS = assetUrl('assets/images/ic_dressup_no_enter.png') ?? '';
/**
 * A small picture carried in its own address, so this swatch needs no asset. The encoding matters:
 * a bare `#`, as in the fill colours, would start the URL's fragment and cut the drawing short.
 * The `xmlns` attribute is needed too, because an SVG loaded as an image is parsed as a document
 * of its own.
 */
const LOCAL_FILE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><rect width="48" height="48" fill="#FFF3E5"/><circle cx="24" cy="24" r="12" fill="#FF8F10"/></svg>',
)}`;

/**
 * The picture swatches differ in where the address comes from: an asset path, an address already
 * resolved by `assetUrl`, a data address, and a path chosen to fail so that `errorWidget` appears.
 * Photo wall items carry their content as JSON text, with other keys for type 0 than for type 1.
 * The type checker cannot compare keys inside a string with what the widget reads, so keep their
 * spelling, including `vedioUrl` and `smallVedioUrl`. Two of the items pass an empty string, which
 * is not valid JSON, to show a slot without content.
 */
function ImagesSection() {
  // Drives the first LikeWidget alone; the other two are fixed. The count is derived from the same
  // flag, 1500 when off and 1501 when on, so the mark and the number change in one render. Counts
  // are passed as strings, and 20000 goes in unshortened.
  const [liked, setLiked] = useState(false);
  return (
    <Section id="images" title="图片与媒体">
      <Card label="PowerImageWidget">
        <div className="gallery-wrap">
          <Swatch caption="资源 圆形">
            <PowerImageWidget
              address="assets/images/ic_def_touxiang.png"
              powerImageType={PowerImageType.assets}
              width={u(56)}
              height={u(56)}
              isCircle
              alt="默认头像"
            />
          </Swatch>
          <Swatch caption="网络 圆角 边框">
            <PowerImageWidget
              address={PICTURE}
              powerImageType={PowerImageType.network}
              width={u(56)}
              height={u(56)}
              radius={8}
              borderWidth={1}
              borderColor={ORANGE}
              fit="cover"
              cacheKey="gallery-picture"
              alt="通知插图"
            />
          </Swatch>
          <Swatch caption="本地文件">
            <PowerImageWidget address={LOCAL_FILE} width={u(56)} height={u(56)} radius={0} alt="本地图片" />
          </Swatch>
          <Swatch caption="加载失败">
            <PowerImageWidget
              address="assets/images/missing.png"
              powerImageType={PowerImageType.assets}
              width={u(56)}
              height={u(56)}
              errorWidget={<SmartText text="加载失败" fontSize={10} color={GREY} />}
            />
          </Swatch>
        </div>
      </Card>
      <Card label="PhotosWallItemWidget">
        <div className="gallery-grid">
          <PhotosWallItemWidget
            isAvatar
            item={{ id: 0n, photoType: 0, photoContent: '' }}
            isEdit
            radius={8}
          />
          <PhotosWallItemWidget
            isAvatar={false}
            item={{
              id: 1n,
              photoType: 0,
              photoContent: JSON.stringify({ imgUrl: PICTURE, smallImgUrl: PICTURE }),
            }}
            isEdit
            radius={8}
            onDelete={() => {}}
          />
          <PhotosWallItemWidget
            isAvatar={false}
            item={{
              id: 2n,
              photoType: 1,
              photoContent: JSON.stringify({ vedioUrl: '', smallVedioUrl: AVATAR, lengthSecs: 7 }),
            }}
            isEdit={false}
            radius={8}
          />
          <PhotosWallItemWidget
            isAvatar={false}
            item={{ id: 3n, photoType: 0, photoContent: '' }}
            isEdit={false}
            radius={8}
            onTap={() => {}}
          />
        </div>
      </Card>
      <Card label="CardMedalWidget">
        <div className="gallery-grey gallery-stack">
          <CardMedalWidget type={CardEnterType.medal} items={[]} onTap={() => {}} />
          <CardMedalWidget type={CardEnterType.dressup} items={[DRESS]} onTap={() => {}} />
          <CardMedalWidget
            type={CardEnterType.medal}
            items={[MEDAL, DRESS, AVATAR]}
            title="我的勋章"
            onTap={() => {}}
          />
        </div>
      </Card>
      <Card label="ImageTextTextWidget / CircleImageTextWidget / BadgeWidget / LikeWidget">
        <div className="gallery-row gallery-spread">
          <ImageTextTextWidget icon="assets/images/icon_like_red.svg" value="1,280" />
          <CircleImageTextWidget
            icon="assets/images/ic_close_grey.svg"
            caption="移出"
            isBitmap={false}
            onTap={() => {}}
          />
          <CircleImageTextWidget
            icon="assets/images/ic_def_touxiang.png"
            caption="主页"
            isBitmap
            onTap={() => {}}
          />
          <BadgeWidget
            text="99+"
            show
            icon="assets/images/ic_like.svg"
            iconSize={32}
            padding={getEdgeInsetsSymmetric({ horizontal: 4, vertical: 1 })}
            position={{ top: -6, right: -14 }}
            alt="收到的赞"
          />
          <BadgeWidget
            text="3"
            show={false}
            icon="assets/images/ic_like.svg"
            iconSize={32}
            padding={getEdgeInsetsSymmetric({ horizontal: 4, vertical: 1 })}
            position={{ top: -6, right: -8 }}
            alt="评论"
          />
        </div>
        {Gaps.vGap10}
        <div className="gallery-row">
          <LikeWidget liked={liked} count={liked ? '1501' : '1500'} onTap={() => setLiked(!liked)} />
          {Gaps.hGap15}
          <LikeWidget liked={false} count="20000" />
          {Gaps.hGap15}
          <LikeWidget liked count="12" />
        </div>
      </Card>
    </Section>
  );
}

/**
 * The handlers use `id` before its declaration has finished, which works because they run on a
 * tap, after `open` has returned. Keep `id` inside the handlers: reading it directly in the
 * builder would throw if the builder ran during the `open` call. Both buttons close this dialog by
 * its own id, so another overlay that is open is left alone. The function needs no component state
 * and so stands outside the components.
 */
function openConfirm() {
  const id = overlays.open('dialog', () => (
    <NormalTitleMessageDialog
      title="提示"
      message="确定删除这条动态吗？"
      normalText="取消"
      colorText="确定"
      normalOnTap={() => overlays.close(id)}
      colorOnTap={() => overlays.close(id)}
    />
  ));
}

/**
 * The options only raise a toast; neither closes the sheet. Closing goes through `onClose`, which
 * the sheet widget calls, so when the sheet goes away is up to that widget. As in openConfirm,
 * `id` is read only once that callback runs. The second option also shows a text colour of its
 * own.
 */
function openSheet() {
  const id = overlays.open('sheet', () => (
    <SelectedBottomSheetWidget
      title="是否保存草稿？"
      options={[
        { title: '保存草稿', onTap: () => overlays.toast('已保存') },
        { title: '不保存', onTap: () => overlays.toast('未保存'), textStyle: { color: '#FF435E' } },
      ]}
      onClose={() => overlays.close(id)}
    />
  ));
}

/**
 * Shows the dialogs in two ways. The buttons open them through `overlays`, as an app screen would.
 * The copies in the `gallery-mask` boxes are ordinary children of the page, visible without a
 * click, and their callbacks are empty or left out, so pressing their buttons closes nothing. The
 * copies also cover the sparse cases: a message with an empty title, and a sheet with neither
 * title nor options.
 */
function DialogsSection() {
  return (
    <Section id="dialogs" title="对话框与面板">
      <Card label="打开">
        <div className="gallery-row">
          <button type="button" className="gallery-chip" onClick={openConfirm}>
            确认对话框
          </button>
          {Gaps.hGap10}
          <button type="button" className="gallery-chip" onClick={openSheet}>
            底部面板
          </button>
          {Gaps.hGap10}
          <button
            type="button"
            className="gallery-chip"
            onClick={() => {
              // The same pattern as openConfirm: `id` is read when the dialog calls `onClose`, by
              // which time `open` has returned it. Each click opens a dialog with its own id.
              const id = overlays.open('dialog', () => (
                <NotificationMessageDialogWidget onClose={() => overlays.close(id)} />
              ));
            }}
          >
            推送提示
          </button>
        </div>
      </Card>
      <div className="gallery-mask">
        <NormalTitleMessageDialog
          title="提示"
          message="确定删除这条动态吗？"
          normalText="取消"
          colorText="确定"
        />
      </div>
      <div className="gallery-mask">
        <NormalTitleMessageDialog title="" message="只有消息，没有标题" normalText="取消" colorText="确定" />
      </div>
      <div className="gallery-mask">
        <NormalBottomButtonDialogWidget
          title="开启签到提醒"
          message="开启后将在日历中添加每日签到提醒"
          cancelText="不允许"
          confirmText="好"
        />
      </div>
      <div className="gallery-mask">
        <NotificationMessageDialogWidget onClose={() => {}} />
      </div>
      <div className="gallery-mask gallery-mask-sheet">
        <SelectedBottomSheetWidget
          title="是否保存草稿？"
          options={[
            { title: '保存草稿', onTap: () => {} },
            { title: '不保存', onTap: () => {} },
          ]}
          onClose={() => {}}
        />
      </div>
      <div className="gallery-mask gallery-mask-sheet">
        <SelectedBottomSheetWidget options={[]} onClose={() => {}} />
      </div>
    </Section>
  );
}

/**
 * The names serve as React keys in TabBar, so they must differ from each other. The selected tab
 * is held as an index into this list, and TabsSection also prints the name at that index in its
 * rows, so reordering the names changes which one index 0 selects at the start.
 */
const TABS = ['动态', '活动', '相册'];
/**
 * The annotation rejects a value that is not a LoadStatus but does not notice one that is absent,
 * so a new status has to be added here by hand to be shown. Each entry is also the key of its
 * footer, so none may appear twice.
 */
const STATUSES: LoadStatus[] = ['idle', 'canLoading', 'loading', 'noMore', 'failed'];

/**
 * Holds no state: the parent owns the index and receives clicks through `onSelect`. The underline
 * is a child of the selected button alone, so a change of tab removes one and mounts another, with
 * no slide between them. It is positioned absolutely, so the button must be a positioned element,
 * or the line would be laid out against some ancestor further up. With a bottom inset of 6 and a
 * line width of 3, the line covers the strip from 6 to 9 above the button's bottom edge.
 */
function TabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <div className="gallery-tabs" role="tablist" aria-label="个人主页">
      {TABS.map((name, i) => (
        <button
          key={name}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? 'gallery-tab gallery-tab-on' : 'gallery-tab'}
          onClick={() => onSelect(i)}
        >
          {name}
          {i === selected && (
            <RoundUnderlineTabIndicator
              borderSide={{ color: ORANGE, width: 3 }}
              width={u(20)}
              insets={{ bottom: 6 }}
            />
          )}
        </button>
      ))}
    </div>
  );
}

/**
 * One `selected` feeds both tab bars, so a click in either moves the underline in both and renames
 * the 12 rows. The pinned header is memoized and compares its child by identity. The child is
 * written inline here, which makes a new element on each render, and that is how a new selection
 * gets through. Hoisting the child or memoizing it without `selected` would freeze the pinned bar.
 * Its minimum and maximum are both 50, so the height is 50.
 */
function TabsSection() {
  const [selected, setSelected] = useState(0);
  // Undefined until MeasureSize first reports, and the card label says so until then. Later the
  // sides are rounded for display, so 55.6 by 20.2 reads 56 × 20. The state setter is passed as
  // `onChange` directly; React keeps it the same function across renders, so the callback does not
  // change when the label does.
  const [size, setSize] = useState<Size | undefined>(undefined);
  // How often the two-character word is repeated, so 4 gives eight characters. The button computes
  // `(n % 8) + 2`, which runs 4, 6, 8, 2 and back to 4. No step repeats the value before it, so
  // each click changes the length of the text and gives MeasureSize something to measure.
  const [words, setWords] = useState(4);
  return (
    <Section id="tabs" title="标签、页眉、页脚与测量">
      <Card label="RoundUnderlineTabIndicator">
        <TabBar selected={selected} onSelect={setSelected} />
      </Card>
      <Card label="CustomSliverAppBarDelegate">
        {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex */}
        <div className="gallery-list-frame gallery-scroll" tabIndex={0} role="region" aria-label="吸顶标签">
          <div className="gallery-sliver-head gallery-cover">个人主页头部</div>
          <CustomSliverAppBarDelegate minHeight={50} maxHeight={50}>
            <div className="gallery-pinned">
              <TabBar selected={selected} onSelect={setSelected} />
            </div>
          </CustomSliverAppBarDelegate>
          {Array.from({ length: 12 }, (_, i) => (
            <div key={i} className="gallery-sliver-row">
              {TABS[selected]}第 {i + 1} 条
            </div>
          ))}
        </div>
      </Card>
      <Card label="ClassicFooter">
        <div className="gallery-stack">
          {STATUSES.map((status) => (
            <ClassicFooter key={status} status={status} />
          ))}
        </div>
      </Card>
      <Card
        label={`MeasureSize（${size ? `${Math.round(size.width)} × ${Math.round(size.height)}` : '未测量'}）`}
      >
        <MeasureSize onChange={setSize}>
          <span className="gallery-measured">{'测量'.repeat(words)}</span>
        </MeasureSize>
        {Gaps.vGap5}
        <button type="button" className="gallery-chip" onClick={() => setWords((n) => (n % 8) + 2)}>
          换一段文字
        </button>
      </Card>
    </Section>
  );
}

/**
 * Holds no state itself: the sections keep their own and do not depend on each other, so one can
 * be moved or removed alone. OverlayHost is mounted once, beside the sections, for the overlays
 * that DialogsSection opens. The gallery is rendered in StrictMode, which in development renders
 * components twice, so the item builders passed in the sections must not have side effects.
 */
export function Gallery() {
  return (
    <main className="gallery">
      <h1 className="gallery-heading">界面组件</h1>
      <BlocksSection />
      <ListsSection />
      <TemplatesSection />
      <ButtonsSection />
      <ImagesSection />
      <DialogsSection />
      <TabsSection />
      <OverlayHost />
    </main>
  );
}
