import type { ConfigPlugin } from 'expo/config-plugins';

export function switchOffMirroring(source: string, language: string): string;
export const withNoMirroring: ConfigPlugin;
