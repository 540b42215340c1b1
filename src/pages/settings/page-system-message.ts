/*
 * Builds the notification page from one master switch and a generated row for each entry of
 * TAG_SWITCHES. Switch changes go to NotifySettings, whose callback fires an event at the launch
 * window. The same draw function sets the switches at start and after a change of the master.
 */
import { whenRuntimeReady } from '../../platform';
import { AppConfig, type NotifyConfig } from '../../core/app_config';
import { loadCore } from '../../services/load_core';
import { NotifySettings, switchStates, TAG_SWITCHES } from '../../screens/messages/notify_settings';
import { makeSwitch, type Switch } from '../../kit/switch';
import { loadPageTools } from '../../tools';

loadCore();
loadPageTools({ immersed: true });

whenRuntimeReady((rt) => {
  const group = document.getElementById('msg_setting') as HTMLElement;
  const settings = new NotifySettings(() => rt.windows.fire(rt.windows.launch(), 'refreshBaiduPush'));
  const tagSwitches = new Map<string, Switch>();

  // Switches are found by element id but their states by tag, so each entry supplies both keys.
  // The function uses master, which is declared further down, and must not be called before that.
  const draw = (config: NotifyConfig): void => {
    const s = switchStates(config);
    master.set(s.master);
    for (const t of TAG_SWITCHES) tagSwitches.get(t.element)?.set(s.tags[t.tag]);
  };

  for (const t of TAG_SWITCHES) {
    const li = document.createElement('li');
    li.className = 'table-view-cell static';
    // A row that is not shown still gets its switch, so the map covers each entry.
    li.hidden = !t.shown;
    li.append(t.label);
    const el = document.createElement('div');
    el.className = 'switch';
    el.id = t.element;
    el.setAttribute('aria-label', t.label);
    li.append(el);
    group.append(li);
    tagSwitches.set(t.element, makeSwitch(el, (on) => void settings.setTag(t.tag, on)));
  }
  const master = makeSwitch(document.getElementById('allmsg') as HTMLElement, (on) => {
    // The tag rows are visible only while the master is on, and are redrawn from the configuration
    // that setMaster returns.
    group.hidden = !on;
    draw(settings.setMaster(on));
  });

  const config = AppConfig.getNotifyConfig();
  group.hidden = !config.notify;
  draw(config);

  const back = (): void => rt.windows.self().close('auto');
  document.getElementById('back')?.addEventListener('click', back);
});
