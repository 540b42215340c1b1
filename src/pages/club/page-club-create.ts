/*
 * Starts the club creation screen and lends it one region picker, opened through a callback.
 */
import { loadCore } from '../../services/load_core';
import { RegionPicker } from '../../kit/region_picker';
import { startClubCreate } from '../../screens/club/club_create_page';

loadCore();

const picker = new RegionPicker();

startClubCreate((chosen) => picker.show(chosen));
