import { bootInfoPage } from './info_page';

bootInfoPage(false);
