import type { AppConfig } from '../settings';

/** The sandbox plays the Graph API too; its stand-in answers `me` whatever the version. */
export function sandboxGraphBase(config: Pick<AppConfig, 'API_HOST'>): string {
  return `${config.API_HOST}sandbox/facebook/`;
}
