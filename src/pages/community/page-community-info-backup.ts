import { bootInfoPage } from '../../screens/community/info_page';

// The older copy: hidden on back and fed again through "loadData".
bootInfoPage(true);
