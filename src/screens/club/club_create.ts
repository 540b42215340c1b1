import type { ClubCreateRequest } from '../../services/club';
import { pageQuery, type QueryMap } from '../../core/page_query';
import type { NativeWindowObject } from '../../plugin/vorn_plus';

/**
 * The club creation wizard of a native window: a logo (picked, then cropped), the basic data,
 * then the region and the location; each step checks its inputs before the next.
 */

export const WIZARD_TEXT = {
  next: '下一步',
  finish: '完成',
  needLogo: '请设置社团Logo',
  needName: '团名称不能为空',
  needMaxUsers: '请输入用户数',
  needRegion: '请设置社团地区',
  needPlace: '请选择社团地址',
  created: '创建社团成功',
  regionButton: '设置地区',
  placeButton: '设置位置',
};

export const STEP_FADE_MS = 500;
export const CROP_PAGE = 'pages/raw/page-webview-cropimage.html';
/** The third level of a region that stands for none. */
const NO_DISTRICT = '无';

export type WizardStep = 1 | 2 | 3;

export interface WizardInputs {
  /** The logo picture's source. */
  logo: string;
  name: string;
  summary: string;
  maxUsers: string;
  province: string;
  city: string;
  district: string;
  place: string;
}

/** What stops a step: the toast, and whether the name field takes the focus. */
export interface StepRefusal {
  text: string;
  focusName?: boolean;
}

/** The logo counts as set when it holds picture data. */
export function hasLogo(logo: string): boolean {
  return logo.includes('base64');
}

/** A crop result that may become the logo: picture data only ("-2", a closed window, or any other text, is not). */
export function logoOfCrop(result: unknown): string | undefined {
  return typeof result === 'string' && /^data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/=\s]+$/i.test(result) ? result : undefined;
}

/** The first check of the step that fails, or undefined when the step may go on. */
export function checkStep(step: WizardStep, inputs: WizardInputs): StepRefusal | undefined {
  if (step === 1) return hasLogo(inputs.logo) ? undefined : { text: WIZARD_TEXT.needLogo };
  if (step === 2) {
    if (!inputs.name.trim()) return { text: WIZARD_TEXT.needName, focusName: true };
    if (!inputs.maxUsers.trim()) return { text: WIZARD_TEXT.needMaxUsers };
    return undefined;
  }
  if (!inputs.province) return { text: WIZARD_TEXT.needRegion };
  if (!inputs.place) return { text: WIZARD_TEXT.needPlace };
  return undefined;
}

/** The creation request; the region is not part of it. */
export function createRequest(userId: string, inputs: WizardInputs): ClubCreateRequest {
  return {
    UserId: userId,
    clubName: inputs.name,
    clubSummary: inputs.summary,
    maxUsers: inputs.maxUsers,
    place: inputs.place,
    headIcon: inputs.logo,
  };
}

/** The crop window's address for a picked picture. */
export function cropAddress(path: string): string {
  return CROP_PAGE + pageQuery([
    ['status', '1'],
    ['imageUrl', path],
  ]);
}

/** The start query: the creator, and the serial and run mode of the client that opened the window. */
export interface WizardStart {
  userId: string;
  serial: string | undefined;
  runMode: { debug: string; server: string | undefined } | undefined;
}

export function wizardStart(query: QueryMap): WizardStart {
  return {
    userId: query.userId ?? '',
    serial: query.serial || undefined,
    runMode: query.debug !== undefined ? { debug: query.debug, server: query.server } : undefined,
  };
}

export interface WizardElements {
  steps: [HTMLElement, HTMLElement, HTMLElement];
  logo: HTMLImageElement;
  name: HTMLInputElement;
  summary: HTMLInputElement;
  maxUsers: HTMLInputElement;
  regionButton: HTMLElement;
  placeButton: HTMLElement;
  button: HTMLElement;
  back: HTMLElement | null;
}

export interface WizardPorts {
  vorn: Pick<NativeWindowObject, 'imagePicker' | 'startWindow' | 'locationPicker' | 'closeWindowResult' | 'closeWindow'>;
  toast(text: string): void;
  showWaiting(): void;
  closeWaiting(): void;
  /** Shows one element of the steps (fading in over `ms`, at once for 0) and hides another. */
  swap(hide: HTMLElement, show: HTMLElement, ms: number): void;
  /** The three-level region picker; `chosen` gets the three texts. */
  pickRegion(chosen: (region: { province: string; city: string; district: string }) => void): void;
  createClub(request: ClubCreateRequest, success: () => void, failure: (text: string) => void): void;
}

