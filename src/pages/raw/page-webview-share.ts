import { loadCore } from '../../core/load_core';
import { startPostEditor } from '../../screens/publish/post_editor_page';

loadCore();

const byId = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
startPostEditor(
  {
    area: byId('divContent'),
    counter: byId('charCnt'),
    tabs: [...document.querySelectorAll<HTMLElement>('[data-tab]')],
    panels: [...document.querySelectorAll<HTMLElement>('[data-panel]')],
    marker: document.getElementById('tabMarker'),
    toolArea: byId('toolArea'),
    camera: byId('btnCamera'),
    album: byId('btnAlbum'),
    voice: byId('btnVoice'),
    attachments: byId('attachList'),
    atList: byId('atList'),
    atClear: byId('atClear'),
    placeBox: byId('placeBox'),
    placeText: byId('placeText'),
    placeRemove: byId('placeRemove'),
    placeField: byId<HTMLInputElement>('txtPlace'),
    groupsRow: byId('groupsRow'),
    usersRow: byId('usersRow'),
    groupsNames: byId('sendToGroupPannel'),
    usersNames: byId('sendToUserPannel'),
    emojiPanel: document.getElementById('emojiPanel'),
  },
  document.getElementById('btnSubmit'),
);
