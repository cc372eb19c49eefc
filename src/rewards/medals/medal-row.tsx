import { u } from '../../framework/index.ts';
import type { UserMedalEntity } from '../../model/index.ts';
import { Notifier, useControllerRegistry, useValue, webPicture } from '../../platform/index.ts';
import { UserShowMedalsController } from '../../profile/index.ts';
import { MedalListController } from './medal-list-controller.ts';

const STILL = new Notifier();

const smallPictures = (medals: readonly UserMedalEntity[]) => medals.map((medal) => medal.medal.imageSmall);

/**
 * The pictures of a user's medal row: a registered medal list's worn medals, else the worn medals
 * a medal list left with the profile, else the profile's own list.
 */
export function medalRowPictures(
  list: Pick<MedalListController, 'wornMedals'> | undefined,
  shown: Pick<UserShowMedalsController, 'medals'> | undefined,
  profileMedals: readonly string[],
): string[] {
  if (list) return smallPictures(list.wornMedals);
  if (shown && shown.medals.length > 0) return smallPictures(shown.medals);
  return [...profileMedals];
}

/** The medals beside a name in a chat row and on the person card; nothing without any. */
export function MedalRow({ medals, uid }: { medals: readonly string[]; uid: string }) {
  const registry = useControllerRegistry();
  const list = registry.findIfRegistered(MedalListController, uid);
  const shown = registry.findIfRegistered(UserShowMedalsController, uid);
  useValue(list?.notifier ?? STILL);
  useValue(shown?.notifier ?? STILL);
  const pictures = medalRowPictures(list, shown, medals).filter((picture) => picture !== '');
  if (pictures.length === 0) return null;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: u(2), flex: 'none' }}>
      {pictures.map((picture, index) => (
        <img
          key={index}
          src={webPicture(picture)}
          alt="勋章"
          style={{ width: u(16), height: u(16), objectFit: 'contain' }}
        />
      ))}
    </span>
  );
}
