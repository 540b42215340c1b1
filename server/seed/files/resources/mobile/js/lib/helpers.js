// Helpers of the resource pack.
window.__resourceHelpers = true;
