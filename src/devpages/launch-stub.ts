// A plain launch page for tests that need the simulator without the app's start-up: it registers the device and says so.
import { findRuntime, whenRuntimeReady } from '../platform';
import { app } from '../services/app';
import { loadCore } from '../services/load_core';

loadCore();

const status = document.getElementById('launch-status') as HTMLElement;

if (!findRuntime()) {
  status.textContent = '请在模拟器中打开本应用。';
}

whenRuntimeReady((rt) => {
  const d = rt.device;
  app.initialize(
    d.model,
    d.identifier,
    d.runtimeVersion,
    () => {
      status.textContent = `设备已注册：${app.getSerial() ?? ''}`;
      rt.process.closeSplash();
    },
    (text) => {
      status.textContent = `连接服务失败：${text}`;
      rt.process.closeSplash();
    },
  );
});
