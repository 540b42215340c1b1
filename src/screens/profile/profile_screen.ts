import type { MemberProfile, ProfileForm } from '../../services/app_member';
import { regionLine, type Region } from '../../kit/region_picker';
import { textOf } from '../../core/json';

/** The fields a person edits on the profile screen. */
export type ProfileField = 'nickName' | 'sex' | 'signature' | 'region' | 'headIcon';
export type Sex = '男' | '女';

/** What the screen shows and saves. */
export interface ProfileState extends Region {
  nickName: string;
  /** The sex line's text: the profile's, until a radio button is tapped. */
  sex: string;
  signature: string;
  mobile: string;
  /** A picture cropped during this visit; empty otherwise, so the server keeps the one it has. */
  headIcon: string;
}

export interface ProfilePorts {
  /** Draws the state; `picture` is the head picture to show when one is known. */
  draw(state: Readonly<ProfileState>): void;
  showHead(src: string): void;
  /** Fetches the head picture at the address through the picture cache; `loaded` gets what a picture element shows. */
  loadHead(url: string, loaded: (src: string) => void): void;
  toast(text: string): void;
  waiting(): () => void;
  save(form: ProfileForm, ok: () => void, fail: (text: string) => void): void;
  /** One picture of the gallery: its path, or undefined when the person picked none. */
  pickPicture(): Promise<string | undefined>;
  /** The system crop, square; `ok` gets what a picture element shows. */
  crop(path: string, ok: (picture: string) => void, fail: (text: string) => void): void;
}

export const REGION_UNSET = '点击设置地区';

/**
 * The profile screen: fills itself from each answer of the profile (cached, then the server's),
 * never over a field the person has begun to edit, and saves what the screen holds.
 */
export class ProfileScreen {
  readonly state: ProfileState = { nickName: '', sex: '', signature: '', province: '', city: '', district: '', mobile: '', headIcon: '' };
  private readonly touched = new Set<ProfileField>();
  private saving = false;

  constructor(private readonly ports: ProfilePorts) {}

  /** One answer of the profile. */
  fill(profile: MemberProfile): void {
    const s = this.state;
    if (!this.touched.has('nickName')) s.nickName = textOf(profile.nickName);
    if (!this.touched.has('sex')) s.sex = textOf(profile.sex);
    if (!this.touched.has('signature')) s.signature = textOf(profile.signature);
    if (!this.touched.has('region')) {
      s.province = textOf(profile.province);
      s.city = textOf(profile.city);
      s.district = textOf(profile.district);
    }
    s.mobile = textOf(profile.mobile);
    this.ports.draw(s);
    const head = textOf(profile.headIconUrl);
    if (textOf(profile.headIcon) && head && !this.touched.has('headIcon')) {
      this.ports.loadHead(head, (src) => {
        if (!this.touched.has('headIcon')) this.ports.showHead(src);
      });
    }
  }

  /** The person changed a field. */
  edit(field: 'nickName' | 'signature', value: string): void {
    this.touched.add(field);
    this.state[field] = value;
  }

  chooseSex(sex: Sex): void {
    this.touched.add('sex');
    this.state.sex = sex;
    this.ports.draw(this.state);
  }

  chooseRegion(region: Region): void {
    this.touched.add('region');
    Object.assign(this.state, region);
    this.ports.draw(this.state);
  }

  /** A tap on the head picture: a picture of the gallery, cropped square. */
  async changeHead(): Promise<void> {
    let path: string | undefined;
    try {
      path = await this.ports.pickPicture();
    } catch {
      path = undefined;
    }
    if (!path) return this.ports.toast('未选择任何图片');
    this.ports.crop(
      path,
      (picture) => {
        this.touched.add('headIcon');
        this.state.headIcon = picture;
        this.ports.showHead(picture);
      },
      // A crop that did not end changes nothing.
      () => undefined,
    );
  }

  save(): void {
    const s = this.state;
    if (!s.nickName.trim()) return this.ports.toast('请设置您的昵称');
    if (!s.city) return this.ports.toast('请设置所在地区');
    if (this.saving) return;
    this.saving = true;
    const close = this.ports.waiting();
    const form: ProfileForm = {
      province: s.province,
      city: s.city,
      district: s.district,
      nickName: s.nickName,
      signature: s.signature,
      sex: s.sex,
      headIcon: s.headIcon,
    };
    const done = (): void => {
      this.saving = false;
      close();
    };
    this.ports.save(
      form,
      () => {
        done();
        this.ports.toast('保存成功');
      },
      (failure) => {
        done();
        this.ports.toast(failure);
      },
    );
  }
}

/** The region line: the three levels joined, or the hint to set one. */
export function regionText(r: Region): string {
  return regionLine(r) || REGION_UNSET;
}

/** The change-mobile page of the server for a member; every value encoded. */
export function changeMobileUrl(server: string, userId: string, serial: string): string {
  return `${server}api/mobile/v1/member/toModifyMobile?userId=${encodeURIComponent(userId)}&serial=${encodeURIComponent(serial)}`;
}
