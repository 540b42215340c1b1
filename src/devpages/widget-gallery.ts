import { app } from '../services/app';
import { AppConfig, CK_CURRENT_COMMUNITY } from '../core/app_config';
import { loadCore } from '../services/load_core';
import { isRecord } from '../core/json';
import { currentSerial } from '../services/request';
import { communityTheme, type CommunityTheme } from '../services/community_theme';
import { whenRuntimeReady } from '../platform';
import { loadWidgets, WidgetContext, type VisibilityRange, type WidgetDefinition } from '../widgets/client';
import { list, text } from '../widgets/records';
import { appWidgetServices, wireWidgetServices } from '../widgets/wiring';

/**
 * A developer page that renders a page of a community's layout, read from the server as the app
 * reads it, with the app's widgets, and lists below it every window the widgets ask for. Query:
 * "community" (default c1), "pageId"
 * (default the first page), "rt" and "ros" (the page's range), "userId" (default the logged-in user),
 * "open" ("0": only list the windows, open none).
 */

loadCore();
loadWidgets();

const query = new URLSearchParams(location.search);
const log = document.getElementById('widget-log') as HTMLOListElement;
const container = document.getElementById('widget-container') as HTMLElement;

function note(kind: string, detail: string): void {
  const item = document.createElement('li');
  item.dataset.kind = kind;
  item.textContent = `${kind} ${detail}`;
  log.append(item);
}

const communityId = query.get('community') || 'c1';
const range: VisibilityRange = {
  type: query.get('rt') || -1,
  objects: (query.get('ros') || '').split(',').filter((o) => o !== ''),
};

/** The fixture names the server's pictures by their paths ("files/…"), as the server's replies make whole. */
function withServerPictures(value: unknown, base: string): unknown {
  if (typeof value === 'string') return value.startsWith('files/') ? base + value : value;
  if (Array.isArray(value)) return value.map((v) => withServerPictures(v, base));
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withServerPictures(v, base)]));
  return value;
}

/** The links to the layout's pages; the page shown is marked. */
function listPages(pages: unknown[], pageId: string): void {
  const nav = document.getElementById('gallery-pages') as HTMLElement;
  for (const p of pages) {
    const id = text(p, 'id') ?? '';
    const a = document.createElement('a');
    a.href = `?community=${encodeURIComponent(communityId)}&pageId=${encodeURIComponent(id)}`;
    a.textContent = text(p, 'name') || id;
    if (id === pageId) a.className = 'current';
    nav.append(a);
  }
}

function showNothing(message: string): void {
  const empty = document.getElementById('widget-empty') as HTMLElement;
  empty.textContent = message;
  empty.style.display = '';
  document.body.dataset.rendered = '0';
}

whenRuntimeReady((rt) => {
  const real = appWidgetServices.tools;
  const none = (): void => undefined;
  const tools = query.get('open') === '0' ? { openWebBrower: none, openWebView: none, openContentListView: none, openContentView: none } : real;
  wireWidgetServices({
    tools: {
      openWebBrower: (o) => (note('openWebBrower', `${o.name} | ${o.url}`), tools.openWebBrower(o)),
      openWebView: (o) => (note('openWebView', `${o.name} | ${o.url}`), tools.openWebView(o)),
      openContentListView: (o) => (note('openContentListView', `${o.name} | ${o.module} | ${JSON.stringify(o.range)}`), tools.openContentListView(o)),
      openContentView: (o) => (note('openContentView', `${o.objectId} | ${o.contentId}`), tools.openContentView(o)),
    },
    dial: (n) => (note('dial', n), query.get('open') === '0' || appWidgetServices.dial(n)),
  });
  rt.store.setItem(CK_CURRENT_COMMUNITY, communityId);
  const userId = query.get('userId') ?? String(app.getLoginState().info?.id ?? '');
  const render = (theme: CommunityTheme): void => {
    const pages = list(theme.pages);
    const pageId = query.get('pageId') || text(pages[0], 'id') || '';
    listPages(pages, pageId);
    const page = withServerPictures(pages.find((p) => text(p, 'id') === pageId), AppConfig.getServerUrl());
    const context = new WidgetContext({
      rootPath: '../widgets/',
      extra: { serial: currentSerial(), userId, communityId, range },
    });
    let made = 0;
    for (const definition of list(isRecord(page) ? page.layouts : undefined)) {
      if (isRecord(definition) && context.renderData(container, definition as unknown as WidgetDefinition)?.element) made++;
    }
    if (made === 0) return showNothing('本页无任何内容！');
    document.body.dataset.rendered = String(made);
  };
  communityTheme.loadCommunityTheme(userId, communityId, render, (message) => showNothing(message));
});
