import { AssetIcon } from '../asset-icon.tsx';
import { u } from '../scale.ts';

/** A round check mark; `alt` names it when it is the only sign of the choice. */
export function CircleCheckboxWidget({
  selected,
  size = 20,
  alt,
}: {
  selected: boolean;
  size?: number;
  alt?: string;
}) {
  return (
    <AssetIcon
      asset={
        selected
          ? 'assets/images/ic_selected_cicle_checkbox.svg'
          : 'assets/images/ic_unselected_cicle_checkbox.svg'
      }
      width={u(size)}
      alt={alt}
    />
  );
}
