/*
 * Exercises the native window and device functions from a test page. Buttons are wired once the
 * runtime is ready, and answers come back in two ways: the native window object calls a published
 * function by its name, while ActivityManager takes a callback directly. Results go to the native
 * log, the console or the page.
 */
import { whenRuntimeReady } from '../platform';
import { loadCore } from '../services/load_core';
import { publish } from '../core/globals';
import { ActivityManager } from '../plugin/plugin_activity_manager';
import { nativeWindowObject } from '../plugin/vorn_plus';
import { sampleText, say } from '../screens/devtest/test_addresses';

loadCore();

/**
 * Without a native window object the text is dropped silently.
 */
const log = (text: string): void => nativeWindowObject()?.log(text);
/**
 * Text passes through without added quotes; anything else is shown as JSON.
 */
const json = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value));

// The functions the native side calls by name.
publish({
  onBack: () => nativeWindowObject()?.closeWindowResult('close window'),
  onWindowBack: (result: unknown) => log(`custom window callback:${json(result)}`),
  onCapture: (path: unknown) => console.log(path),
  onLocation: (info: unknown) => log(`onLocation callback:${json(info)}`),
  onCheckGellery: (data: unknown) => log(`onCheckGellery callback:${json(data)}`),
  onGalleryPicker: (data: unknown) => log(`onGalleryPicker callback:===========${json(data)}`),
  // Receives the progress of the ebook call, which passes this function's name.
  opens: (progress: unknown) => {
    // Null or a plain value is replaced by an empty object, so reading its members cannot throw
    // and both are logged as 'undefined'.
    const p = (typeof progress === 'object' && progress !== null ? progress : {}) as { type?: unknown; progress?: unknown };
    log(`===33==${JSON.stringify(progress)}`);
    log(`===22=${String(p.type)}`);
    log(`===11==${String(p.progress)}`);
  },
});

whenRuntimeReady(() => {
  // A button missing from the page is skipped, so the rest still get wired.
  const on = (id: string, action: () => void): void => document.getElementById(id)?.addEventListener('click', action);
  // Looked up at each click, so an object that appears later is still found.
  const native = () => nativeWindowObject();
  // The last entry is a function name given as text. It must match the published onWindowBack
  // exactly, and the compiler does not check that; the same holds for the names below.
  on('openWin', () => native()?.startWindow(['test/new_win.html', 'true', '', '', 'onWindowBack']));
  on('capture', () => native()?.capturePicture('onCapture'));
  on('lbs', () => native()?.locationPicker('onLocation'));
  on('singleGallery', () => native()?.imagePicker('onCheckGellery'));
  on('checkPic', () => native()?.galleryPicker('onGalleryPicker'));
  on('hint', () => native()?.toast('您好', ''));
  on('fullScreen', () =>
    ActivityManager.startWindowEx(
      'test/openEx-index.html',
      '1',
      {
        title: '分类测试',
        leftButton: { icon: '', action: 'leftCallback', hidden: '' },
        rightButton: { icon: '', action: 'rightCallback', text: '', hidden: '' },
        showloading: '',
      },
      (result) => say(result),
    ),
  );
  on('startRecording', () => ActivityManager.startRecording((answer) => say(answer)));
  on('getPosition', () => ActivityManager.getCurrentPosition((answer) => say(answer), (answer) => say(answer)));
  on('getWifeInfo', () => ActivityManager.getWifiInfo((answer) => say(JSON.stringify(answer)), (answer) => say(answer)));
  on('amap', () => ActivityManager.startAMapPositioning((answer) => say(answer), (answer) => say(answer)));
  on('notification', () => ActivityManager.openNotification());
  on('ebook', () => ActivityManager.openEbook(sampleText(), '下载测试.txt', '0', 'opens', undefined, (answer) => log(`===${json(answer)}`)));
});
