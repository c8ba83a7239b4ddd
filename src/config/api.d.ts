export const apiPath: '/wp-json/dlv-app/v1';
export const copyPrefix: 'c:';
export function cacheKey(path: string): string;
export const areaKey: 'myArea';
export const todayPrefix: '/today?area=';