export class ClubCreateWizard {
  step: WizardStep = 1;
  region = { province: '', city: '', district: '' };
  place = '';
  private submitting = false;

  constructor(
    private readonly start: WizardStart,
    private readonly el: WizardElements,
    private readonly ports: WizardPorts,
  ) {}

  /** The page globals the native side calls by name. */
  globals(): Record<string, (...args: never[]) => unknown> {
    return {
      onImagePicker: (path: unknown) => this.picked(path),
      onImageCrop: (data: unknown) => this.cropped(data),
      onLocationPicker: (text: unknown) => this.located(text),
      onBack: () => this.back(),
    };
  }

  install(): void {
    const el = this.el;
    el.logo.addEventListener('click', () => this.ports.vorn.imagePicker('onImagePicker'));
    el.regionButton.addEventListener('click', () => this.ports.pickRegion((r) => this.regionChosen(r)));
    el.placeButton.addEventListener('click', () => this.ports.vorn.locationPicker('onLocationPicker'));
    el.button.addEventListener('click', () => this.next());
    el.back?.addEventListener('click', (e) => {
      e.preventDefault();
      this.back();
    });
    this.show(1, 0);
  }

  inputs(): WizardInputs {
    const el = this.el;
    return {
      logo: el.logo.getAttribute('src') ?? '',
      name: el.name.value,
      summary: el.summary.value,
      maxUsers: el.maxUsers.value,
      ...this.region,
      place: this.place,
    };
  }

  picked(path: unknown): void {
    if (typeof path !== 'string' || !path) return;
    this.ports.vorn.startWindow([cropAddress(path), 'true', '', '', 'onImageCrop']);
  }

  cropped(data: unknown): void {
    const logo = logoOfCrop(data);
    if (logo) this.el.logo.src = logo;
  }

  located(text: unknown): void {
    if (typeof text !== 'string' || !text.trim()) return;
    this.place = text;
    this.el.placeButton.textContent = text;
  }

  regionChosen(r: { province: string; city: string; district: string }): void {
    this.region = { province: r.province, city: r.city, district: r.district === NO_DISTRICT ? '' : r.district };
    this.el.regionButton.textContent = `${this.region.province}${this.region.city}${this.region.district}` || WIZARD_TEXT.regionButton;
  }

  private stepElement(step: WizardStep): HTMLElement {
    const [one, two, three] = this.el.steps;
    return step === 1 ? one : step === 2 ? two : three;
  }

  private show(step: WizardStep, ms: number): void {
    const from = this.stepElement(this.step);
    const to = this.stepElement(step);
    for (const s of this.el.steps) if (s !== from && s !== to) s.hidden = true;
    this.ports.swap(from, to, ms);
    this.step = step;
    this.el.button.textContent = step === 3 ? WIZARD_TEXT.finish : WIZARD_TEXT.next;
  }

  next(): void {
    const refusal = checkStep(this.step, this.inputs());
    if (refusal) {
      this.ports.toast(refusal.text);
      if (refusal.focusName) this.el.name.focus();
      return;
    }
    if (this.step < 3) return this.show((this.step + 1) as WizardStep, STEP_FADE_MS);
    this.submit();
  }

  private submit(): void {
    if (this.submitting) return;
    this.submitting = true;
    this.ports.showWaiting();
    this.ports.createClub(
      createRequest(this.start.userId, this.inputs()),
      () => {
        this.submitting = false;
        this.ports.closeWaiting();
        this.ports.toast(WIZARD_TEXT.created);
        this.show(1, 0);
        this.ports.vorn.closeWindowResult('');
      },
      (failure) => {
        this.submitting = false;
        this.ports.closeWaiting();
        this.ports.toast(failure);
      },
    );
  }

  back(): void {
    if (this.step === 1) return this.ports.vorn.closeWindow();
    this.show((this.step - 1) as WizardStep, STEP_FADE_MS);
  }
}
