/*
 * Boots the name card screen once the runtime is ready, with the core, services and page tools
 * loaded beforehand.
 */
import { whenRuntimeReady } from '../../platform';
import { cardElements, NameCard } from '../../screens/community/community_card';
import { loadCore } from '../../services/load_core';
import { loadServices } from '../../services/load_services';
import { loadPageTools } from '../../tools';

loadCore();
loadServices();
loadPageTools({ immersed: true });

// Placeholder "#" links would jump to the top; `closest` also catches taps on elements inside
// them.
document.addEventListener('click', (e) => {
  if (e.target instanceof Element && e.target.closest('a[href="#"]')) e.preventDefault();
});

whenRuntimeReady((rt) => new NameCard(rt, cardElements()).install());
