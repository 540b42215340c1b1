import { PopPicker, type PickerChoice } from './pop_picker';
import { REGIONS } from './region_data';

/** A region of three levels as texts; a level that is none is "". */
export interface Region {
  province: string;
  city: string;
  district: string;
}

/** The third level that stands for none. */
export const NO_DISTRICT = '无';

/** The region of a picker's choice: a missing level, and a district of "无", count as empty. */
export function regionOf(choice: PickerChoice): Region {
  const text = (level: number): string => choice[level]?.text ?? '';
  const district = text(2);
  return { province: text(0), city: text(1), district: district === NO_DISTRICT ? '' : district };
}

/** The region as one line, the levels joined without a separator. */
export function regionLine(r: Partial<Region>): string {
  return `${r.province ?? ''}${r.city ?? ''}${r.district ?? ''}`;
}

/** The three-level region picker (province, city, district) of the kit, over the kit's region data. */
export class RegionPicker {
  private readonly picker: PopPicker;

  constructor(doc: Document = document) {
    this.picker = new PopPicker({ layers: 3 }, doc);
    this.picker.setData([...REGIONS]);
  }

  /** Shows the picker at the region `current` when given; `chosen` gets the region the user confirms. */
  show(chosen: (region: Region) => void, current?: Partial<Region>): void {
    const at = current && [current.province ?? '', current.city ?? '', current.district || (current.city ? NO_DISTRICT : '')];
    this.picker.show((choice) => chosen(regionOf(choice)), at);
  }

  hide(): void {
    this.picker.hide();
  }

  get element(): HTMLElement {
    return this.picker.sheet;
  }
}
