/*
 * Starts the club creation page and lends it a three-layer city picker, filled before the page
 * starts.
 */
import { loadCore } from '../../services/load_core';
import { pickerItems, PopPicker } from '../../kit/pop_picker';
import cityData from '../../kit/pop_picker_city.json';
import { startClubCreate } from '../../screens/club/club_create_page';

loadCore();

const picker = new PopPicker({ layers: 3 });
picker.setData(pickerItems(cityData));

// Choices come in layer order; a layer without one gives an empty name, not undefined.
startClubCreate((chosen) =>
  picker.show((choice) => chosen({ province: choice[0]?.text ?? '', city: choice[1]?.text ?? '', district: choice[2]?.text ?? '' })),
);
