/*
 * Loads the core and the page tools, then reports a template filled under its own delimiters once
 * the runtime is ready, and a click on `.dd` whenever one comes.
 */
import { whenRuntimeReady } from '../platform';
import { loadCore } from '../services/load_core';
import { renderTemplate } from '../kit/template';
import { loadPageTools } from '../tools';
import { HtmlUtils } from '../tools/html_utils';
import { say } from '../screens/devtest/test_addresses';

loadCore();
loadPageTools();

// Under the delimiters "[[" and "]]" the double braces stay plain text.
whenRuntimeReady(() => say(renderTemplate('dsfsdf[[path]]，name{{user.user.user}}', { path: 'd33333333' }, ['[[', ']]'])));
HtmlUtils.symbol('$');
HtmlUtils.queryWrapper('.dd')
  ?.off('click')
  .on('click', () => say('click dd'));
