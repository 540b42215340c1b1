/*
 * Loads the core and the immersed page tools before the order host starts.
 */
import { loadCore } from '../../services/load_core';
import { loadPageTools } from '../../tools';
import { startOrderMineHost } from '../../screens/order/order_mine_host';

loadCore();
loadPageTools({ immersed: true });

startOrderMineHost();
