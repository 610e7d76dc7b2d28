// The one import() of the later bundle, where the browser's bundle is split (the browser's
// deferred.web.tsx is its only user; tests put a stand-in here, as jest runs no import()).
export const importDeferred = () => import('./deferred_modules');
