// @vitest-environment happy-dom
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { ROOT } from '../../../tests/support/stand_in';
import { pageBody } from '../../../tests/support/in_process';
import { GET_URL_REQUEST } from '../../core/page_query';
import type { ClubCreateRequest } from '../../services/club';
import { ClubCreateWizard, wizardStart, type WizardPorts } from './club_create';
import { wizardElements } from './club_create_page';

/**
 * The tests run on the page's own HTML, so the ids that wizardElements looks up are tried against
 * the real markup.
 */
const PAGE = fs.readFileSync(path.join(ROOT, 'src/pages/club/page-club-create.html'), 'utf8');
/**
 * Has to satisfy both logo checks: the whole text must match the pattern of logoOfCrop, and
 * hasLogo looks for "base64" in it.
 */
const PICTURE = 'data:image/jpeg;base64,/9j/AAAA';

/**
 * Records what the wizard asks of its ports. Native calls and the waiting indicator share one
 * list, so their relative order can be checked. The callbacks of a creation and of the region
 * picker are kept unanswered, which lets a test choose when and how each one ends.
 */
interface Fake {
  calls: string[];
  toasts: string[];
  created: Array<{ request: ClubCreateRequest; ok: () => void; fail: (t: string) => void }>;
  region?: (r: { province: string; city: string; district: string }) => void;
}

/**
 * Builds a fresh page and wizard for each test. The body must be filled before wizardElements
 * runs, because that looks the elements up in the current document. The globals are returned so
 * that a test can play the native side answering by name.
 */
function start(): { w: ClubCreateWizard; el: ReturnType<typeof wizardElements>; f: Fake; g: Record<string, (...a: unknown[]) => unknown> } {
  document.body.innerHTML = pageBody(PAGE);
  const f: Fake = { calls: [], toasts: [], created: [] };
  const ports: WizardPorts = {
    vorn: {
      imagePicker: (name) => void f.calls.push(`imagePicker ${name}`),
      startWindow: (args) => void f.calls.push(`startWindow ${args.join(' | ')}`),
      locationPicker: (name) => void f.calls.push(`locationPicker ${name}`),
      closeWindowResult: (text) => void f.calls.push(`closeWindowResult "${text}"`),
      closeWindow: () => void f.calls.push('closeWindow'),
    },
    toast: (t) => void f.toasts.push(t),
    showWaiting: () => void f.calls.push('waiting'),
    closeWaiting: () => void f.calls.push('waiting closed'),
    // Ignores the fade time, so the step has changed as soon as a click returns. Hiding comes
    // before showing because install passes step 1 as both elements, and the reverse order would
    // leave it hidden.
    swap: (hide, show) => {
      hide.hidden = true;
      show.hidden = false;
    },
    pickRegion: (chosen) => void (f.region = chosen),
    createClub: (request, ok, fail) => void f.created.push({ request, ok, fail }),
  };
  const el = wizardElements();
  const w = new ClubCreateWizard(wizardStart({ status: '1', userId: 'u1', serial: 'S1' }), el, ports);
  w.install();
  return { w, el, f, g: w.globals() as Record<string, (...a: unknown[]) => unknown> };
}

/**
 * Turns the index of the first visible step into its number, so 0 means that every step is hidden.
 */
const shownStep = (el: ReturnType<typeof wizardElements>) => el.steps.findIndex((s) => !s.hidden) + 1;

