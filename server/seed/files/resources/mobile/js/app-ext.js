// Extra page scripts of the resource pack.
window.__resourcePack = "1.2";
