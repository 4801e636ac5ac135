// Where saved pictures live: Cache Storage, under paths of the app's own origin, so an <img>
// shows them after a page change and with no network (the service worker answers them).
export const LOCAL_FILES_PREFIX = '/local-files/';
export const LOCAL_FILES_CACHE = 'app-local-files';
