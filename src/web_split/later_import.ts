// The one import() of the later bundle, where the browser's bundle is split (the browser's
// index.web.tsx is its only user; tests put a stand-in here, as jest runs no import()).
export const importLaterBundle = () => import('./later_bundle');
