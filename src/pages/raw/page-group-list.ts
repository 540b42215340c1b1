/*
 * Loads the core, then runs the organisation picker for groups.
 */
import { loadCore } from '../../services/load_core';
import { orgPickerPage } from '../../screens/publish/org_picker_page';

loadCore();
orgPickerPage('group');
