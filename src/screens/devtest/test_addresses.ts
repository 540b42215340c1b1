import { findRuntime } from '../../platform';
import { AppConfig } from '../../core/app_config';

/** The outside web site the test pages open: the server's small test site. */
export function testSite(): string {
  return `${AppConfig.getServerUrl()}test/site/index.html`;
}

/** The sample text file the test pages download as an e-book. */
export function sampleText(): string {
  return `${AppConfig.getServerUrl()}test/files/sample.txt`;
}

/** A message box of the test pages. */
export function say(text: unknown): void {
  const line = typeof text === 'string' ? text : JSON.stringify(text);
  const rt = findRuntime();
  if (rt) rt.dialogs.alert(line);
  else console.log(line);
}
