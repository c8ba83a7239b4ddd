export const version: string;
export const versionCode: number;
