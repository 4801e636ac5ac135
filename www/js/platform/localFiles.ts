export const LOCAL_FILES_PREFIX = '/local-files/'
export const LOCAL_FILES_CACHE = 'app-local-files'
