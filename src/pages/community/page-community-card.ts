import { whenRuntimeReady } from '../../platform';
import { cardElements, NameCard } from '../../app/community_card';
import { loadCore } from '../../app/core';
import { loadServices } from '../../app/services';
import { loadPageTools } from '../../tools';

loadCore();
loadServices();
loadPageTools({ immersed: true });

document.addEventListener('click', (e) => {
  if (e.target instanceof Element && e.target.closest('a[href="#"]')) e.preventDefault();
});

whenRuntimeReady((rt) => new NameCard(rt, cardElements()).install());
