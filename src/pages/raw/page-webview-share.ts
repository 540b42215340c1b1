/*
 * Loads the core, then starts the post editor with its elements and submit button.
 */
import { loadCore } from '../../services/load_core';
import { editorElements } from '../../screens/publish/post_editor';
import { startPostEditor } from '../../screens/publish/post_editor_page';

loadCore();
startPostEditor(editorElements(document), document.getElementById('btnSubmit'));
