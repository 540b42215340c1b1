/*
 * Plays the phone's crop, photo, file, input, recording, position and e-book functions for a page
 * from the simulator's `answers`. Where an action has a setting of its own, 'ok' leads to a result
 * and other values to a failure text; a host hook such as `crop` or `prompt` can supply the result
 * through a promise. `openEbook` spreads its work over timers, so it checks at each step that the
 * caller is still there.
 */
import { isCallableName } from './page_globals';
import { isTextList, text, type ActionTable, type SimFile } from './native_host';

/** The content of a sample file the simulated file picker hands out. */
export function sampleFileText(name: string): string {
  return `模拟文件：${name}\n`;
}

/**
 * Sizes count UTF-8 bytes of the sample text, not characters: each Chinese character in it takes
 * three.
 */
const SAMPLE_FILES: readonly SimFile[] = ['会议纪要.pdf', '活动照片.jpg', '说明.txt'].map((name) => ({
  path: `_downloads/picked/${name}`,
  name,
  size: new TextEncoder().encode(sampleFileText(name)).length,
}));

/**
 * What the phone picks, records or downloads for a page: crop, photo viewer, files, an input
 * dialog, a voice recording, the position, and the e-book download with its progress.
 */
export function pickerActions(): ActionTable {
  // Lives in the closure, so each table made here numbers its recordings from 1.
  let recordings = 0;
  return {
    sysCropImage: ({ reply, cb, args, answers, host }) => {
      const path = text(args[1]);
      if (!path || answers.crop !== 'ok') return reply.failure(cb, '已取消裁剪');
      // Both numbers fall back to 1 when absent, zero or not numeric. Without a `crop` hook the
      // page gets its own path back.
      const crop = host.crop?.(path, Number(args[2]) || 1, Number(args[3]) || 1, Number(args[4]) === 1);
      if (!crop) reply.success(cb, path);
      else crop.then((picture) => reply.success(cb, picture), () => reply.failure(cb, '裁剪失败'));
      return undefined;
    },
    photoViewer: ({ host, args }) => {
      host.showPhotos?.(Number(args[0]) || 0, isTextList(args[1]) ? args[1] : []);
      return undefined;
    },
    pickFiles: ({ reply, cb, args, answers, host }) => {
      if (answers.files !== 'ok') return reply.failure(cb, '已取消选择');
      const extensions = args[1];
      // '.PDF' becomes 'pdf' and so matches a name ending in '.pdf'; an empty list or a value that
      // is no list lets every sample through.
      const exts = isTextList(extensions) ? extensions.map((e) => e.replace(/^\./, '').toLowerCase()) : [];
      const limit = Number(args[2]) > 0 ? Number(args[2]) : Infinity;
      const files = SAMPLE_FILES.filter(
        (f) => exts.length === 0 || exts.some((e) => f.name.toLowerCase().endsWith(`.${e}`)),
      ).slice(0, limit);
      // The page learns the paths only once the host has taken the files; a host without this hook
      // counts as ready.
      const ready = host.provideFiles?.(files) ?? Promise.resolve();
      ready.then(
        () => reply.success(cb, JSON.stringify(files)),
        () => reply.failure(cb, '文件读取失败'),
      );
      return undefined;
    },
    showInputDialog: ({ reply, cb, args, answers, host }) => {
      // Only null means the dialog was cancelled; an empty text is still a successful answer.
      const entered = host.prompt ? host.prompt(text(args[1])) : Promise.resolve(answers.input);
      entered.then(
        (value) => (value === null ? reply.failure(cb, 'cancelled') : reply.success(cb, value)),
        () => reply.failure(cb, 'cancelled'),
      );
      return undefined;
    },
    startRecording: ({ reply, cb, answers }) => {
      if (answers.recording !== 'ok') return reply.failure(cb, '录音失败');
      return reply.success(cb, `_doc/audio/recording-${++recordings}.amr`);
    },
    getCurrentPosition: ({ reply, cb, answers }) =>
      answers.position === 'ok' ? reply.success(cb, JSON.stringify(answers.place)) : reply.failure(cb, '定位失败'),
    startAMapPositioning: ({ reply, cb, answers }) =>
      answers.positioning === 'ok' ? reply.success(cb, JSON.stringify(answers.place)) : reply.failure(cb, '高德定位失败'),
    openEbook: ({ cb, args, caller, answers }) => {
      const address = text(args[1]);
      const fileName = text(args[2]);
      const progress = args[3] === true || args[3] === 'true' || args[3] === 1 || args[3] === '1';
      const fnName = args[4];
      // The name becomes part of the saved path, so separators and '..' are refused anywhere in
      // it: '../a.epub' fails, 'a.epub' passes.
      if (!/^https?:\/\//.test(address) || !fileName || /[/\\]|\.\./.test(fileName)) {
        caller.reply.failure(cb, '电子书地址或文件名不正确');
        return undefined;
      }
      const steps = [0, 25, 50, 75, 100];
      steps.forEach((p, i) => {
        setTimeout(() => {
          if (!caller.alive()) return;
          // A failing download still reports 0, 25 and 50, then fails at 50; the steps for 75 and
          // 100 do nothing, so no success follows the failure.
          if (answers.ebook !== 'ok' && p > 50) return;
          if (progress && isCallableName(fnName)) caller.callGlobal(fnName, [{ type: 'progress', progress: p }]);
          if (answers.ebook !== 'ok' && p === 50) caller.reply.failure(cb, '下载失败');
          if (p === 100) caller.reply.success(cb, `_downloads/ebooks/${fileName}`);
        }, i * 200);
      });
      return undefined;
    },
  };
}
