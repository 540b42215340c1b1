/*
 * Loads the core, then hands the editor screen its elements: title and text area, media buttons,
 * attachments, emoji panel, mention list and place field. Tabs and panels are found by data
 * attribute instead of id, as arrays in document order taken once at start.
 */
import { loadCore } from '../../services/load_core';
import { elementsOf } from '../../tools/page_elements';
import { startWebViewEditor } from '../../screens/utils/webview_editor_page';

loadCore();

const byId = elementsOf(document, 'page-webview-share');
startWebViewEditor({
  back: byId('back'),
  submit: byId('btnSubmit'),
  title: byId('title'),
  area: byId('divContent'),
  tabs: [...document.querySelectorAll<HTMLElement>('[data-tab]')],
  panels: [...document.querySelectorAll<HTMLElement>('[data-panel]')],
  toolArea: byId('toolArea'),
  camera: byId('btnCamera'),
  album: byId('btnAlbum'),
  voice: byId('btnVoice'),
  attachments: byId('attachList'),
  emojiPanel: byId('emojiPanel'),
  atList: byId('atList'),
  atClear: byId('atClear'),
  placeBox: byId('placeBox'),
  placeText: byId('placeText'),
  placeRemove: byId('placeRemove'),
  placeField: byId<HTMLInputElement>('txtPlace'),
});
