// What mobx-react-lite imports as "use-sync-external-store/shim". The shim gives React's own
// hook wherever React has one, as React 19 does, so its fallback would only add to the bytes of
// the first screen; the build points the import here.
export { useSyncExternalStore } from 'react';
