/**
 * The narrow bridge of a server page to the app window that holds it. A server page runs in a
 * frame without the app runtime; it can only ask the simulator's host, by a posted message of
 * the host's bridge, to fire one of a few events at its container (the window whose child view
 * it is) or, when it is a window of its own, at that window's opener. The host checks that the
 * message comes from the frame of one of its windows.
 */
export const BRIDGE_MESSAGE_TYPE = 'runtime-bridge';

/** The message by which the host hands a server page an event that the app fired at its window. */
export const BRIDGE_INBOUND_TYPE = 'runtime-event';

/** The events a server page may fire at the app. */
export const BRIDGE_EVENTS = ['customComplete', 'onContentItemClick', 'onRightInit', 'onComment', 'onReplayComment', 'onTranspond'] as const;

export type BridgeEvent = (typeof BRIDGE_EVENTS)[number];

/**
 * The page script that defines `AppBridge.fire(event, detail)`. Messages go to the top frame
 * (the simulator's host), addressed to this page's own origin, the origin the stand-in serves
 * the simulator from, so a detail such as a new login never reaches a stranger's page.
 */
export const BRIDGE_SCRIPT = `(function(){
  var events = ${JSON.stringify(BRIDGE_EVENTS)};
  window.AppBridge = {
    fire: function(event, detail) {
      if (events.indexOf(event) < 0) return false;
      var host = window.top && window.top !== window ? window.top : window.parent;
      if (!host || host === window) return false;
      host.postMessage({ type: ${JSON.stringify(BRIDGE_MESSAGE_TYPE)}, event: event, detail: detail === undefined ? null : detail }, location.origin);
      return true;
    },
    /** Runs handler(detail) for each event of that name that the app fires at this page. */
    on: function(event, handler) {
      window.addEventListener('message', function(e) {
        var d = e.data;
        if (e.source !== window.parent || !d || d.type !== ${JSON.stringify(BRIDGE_INBOUND_TYPE)} || d.event !== event) return;
        handler(d.detail);
      });
    }
  };
})();`;

/** A script that fires one event with a detail as soon as the page runs; the detail goes in as JSON. */
export function fireOnLoad(event: BridgeEvent, detail: unknown): string {
  // JSON inside a script element: "<" is escaped so no text can close the element.
  const json = JSON.stringify(detail ?? null).replace(/</g, '\\u003c');
  return `${BRIDGE_SCRIPT}\nAppBridge.fire(${JSON.stringify(event)}, ${json});`;
}