describe('the club creation wizard', () => {
  let t: ReturnType<typeof start>;
  beforeEach(() => (t = start()));

  it('takes a cropped logo only as picture data, and crops what was picked', () => {
    const { el, f, g } = t;
    el.logo.click();
    expect(f.calls).toEqual(['imagePicker onImagePicker']);
    g.onImagePicker!('_doc/gallery/p 1.jpg');
    // The fake joined the window arguments with " | ", so splitting them again gives the address
    // first and the other four after it.
    const [, args] = f.calls[1]!.split('startWindow ');
    const [address, ...rest] = args!.split(' | ');
    expect(rest).toEqual(['true', '', '', 'onImageCrop']);
    expect(address!.startsWith('pages/raw/page-webview-cropimage.html?')).toBe(true);
    // Reads the address back through the query parser, which shows that the space in the picked
    // path survives the encoding.
    expect(GET_URL_REQUEST(address!)).toEqual({ status: '1', imageUrl: '_doc/gallery/p 1.jpg' });

    const before = el.logo.getAttribute('src');
    // Neither text passes logoOfCrop, so the picture stays as the page had it and the step 1 check
    // still refuses.
    g.onImageCrop!('-2');
    g.onImageCrop!('javascript:alert(1)');
    expect(el.logo.getAttribute('src')).toBe(before);
    el.button.click();
    expect(t.f.toasts).toEqual(['请设置社团Logo']);
    expect(shownStep(el)).toBe(1);

    g.onImageCrop!(PICTURE);
    expect(el.logo.getAttribute('src')).toBe(PICTURE);
    // A later cancelled crop keeps the logo there is.
    g.onImageCrop!('-2');
    expect(el.logo.getAttribute('src')).toBe(PICTURE);
  });

  it('walks the three steps with their checks, back and forth keeping the inputs, and creates on the last', () => {
    const { el, f, g, w } = t;
    g.onImageCrop!(PICTURE);
    el.button.click();
    expect([shownStep(el), el.button.textContent]).toEqual([2, '下一步']);
    el.button.click();
    expect(f.toasts.at(-1)).toBe('团名称不能为空');
    expect(document.activeElement).toBe(el.name);
    el.name.value = '夜跑团';
    el.button.click();
    expect(f.toasts.at(-1)).toBe('请输入用户数');
    el.maxUsers.value = '30';
    el.button.click();
    expect([shownStep(el), el.button.textContent]).toEqual([3, '完成']);

    // Going back runs no checks, and the name survives because the wizard reads it from the field
    // instead of keeping a copy.
    w.back();
    expect([shownStep(el), el.button.textContent, el.name.value]).toEqual([2, '下一步', '夜跑团']);
    // The first click passes step 2 again and the second is the one that step 3 refuses, as no
    // region has been chosen yet.
    el.button.click();
    el.button.click();
    expect(f.toasts.at(-1)).toBe('请设置社团地区');
    el.regionButton.click();
    // The third level here is the word for "none", which regionChosen drops, so the button shows
    // only province and city.
    f.region!({ province: '广东', city: '东莞', district: '无' });
    expect(el.regionButton.textContent).toBe('广东东莞');
    el.button.click();
    expect(f.toasts.at(-1)).toBe('请选择社团地址');
    el.placeButton.click();
    expect(f.calls.at(-1)).toBe('locationPicker onLocationPicker');
    g.onLocationPicker!('东莞 松山湖');
    expect(el.placeButton.textContent).toBe('东莞 松山湖');

    // The second click comes while the first creation is still unanswered, so the submitting flag
    // swallows it and one request is recorded.
    el.button.click();
    el.button.click();
    expect(f.created).toHaveLength(1);
    expect(f.created[0]!.request).toEqual({ UserId: 'u1', clubName: '夜跑团', clubSummary: '', maxUsers: '30', place: '东莞 松山湖', headIcon: PICTURE });
    // A failure clears that flag and leaves step and inputs alone, which is why the next click can
    // send a second request.
    f.created[0]!.fail('0x0004:俱乐部名称已被使用');
    expect([f.toasts.at(-1), shownStep(el), el.name.value]).toEqual(['0x0004:俱乐部名称已被使用', 3, '夜跑团']);
    expect(f.calls.filter((c) => c.startsWith('waiting'))).toEqual(['waiting', 'waiting closed']);

    el.button.click();
    f.created[1]!.ok();
    expect([f.toasts.at(-1), shownStep(el), f.calls.at(-1)]).toEqual(['创建社团成功', 1, 'closeWindowResult ""']);
  });

  it('closes without a result on back from the first step', () => {
    // The list holds this one entry only because install itself makes no native call.
    t.w.back();
    expect(t.f.calls).toEqual(['closeWindow']);
  });

  it('keeps the client’s serial and run mode only when the query has them', () => {
    expect(wizardStart({ userId: 'u1' })).toEqual({ userId: 'u1', serial: undefined, runMode: undefined });
    // The run mode depends on debug being in the query, and its value stays text: 'false' is not
    // turned into a boolean.
    expect(wizardStart({ userId: 'u1', serial: 'S1', debug: 'false', server: '' })).toEqual({ userId: 'u1', serial: 'S1', runMode: { debug: 'false', server: '' } });
  });
});
