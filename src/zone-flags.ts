// Read by zone.js as it loads (it is listed before zone.js in the polyfills).
//
// Zone.js would patch every "on…" property of every element, window and
// document class, the longest step of its start on a slow phone. The app sets
// no such property for anything that changes a screen: Angular and Ionic use
// addEventListener, and the few sockets that set one run their screen-facing
// work in Angular's zone themselves. Ionic's components do not need their
// custom-element callbacks in Angular's zone either.
const flags = globalThis as unknown as Record<string, unknown>;
flags['__Zone_disable_on_property'] = true;
flags['__Zone_disable_customElements'] = true;
